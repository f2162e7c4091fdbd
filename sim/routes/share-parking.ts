// Carport sharing: the sharing map's organisations in a box, the car parks that share, the carports
// shared by the hour, a carport's rules (read, saved, put on or off offer), hourly bookings that become
// `GXTC` orders, and the service order of a booking. Business time is `sim.clock`; booking times are
// China time texts, as the app sends them. Also plays the map vendor's place keyword search for dev builds.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { chinaDate, chinaTime } from '../core/clock'
import { onOrderPaid } from '../core/payments'
import { BAD_REQUEST, fieldsOf, ok, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import {
  addOrder,
  BOX_ORG_TYPES,
  fenToYuan,
  isLapsed,
  ORG_TYPES,
  SHARE_KINDS,
  yuanToFen,
  type Carport,
  type CarportShare,
  type Order,
  type Park,
  type ParkShare,
  type ShareBooking,
  type ShareKind,
  type WeeklySlot,
  type World,
} from '../core/world'

/**
 * The same value tags new bookings' orders, registers the paid handler and filters the test
 * listing, so the three must keep sharing it.
 */
export const SCENE_SHARED_CARPORT = 'GXTC'
/** An unpaid booking holds its hours this long. */
const PAY_WITHIN_MS = 15 * 60 * 1000
const HOUR_MS = 3600 * 1000
/**
 * A fixed offset with no daylight saving: each China day is exactly 24 hours, which lets the code
 * below step from midnight to midnight by adding DAY_MS.
 */
const CHINA_OFFSET_MS = 8 * HOUR_MS

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
/**
 * Unlike the two patterns above, which check only the shape, this one also checks ranges.
 * "24:00:00" does not match, so a period open until midnight is written with an end of 23:59.
 */
const TIME = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/

/** A China time text "YYYY-MM-DD HH:mm:ss" (or a date, as its midnight) as ms; NaN when it is not one. */
export function chinaMs(text: string): number {
  // A bare date gets midnight appended and goes through DATE_TIME as well, so both forms yield the
  // same six groups.
  const m = DATE_TIME.exec(text) ?? (DATE.test(text) ? DATE_TIME.exec(`${text} 00:00:00`) : null)
  if (!m) return Number.NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  // Date.UTC reads the China wall time as if it were UTC, and taking off eight hours gives the
  // real instant: "2024-05-01 08:00:00" becomes 2024-05-01T00:00:00Z. Months count from zero
  // there, hence mo - 1.
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS
  // 2024-02-31 and the like roll over; they are not dates.
  return chinaTime(ms) === (text.length === 10 ? `${text} 00:00:00` : text) ? ms : Number.NaN
}

/** Whether a booking still holds its hours. */
export function isHeld(world: World, booking: ShareBooking, now: number): boolean {
  // Bookings placed by the test control have no order behind them, so they hold their hours until
  // that control replaces them.
  if (!booking.tradeNo) return true
  const order = world.orders.find((o) => o.tradeNo === booking.tradeNo)
  // Hours are released by the state of the order, not by deleting the booking: the row stays in
  // the world and simply stops counting once its order is missing, lapsed, or in YQX or YTK.
  return !!order && order.status !== 'YQX' && order.status !== 'YTK' && !isLapsed(order, now)
}

const DAY_MS = 24 * HOUR_MS

/** Seconds into the day of an "HH:mm:ss" text. */
function secondsOf(time: string): number {
  const [h, m, sec] = time.split(':').map(Number)
  return h * 3600 + m * 60 + sec
}

/**
 * Whether the whole span lies inside the carport's open dates and weekly periods (`sjs`), ends included. A
 * period ending at 23:59 runs on to midnight, so a span may cross into a next day whose period starts at 00:00.
 */
export function withinOpenTime(share: Pick<CarportShare, 'gxkssj' | 'gxjssj' | 'sjs'>, start: number, end: number): boolean {
  // Dates in YYYY-MM-DD form compare correctly as text. The end is taken one millisecond early so
  // that a span ending at midnight belongs to the day it closes: with gxjssj 2024-05-10, an end of
  // 2024-05-11 00:00:00 is still accepted.
  if (chinaDate(start) < share.gxkssj || chinaDate(end - 1) > share.gxjssj) return false
  const firstDay = chinaMs(chinaDate(start))
  // Visits each China day the span touches, from the midnight before its start. A span ending
  // exactly at midnight does not pull in the next day, because day < end is then false.
  for (let day = firstDay; day < end; day += DAY_MS) {
    // Shifting by the offset makes the UTC weekday equal the China weekday. Sunday comes out as 0
    // and is turned into 7, to match xq running from 1 to 7.
    const weekday = new Date(day + CHINA_OFFSET_MS).getUTCDay() || 7
    const slot = share.sjs.find((s) => s.xq === weekday)
    // A weekday without a period is closed, so one such day anywhere in the span rejects the whole
    // span.
    if (!slot) return false
    const open = day + secondsOf(slot.kssj) * 1000
    const close = slot.jssj.startsWith('23:59') ? day + DAY_MS : day + secondsOf(slot.jssj) * 1000
    // Only the part of the span inside this day is compared. For 22:00 to 02:00 the first day
    // checks 22:00 to 24:00 and the second 00:00 to 02:00, so the first period must end at 23:59
    // and the second start at 00:00:00.
    if (Math.max(start, day) < open || Math.min(end, day + DAY_MS) > close) return false
  }
  return true
}

/**
 * Validates weekly periods for both the app's save and the test control. It refuses by throwing,
 * which the test control catches to answer in its own format. An empty list passes and means that
 * no weekday is open.
 */
function slotsOf(value: unknown): WeeklySlot[] {
  if (!Array.isArray(value)) refuse('共享时段格式错误', BAD_REQUEST)
  const seen = new Set<number>()
  return value.map((raw) => {
    const f = fieldsOf(raw)
    const xq = Number(f.xq)
    const kssj = textOf(f.kssj)
    const jssj = textOf(f.jssj)
    // A repeated weekday is refused because withinOpenTime takes the first period it finds for a
    // day, so a second one would be silently ignored.
    if (!Number.isInteger(xq) || xq < 1 || xq > 7 || seen.has(xq) || !TIME.test(kssj) || !TIME.test(jssj)) refuse('共享时段格式错误', BAD_REQUEST)
    seen.add(xq)
    return { xq, kssj, jssj }
  })
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  // Reads sim.world at each call, so handlers do not hold on to a world object captured at
  // registration.
  const world = () => sim.world
  // A message armed by the refuse-switch control for the next otherwise valid on/off call. It
  // lives in this closure and not in the world, so it needs its own reset hook.
  let refuseSwitch: string | null = null
  sim.onReset(() => {
    refuseSwitch = null
  })
  onOrderPaid(sim, SCENE_SHARED_CARPORT, (order) => {
    // Paid: the hours stay held for good.
    order.deadlineAt = null
  })

  // Whether a booking holds is worked out at each read against the business clock, so unpaid ones
  // drop out without any timer. The filter makes a new array, so sorting it leaves the world's own
  // order alone.
  const held = (carportId: string) =>
    world()
      .shareBookings.filter((b) => b.carportId === carportId && isHeld(world(), b, sim.clock.now()))
      .sort((a, b) => chinaMs(a.kssj) - chinaMs(b.kssj))
  const freeNow = (carportId: string) => {
    const now = sim.clock.now()
    // Both ends count as occupied: a booking from 10:00:00 to 11:00:00 still blocks the carport at
    // exactly 11:00:00.
    return !held(carportId).some((b) => chinaMs(b.kssj) <= now && now <= chinaMs(b.jssj))
  }
  const parkOf = (id: string): Park | undefined => world().parks.find((p) => p.id === id)
  const shareOfPark = (id: string): ParkShare | undefined => world().parkShares.find((p) => p.parkId === id)
  // Returns a carport or throws, so callers need no check of their own; an empty id and an unknown
  // id are refused with different messages.
  const carportOf = (id: string): Carport => {
    if (!id) refuse('请选择车位', BAD_REQUEST)
    const carport = world().carports.find((c) => c.id === id)
    if (!carport) refuse('车位不存在')
    return carport
  }
  const shareOf = (id: string): CarportShare | undefined => world().carportShares.find((s) => s.carportId === id)
  // Bookable by the hour means that a share row exists, is switched on and is of kind XS. As a
  // type guard it also lets callers use the share without a further null check.
  const hourly = (s: CarportShare | undefined): s is CarportShare => !!s && s.sfcz && s.gxlx === 'XS'

  // Checks ownership before anything is created, then returns the live share row, so callers
  // change the world by assigning to it. A first visit adds a blank row that is off offer; gxlx
  // being null is what marks it as having no rules yet.
  function ownShare(userId: string, carportId: string): { carport: Carport; share: CarportShare } {
    const carport = carportOf(carportId)
    if (carport.userId !== userId) refuse('只能管理自己的车位')
    let share = shareOf(carportId)
    if (!share) {
      share = { carportId, userId, personId: null, sfcz: false, gxlx: null, gxkssj: '', gxjssj: '', sjs: [], gxbz: '', jgFen: null, zsts: null, cwglfFen: null, glfcdf: null }
      world().carportShares.push(share)
    }
    return { carport, share }
  }

  function ruleRecord(carport: Carport, share: CarportShare) {
    // Unset values are left out of the record instead of being sent as null, and periods are
    // copied so the reply does not share objects with the world.
    return {
      carportId: carport.id,
      name: carport.name,
      parkId: carport.parkId,
      orgId: carport.orgId,
      ...(share.gxlx ? { gxlx: { ...SHARE_KINDS[share.gxlx] } } : {}),
      gxkssj: share.gxkssj,
      gxjssj: share.gxjssj,
      sjs: share.sjs.map((s) => ({ ...s })),
      gxbz: share.gxbz,
      ...(share.jgFen !== null ? { jg: fenToYuan(share.jgFen) } : {}),
      ...(share.zsts !== null ? { zsts: share.zsts } : {}),
      ...(share.cwglfFen !== null ? { cwglf: fenToYuan(share.cwglfFen) } : {}),
      ...(share.glfcdf !== null ? { glfcdf: share.glfcdf } : {}),
      sfcz: share.sfcz,
      useState: freeNow(carport.id),
      personId: share.personId,
      zysj: held(carport.id).map((b) => ({ zykssj: b.kssj, zyjssj: b.jssj })),
    }
  }

  function occupiedText(carportId: string): string {
    const now = sim.clock.now()
    // Bookings already over are dropped. The slice cuts off year and seconds, so "2024-05-01
    // 08:00:00" to "2024-05-01 10:00:00" reads "05-01 08:00~05-01 10:00".
    return held(carportId)
      .filter((b) => chinaMs(b.jssj) >= now)
      .map((b) => `${b.kssj.slice(5, 16)}~${b.jssj.slice(5, 16)}`)
      .join('，')
  }

  // ---- the sharing map ----

  app.get('/park/v1/org/list', async (request) => {
    requireUser(request)
    const q = fieldsOf(request.query)
    const [jds, jde, wds, wde] = [q.jds, q.jde, q.wds, q.wde].map(Number)
    // A missing or non-numeric bound becomes NaN and is refused here; otherwise each comparison
    // with it would be false and the map would just look empty.
    if (![jds, jde, wds, wde].every(Number.isFinite)) refuse('请传入查询范围', BAD_REQUEST)
    const inBox = (jd: number, wd: number) => jd >= jds && jd <= jde && wd >= wds && wd <= wde
    const sharing = world().orgs.flatMap((org) => {
      if (!inBox(org.jd, org.wd)) return []
      const parks = world().parks.filter((p) => p.orgId === org.id && shareOfPark(p.id)?.gx)
      if (parks.length === 0) return []
      // Only carports in parks with sharing on are considered, and kxcwsl then counts those free
      // at this very moment, so it changes with the clock and with bookings.
      const offered = world().carports.filter((c) => parks.some((p) => p.id === c.parkId) && hourly(shareOf(c.id)))
      return [{
        id: org.id, name: org.name, type: { ...ORG_TYPES[org.kind] }, address: org.address, jd: org.jd, wd: org.wd,
        gxccsl: parks.length, kxcwsl: offered.filter((c) => freeNow(c.id)).length,
      }]
    })
    const others = world()
      .boxOrgs.filter((o) => inBox(o.jd, o.wd))
      .map((o) => ({ id: o.id, name: o.name, type: { ...BOX_ORG_TYPES[o.kind] }, address: o.address, jd: o.jd, wd: o.wd, gxccsl: 0, kxcwsl: 0 }))
    return ok([...sharing, ...others])
  })

  app.get<{ Params: { kind: string } }>('/park/v1/park/gx/list/:kind', async (request) => {
    requireUser(request)
    if (request.params.kind !== 'XS' && request.params.kind !== 'TS') refuse('共享方式错误', BAD_REQUEST)
    const orgId = textOf(fieldsOf(request.query).orgId)
    const parks = world().parks.filter((p) => p.orgId === orgId)
    return ok(
      parks.flatMap((p) => {
        const s = shareOfPark(p.id)
        // Parks without a share row are left out, but those with gx off are still listed with
        // their flag, unlike on the map. cwsl and sysl are stored figures, not counted from
        // bookings.
        return s ? [{ id: p.id, name: p.name, orgId: p.orgId, gx: s.gx, cwsl: s.cwsl, sysl: s.sysl, szjg: fenToYuan(s.szjgFen) }] : []
      }),
    )
  })

  app.get('/park/v1/gxtc/list/sz', async (request) => {
    requireUser(request)
    const q = fieldsOf(request.query)
    const parkId = textOf(q.parkId)
    if (!parkId) refuse('请选择停车场', BAD_REQUEST)
    return ok(
      world()
        .carports.filter((c) => c.parkId === parkId && hourly(shareOf(c.id)))
        .map((c) => ({ id: c.id, name: c.name, parkId: c.parkId, orgId: c.orgId, sjs: shareOf(c.id)!.sjs.map((s) => ({ ...s })), zysj: occupiedText(c.id), kx: freeNow(c.id) })),
    )
  })

  // ---- a carport's rules ----

  app.get('/park/v1/gxtc', async (request) => {
    requireUser(request)
    const carport = carportOf(textOf(fieldsOf(request.query).carportId))
    const share = shareOf(carport.id)
    return ok(share ? ruleRecord(carport, share) : null)
  })

  // Shared by create and change, which differ only in whether gxlx must still be unset or already
  // set. The rules are checked in full before they are written, so a refused save leaves existing
  // ones as they were. It does not touch sfcz: a new carport stays off offer until the switch
  // below is used.
  async function save(request: { body: unknown; headers: unknown }, creating: boolean, userId: string) {
    const body = fieldsOf(request.body)
    const { carport, share } = ownShare(userId, textOf(body.carportId))
    if (creating && share.gxlx) refuse('该车位已设置共享规则')
    if (!creating && !share.gxlx) refuse('该车位尚未设置共享规则')
    const kind = textOf(body.gxlx) as ShareKind
    if (kind !== 'XS' && kind !== 'TS') refuse('请选择出租方式', BAD_REQUEST)
    if (kind === 'XS' && !shareOfPark(carport.parkId)?.gx) refuse('该车场未开启共享车位')
    const gxkssj = textOf(body.gxkssj)
    const gxjssj = textOf(body.gxjssj)
    if (Number.isNaN(chinaMs(gxkssj)) || Number.isNaN(chinaMs(gxjssj))) refuse('请选择开放日期', BAD_REQUEST)
    // Comparing as text is enough for dates in this form. Equal dates are allowed and open the
    // carport for a single day.
    if (gxjssj < gxkssj) refuse('结束日期不能小于开始日期')
    const sjs = slotsOf(body.sjs)
    // Weekly periods belong to XS only. For TS they are still validated, then replaced by an empty
    // list.
    const next: Partial<CarportShare> = { gxlx: kind, gxkssj, gxjssj, gxbz: textOf(body.gxbz), sjs: kind === 'XS' ? sjs : [] }
    if (kind === 'TS') {
      const jgFen = yuanToFen(body.jg)
      const cwglfFen = yuanToFen(body.cwglf)
      const zsts = Number(body.zsts)
      const glfcdf = textOf(body.glfcdf)
      // The unit price must be above zero, while the management fee below may be zero but not
      // absent.
      if (jgFen === null || jgFen === 0) refuse('请输入单价')
      if (cwglfFen === null) refuse('请输入车位管理费')
      if (glfcdf !== '1' && glfcdf !== '2') refuse('请选择物管费承担方')
      if (!Number.isInteger(zsts) || zsts < 1) refuse('请设置最少起租天数')
      Object.assign(next, { jgFen, cwglfFen, zsts, glfcdf })
    } else {
      // Clears what an earlier TS rule left behind; otherwise ruleRecord would go on reporting
      // those prices for an hourly carport.
      Object.assign(next, { jgFen: null, cwglfFen: null, zsts: null, glfcdf: null })
    }
    Object.assign(share, next)
    return ok(null)
  }

  app.post('/park/v1/gxtc', async (request) => save(request, true, requireUser(request).id))
  app.put('/park/v1/gxtc', async (request) => save(request, false, requireUser(request).id))

  // A GET that changes state: it puts the carport on or off offer. Only the texts "true" and
  // "false" are accepted, so a missing value cannot switch a carport off by accident.
  app.get('/park/v1/gxtc/sfcz', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const { share } = ownShare(user.id, textOf(q.carportId))
    const sfcz = textOf(q.sfcz)
    if (sfcz !== 'true' && sfcz !== 'false') refuse('参数错误', BAD_REQUEST)
    // Comes after the ownership and parameter checks, so a bad request does not use up the armed
    // refusal. It is cleared before refuse is called, because refuse throws and nothing after it
    // would run.
    if (refuseSwitch !== null) {
      const msg = refuseSwitch
      refuseSwitch = null
      refuse(msg)
    }
    share.sfcz = sfcz === 'true'
    return ok(null)
  })

  // ---- hourly bookings ----

  function orderRecord(o: Order) {
    // The hourly price and total come from the order, where they were fixed at booking, so a later
    // change of the park's price does not alter existing records.
    const d = o.detail
    const org = world().orgs.find((x) => x.id === o.orgId)
    return {
      id: o.id,
      tradeNo: o.tradeNo,
      scene: { name: o.scene, value: '1', desc: '共享停车' },
      status: { name: o.status, value: o.status, desc: o.status },
      orgId: o.orgId,
      orgName: org?.name ?? '',
      parkId: d.parkId,
      parkName: parkOf(String(d.parkId))?.name ?? '',
      carportId: d.carportId,
      carportName: d.carportName,
      cph: d.cph,
      lxdh: d.lxdh,
      zyrMc: d.zyrMc,
      kssj: d.kssj,
      jssj: d.jssj,
      jg: fenToYuan(Number(d.priceFen)),
      zjg: fenToYuan(o.amountFen),
      createTime: chinaTime(o.createdAt),
    }
  }

  app.post('/park/v1/gxtc/yy', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    const carport = carportOf(textOf(body.gxId) || textOf(body.carportId))
    const share = shareOf(carport.id)
    // Two switches must both be on: the carport's own offer here and the park's sharing flag
    // below, which can be turned off independently.
    if (!hourly(share)) refuse('该车位未开放按小时共享')
    const parkShare = shareOfPark(carport.parkId)
    if (!parkShare?.gx) refuse('该车场未开启共享车位')
    const kssj = textOf(body.kssj)
    const jssj = textOf(body.jssj)
    const start = chinaMs(kssj)
    const end = chinaMs(jssj)
    if (Number.isNaN(start) || Number.isNaN(end)) refuse('预约时间格式错误', BAD_REQUEST)
    if (end <= start) refuse('开始时间不能小于等于结束时间')
    // Allows a start up to one minute in the past: at 10:00:45 a start of 10:00:00 passes, at
    // 10:01:01 it is refused.
    if (start < sim.clock.now() - 60 * 1000) refuse('预约开始时间不能早于当前时间')
    if (!withinOpenTime(share, start, end)) refuse('当前选择的时间不在可预约时间之内')
    if (!textOf(body.cph)) refuse('请选择车牌号')
    // Touching spans overlap, as the app counts them.
    if (held(carport.id).some((b) => !(chinaMs(b.jssj) < start || chinaMs(b.kssj) > end))) refuse('当前选择的时间已被预约')
    // Each started hour is charged in full: 10:00 to 11:30 is 1.5 hours, rounded up to 2, so a
    // price of 500 fen gives 1000 fen.
    const hours = Math.ceil((end - start) / HOUR_MS)
    const order = addOrder(
      world(),
      {
        kind: 'booking',
        scene: SCENE_SHARED_CARPORT,
        userId: user.id,
        orgId: carport.orgId,
        amountFen: hours * parkShare.szjgFen,
        payWithinMs: PAY_WITHIN_MS,
        detail: { carportId: carport.id, carportName: carport.name, parkId: carport.parkId, cph: textOf(body.cph), lxdh: textOf(body.lxdh), zyrMc: textOf(body.zyrMc), kssj, jssj, hours, priceFen: parkShare.szjgFen },
      },
      sim.clock.now(),
    )
    // The trade number ties the hours to the order, which isHeld looks up later. Nothing is
    // awaited between the overlap check and this push, so two requests cannot both pass the check
    // for the same hours; keep it that way when adding steps.
    world().shareBookings.push({ id: String(sim.nextId()), carportId: carport.id, kssj, jssj, tradeNo: order.tradeNo })
    return ok(orderRecord(order))
  })

  // The service order of a booking is read with the other service orders (service-orders.ts).

  // ---- the place keyword search of the map vendor (dev builds ask here) ----

  app.get('/__sim/places', async (request) => {
    const q = fieldsOf(request.query)
    const key = textOf(q.key).trim()
    // The page size is kept between 1 and 50, with 20 for a missing, zero or non-numeric value:
    // 200 gives 50 and -3 gives 1.
    const offset = Math.min(50, Math.max(1, Number(q.offset) || 20))
    // An empty key must be handled apart, since every text includes the empty string and all
    // places would match.
    const found = key === '' ? [] : world().places.filter((p) => p.name.includes(key) || p.address.includes(key))
    return { places: found.slice(0, offset) }
  })

  // ---- test controls ----

  // {carportId, sfcz?, gxlx?, sjs?, gxkssj?, gxjssj?, bookings?: [{kssj, jssj}]}: a carport's rules and held bookings.
  app.post('/__sim/sharing/carport', async (request, reply) => {
    const body = fieldsOf(request.body)
    const carportId = textOf(body.carportId)
    const carport = world().carports.find((c) => c.id === carportId)
    if (!carport) return reply.code(400).send({ error: `no carport ${carportId}` })
    let share = shareOf(carportId)
    if (!share) {
      // Unlike a row made by ownShare, this one starts on offer, hourly and open for 60 days
      // ahead. It has no weekly periods, so bookings are refused until sjs is given.
      share = { carportId, userId: carport.userId, personId: null, sfcz: true, gxlx: 'XS', gxkssj: chinaDate(sim.clock.now()), gxjssj: chinaDate(sim.clock.now() + 60 * 24 * HOUR_MS), sjs: [], gxbz: '', jgFen: null, zsts: null, cwglfFen: null, glfcdf: null }
      world().carportShares.push(share)
    }
    try {
      if (body.sjs !== undefined) share.sjs = slotsOf(body.sjs)
    } catch {
      return reply.code(400).send({ error: 'sjs: [{xq 1-7, kssj "HH:mm:ss", jssj "HH:mm:ss"}]' })
    }
    if (typeof body.sfcz === 'boolean') share.sfcz = body.sfcz
    // An explicit null is accepted and takes the carport back to having no rules; other unknown
    // values are ignored.
    if (body.gxlx === 'XS' || body.gxlx === 'TS' || body.gxlx === null) share.gxlx = body.gxlx as ShareKind | null
    if (typeof body.gxkssj === 'string') share.gxkssj = body.gxkssj
    if (typeof body.gxjssj === 'string') share.gxjssj = body.gxjssj
    if (body.bookings !== undefined) {
      if (!Array.isArray(body.bookings)) return reply.code(400).send({ error: 'bookings: [{kssj, jssj}]' })
      const list = body.bookings.map((b) => fieldsOf(b))
      if (list.some((b) => Number.isNaN(chinaMs(textOf(b.kssj))) || Number.isNaN(chinaMs(textOf(b.jssj))))) {
        return reply.code(400).send({ error: 'bookings: times "YYYY-MM-DD HH:mm:ss" (China time)' })
      }
      // Replaces only the bookings placed by this control, which have no trade number; those made
      // through the app keep their rows. The whole list has been checked by now, so a bad time
      // does not wipe the earlier ones.
      world().shareBookings = world().shareBookings.filter((b) => b.carportId !== carportId || b.tradeNo !== null)
      for (const b of list) world().shareBookings.push({ id: String(sim.nextId()), carportId, kssj: textOf(b.kssj), jssj: textOf(b.jssj), tradeNo: null })
    }
    return { share: { ...share }, bookings: world().shareBookings.filter((b) => b.carportId === carportId) }
  })

  app.post('/__sim/sharing/refuse-switch', async (request) => {
    // Arming again overwrites the waiting message, and a blank one falls back to a general text,
    // so the next switch is refused either way.
    refuseSwitch = textOf(fieldsOf(request.body).msg) || '系统繁忙，请稍后再试'
    return { refuseSwitch }
  })

  // Shows the raw rows, so bookings that no longer hold their hours appear here too.
  app.get('/__sim/sharing', async () => ({
    parkShares: world().parkShares,
    carportShares: world().carportShares,
    bookings: world().shareBookings,
    orders: world().orders.filter((o) => o.scene === SCENE_SHARED_CARPORT),
  }))
}
