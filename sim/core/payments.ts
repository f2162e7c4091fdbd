// Paying and refunding an order, whoever takes the money (the operator's mini programs, the providers, the
// wallet). An order is paid once; what a paid order changes, why an order may not be paid now, and what its
// refund undoes are said by the module that makes that kind of order, per scene, so the cashier serves every
// kind without knowing them.
import { payOrder } from './orders'
import { refuse } from './reply'
import type { Order, PayMode } from './world'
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

export type SettleResult = { ok: true; order: Order } | { ok: false; reason: 'paid' | 'closed' | 'lapsed' }

/** Marks the order paid and applies its effect, once: a second payment of the trade number is refused. */
export function settleOrder(sim: Sim, order: Order, mode: PayMode): SettleResult {
  const result = payOrder(order, mode, sim.clock.now())
  if (!result.ok) return result
  rulesOf(sim).paid.get(order.scene)?.(order, sim)
  return { ok: true, order }
}

/** Refunds the order by its scene's rule; the order ends refunded (YTK). Answers the fen given back. */
export function refundOrder(sim: Sim, order: Order, body: Record<string, unknown> = {}): number {
  const effect = rulesOf(sim).refunds.get(order.scene)
  if (!effect) refuse('该订单不支持退款')
  const fen = effect(order, sim, body)
  order.status = 'YTK'
  return fen
}
