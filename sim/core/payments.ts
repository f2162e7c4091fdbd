// Paying and refunding an order, whoever takes the money (the operator's mini programs, the providers, the
// wallet). An order is paid once; what a paid order changes, why an order may not be paid now, and what its
// refund undoes are said by the module that makes that kind of order, per scene, so the cashier serves every
// kind without knowing them.
import { payableFen, payOrder } from './orders'
import { refuse } from './reply'
import { fenText, walletOf, type Order, type PayMode } from './world'
import type { Sim } from './state'

export type PaidEffect = (order: Order, sim: Sim) => void
/** Why an order may not be paid now; '' when it may. */
export type PayRefusal = (sim: Sim, order: Order) => string
/**
 * Checks a refund of the order (refusing with `refuse`), undoes what its payment changed beside the money,
 * and answers the fen to give back.
 */
export type RefundEffect = (order: Order, sim: Sim, body: Record<string, unknown>) => number

interface SceneRules {
  paid: Map<string, PaidEffect>
  refusals: Map<string, PayRefusal>
  refunds: Map<string, RefundEffect>
}

const rules = new WeakMap<Sim, SceneRules>()

function rulesOf(sim: Sim): SceneRules {
  let r = rules.get(sim)
  if (!r) rules.set(sim, (r = { paid: new Map(), refusals: new Map(), refunds: new Map() }))
  return r
}

/** What a paid order of this scene changes (a balance, a booking...). One effect per scene. */
export function onOrderPaid(sim: Sim, scene: string, effect: PaidEffect): void {
  rulesOf(sim).paid.set(scene, effect)
}

/** Why an order of this scene may not be paid now (a stay already paid, a bill settled...). One rule per scene. */
export function onPayRefusal(sim: Sim, scene: string, refusal: PayRefusal): void {
  rulesOf(sim).refusals.set(scene, refusal)
}

/** How an order of this scene is refunded; scenes without one are not refundable. */
export function onOrderRefund(sim: Sim, scene: string, effect: RefundEffect): void {
  rulesOf(sim).refunds.set(scene, effect)
}

/** Why the order may not be paid now, by its scene's rule; '' when it may. */
export function payRefusal(sim: Sim, order: Order): string {
  return rulesOf(sim).refusals.get(order.scene)?.(sim, order) ?? ''
}

export function isRefundable(sim: Sim, order: Order): boolean {
  return rulesOf(sim).refunds.has(order.scene)
}

export type SettleResult = { ok: true; order: Order } | { ok: false; reason: 'paid' | 'closed' | 'lapsed' | 'refused'; msg: string }

const CLOSED_TEXT = { paid: '订单已支付，请勿重复支付', closed: '订单已关闭', lapsed: '订单已关闭' } as const

/**
 * Marks the order paid and applies its effect, once: a second payment of the trade number is refused, and so
 * is an order its scene's rule refuses now (a stay or a bill already paid by another order), whoever pays.
 */
export function settleOrder(sim: Sim, order: Order, mode: PayMode): SettleResult {
  if (order.status === 'DFK') {
    const refusal = payRefusal(sim, order)
    if (refusal) return { ok: false, reason: 'refused', msg: refusal }
  }
  const result = payOrder(order, mode, sim.clock.now())
  if (!result.ok) return { ...result, msg: CLOSED_TEXT[result.reason] }
  rulesOf(sim).paid.get(order.scene)?.(order, sim)
  return { ok: true, order }
}

/** What a platform provider needs to take the money (the amount the order charges); the app hands it over unchanged. */
export function providerPayData(sim: Sim, order: Order, mode: string) {
  const stamp = String(Math.floor(sim.clock.now() / 1000))
  return mode === 'ALI_PAY'
    ? { tradeNo: order.tradeNo, orderString: `app_id=2021000000000001&out_trade_no=${order.tradeNo}&total_amount=${fenText(payableFen(order))}&timestamp=${stamp}` }
    : { tradeNo: order.tradeNo, appid: 'wxtdwdev', partnerid: '1600000001', prepayid: `wx${order.tradeNo}`, package: 'Sign=WXPay', noncestr: order.id, timestamp: stamp }
}

/**
 * Refunds the order by its scene's rule; the order ends refunded (YTK) and the money goes back where it came
 * from: onto the wallet when the wallet paid, else a record of what the provider or mini program owes.
 * Answers the fen given back.
 */
export function refundOrder(sim: Sim, order: Order, body: Record<string, unknown> = {}): number {
  const effect = rulesOf(sim).refunds.get(order.scene)
  if (!effect) refuse('该订单不支持退款')
  const fen = Math.min(effect(order, sim, body), payableFen(order))
  order.status = 'YTK'
  order.detail.refundedFen = fen
  returnMoney(sim, { tradeNo: order.tradeNo, userId: order.userId, scene: order.scene, payMode: order.payMode }, fen)
  return fen
}

/** Gives `fen` of a paid trade back the way it was paid. */
export function returnMoney(sim: Sim, paid: { tradeNo: string; userId: string; scene: string; payMode: string | null }, fen: number): void {
  if (fen <= 0) return
  if (paid.payMode === 'QK_PAY') walletOf(sim.world, paid.userId).balanceFen += fen
  else sim.world.refundsOwed.push({ ...paid, amountFen: fen, at: sim.clock.now() })
}
