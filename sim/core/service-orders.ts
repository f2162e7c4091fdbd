// How the service-order endpoints show an order: its list row, its record and its refund record, the
// caller's own orders (an unpaid one past its deadline closes when looked at), and the status and scene
// enumerations every service-order page tests.
import { chinaTime } from './clock'
import { isLapsed, isServiceOrder, SERVICE_SCENES, type RefundQuote } from './orders'
import { BAD_REQUEST, refuse } from './reply'
import type { Sim } from './state'
import { fenText, fenToYuan, type Order, type OrderStatus, type User } from './world'

/** The number every service-order page tests, by trade status. */
export const STATUS_VALUE: Record<OrderStatus, number> = { DFK: 0, YFK: 1, FWZ: 2, YWC: 3, YPJ: 4, YTK: 5, YQX: 9 }
const STATUS_DESC: Record<OrderStatus, string> = { DFK: '待付款', YFK: '待服务', FWZ: '服务中', YWC: '待评价', YPJ: '已评价', YTK: '已退款', YQX: '已取消' }

/**
 * Order details are untyped, so any value that is not a string becomes '': a stored number 5 shows
 * as '', not '5'.
 */
export const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * The world and the clock are read through functions on each use, so the views follow a replaced
 * sim.world instead of holding on to the old one.
 */
export function serviceOrderViews(sim: Sim) {
  const world = () => sim.world
  const now = () => sim.clock.now()
  /** An unpaid order past its deadline is closed the moment anybody looks at it. */
  function settle(o: Order): Order {
    // This writes to the stored order itself, not a copy. row, record and refundRecord do not
    // settle, so an order that comes from elsewhere must pass through here first or a lapsed one
    // still shows as DFK.
    if (isLapsed(o, now())) o.status = 'YQX'
    return o
  }
  const ordersOf = (user: User) => world().orders.filter((o) => o.userId === user.id && isServiceOrder(o)).map(settle)
  const orderOfUser = (user: User, tradeNo: string): Order => {
    if (!tradeNo) refuse('订单号不能为空', BAD_REQUEST)
    // The owner is part of the match, so another user's order gets the same refusal as a number
    // that does not exist.
    const o = world().orders.find((x) => x.tradeNo === tradeNo && x.userId === user.id && isServiceOrder(x))
    if (!o) refuse('订单不存在')
    return settle(o)
  }
  const orgName = (id: string | null) => world().orgs.find((x) => x.id === id)?.name ?? ''
  const parkName = (id: unknown) => world().parks.find((p) => p.id === id)?.name ?? ''
  const sceneEnum = (o: Order) => ({ name: o.scene, ...SERVICE_SCENES[o.scene] })
  // The value goes out as a string, so DFK gives '0', which is truthy, unlike the number 0.
  const statusEnum = (o: Order) => ({ name: o.status, value: String(STATUS_VALUE[o.status]), desc: STATUS_DESC[o.status] })
  // A missing or non-numeric price counts as 0, since Number gives NaN there and NaN is falsy.
  const priceFen = (o: Order) => Number(o.detail.priceFen) || 0
  const refundOf = (o: Order): RefundQuote | null => (o.detail.refund as RefundQuote | undefined) ?? null

  // gqsj is filled only while the order is DFK and has a deadline; otherwise it is ''.
  function row(o: Order) {
    const d = o.detail
    return {
      tradeNo: o.tradeNo,
      createId: o.id,
      orgId: o.orgId,
      orgName: orgName(o.orgId),
      sm1: parkName(d.parkId),
      sm2: text(d.carportName),
      sm3: text(d.cph),
      scene: sceneEnum(o),
      status: statusEnum(o),
      kssj: text(d.kssj),
      jssj: text(d.jssj),
      gqsj: o.status === 'DFK' && o.deadlineAt !== null ? chinaTime(o.deadlineAt) : '',
      sjStartTime: text(d.sjStartTime),
      sjEndTime: text(d.sjEndTime),
      totalAmount: fenText(o.amountFen),
    }
  }

  function record(o: Order) {
    const d = o.detail
    // A refund may be quoted but not done. Until done is set, xfje, tksxf and stje stay 0, just as
    // with no refund at all.
    const refund = refundOf(o)
    return {
      id: o.id,
      tradeNo: o.tradeNo,
      orgId: o.orgId,
      orgName: orgName(o.orgId),
      parkId: d.parkId,
      parkName: parkName(d.parkId),
      carportId: d.carportId,
      carportName: text(d.carportName),
      personId: text(d.personId) || null,
      cph: text(d.cph),
      lxdh: text(d.lxdh),
      zyrMc: text(d.zyrMc),
      kssj: text(d.kssj),
      jssj: text(d.jssj),
      sjStartTime: text(d.sjStartTime),
      sjEndTime: text(d.sjEndTime),
      jg: fenToYuan(priceFen(o)),
      zjg: fenToYuan(o.amountFen),
      status: statusEnum(o),
      scene: sceneEnum(o),
      xfje: refund?.done ? fenToYuan(refund.xfjeFen) : 0,
      tksxf: refund?.done ? fenToYuan(refund.tksxfFen) : 0,
      stje: refund?.done ? fenToYuan(refund.stjeFen) : 0,
      createTime: chinaTime(o.createdAt),
    }
  }

  // Unlike record, this shows the quote's amounts whether or not the refund is done. ddzt is the
  // order's status at the time of the call, so change the status before building this.
  function refundRecord(o: Order, q: RefundQuote) {
    return {
      outTradeNo: q.outTradeNo,
      tradeNo: o.tradeNo,
      xfje: fenToYuan(q.xfjeFen),
      tksxf: fenToYuan(q.tksxfFen),
      stje: fenToYuan(q.stjeFen),
      createTime: chinaTime(q.quotedAt),
      ddzt: statusEnum(o),
    }
  }

  return { settle, ordersOf, orderOfUser, orgName, parkName, sceneEnum, statusEnum, priceFen, refundOf, row, record, refundRecord }
}
