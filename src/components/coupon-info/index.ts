import CouponInfo from './coupon-info.vue'

export default CouponInfo
// Pages place it as `couponInfo`.
export { CouponInfo, CouponInfo as couponInfo }
export * from './types'
