// Wallet and card bills: the fields the bill pages read and the rules drawn from them.
import type { EnumObject } from '@/libs/request/types'

type Code = Partial<EnumObject> | null | undefined

/** A bill as the wallet and card bill lists send it. */
export interface Bill {
  tradeNo?: string
  scene?: Code
  status?: Code
  fx?: Code
  payMode?: Code
  sjAmount?: number | string | null
  totalAmount?: number | string | null
  yhje?: number | string | null
  sxf?: number | string | null
  payId?: string | null
  reason?: string | null
  createTime?: string | number | null
  [field: string]: unknown
}

export const WITHDRAWAL_SCENE = 'YH_QB_TX'
export const CARD_RECHARGE_SCENE = 'RY_CZK'

/** The current step of a withdrawal's review: submitted, under review, decided. */
export function reviewStep(status: unknown): number {
  if (status === 'DSH') return 1
  if (status === 'YWC' || status === 'YGB') return 2
  return 0
}

/** The three review steps; a refusal carries its reason. */
export function reviewSteps(bill: Bill): { title: string; desc?: string }[] {
  const refused = bill.status?.name === 'YGB'
  return [{ title: '已提交' }, { title: '审核中' }, refused ? { title: '审核不通过', desc: bill.reason ?? '' } : { title: '审核通过' }]
}

/** Only a stored-value card recharge that is neither in service, finished nor refunded may be refunded. */
export function canRefund(bill: Bill): boolean {
  const status = bill.status?.name
  return bill.scene?.name === CARD_RECHARGE_SCENE && status !== 'FWZ' && status !== 'YWC' && status !== 'YTK'
}

/** "+" for money in, "-" for anything else. */
export function billSign(bill: Bill): string {
  return bill.fx?.name === 'SR' ? '+' : '-'
}

/** The pay-mode label of a list row: only the two providers are named. */
export function payModeLabel(code: unknown): string {
  if (code === 'ALI_PAY') return '支付宝'
  if (code === 'WE_CHAT_PAY') return '微信'
  return ''
}

/** A value or "--" when there is none. */
export function orDash(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : String(value)
}
