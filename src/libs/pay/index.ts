// Payment dispatch: every page that takes money hands its order and the chosen pay mode to
// `requestPay`, which sends the user to the provider, the mini program or, for the wallet, only
// reports success (the backend has already debited it). Also the pay-channel tables.
import type { PayChannel, PayMode } from '@/libs/request/types'
import { toast } from '@/libs/utils/toast'
import { payment, type PaymentProvider, type PaymentResult } from '@/platform/payment'
import { payByMp } from './mini-program'

export type { PayChannel, PayMode } from '@/libs/request/types'

export const PAY_UNFINISHED_TEXT = '支付未完成'
export const UNSUPPORTED_MODE_TEXT = '不支持的支付方式-'

function channel(name: string, icon: string, mode: PayMode, provider: string): Readonly<PayChannel> {
  return Object.freeze({ name, icon, mode, provider })
}

/** The standard channels: the initial list of the pay-channel sheet. */
export const payArr: readonly Readonly<PayChannel>[] = Object.freeze([
  channel('微信', '/static/page-icon/wxpay-logo.png', 'NBYH_PAY_WX', 'NBYH_PAY_WX'),
  channel('支付宝', '/static/page-icon/zfblogo.png', 'NBYH_PAY_ALI', 'NBYH_PAY_ALI'),
  channel('钱包余额', '/static/page-icon/tdw.png', 'QK_PAY', 'qkpay'),
])

/** Further channels, reachable only through the sheet's include filter. */
export const extendPayArr: readonly Readonly<PayChannel>[] = Object.freeze([
  channel('银行卡', '/static/image/yhk.png', 'NBYH_PAY', 'NBYH_PAY'),
  channel('支付宝', '/static/page-icon/zfblogo.png', 'ALI_PAY', 'alipay'),
  channel('微信', '/static/page-icon/wxpay-logo.png', 'WE_CHAT_PAY', 'wxpay'),
])

/** The initial pay mode of the recharge and parking pages. */
export const defaultPayMode: Readonly<PayChannel> = channel('微信小程序', '/static/page-icon/wxpay-logo.png', 'NBYH_PAY_WX', 'NBYH_PAY_WX')

/** The pay data a page got from the backend, plus the fields the page adds. */
export type OrderInfo = Record<string, unknown>

export type PaySuccess = (result: PaymentResult | true) => void

const providers: Partial<Record<string, PaymentProvider>> = { ALI_PAY: 'alipay', WE_CHAT_PAY: 'wxpay' }

function callBack(success: unknown, result: PaymentResult | true): void {
  if (typeof success !== 'function') return
  try {
    ;(success as PaySuccess)(result)
  } catch (err) {
    console.error('pay success handler failed', err)
  }
}

/**
 * Pays `orderInfo` by `mode`. The outcome reaches the page through `success` (provider and wallet
 * modes), through its pay-result event (mini-program modes) or as a toast; the promise only says when
 * the dispatch is done with this attempt (the provider answered, the mini program was handed the order).
 */
export function requestPay(orderInfo: OrderInfo = {}, mode: PayMode | string = '', success?: PaySuccess): Promise<void> {
  const provider = providers[mode]
  if (provider) {
    return payment.pay({ provider, orderInfo }).then(
      (result) => callBack(success, result),
      // Failure and cancellation look alike to the user: the page stays and another try is possible.
      () => toast(PAY_UNFINISHED_TEXT),
    )
  }
  if (mode === 'NBYH_PAY_WX' || mode === 'NBYH_PAY_ALI') {
    const refusal = orderInfo?.return_msg
    if (typeof refusal === 'string' && refusal !== '') {
      toast(refusal)
      return Promise.resolve()
    }
    return Promise.resolve(payByMp(orderInfo, mode)).catch((err: unknown) => console.error('mini-program hand-over failed', err))
  }
  if (mode === 'QK_PAY') {
    callBack(success, true)
    return Promise.resolve()
  }
  toast(UNSUPPORTED_MODE_TEXT + String(mode))
  return Promise.resolve()
}

export default requestPay
