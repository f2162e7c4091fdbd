// Withdrawal money and accounts. Amounts are worked in integer fen so that the fee and the money
// that arrives always add up to the amount typed.
import type { PayChannel, WithdrawalAccount } from '@/libs/request/types'
import { regFenToYuan, regYuanToFen } from '@/libs/utils/money'

/** The least amount one withdrawal may move, in fen. */
export const MIN_WITHDRAWAL_FEN = 5000
/** Banks per page of the bank search. */
export const BANK_PAGE_ROWS = 30
/** Digits a bank-card number needs at least. */
export const MIN_CARD_DIGITS = 16

export const BANK_CARD = 'NBYH_PAY'

/** Fen of a yuan amount; NaN for text that is not one. */
function fenOf(yuan: unknown): number {
  return typeof yuan === 'number' || typeof yuan === 'string' ? regYuanToFen(yuan) : Number.NaN
}

/** What may be withdrawn: the whole balance once it reaches 50 yuan, otherwise nothing. */
export function availableFen(balance: unknown): number {
  const fen = fenOf(balance)
  return Number.isFinite(fen) && fen >= MIN_WITHDRAWAL_FEN ? fen : 0
}

/** The 1 % fee rounded half up to a fen, and the rest that arrives. */
export function withdrawalEstimate(amount: unknown): { fee: string; arrive: string } {
  const fen = fenOf(amount)
  const whole = Number.isFinite(fen) && fen > 0 ? Math.round(fen) : 0
  const feeFen = Math.floor((whole + 50) / 100)
  return { fee: regFenToYuan(feeFen), arrive: regFenToYuan(whole - feeFen) }
}

/** The typed amount is above what may be withdrawn. */
export function overLimit(amount: unknown, available: number): boolean {
  const fen = fenOf(amount)
  return Number.isFinite(fen) && fen > available
}

/** A valid amount may be sent when it lies between 50 yuan and what may be withdrawn and withdrawal is on. */
export function amountAllowed(amount: string, valid: boolean, available: number, enable: unknown): boolean {
  if (!valid || enable === false) return false
  const fen = fenOf(amount)
  return Number.isFinite(fen) && fen >= MIN_WITHDRAWAL_FEN && fen <= available
}

/** Digits only, a blank after each four that another digit follows. */
export function groupCardNumber(text: string): string {
  return String(text ?? '').replace(/\D/g, '').replace(/(\d{4})(?=\d)/g, '$1 ')
}

/**
 * A card number being typed, grouped, with the caret kept after the digit it followed: a blank
 * the grouping puts in must not leave the caret behind it, or the next digit lands in the wrong place.
 */
export function groupCardInput(text: string, caret: number): { text: string; caret: number } {
  const grouped = groupCardNumber(text)
  let digitsBefore = String(text ?? '').slice(0, Math.max(0, caret)).replace(/\D/g, '').length
  let at = 0
  while (digitsBefore > 0 && at < grouped.length) {
    if (grouped[at] !== ' ') digitsBefore--
    at++
  }
  return { text: grouped, caret: at }
}

/** The account number for the list: ends kept, the middle as asterisks in fours. */
export function maskAccount(zh: unknown): string {
  const text = zh === undefined || zh === null ? '' : String(zh)
  if (text.length <= 8) return text
  const stars = '*'.repeat(text.length - 8).replace(/(\*{4})(?=\*)/g, '$1 ')
  return `${text.slice(0, 2)} ${stars} ${text.slice(-2)}`
}

/** Pages of the bank search for a `total` of matching banks. */
export function bankPageCount(total: unknown): number {
  const n = Number(total)
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / BANK_PAGE_ROWS) : 0
}

const ICONS: Record<string, string> = {
  ALI_PAY: '/static/page-icon/zfblogo.png',
  WE_CHAT_PAY: '/static/page-icon/wxpay-logo.png',
}

/** A withdrawal-sheet row: the bank (bank cards) or the kind's name, and the account it stands for. */
export interface AccountEntry extends PayChannel {
  account: string
  /** The account's place in the list, so that two accounts of one kind stay apart. */
  index: number
}

export function accountEntries(accounts: readonly WithdrawalAccount[]): AccountEntry[] {
  return accounts.map((a, index) => {
    const code = a.mode?.name ?? ''
    const name = a.mode?.value === BANK_CARD || code === BANK_CARD ? a.yhmc || a.khyh || '' : a.mode?.desc ?? ''
    return { name, mode: code as PayChannel['mode'], provider: code, icon: ICONS[code] ?? '/static/image/yhk.png', account: String(a.zh ?? ''), index }
  })
}
