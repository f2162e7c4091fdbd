// Temporary parking and cars: a park's record, the fee bill of a parked car (by plate, or by the exit
// lane it stands at), the parking-fee order with its coupon, the user's paid parking bills, the user's
// registered cars and carports, and the controls that park a car, stand it at a lane and hand out
// parking coupons. Business time is `sim.clock`; money is fen inside and yuan on the wire.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { carEndDate, parkShareFields } from '../core/carports'
import { chinaDate } from '../core/clock'
import { onOrderPaid, onPayRefusal } from '../core/payments'
import { BAD_REQUEST, fieldsOf, ok, pageParams, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { SEED } from '../core/seed'
import {
  addOrder,
  fenToYuan,
  findUserByPhone,
  isLapsed,
  isPaid,
  payableFen,
  parkedCarOf,
  personOfUser,
  yuanToFen,
  type Car,
  type Order,
  type Park,
  type ParkedCar,
  type User,
} from '../core/world'

/** The trade scene of a parking-fee order. */
export const SCENE_PARKING_FEE = 'park1002'
/** A paid stay must leave the park within this time. */
const LEAVE_WITHIN_MS = 15 * 60 * 1000

const NO_PARK = '请选择停车场'
const UNKNOWN_PARK = '停车场不存在'
const NOT_PARKED = '未查询到该车辆的停车记录'
const ALREADY_PAID = '该车辆本次停车已缴费，请勿重复缴费'
const COUPON_HELD = '该优惠券已被其他订单使用'

function normPlate(value: unknown): string {
  return textOf(value).trim().toUpperCase()
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  const world = () => sim.world
  onOrderPaid(sim, SCENE_PARKING_FEE, (order) => parkingFeePaid(sim, order))
  onPayRefusal(sim, SCENE_PARKING_FEE, parkingFeeRefusal)
  const couponHolder = (couponId: string) => couponHolderOf(sim, couponId)

  function parkOf(id: string): Park {
    if (!id) refuse(NO_PARK, BAD_REQUEST)
    const park = world().parks.find((p) => p.id === id)
    if (!park) refuse(UNKNOWN_PARK)
    return park
  }

  /** The bill of a stay as both lookups answer it; `useTime` in seconds or whole minutes. */
  function billOf(car: ParkedCar, unit: 'seconds' | 'minutes') {
    const now = sim.clock.now()
    const seconds = Math.max(0, Math.floor((now - car.enterAt) / 1000))
    return {
      id: car.id,
      plateNumber: car.plateNumber,
      parkId: car.parkId,
      parkName: world().parks.find((p) => p.id === car.parkId)?.name ?? '',
      enterTime: sim.clock.text(car.enterAt),
      leaveTime: sim.clock.text(now),
      useTime: unit === 'seconds' ? seconds : Math.floor(seconds / 60),
      // A paid stay owes nothing more while it leaves.
      paidFee: car.paidTradeNo ? 0 : fenToYuan(car.feeFen),
    }
  }

  function parkRecord(p: Park) {
    return {
      id: p.id,
      name: p.name,
      orgId: p.orgId,
      online: p.online ? 1 : 0,
      mrclyxq: mrclyxqOf(p),
      parentId: '0',
      // What the sharing and directions pages read of a park: its share, hourly price, place and plan.
      ...parkShareFields(world(), p.id),
    }
  }

  function mrclyxqOf(p: Park): string {
    return p.mrclyxq ?? carEndDate(sim)
  }

  /** The order as `requestPayParkBill` answers it: the amounts in yuan. */
  function parkingOrderRecord(o: Order) {
    const d = o.detail
    return {
      id: o.id,
      tradeNo: o.tradeNo,
      scene: o.scene,
      orgId: o.orgId,
      plateNumber: d.plateNumber,
      parkId: d.parkId,
      parkName: d.parkName,
      enterTime: d.enterTime,
      leaveTime: d.leaveTime,
      totalAmount: fenToYuan(Number(d.totalFen)),
      yhje: fenToYuan(Number(d.yhjeFen)),
      ptyh: fenToYuan(Number(d.ptyhFen)),
      sjAmount: fenToYuan(payableFen(o)),
    }
  }

  function carRecord(c: Car) {
    return { ...c, parkName: world().parks.find((p) => p.id === c.parkId)?.name ?? '' }
  }

  // ---- a park (the park list belongs to the houses routes) ----

  app.get('/park/v1/park', async (request) => {
    requireUser(request)
    const park = parkOf(textOf(fieldsOf(request.query).id))
    return ok(parkRecord(park))
  })

  // ---- fee bills and the parking-fee order ----

  // Anyone may look up a plate: visitors pay here too.
  app.get('/park/v1/park/bill/car', async (request) => {
    requireUser(request)
    const q = fieldsOf(request.query)
    const park = parkOf(textOf(q.parkId))
    const orgId = textOf(q.orgId)
    if (orgId && park.orgId !== orgId) refuse(UNKNOWN_PARK)
    const plate = normPlate(q.plateNumber)
    if (!plate) refuse('车牌号不能为空', BAD_REQUEST)
    const car = parkedCarOf(world(), park.id, plate)
    return ok(car ? [billOf(car, 'seconds')] : [])
  })

  app.get('/park/v1/park/ycczd', async (request) => {
    requireUser(request)
    const q = fieldsOf(request.query)
    const park = parkOf(textOf(q.parkId))
    const channelId = textOf(q.channelId)
    if (!channelId) refuse('通道不能为空', BAD_REQUEST)
    const car = world().parkedCars.find((c) => c.parkId === park.id && c.channelId === channelId)
    return ok(car ? billOf(car, 'minutes') : null)
  })

  app.post('/park/v1/bill', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    const park = parkOf(textOf(body.parkId))
    const orgId = textOf(body.orgId) || textOf(body.communityId)
    if (orgId && park.orgId !== orgId) refuse(UNKNOWN_PARK)
    const channelId = textOf(body.channelId)
    const plate = normPlate(body.plateNumber)
    const car = plate ? parkedCarOf(world(), park.id, plate) : world().parkedCars.find((c) => c.parkId === park.id && channelId && c.channelId === channelId)
    if (!car) refuse(NOT_PARKED)
    if (car.paidTradeNo) refuse(ALREADY_PAID)

    let yhjeFen = 0
    const couponId = textOf(body.yhqId)
    if (couponId) {
      const coupon = world().coupons.find((c) => c.id === couponId && c.userId === user.id)
      if (!coupon || coupon.kind !== 'TCQ' || coupon.orgId !== park.orgId) refuse('优惠券不可用')
      if (coupon.status !== 'WSY') refuse('优惠券已使用或已过期')
      if (car.feeFen >= coupon.minFen) yhjeFen = Math.min(coupon.faceFen, car.feeFen)
    }
    // A new order for the same stay replaces the caller's earlier unpaid one, and with it its hold on a coupon.
    for (const o of world().orders) {
      if (o.scene === SCENE_PARKING_FEE && o.userId === user.id && o.status === 'DFK' && o.detail.parkedCarId === car.id) o.status = 'YQX'
    }
    if (yhjeFen > 0 && couponHolder(couponId)) refuse(COUPON_HELD)
    const ptyhFen = 0
    const bill = billOf(car, 'seconds')
    const order = addOrder(
      world(),
      {
        kind: 'parking',
        scene: SCENE_PARKING_FEE,
        userId: user.id,
        orgId: park.orgId,
        amountFen: car.feeFen,
        detail: {
          parkedCarId: car.id,
          plateNumber: car.plateNumber,
          parkId: park.id,
          parkName: park.name,
          channelId,
          enterTime: bill.enterTime,
          leaveTime: bill.leaveTime,
          totalFen: car.feeFen,
          yhjeFen,
          ptyhFen,
          couponId: yhjeFen > 0 ? couponId : '',
        },
      },
      sim.clock.now(),
    )
    return ok(parkingOrderRecord(order))
  })

  // The caller's paid parking fees in one community, newest first, one page as a plain list.
  app.get('/park/v1/bill/list', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const orgId = textOf(q.orgId)
    const { page, rows } = pageParams(q)
    const paid = world()
      .orders.filter((o) => o.scene === SCENE_PARKING_FEE && o.userId === user.id && (!orgId || o.orgId === orgId) && isPaid(o))
      .sort((a, b) => (b.paidAt ?? 0) - (a.paidAt ?? 0))
    return ok(paid.slice((page - 1) * rows, page * rows).map((o) => ({ ...parkingOrderRecord(o), mode: o.payMode, payTime: o.paidAt === null ? null : sim.clock.text(o.paidAt) })))
  })

  // ---- cars and carports ----

  app.get('/park/v1/car/user/list', async (request) => {
    const user = requireUser(request)
    const orgId = textOf(fieldsOf(request.query).orgId)
    return ok(world().cars.filter((c) => c.userId === user.id && c.orgId === orgId).map(carRecord))
  })

  app.post('/park/v1/car', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    const orgId = textOf(body.orgId)
    const person = personOfUser(world(), user.id, orgId)
    if (!person || !person.enable) refuse('您不是该小区的住户')
    if (orgId && world().orgs.find((o) => o.id === orgId)?.rytjcl === 'false') refuse('该小区不允许添加车辆')
    const park = parkOf(textOf(body.parkId))
    if (park.orgId !== orgId) refuse(UNKNOWN_PARK)
    if (!park.online) refuse('该停车场处于离线状态，无法添加车辆')
    if (!world().carports.some((c) => c.orgId === orgId && c.userId === user.id)) refuse('您还没有本小区私人车位')
    const plate = normPlate(body.licencePlate)
    if (!/^.[A-Z][A-Z0-9]{5,6}$/u.test(plate)) refuse('车牌号格式不正确', BAD_REQUEST)
    if (world().cars.some((c) => c.orgId === orgId && c.licencePlate === plate)) refuse('该车辆已存在')
    const startDate = textOf(body.startDate) || chinaDate(sim.clock.now())
    const car: Car = {
      id: sim.nextId(),
      orgId,
      parkId: park.id,
      userId: user.id,
      // The person is the caller's own record, whatever the body names.
      personId: person.id,
      licencePlate: plate,
      startDate,
      endDate: textOf(body.endDate) || textOf(body.mrcwyxq) || mrclyxqOf(park),
      czName: textOf(body.czName),
      czPhone: textOf(body.czPhone),
      remark: textOf(body.remark),
      type: Number(body.type) || 81,
      enable: body.enable !== false,
      createTime: sim.clock.text(),
    }
    world().cars.push(car)
    return ok(null)
  })

  app.delete('/park/v1/car', async (request) => {
    const user = requireUser(request)
    const id = textOf(fieldsOf(request.query).id)
    const i = world().cars.findIndex((c) => c.id === id && c.userId === user.id)
    if (i < 0) refuse('车辆不存在')
    world().cars.splice(i, 1)
    return ok(null)
  })

  // The carports of a person: only the caller's own record may be asked for.
  app.get('/park/v1/carport/list', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const orgId = textOf(q.orgId)
    const person = personOfUser(world(), user.id, orgId)
    const personId = textOf(q.personId)
    if (!person || (personId && personId !== person.id)) return ok([])
    const list = world().carports.filter((c) => c.orgId === orgId && c.userId === user.id)
    return ok(
      list.map((c) => {
        const park = world().parks.find((p) => p.id === c.parkId)
        return { id: c.id, name: c.name, parkId: c.parkId, orgId: c.orgId, useState: true, zt: null, endDate: '', fileUrl: c.certUrl ?? '', park: { name: park?.name ?? '', gx: false } }
      }),
    )
  })

  // ---- test controls ----

  function userOf(phone: unknown): User {
    const user = findUserByPhone(world(), textOf(phone) || SEED.resident.phone)
    if (!user) throw new Error(`no account with phone ${textOf(phone)}`)
    return user
  }

  // {plate, parkId?, seconds? | minutes? | enterAt?, fee (yuan), channelId?}: a car enters (or re-enters) a park.
  app.post('/__sim/parking/car', async (request, reply) => {
    const body = fieldsOf(request.body)
    const plate = normPlate(body.plate)
    const parkId = textOf(body.parkId) || '81001'
    const park = world().parks.find((p) => p.id === parkId)
    if (!plate || !park) return reply.code(400).send({ error: 'plate and a known parkId are needed' })
    const feeFen = yuanToFen(body.fee ?? 0)
    if (feeFen === null) return reply.code(400).send({ error: 'fee must be yuan with at most two decimals' })
    const now = sim.clock.now()
    const stayMs = body.enterAt !== undefined ? now - Number(new Date(textOf(body.enterAt))) : (Number(body.seconds ?? 0) + Number(body.minutes ?? 0) * 60) * 1000
    if (!Number.isFinite(stayMs) || stayMs < 0) return reply.code(400).send({ error: 'the entry time must lie in the past' })
    world().parkedCars = world().parkedCars.filter((c) => !(c.parkId === parkId && c.plateNumber === plate))
    const car: ParkedCar = { id: sim.nextId(), orgId: park.orgId, parkId, plateNumber: plate, enterAt: now - stayMs, feeFen, channelId: textOf(body.channelId), paidTradeNo: null }
    world().parkedCars.push(car)
    return { ok: true, car }
  })

  // {parkId, channelId, plate?}: the car of that plate stands at the lane; no plate clears the lane.
  app.post('/__sim/parking/lane', async (request, reply) => {
    const body = fieldsOf(request.body)
    const parkId = textOf(body.parkId)
    const channelId = textOf(body.channelId)
    if (!parkId || !channelId) return reply.code(400).send({ error: 'parkId and channelId are needed' })
    for (const c of world().parkedCars) if (c.parkId === parkId && c.channelId === channelId) c.channelId = ''
    const plate = normPlate(body.plate)
    if (!plate) return { ok: true, cleared: true }
    const car = parkedCarOf(world(), parkId, plate)
    if (!car) return reply.code(404).send({ error: `no car ${plate} in park ${parkId}` })
    car.channelId = channelId
    return { ok: true, car }
  })

  // {phone?, orgId?, face, min?}: an unused parking coupon for that account, put first in its list.
  app.post('/__sim/parking/coupon', async (request, reply) => {
    const body = fieldsOf(request.body)
    const faceFen = yuanToFen(body.face)
    const minFen = yuanToFen(body.min ?? 0)
    if (faceFen === null || minFen === null || faceFen <= 0) return reply.code(400).send({ error: 'face (and min) in yuan are needed' })
    const user = userOf(body.phone)
    const id = sim.nextId()
    world().coupons.unshift({ id, userId: user.id, orgId: textOf(body.orgId) || SEED.estate.orgId, kind: 'TCQ', status: 'WSY', faceFen, minFen, kssj: null, jssj: null })
    return { ok: true, id }
  })

  // What stands where, the registered cars and the parking-fee orders (amounts in fen).
  app.get('/__sim/parking', async () => ({
    parkedCars: world().parkedCars,
    cars: world().cars,
    orders: world().orders.filter((o) => o.scene === SCENE_PARKING_FEE),
    coupons: world().coupons.filter((c) => c.kind === 'TCQ'),
  }))
}

/** A paid parking-fee order: its stay is paid (leave within 15 minutes) and its coupon used. */
function parkingFeePaid(sim: Sim, order: Order): void {
  const car = sim.world.parkedCars.find((c) => c.id === order.detail.parkedCarId)
  if (car) car.paidTradeNo = order.tradeNo
  order.deadlineAt = null
  order.detail.leaveBy = sim.clock.text(sim.clock.now() + LEAVE_WITHIN_MS)
  const coupon = sim.world.coupons.find((c) => c.id === order.detail.couponId)
  if (coupon) coupon.status = 'YSY'
}

/** Whether the stay of a parking-fee order may still be paid ('' when it may). */
function parkingFeeRefusal(sim: Sim, order: Order): string {
  const car = sim.world.parkedCars.find((c) => c.id === order.detail.parkedCarId)
  if (!car) return NOT_PARKED
  if (car.paidTradeNo) return ALREADY_PAID
  const couponId = textOf(order.detail.couponId)
  if (!couponId) return ''
  const coupon = sim.world.coupons.find((c) => c.id === couponId)
  if (!coupon || coupon.status !== 'WSY') return '优惠券已使用或已过期'
  const holder = couponHolderOf(sim, couponId)
  return holder && holder !== order ? COUPON_HELD : ''
}

/**
 * The order that holds a coupon: the first open (unpaid, not lapsed) or paid order naming it. Others naming
 * it are refused, so one coupon discounts one order.
 */
function couponHolderOf(sim: Sim, couponId: string): Order | undefined {
  const now = sim.clock.now()
  return sim.world.orders.find((o) => o.detail.couponId === couponId && (isPaid(o) || (o.status === 'DFK' && !isLapsed(o, now))))
}
