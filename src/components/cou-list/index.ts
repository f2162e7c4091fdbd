/*
 * Publishes the coupon list under three export forms, together with the helpers that word its
 * rows.
 */
import CouList from './cou-list.vue'

export default CouList
export { CouList, CouList as couList }
export * from './types'
