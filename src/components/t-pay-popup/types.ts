import type { PayChannel } from '@/libs/request/types'

export type { PayChannel }

export interface TPayPopupProps {
  /** "withdrawal": the rows are withdrawal accounts; "bind": a bank-card row in front, no wallet row. */
  type?: 'consume' | 'withdrawal' | 'bind' | (string & {})
  tips?: string
  /** Shows "确认支付"; without it a tap on a row chooses and closes. */
  paybtn?: boolean
  /** Accepted and not shown. */
  money?: string | number
  noticeText?: string
  /** The question the close icon asks; '' or false closes at once. */
  closeTips?: string | false
  /** The page that replaces this one after a confirmed cancel; '' only closes. */
  cancelUrl?: string
  /** false removes the wallet row. */
  qkpay?: boolean
  /** Rows of a withdrawal popup; when empty it loads the accounts itself. */
  payModeList?: readonly PayChannel[]
}

export interface TPayPopupEmits {
  (e: 'choose', row: PayChannel): void
  /** "qkpay" for the wallet row once the wallet has a payment password; nothing for any other row. */
  (e: 'surepay', value?: 'qkpay'): void
}

export interface TPayPopupExpose {
  open: () => void
  close: () => void
}

export const T_PAY_POPUP_TIPS = '选择支付方式'
export const T_PAY_POPUP_CLOSE_TIPS = '您确定要取消支付吗？'
export const T_PAY_POPUP_CANCEL_URL = '/pages/mine/serviceOrder/serviceOrder?current=1'

const ALIPAY_ICON = '/static/page-icon/zfblogo.png'
const WXPAY_ICON = '/static/page-icon/wxpay-logo.png'
const BANK_ICON = '/static/image/yhk.png'

/** The popup's own five rows; the two mini-program rows share one mode and differ by provider. */
export function consumeRows(): PayChannel[] {
  return [
    { name: '支付宝', icon: ALIPAY_ICON, mode: 'ALI_PAY', provider: 'alipay' },
    { name: '微信', icon: WXPAY_ICON, mode: 'WE_CHAT_PAY', provider: 'wxpay' },
    { name: '钱包余额', icon: '/static/page-icon/tdw.png', mode: 'QK_PAY', provider: 'qkpay' },
    { name: '支付宝小程序支付', icon: ALIPAY_ICON, mode: 'NBYH_PAY', provider: 'NBYH_PAY_ALI' },
    { name: '微信小程序支付', icon: WXPAY_ICON, mode: 'NBYH_PAY', provider: 'NBYH_PAY_WX' },
  ]
}

export const BANK_CARD_ROW: Readonly<PayChannel> = Object.freeze({ name: '银行卡', icon: BANK_ICON, mode: 'CARD_PAY', provider: 'CARD_PAY' })

/** A withdrawal account as a row: named by its kind, its mode as mode and provider. */
export function accountRow(account: { mode?: { name?: string; desc?: string } | null }): PayChannel {
  const mode = String(account.mode?.name ?? '')
  const icon = mode === 'ALI_PAY' ? ALIPAY_ICON : mode === 'WE_CHAT_PAY' ? WXPAY_ICON : BANK_ICON
  return { name: String(account.mode?.desc ?? ''), icon, mode: mode as PayChannel['mode'], provider: mode }
}

/** The rows of a pay or bind opening, from the rows left by the last one: removals carry over. */
export function prepareRows(current: readonly PayChannel[], rules: { type: string; qkpay: boolean }): PayChannel[] {
  let rows = [...current]
  if (!rules.qkpay || rules.type === 'bind') rows = rows.filter((r) => r.mode !== 'QK_PAY')
  if (rules.type === 'bind' && !rows.some((r) => r.mode === 'CARD_PAY')) rows.unshift({ ...BANK_CARD_ROW })
  return rows
}
