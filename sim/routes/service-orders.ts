// Service orders of carports (hourly bookings `GXTC` and rents by days `ZCW`): the user's lists by status, an
// order with its amounts, cancelling, evaluations, renting a carport by days and its lease agreement page.
// Business time is `sim.clock`; booked times are China time texts, as the app shows them.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { chinaMsOf, chinaTime } from '../core/clock'
import { isServiceOrder, payableFen, SERVICE_SCENES } from '../core/orders'
import { BAD_REQUEST, fieldsOf, ok, pageOf, refuse, textOf } from '../core/reply'
import { SEED } from '../core/seed'
import { serviceOrderViews, STATUS_VALUE } from '../core/service-orders'
import type { Sim } from '../core/state'
import { registerUploadRecords, uploadsOf } from '../core/uploads'
import { addOrder, fenToYuan, findUserByPhone, yuanToFen, type Order, type OrderStatus, type User } from '../core/world'

/**
 * The statuses accepted as a list filter. Orders in YPJ, YTK or YQX can be seen just in the
 * unfiltered list, since asking for those codes is refused.
 */
const TAB_STATUSES = new Set(['DFK', 'YFK', 'FWZ', 'YWC'])
const MINUTE_MS = 60 * 1000
const HOUR_MS = 60 * MINUTE_MS

/**
 * Pairs of query key and row label for the lease page. Their order is the order of the rows, and
 * each key is also written as the row's `data-key`, so a new field needs an entry here and nothing
 * else.
 */
const LEASE_FIELDS = [
  ['jf', '甲方'],
  ['yf', '乙方'],
  ['jfIDcard', '甲方身份证号'],
  ['yfIDcard', '乙方身份证号'],
  ['community', '小区'],
  ['parkingNo', '车位编号'],
  ['rentStartDate', '租赁开始'],
  ['rentEndDate', '租赁结束'],
  ['manageFee', '管理费'],
  ['date', '日期'],
  ['price', '单价'],
  ['manageFeeBy', '管理费承担方'],
] as const

/**
 * Replaces the five characters that matter in HTML with numeric references, so `<` (code 60)
 * becomes `&#60;`. One pass handles them all, so the `&` of a new reference is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  // A function rather than a stored reference: `sim.world` is read on each call, so the handlers
  // follow it if it is replaced.
  const world = () => sim.world
  const now = () => sim.clock.now()
  // The user's list and the controls both build their answers with `row`, so a test sees an order
  // in the shape the app gets.
  const { settle, ordersOf, orderOfUser, sceneEnum, row, record } = serviceOrderViews(sim)

  // An evaluation's pictures join only the caller's own evaluation.
  registerUploadRecords(sim, 'evaluation', (id) => world().evaluations.find((e) => e.id === id)?.userId)

  // ---- the lists and one order ----

  app.get('/pay/v1/fw/bill/user/list', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const status = textOf(q.status)
    if (status && !TAB_STATUSES.has(status)) refuse('订单状态错误', BAD_REQUEST)
    // Sorted newest first while the entries are still orders with a numeric `createdAt`, then
    // mapped. `filter` has already made a new array, so the sort does not reorder its source.
    const list = ordersOf(user)
      .filter((o) => !status || o.status === status)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map(row)
    // Sends the bare records of the requested page, without the rest of what `pageOf` returns.
    return ok(pageOf(list, q.page, q.rows).records)
  })

  app.get('/park/v1/trade', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const o = orderOfUser(user, textOf(q.tradeNo))
    // The scene is optional and its case does not matter: "zcw" finds a `ZCW` order. A mismatch
    // gets the refusal of an order that does not exist.
    if (textOf(q.scene) && textOf(q.scene).toUpperCase() !== o.scene) refuse('订单不存在')
    return ok(record(o))
  })

  app.get('/bill/v1/base', async (request) => {
    const user = requireUser(request)
    const o = orderOfUser(user, textOf(fieldsOf(request.query).tradeNo))
    // Rents made by `/park/v1/zcw` carry neither of these details. `Number(undefined)` is NaN,
    // which `|| 0` turns into no amount.
    const ptyhFen = Number(o.detail.ptyhFen) || 0
    const yhjeFen = Number(o.detail.yhjeFen) || 0
    return ok({
      tradeNo: o.tradeNo,
      totalAmount: fenToYuan(o.amountFen),
      ptyh: fenToYuan(ptyhFen),
      yhje: fenToYuan(yhjeFen),
      buyPayAmount: fenToYuan(payableFen(o)),
      scene: sceneEnum(o),
    })
  })

  app.get('/pay/v1/bill/qx', async (request) => {
    const user = requireUser(request)
    const o = orderOfUser(user, textOf(fieldsOf(request.query).tradeNo))
    // An order that has been paid, has ended or was already cancelled is refused, so cancelling
    // twice fails the second time.
    if (o.status !== 'DFK') refuse('只能取消待付款的订单')
    // This also frees the carport: the booking entry stays in `shareBookings`, but `heldOf` skips
    // entries whose order is in YQX.
    o.status = 'YQX'
    return ok(null)
  })

  // ---- evaluations ----

  app.post('/bill/v1/pl', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    const o = orderOfUser(user, textOf(body.tradeNo))
    // Must come before the status check: an evaluated order has moved on to YPJ, so a repeat would
    // otherwise be told that the order is not finished.
    if (world().evaluations.some((e) => e.tradeNo === o.tradeNo)) refuse('该订单已评价')
    if (o.status !== 'YWC') refuse('订单尚未完成，不能评价')
    const nr = textOf(body.nr)
    // Accepts a number or its text. A missing value becomes NaN and null becomes 0, and both fail
    // the range check below.
    const fz1 = Number(body.fz1)
    const type = Number(body.type)
    if (!nr.trim()) refuse('请输入评论内容')
    // `length` counts UTF-16 units, so an emoji made of a surrogate pair uses two of the 500.
    if (nr.length > 500) refuse('评价内容不能超过500字')
    if (!Number.isInteger(fz1) || fz1 < 1 || fz1 > 5) refuse('请选择服务体验')
    if (![1, 2, 3].includes(type)) refuse('评价等级错误', BAD_REQUEST)
    // The id is made a text because uploads are matched to evaluations by it. The app gets it back
    // in the answer and can name it when it adds pictures.
    const evaluation = { id: String(sim.nextId()), userId: user.id, tradeNo: o.tradeNo, scene: o.scene, orgId: o.orgId ?? '', nr, fz1, type, createdAt: now() }
    world().evaluations.push(evaluation)
    // The order leaves the YWC tab here; the evaluation is stored first, and the duplicate check
    // relies on that entry.
    o.status = 'YPJ'
    return ok({ id: evaluation.id })
  })

  app.get('/bill/v1/pl/list', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    // Pictures are looked up for each evaluation when the list is read, so those added after the
    // evaluation was sent are included.
    const list = world()
      .evaluations.filter((e) => e.userId === user.id)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((e) => ({ id: e.id, nr: e.nr, fz1: e.fz1, type: e.type, tradeNo: e.tradeNo, images: uploadsOf(sim, 'evaluation', e.id).map((u) => u.url), createTime: chinaTime(e.createdAt) }))
    return ok(pageOf(list, q.page, q.rows).records)
  })

  // ---- renting a carport by days, on the sharing module's offers and bookings ----

  const offers = () => world().carportShares
  const bookings = () => world().shareBookings
  /** Periods a carport is held for: bookings and rents whose order is neither closed nor refunded. */
  const heldOf = (carportId: string) =>
    bookings().filter((b) => {
      if (b.carportId !== carportId) return false
      // An entry without a trade number is a plain held period and has no order to look up.
      const o = b.tradeNo ? world().orders.find((x) => x.tradeNo === b.tradeNo) : undefined
      // The order goes through `settle` before its status is compared, so the test uses the status
      // that call leaves it with. An entry whose trade number matches no order does not hold the
      // carport.
      return !b.tradeNo || (!!o && settle(o).status !== 'YQX' && o.status !== 'YTK')
    })
  // An offer for renting by days that is switched on; an hourly (`XS`) or switched-off one gives
  // undefined.
  const dayOffer = (carportId: string) => offers().find((s) => s.carportId === carportId && s.gxlx === 'TS' && s.sfcz)

  app.get('/park/v1/gxtc/list/zz', async (request) => {
    requireUser(request)
    const q = fieldsOf(request.query)
    const parkId = textOf(q.parkId)
    if (!parkId) refuse('请选择停车场', BAD_REQUEST)
    const from = textOf(q.gxkssj)
    const to = textOf(q.gxjssj)
    // The China-time date as text. Dates written year first with fixed widths sort as texts in
    // time order, so the comparisons below need no parsing.
    const today = chinaTime(now()).slice(0, 10)
    return ok(
      world()
        .carports.filter((c) => c.parkId === parkId)
        .flatMap((c) => {
          // A carport without a day offer is left out. The window test includes both ends and
          // either may be missing: an offer open from the 1st to the 10th is kept for a window
          // starting on the 10th and dropped for one starting on the 11th.
          const s = dayOffer(c.id)
          // A window of dates keeps the carports whose open period reaches into it.
          if (!s || (from && s.gxjssj < from) || (to && s.gxkssj > to)) return []
          // Looks at today alone, whatever window was asked for. A held carport stays in the list
          // with `kx` false. Held times may carry a clock part, so both are cut to the date.
          const busy = heldOf(c.id).some((b) => b.kssj.slice(0, 10) <= today && today <= b.jssj.slice(0, 10))
          return [{ id: c.id, name: c.name, parkId: c.parkId, orgId: c.orgId, jg: fenToYuan(s.jgFen ?? 0), gxkssj: s.gxkssj, gxjssj: s.gxjssj, zsts: s.zsts, kx: !busy }]
        }),
    )
  })

  app.post('/park/v1/zcw', async (request) => {
    const user = requireUser(request)
    const b = fieldsOf(request.body)
    // `gxId` is read as a carport id as well, and wins over `carportId`.
    const carportId = textOf(b.gxId) || textOf(b.carportId)
    const carport = world().carports.find((c) => c.id === carportId)
    if (!carport) refuse('车位不存在')
    // `dayOffer` is not used here because it would hide an hourly offer, and the refusal below
    // tells an hourly carport from one that is not offered.
    const offer = offers().find((s) => s.carportId === carportId && s.sfcz)
    if (!offer || offer.gxlx !== 'TS') refuse(offer?.gxlx === 'XS' ? '该车位仅支持按小时共享' : '该车位未开放出租')
    const kssj = textOf(b.kssj)
    const jssj = textOf(b.jssj)
    const start = chinaMsOf(kssj)
    const end = chinaMsOf(jssj)
    // The length test admits a bare date and no time part. The text comparisons below and the "
    // 00:00:00" added on storing both depend on that form.
    if (Number.isNaN(start) || Number.isNaN(end) || kssj.length !== 10 || jssj.length !== 10) refuse('租赁日期格式错误', BAD_REQUEST)
    if (kssj < chinaTime(now()).slice(0, 10)) refuse('租赁开始日期不能早于今天')
    // Both ends of the open period may be used: a rent may start on its first day and end on its
    // last.
    if (kssj < offer.gxkssj || jssj > offer.gxjssj) refuse('租赁日期不在开放期限之内')
    // Counts the nights between the two dates: from the 1st to the 4th is 3 days. Rounding gives a
    // whole number for the price.
    const days = Math.round((end - start) / (24 * HOUR_MS))
    // At least one day is needed even when the offer sets no minimum, so equal dates (0 days) and
    // reversed ones (a negative count) are refused here.
    if (days < Math.max(1, offer.zsts ?? 1)) refuse(`租期不能小于最少起租天数“${offer.zsts ?? 1}天”`)
    // The renter's name must not be empty, and the phone must be 11 digits starting with 1.
    if (!textOf(b.zyrMc) || !/^1\d{10}$/.test(textOf(b.lxdh))) refuse('请输入完整的信息')
    // Whole days, both ends included, as the app counts them.
    if (heldOf(carportId).some((h) => !(jssj < h.kssj.slice(0, 10) || kssj > h.jssj.slice(0, 10)))) refuse('当前选择的时间已被预约')
    const priceFen = offer.jgFen ?? 0
    // The amount is days times the daily price: 3 days at 2000 fen make 6000. The order has 15
    // minutes to be paid, and its dates are stored with a midnight time.
    const o = addOrder(
      world(),
      {
        kind: 'service',
        scene: 'ZCW',
        userId: user.id,
        orgId: carport.orgId,
        amountFen: days * priceFen,
        payWithinMs: 15 * MINUTE_MS,
        detail: { carportId, carportName: carport.name, parkId: carport.parkId, personId: offer.personId ?? null, cph: '', lxdh: textOf(b.lxdh), zyrMc: textOf(b.zyrMc), kssj: `${kssj} 00:00:00`, jssj: `${jssj} 00:00:00`, priceFen, days },
      },
      now(),
    )
    // Pushed after the order because it needs the trade number, through which `heldOf` learns
    // whether the rent still counts.
    bookings().push({ id: String(sim.nextId()), carportId, kssj: `${kssj} 00:00:00`, jssj: `${jssj} 00:00:00`, tradeNo: o.tradeNo })
    return ok({ ...record(o) })
  })

  // ---- the lease agreement page: shows exactly the fields it was given ----

  app.get('/site/cwzlxy.html', { config: { public: true } }, async (request, reply) => {
    const q = fieldsOf(request.query)
    // The cell text is the one part that comes from the request, so it is the one part escaped;
    // keys and labels are constants. Without escaping, a `<` in a name would be read as markup.
    const rows = LEASE_FIELDS.map(([key, label]) => `<tr><th>${label}</th><td data-key="${key}">${escapeHtml(textOf(q[key]))}</td></tr>`).join('')
    const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>车位租赁协议</title>
<style>body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#333}h1{font-size:20px;text-align:center}th{text-align:left;padding-right:12px;color:#888;font-weight:normal}</style>
</head><body><h1>车位租赁协议</h1><table>${rows}</table></body></html>`
    // The page is built from the query of each request, and `no-store` keeps browsers from holding
    // on to a copy.
    return reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(page)
  })

  // ---- test controls ----

  function userOf(phone: unknown): User {
    // Without a phone the controls act for the seeded resident.
    const user = findUserByPhone(world(), textOf(phone) || SEED.resident.phone)
    // Thrown, not refused, so an unknown phone ends the request as a server error through Fastify.
    if (!user) throw new Error(`no account with phone ${textOf(phone)}`)
    return user
  }
  // A given trade number is looked up among all orders; without one, the last added service order
  // is taken. The list is copied first because `reverse` works in place and would turn the world's
  // orders around.
  const lastOrder = (tradeNo: unknown): Order | undefined =>
    textOf(tradeNo) ? world().orders.find((o) => o.tradeNo === textOf(tradeNo)) : [...world().orders].reverse().find(isServiceOrder)

  // {phone?, scene: GXTC|ZCW, status?, kssj, jssj, price (yuan), total? (yuan), payWithinSec?, carportId?, cph?, sjStartTime?, sjEndTime?, ptyh?, yhje?}
  app.post('/__sim/service-orders/add', async (request, reply) => {
    const b = fieldsOf(request.body)
    const scene = textOf(b.scene) || 'GXTC'
    if (!(scene in SERVICE_SCENES)) return reply.code(400).send({ error: 'scene is GXTC or ZCW' })
    const status = (textOf(b.status) || 'DFK') as OrderStatus
    if (!(status in STATUS_VALUE)) return reply.code(400).send({ error: 'status is a trade status code (DFK, YFK, FWZ, YWC, YPJ, YTK, YQX)' })
    const kssj = textOf(b.kssj)
    const jssj = textOf(b.jssj)
    // Checks that the times can be read and nothing more: neither their order nor an offer is
    // tested. This control adds no entry to `shareBookings`, so its order does not hold the
    // carport.
    if (Number.isNaN(chinaMsOf(kssj)) || Number.isNaN(chinaMsOf(jssj))) return reply.code(400).send({ error: 'kssj and jssj: "YYYY-MM-DD HH:mm:ss" (China time)' })
    const user = userOf(b.phone)
    const carport = world().carports.find((c) => c.id === (textOf(b.carportId) || '82011'))
    if (!carport) return reply.code(400).send({ error: 'unknown carportId' })
    const price = yuanToFen(b.price ?? 5) ?? 0
    // Without a total the order costs the price. `??` below keeps a total of 0, which `||` would
    // replace with the price.
    const total = b.total === undefined ? null : yuanToFen(b.total)
    const amountFen = total ?? price
    // Null asks for no payment limit. A missing, unreadable or zero value gives 900 seconds, the
    // same 15 minutes a rent gets, and 60 gives 60000 ms.
    const payWithinMs = b.payWithinSec === null ? undefined : (Number(b.payWithinSec) || 900) * 1000
    const o = addOrder(
      world(),
      {
        kind: scene === 'ZCW' ? 'service' : 'booking',
        scene,
        userId: user.id,
        orgId: carport.orgId,
        amountFen,
        payWithinMs,
        detail: {
          carportId: carport.id,
          carportName: carport.name,
          parkId: carport.parkId,
          personId: carport.personId ?? null,
          cph: scene === 'ZCW' ? '' : textOf(b.cph) || '浙A12345',
          kssj,
          jssj,
          priceFen: price,
          sjStartTime: textOf(b.sjStartTime),
          sjEndTime: textOf(b.sjEndTime),
          ptyhFen: yuanToFen(b.ptyh ?? 0) ?? 0,
          yhjeFen: yuanToFen(b.yhje ?? 0) ?? 0,
        },
      },
      now(),
    )
    o.status = status
    // The payment deadline belongs to an order still waiting for payment, so any other status
    // drops it.
    if (status !== 'DFK') o.deadlineAt = null
    return { tradeNo: o.tradeNo, order: row(o) }
  })

  // {tradeNo?, action: enter|leave, at?}: the car of an order (by default the newest) enters or leaves its carport.
  app.post('/__sim/service-orders/car', async (request, reply) => {
    const b = fieldsOf(request.body)
    const o = lastOrder(b.tradeNo)
    const action = textOf(b.action)
    if (!o || (action !== 'enter' && action !== 'leave')) return reply.code(400).send({ error: 'a known tradeNo and action enter|leave' })
    const at = textOf(b.at) || chinaTime(now())
    // Entering starts the service of a paid order, moving YFK to FWZ; in other statuses just the
    // time is noted. Leaving does not change the status, as ending the service is left to the
    // finish control.
    if (action === 'enter') {
      o.detail.sjStartTime = at
      if (o.status === 'YFK') o.status = 'FWZ'
    } else o.detail.sjEndTime = at
    return { order: row(o) }
  })

  // {tradeNo?}: the service of an order ends; it waits for the evaluation.
  app.post('/__sim/service-orders/finish', async (request, reply) => {
    const o = lastOrder(fieldsOf(request.body).tradeNo)
    if (!o) return reply.code(400).send({ error: 'no service order' })
    // Set whatever the status was before, because YWC is the one status from which an evaluation
    // is accepted.
    o.status = 'YWC'
    o.deadlineAt = null
    return { order: row(o) }
  })

  // {phone?, orgId?, title?, content?}: the property rejects a carport binding (an unread "CWBD" message).
  app.post('/__sim/carports/reject-message', async (request) => {
    const b = fieldsOf(request.body)
    const user = userOf(b.phone)
    const message = {
      id: String(sim.nextId()),
      userId: user.id,
      orgId: textOf(b.orgId) || SEED.estate.orgId,
      scene: 'CWBD' as const,
      title: textOf(b.title) || '车位绑定审核未通过',
      content: textOf(b.content) || '您提交的车位绑定申请未通过审核',
      auditStatus: '0' as const,
      read: false,
      createTime: chinaTime(now()),
    }
    world().auditMessages.push(message)
    return { message }
  })

  // {carportId, gxkssj, gxjssj, jg (yuan a day), zsts, personId?, cwglf?, glfcdf?, periods?: [{kssj, jssj}]}:
  // a carport offered for renting by days, with the periods already held.
  app.post('/__sim/carports/day-offer', async (request, reply) => {
    const b = fieldsOf(request.body)
    const carportId = textOf(b.carportId)
    const shares = offers()
    if (!world().carports.some((c) => c.id === carportId)) return reply.code(400).send({ error: `no carport ${carportId}` })
    // Looked up by carport alone, so an existing hourly offer is rewritten instead of a second one
    // being added beside it.
    let offer = shares.find((s) => s.carportId === carportId)
    if (!offer) {
      // The empty values just complete the object; the assignment below fills in most of them. An
      // offer that already existed keeps its own `userId`, `sjs` and `gxbz`.
      offer = { carportId, userId: null, personId: null, sfcz: true, gxlx: 'TS', gxkssj: '', gxjssj: '', sjs: [], gxbz: '', jgFen: null, zsts: null, cwglfFen: null, glfcdf: null }
      shares.push(offer)
    }
    // Apart from the person id, which keeps its old value, fields left out of the request are
    // reset: the price to 0, the dates to empty texts, `glfcdf` to '2'. A null `zsts` lets the
    // rent route fall back to one day.
    Object.assign(offer, {
      gxlx: textOf(b.gxlx) === 'XS' ? 'XS' : 'TS',
      sfcz: true,
      gxkssj: textOf(b.gxkssj),
      gxjssj: textOf(b.gxjssj),
      jgFen: yuanToFen(b.jg ?? 0),
      zsts: b.zsts === undefined || b.zsts === null ? null : Number(b.zsts),
      personId: textOf(b.personId) || offer.personId || null,
      cwglfFen: yuanToFen(b.cwglf ?? 0),
      glfcdf: textOf(b.glfcdf) === '1' ? '1' : '2',
    })
    const held = bookings()
    // Removes the carport's plain held periods so that a repeated call replaces them; bookings
    // with an order stay. It runs backwards because `splice` shifts the entries after the removed
    // one, and in place because `held` is the world's own array.
    for (let i = held.length - 1; i >= 0; i--) if (held[i].carportId === carportId && held[i].tradeNo === null) held.splice(i, 1)
    // A value that is no list adds no periods, so leaving `periods` out clears the earlier ones.
    for (const raw of Array.isArray(b.periods) ? b.periods : []) {
      const f = fieldsOf(raw)
      held.push({ id: String(sim.nextId()), carportId, kssj: textOf(f.kssj), jssj: textOf(f.jssj), tradeNo: null })
    }
    // `held` also includes periods taken by orders that still count, not just those given in this
    // call.
    return { offer, held: heldOf(carportId) }
  })

  // Adds the raw `detail` to each row, so a test can check the stored values next to what the app
  // is shown.
  app.get('/__sim/service-orders', async () => ({
    orders: world().orders.filter(isServiceOrder).map((o) => ({ ...row(o), detail: o.detail })),
    evaluations: world().evaluations,
    deletedSharings: world().deletedSharings,
  }))
}
