import type { PayChannel } from '@/libs/request/types'

export type { PayChannel }

export interface QkPayProps {
  /** The sheet is up (`v-model:show`). */
  show?: boolean
  /** "withdrawal" lists `withdrawalList` instead of the pay channels. */
  type?: 'pay' | 'withdrawal' | (string & {})
  /** Mode of the chosen channel (`v-model:payMode`). */
  payMode?: string
  /** The notice and "确认支付" button; choosing a channel then keeps the sheet up. */
  paybtn?: boolean
  noticeText?: string
  /** The heading. */
  tips?: string
  /** The question asked before the sheet closes; '' or false closes at once. */
  closeTips?: string | false
  /** The page that replaces this one when the user confirms cancelling; '' replaces nothing. */
  cancelUrl?: string
  /** Modes left out of the list. */
  exclude?: readonly string[]
  /** When not empty, the list holds exactly these modes. */
  include?: readonly string[]
  withdrawalList?: readonly PayChannel[]
}

export interface QkPayEmits {
  (e: 'update:show', show: false): void
  (e: 'update:payMode', mode: string): void
  (e: 'chooseMode', channel: PayChannel): void
  /** The channel of `payMode`, or an empty record when the list has none. */
  (e: 'surePay', channel: PayChannel | Record<string, never>): void
}

export interface QkPayExpose {
  open: () => void
  close: () => void
}

export const QK_PAY_TIPS = '选择支付方式'
export const QK_PAY_CLOSE_TIPS = '您确定要取消支付吗？'
export const QK_PAY_CANCEL_URL = '/pages/mine/serviceOrder/serviceOrder?current=1'
export const WALLET_CHECK_TEXT = '查询钱包状态中…'

export interface PayListRules {
  exclude: readonly string[]
  include: readonly string[]
  type: string
  withdrawalList: readonly PayChannel[]
}

/**
 * The rows for one opening, from the rows left by the last one. Excluded modes go; a non-empty
 * `include` rebuilds the list from both tables, each mode found put in front of those found before
 * it (the rows end in the reverse order of `include`); a withdrawal sheet shows the accounts.
 */
export function preparePayList(
  current: readonly PayChannel[],
  rules: PayListRules,
  tables: { payArr: readonly PayChannel[]; extendPayArr: readonly PayChannel[] },
): PayChannel[] {
  let list = current.filter((row) => !rules.exclude.includes(row.mode))
  if (rules.include.length > 0) {
    const lookup = [...tables.extendPayArr, ...tables.payArr]
    list = []
    for (const mode of rules.include) {
      const found = lookup.find((row) => row.mode === mode)
      if (found) list.unshift({ ...found })
    }
  }
  if (rules.type === 'withdrawal') list = [...rules.withdrawalList]
  return list
}
