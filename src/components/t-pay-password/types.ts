import { regFenToYuan, regYuanToFen } from '@/libs/utils/money'

export interface TPayPasswordProps {
  /** The sheet is on screen; the owner hides it in answer to `update:show`. */
  show?: boolean
  /** The amount to pay, in yuan. */
  amount?: number | string
  /** Shows the amount line. */
  showAmount?: boolean
  /** One line saying what is paid, e.g. "停车缴费". */
  payInfo?: string
}

export interface TPayPasswordEmits {
  /** The six digits, as soon as the sixth is typed. */
  finish: [password: string]
  /** Asks the owner to hide the sheet. */
  'update:show': [show: false]
}

export interface TPayPasswordExpose {
  /** Reveals the "忘记密码？" link after a wrong password. */
  handlerPayPassErr(): void
}

export const RESET_PAY_PASSWORD_PAGE = '/pages/payPassword/resetPassword/resetPassword'

/** The amount with exactly two decimals, to the nearest cent, worked on its digits; 0, '' or not a number give "0.00". */
export function amountText(amount: number | string | null | undefined): string {
  return regFenToYuan(regYuanToFen(amount ?? 0))
}
