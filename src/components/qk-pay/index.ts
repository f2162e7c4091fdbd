/*
 * Exports the pay sheet and `preparePayList`, where a mode in both `include` and `exclude` stays,
 * because `include` rebuilds the list after the exclusion.
 */
import QkPay from './qk-pay.vue'

export default QkPay
export { QkPay, QkPay as qkPay }
export * from './types'
