/** One coupon summary of `couponTotalApi`. */
export interface CouponSummary {
  /** "1" parking deduction, "9" free trial, anything else a plain coupon. */
  lx?: string | number
  /** Usable coupons of the kind. */
  sl?: number | string
  orgName?: string
  [field: string]: unknown
}

export interface CouponInfoProps {
  info?: CouponSummary
}

export interface CouponKindFace {
  picture: string
  title: string
  rule: string
}

export const AGENCY_PICTURE = '/static/page-icon/agency.png'
export const COUPON_PICTURE = '/static/page-icon/icon-yhq2.png'

export function couponFace(lx: CouponSummary['lx']): CouponKindFace {
  const code = lx === undefined || lx === null ? '' : String(lx)
  if (code === '1') return { picture: AGENCY_PICTURE, title: '停车抵扣券', rule: '本小区停车缴费可抵用' }
  if (code === '9') return { picture: COUPON_PICTURE, title: '免费体验券', rule: '本小区停车缴费优先扣除' }
  return { picture: COUPON_PICTURE, title: '优惠券', rule: '优惠券' }
}

/** The usable count, 0 when missing. */
export function usableCount(sl: CouponSummary['sl']): string {
  return sl === undefined || sl === null || sl === '' ? '0' : String(sl)
}
