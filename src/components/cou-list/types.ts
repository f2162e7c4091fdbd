import { formatDate } from '@/libs/utils/date'
import type { EnumObject, Id } from '@/libs/request/types'

/** One coupon of `couponListApi`, as far as the list reads it. */
export interface CouponRow {
  id: Id
  /** Face value, shown as it comes. */
  mz?: number | string
  /** Kind: "TCQ" (parking deduction) or "TYQ" (free trial), as an enum record or a bare code. */
  lx?: Partial<EnumObject> | string | null
  /** Minimum amount in yuan for a "TCQ" coupon. */
  mzky?: number | string
  zt?: Partial<EnumObject> | null
  kssj?: string | number | null
  jssj?: string | number | null
  [field: string]: unknown
}

export interface CouListStatus {
  /** "WSY" not yet used, "YSY" used, anything else expired. */
  value: string
  [field: string]: unknown
}

export interface CouListProps {
  /** This list's place among the tabs. */
  tabIndex?: number
  /** The tab on show; the list loads when it equals `tabIndex`. */
  currentIndex?: number
  orgId?: Id
  /** Sent as `lx`. */
  couponType?: string
  /** The user's id within the community; looked up when empty. */
  userId?: Id
  curStatus?: CouListStatus
}

/** The kind code of a coupon's `lx`, whichever form it comes in. */
export function kindCode(lx: CouponRow['lx']): string {
  if (typeof lx === 'string') return lx
  if (lx && typeof lx === 'object') return String(lx.name ?? '')
  return ''
}

export function kindText(lx: CouponRow['lx']): string {
  return lx && typeof lx === 'object' ? String(lx.desc ?? '') : ''
}

/** The rule line under the kind. */
export function couponTip(row: Pick<CouponRow, 'lx' | 'mzky'>): string {
  const code = kindCode(row.lx)
  if (code === 'TCQ') return `满${row.mzky ?? ''}元以上每次限用1张`
  if (code === 'TYQ') return '本小区停车缴费优先扣除'
  return ''
}

function day(time: CouponRow['kssj']): string {
  return formatDate(time, 'YYYY.MM.DD') || '/'
}

export function validity(row: Pick<CouponRow, 'kssj' | 'jssj'>): string {
  return `有效期：${day(row.kssj)} - ${day(row.jssj)}`
}

export type CouponTagTone = 'unused' | 'used' | 'expired'

/** The status tag follows the tab, not the row. */
export function tagTone(status: string | undefined): CouponTagTone {
  if (status === 'WSY') return 'unused'
  if (status === 'YSY') return 'used'
  return 'expired'
}

export const TAG_COLORS: Record<CouponTagTone, string> = {
  unused: '#52a8ff',
  used: '#e6a23c',
  expired: '#fa3534',
}
