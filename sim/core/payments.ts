// Paying an order, whoever takes the money (the operator's mini programs, the providers, the wallet).
// An order is paid once; what a paid order changes is said by the module that makes that kind of order,
// through `onOrderPaid`, so the cashier serves every kind without knowing them.
import { payOrder, type Order, type PayMode } from './world'
import type { Sim } from './state'

export type PaidEffect = (order: Order, sim: Sim) => void

const effects = new WeakMap<Sim, Map<string, PaidEffect>>()

/** What a paid order of this scene changes (a balance, a booking...). One effect per scene. */
export function onOrderPaid(sim: Sim, scene: string, effect: PaidEffect): void {
  let byScene = effects.get(sim)
  if (!byScene) effects.set(sim, (byScene = new Map()))
  byScene.set(scene, effect)
}

export type SettleResult = { ok: true; order: Order } | { ok: false; reason: 'paid' | 'closed' | 'lapsed' }

/** Marks the order paid and applies its effect, once: a second payment of the trade number is refused. */
export function settleOrder(sim: Sim, order: Order, mode: PayMode): SettleResult {
  const result = payOrder(order, mode, sim.clock.now())
  if (!result.ok) return result
  effects.get(sim)?.get(order.scene)?.(order, sim)
  return { ok: true, order }
}
