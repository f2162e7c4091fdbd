// One recharge: make the order under a masking loading text, then hand it to the payment dispatch
// with the paying page's id and how far to go back after a confirmed payment.
import type { ApiResult } from '@/libs/request/types'
import { showLoading } from '@/platform/host'
import { requestPay, type PaySuccess } from './index'

export interface RechargeStep {
  loadingText: string
  makeOrder: () => Promise<ApiResult<unknown>>
  uid: string
  navigateBack: number
  mode: string
  success?: PaySuccess
}

/** Resolves once the dispatch is done with the order (the mini program was handed it), or it was refused. */
export async function rechargeOrder(step: RechargeStep): Promise<void> {
  showLoading({ title: step.loadingText, mask: true })
  let data: unknown
  try {
    data = (await step.makeOrder()).data
  } catch {
    return
  }
  // Anything but a record goes on as it came, so that the dispatch refuses it with its own words.
  const order = typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...data, $uid: step.uid, $navigateBack: step.navigateBack } : data
  // Held until the hand-over has ended: "充值" stays busy, so a second tap cannot make a second order.
  await requestPay(order as Record<string, unknown>, step.mode, step.success)
}
