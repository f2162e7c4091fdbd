// Money a user types in yuan: at most two decimals, travelling to the backend as the cleaned text.
import { regFenToYuan, regYuanToFen } from './money'

const LEADING_AMOUNT = /^\d*(?:\.\d{0,2})?/
const WHOLE_FORM = /^[1-9]\d*(?:\.\d{1,2})?$/
const SMALL_FORM = /^\d\.\d{1,2}$/

/** The typed text cut to digits, at most one point and two decimals; a leading point gets a 0 before it. */
export function cleanAmount(input: string): string {
  const text = String(input ?? '')
  const padded = text.startsWith('.') ? '0' + text : text
  return LEADING_AMOUNT.exec(padded)?.[0] ?? ''
}

/** A whole number without leading zero, or one digit, each with one or two decimals at most; never zero. */
export function isValidAmount(text: string): boolean {
  if (!WHOLE_FORM.test(text) && !SMALL_FORM.test(text)) return false
  return /[1-9]/.test(text)
}

/** A yuan amount (text or number) with exactly two decimals; anything that is not a number shows 0.00. */
export function yuanText(amount: unknown): string {
  const value = typeof amount === 'number' || typeof amount === 'string' ? amount : ''
  const fen = regYuanToFen(value)
  return regFenToYuan(Number.isFinite(fen) ? fen : 0)
}
