// Orders of every kind: making one, finding the caller's own, whether it is paid or lapsed, paying it, the
// amount it charges, and the refund rule of service orders (hourly bookings and rents by days).
import dayjs from 'dayjs'
import { chinaMsOf } from './clock'
import { refuse } from './reply'
import type { Sim } from './state'
import { PAID_STATUSES, type NewOrder, type Order, type PayMode } from './world/money'
import type { World } from './world/index'

/** Adds an unpaid order made at `now` (business time) with a fresh id and trade number. */
export function addOrder(world: World, input: NewOrder, now: number): Order {
  if (!Number.isInteger(input.amountFen) || input.amountFen < 0) throw new Error(`amountFen must be whole fen, not ${input.amountFen}`)
  const id = String(++world.seq)
  const order: Order = {
    id,
    tradeNo: dayjs(now).format('YYYYMMDDHHmmss') + id,
    kind: input.kind,
    scene: input.scene,
    userId: input.userId,
    orgId: input.orgId ?? null,
    amountFen: input.amountFen,
    status: 'DFK',
    createdAt: now,
    paidAt: null,
    deadlineAt: input.payWithinMs === undefined ? null : now + input.payWithinMs,
    payMode: null,
    detail: { ...input.detail },
  }
  world.orders.push(order)
  return order
}

/** The order with this trade number, only when it is the user's own. */
export function orderOf(world: World, tradeNo: string, userId: string): Order | undefined {
  return world.orders.find((o) => o.tradeNo === tradeNo && o.userId === userId)
}

export function isPaid(order: Order): boolean {
  return PAID_STATUSES.includes(order.status)
}

/** Whether an unpaid order has passed its deadline at `now`. */
export function isLapsed(order: Order, now: number): boolean {
  return order.status === 'DFK' && order.deadlineAt !== null && now >= order.deadlineAt
}

/**
 * What paying the order takes: its total less the platform's discount (`ptyhFen`) and the coupon's
 * (`yhjeFen`), never below 0. The charge, the provider's amount, the bill and the refund all read this.
 */
export function payableFen(order: Order): number {
  const off = (Number(order.detail.ptyhFen) || 0) + (Number(order.detail.yhjeFen) || 0)
  return Math.max(0, order.amountFen - off)
}

/**
 * Marks an order paid with `mode` at `now`. Refuses (returns why) an order that is not awaiting payment or
 * has lapsed; a lapsed order is cancelled on the way.
 */
export function payOrder(order: Order, mode: PayMode, now: number): { ok: true } | { ok: false; reason: 'paid' | 'closed' | 'lapsed' } {
  if (isLapsed(order, now)) {
    order.status = 'YQX'
    return { ok: false, reason: 'lapsed' }
  }
  if (order.status !== 'DFK') return { ok: false, reason: isPaid(order) ? 'paid' : 'closed' }
  order.status = 'YFK'
  order.paidAt = now
  order.payMode = mode
  return { ok: true }
}

// ---- service orders ----

export const SERVICE_SCENES: Record<string, { value: string; desc: string }> = {
  GXTC: { value: 'gxtc', desc: '共享停车' },
  ZCW: { value: 'zcw', desc: '租车位' },
}
/** A refund quote may be confirmed this long. */
export const QUOTE_MS = 3 * 60 * 1000
const MINUTE_MS = 60 * 1000

/** Refund state of a service order, kept in its detail. */
export interface RefundQuote {
  outTradeNo: string
  xfjeFen: number
  tksxfFen: number
  stjeFen: number
  quotedAt: number
  done: boolean
}

export function isServiceOrder(o: Order): boolean {
  return o.scene in SERVICE_SCENES
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * Why an order may not be refunded at `now` ('' when it may): never a rent by days; only paid and not finished;
 * not while the car is inside; without an entry only up to 120 minutes before the booked end.
 */
export function refundRefusal(o: Order, now: number): string {
  if (o.scene === 'ZCW') return '租车位订单不支持退款'
  if (o.status !== 'YFK' && o.status !== 'FWZ') return '当前订单状态不支持退款'
  const entered = !!text(o.detail.sjStartTime)
  const left = !!text(o.detail.sjEndTime)
  if (entered && !left) return '车辆在场内，不能退款'
  if (!entered && Math.floor((chinaMsOf(text(o.detail.jssj)) - now) / MINUTE_MS) < 120) return '距预约结束不足120分钟，不能退款'
  return ''
}

/**
 * The quoted refund of a service order (`onOrderRefund` of its scenes): within the quote's three minutes,
 * once, while the refund rule still allows it. Answers what the quote gives back.
 */
export function refundServiceOrder(o: Order, sim: Sim): number {
  const q = (o.detail.refund as RefundQuote | undefined) ?? null
  if (q?.done || o.status === 'YTK') refuse('该订单已退款')
  if (!q) refuse('请先获取退款金额')
  if (sim.clock.now() > q.quotedAt + QUOTE_MS) refuse('退款已超时，请重新发起退款')
  const refusal = refundRefusal(o, sim.clock.now())
  if (refusal) refuse(refusal)
  q.done = true
  return q.stjeFen
}
