// The bills page's rules: which houses are offered, how bills are split, and the sum still to pay,
// worked in fen so that 120.5 + 80 is exactly 200.5.
import type { Id } from '@/libs/request/types'
import { regFenToYuan, regYuanToFen } from '@/libs/utils/money'

export interface HouseRecord {
  id: Id
  orgId?: Id
  useStatus?: boolean
  area?: { name?: string }
  build?: { name?: string }
  unit?: { name?: string }
  houseNum?: string
  [field: string]: unknown
}

export interface BillRecord {
  id: Id
  payStatus?: boolean
  billMoney?: number | string
  createDate?: string
  [field: string]: unknown
}

export type OfferedHouse = HouseRecord & { fullName: string }

/** The houses of this community whose binding is in use, in the order received, with their full names. */
export function offeredHouses(list: unknown, communityId: Id): OfferedHouse[] {
  if (!Array.isArray(list)) return []
  return (list as HouseRecord[])
    .filter((h) => h && typeof h === 'object' && String(h.orgId) === String(communityId) && h.useStatus === true)
    .map((h) => ({ ...h, fullName: `${h.area?.name ?? ''}${h.build?.name ?? ''}${h.unit?.name ?? ''}${h.houseNum ?? ''}` }))
}

/** Paid and unpaid bills, and the sum of the unpaid ones in fen (amounts that are not numbers count as 0). */
export function splitBills(list: readonly BillRecord[]): { isPayBills: BillRecord[]; notPayBills: BillRecord[]; totalFen: number } {
  const isPayBills = list.filter((b) => b.payStatus === true)
  const notPayBills = list.filter((b) => b.payStatus !== true)
  const totalFen = notPayBills.reduce((sum, b) => {
    const fen = regYuanToFen(b.billMoney ?? 0)
    return Number.isFinite(fen) ? sum + fen : sum
  }, 0)
  return { isPayBills, notPayBills, totalFen }
}

/** A yuan amount as shown: a plain number without trailing zeros (200.5, 80, 0). */
export function yuanText(fen: number): string {
  return regFenToYuan(fen, false)
}

/** Whether a bill asks nothing: its amount is 0. */
export function isZeroBill(bill: BillRecord): boolean {
  return regYuanToFen(bill.billMoney ?? 0) === 0
}
