/*
 * Exports the recharge form and its default modes, frozen because importers share the one array.
 */
import RechargeForm from './recharge-form.vue'

export default RechargeForm
export { RechargeForm }
export * from './types'
