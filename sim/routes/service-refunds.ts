// Refunds of service orders: the quote (what the stay used up is kept), the refund record, the refunded
// orders. The refund itself is the one refund endpoint's, by the rule registered here.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { chinaMsOf } from '../core/clock'
import { payableFen, refundRefusal, refundServiceOrder, SERVICE_SCENES, type RefundQuote } from '../core/orders'
import { onOrderRefund } from '../core/payments'
import { fieldsOf, ok, pageOf, refuse, textOf } from '../core/reply'
import { serviceOrderViews, text } from '../core/service-orders'
import type { Sim } from '../core/state'

const HOUR_MS = 3600 * 1000

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  const now = () => sim.clock.now()
  const { ordersOf, orderOfUser, orgName, parkName, priceFen, refundOf, refundRecord } = serviceOrderViews(sim)

  for (const scene of Object.keys(SERVICE_SCENES)) onOrderRefund(sim, scene, refundServiceOrder)

  // ---- refunds ----

  app.post('/park/v1/gxtc/yy/tk', async (request) => {
    const user = requireUser(request)
    const o = orderOfUser(user, textOf(fieldsOf(request.body).tradeNo))
    const refusal = refundRefusal(o, now())
    if (refusal) refuse(refusal)
    // What the stay used up, by started hours at the order's price, is kept; the rest of what was paid goes
    // back. Consumed is never more than paid.
    const paidFen = payableFen(o)
    const start = chinaMsOf(text(o.detail.sjStartTime))
    const end = chinaMsOf(text(o.detail.sjEndTime))
    const usedFen = Number.isNaN(start) || Number.isNaN(end) ? 0 : Math.min(paidFen, Math.ceil((end - start) / HOUR_MS) * priceFen(o))
    const quote: RefundQuote = { outTradeNo: `TK${o.tradeNo}`, xfjeFen: usedFen, tksxfFen: 0, stjeFen: paidFen - usedFen, quotedAt: now(), done: false }
    o.detail.refund = quote
    return ok(refundRecord(o, quote))
  })

  app.get('/pay/v1/tk', async (request) => {
    const user = requireUser(request)
    const o = orderOfUser(user, textOf(fieldsOf(request.query).tradeNo))
    const q = refundOf(o)
    if (!q?.done) refuse('该订单没有退款记录')
    return ok(refundRecord(o, q))
  })

  app.get('/pay/v1/fw/bill/tk', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const list = ordersOf(user)
      .filter((o) => o.status === 'YTK')
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((o) => ({
        trade_no: o.tradeNo,
        create_id: o.id,
        org_name: orgName(o.orgId),
        sm1: parkName(o.detail.parkId),
        sm2: text(o.detail.carportName),
        sm3: text(o.detail.cph),
        scene: o.scene.toLowerCase(),
        kssj: text(o.detail.kssj),
        jssj: text(o.detail.jssj),
      }))
    return ok(pageOf(list, q.page, q.rows).records)
  })
}
