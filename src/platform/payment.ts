// Payment providers of the phone (Alipay and WeChat Pay app payments). A web page cannot pay
// through them, so the stand-in plays the cashier: in a dev build it answers what its driver
// set (success unless told otherwise); elsewhere it refuses, so that no payment is ever shown
// as made when it was not.
import { config } from '@/config'
import { PlatformError } from './errors'
import { recordCall } from './log'
import { askStandin, outcomeText, type AskStandin } from './standin'

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The pay data of the backend's order, handed to the provider unchanged. */
  orderInfo: unknown
}

/** What the provider reports on success. */
export interface PaymentResult {
  provider: PaymentProvider
}

/** Failure (`failed`, `unavailable`, `refused`) or the user leaving the cashier (`cancelled`). */
export type PaymentFailure = PlatformError

export type CashierAnswer = 'success' | 'fail' | 'cancel'

export interface PaymentService {
  pay(req: PaymentRequest): Promise<PaymentResult>
}

export interface PaymentDriver {
  /** Answers of the next payments, in order; afterwards the default answer applies. */
  queueAnswers(...answers: CashierAnswer[]): void
  setDefaultAnswer(answer: CashierAnswer): void
}

function orderSummary(orderInfo: unknown): Record<string, unknown> {
  if (typeof orderInfo !== 'object' || orderInfo === null) return { orderInfo: typeof orderInfo }
  const o = orderInfo as Record<string, unknown>
  // The order's own signature and keys stay out of the log.
  return { tradeNo: o.tradeNo ?? o.out_trade_no ?? o.orderNo, fields: Object.keys(o).length }
}

const CASHIER_ANSWERS: readonly string[] = ['success', 'fail', 'cancel']

export function createPayment(isDev: () => boolean = () => config.env === 'dev', ask: AskStandin = askStandin): PaymentService & { test: PaymentDriver } {
  const queued: CashierAnswer[] = []
  let fallback: CashierAnswer = 'success'
  return {
    async pay({ provider, orderInfo }) {
      recordCall('payment', 'pay', { provider, ...orderSummary(orderInfo) })
      if (provider !== 'alipay' && provider !== 'wxpay') throw new PlatformError('refused', '不支持的支付方式')
      if (!isDev()) throw new PlatformError('unavailable', '此设备不支持该支付方式')
      const chosen = queued.length > 0 ? undefined : outcomeText(await ask('payment', 'pay', { provider }), 'answer')
      const answer = queued.shift() ?? (chosen && CASHIER_ANSWERS.includes(chosen) ? (chosen as CashierAnswer) : fallback)
      recordCall('payment', 'cashier', { provider, answer })
      if (answer === 'success') return { provider }
      throw answer === 'cancel' ? new PlatformError('cancelled', '已取消支付') : new PlatformError('failed', '支付失败')
    },
    test: {
      queueAnswers: (...answers) => void queued.push(...answers),
      setDefaultAnswer(answer) {
        fallback = answer
      },
    },
  }
}

export const payment = createPayment()
