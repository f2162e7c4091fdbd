// Paying through the operator's WeChat or Alipay mini program (bank channel). Until that road is
// built, the hand-over is only recorded, so that a journey can see that it was asked for.
// TODO(payments): launch the mini program and open the pay-result page.
import { recordCall } from '@/platform/log'

export type MiniProgramMode = 'NBYH_PAY_WX' | 'NBYH_PAY_ALI'

export function payByMp(orderInfo: unknown, mode: MiniProgramMode): void {
  const order = typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as Record<string, unknown>) : {}
  // Only what identifies the order: the pay data may carry signatures.
  recordCall('payment', 'payByMp', { mode, tradeNo: order.tradeNo ?? null })
}
