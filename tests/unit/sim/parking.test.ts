/*
 * Exercises parking from the fee to the garage: a control puts a car into a park, the API makes an
 * order for its stay, and the wallet pays it. Other cases cover coupons, the user's cars and the
 * lists of parks and carports. An order depends on a parked car, so the control call has to come
 * first. Answers are read both from the API, in yuan, and from the simulator's world, in fen,
 * which shows whether a refused call left money and orders alone.
 */
import { describe, expect, it } from 'vitest'
import { useSim } from '../helpers/sim'

const s = useSim()

type Answer<T = unknown> = { code: number; msg: string; data: T }

/**
 * GET and DELETE carry the payload in the query string, other methods as JSON with at least an
 * empty object. The answer's `code` is left unchecked, because many cases expect a refusal.
 */
async function call<T = unknown>(method: string, path: string, payload?: Record<string, unknown>): Promise<Answer<T>> {
  const isGet = method === 'GET' || method === 'DELETE'
  const qs = isGet && payload ? '?' + new URLSearchParams(Object.entries(payload).map(([k, v]) => [k, String(v)])).toString() : ''
  const res = await fetch(`${s.running.url}/api${path}${qs}`, {
    method,
    headers: { authorization: s.auth, ...(isGet ? {} : { 'content-type': 'application/json' }) },
    body: isGet ? undefined : JSON.stringify(payload ?? {}),
  })
  return (await res.json()) as Answer<T>
}

/**
 * Control endpoints take no authorization. The HTTP status is not looked at, so a failed control
 * shows up only in what the case checks next.
 */
async function control(path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(s.running.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

type Order = { tradeNo: string; sjAmount: number; totalAmount: number; yhje: number; ptyh: number }

/**
 * Parks the seeded plate and orders its stay of 90061 seconds, which is 25 hours, 1 minute and 1
 * second, for a fee of 12 yuan. `extra` comes last and can add a coupon. The code is checked here,
 * so a case that needs an order stops at once if none was made.
 */
async function parkAndOrder(extra: Record<string, unknown> = {}): Promise<Order> {
  await control('/__sim/parking/car', { plate: '浙A12345', parkId: '81001', seconds: 90061, fee: 12 })
  const order = await call<Order>('POST', '/park/v1/bill', { orgId: '20001', communityId: '20001', plateNumber: '浙A12345', parkId: '81001', ...extra })
  expect(order.code).toBe(200)
  return order.data
}

const walletFen = () => s.running.sim.world.wallets.find((w) => w.userId === '10001')!.balanceFen

describe('parking fee bills', () => {
  it('answers a parked car’s bill with the stay in seconds by plate and in minutes by lane, and nothing for an empty lane', async () => {
    // The stay is compared to the second, so the clock must not run between parking the car and
    // asking for its bill.
    await control('/__sim/clock', { freeze: true })
    // The plate is given with a small letter and asked for with a capital one. Both must mean the
    // same car, and the answer shows the capital.
    await control('/__sim/parking/car', { plate: '浙a12345', parkId: '81001', seconds: 90061, fee: 12, channelId: 'L1' })
    const byPlate = await call<{ useTime: number; paidFee: number; plateNumber: string }[]>('GET', '/park/v1/park/bill/car', { orgId: '20001', plateNumber: '浙A12345', parkId: '81001' })
    expect(byPlate.data).toEqual([expect.objectContaining({ useTime: 90061, paidFee: 12, plateNumber: '浙A12345' })])
    const byLane = await call<{ useTime: number } | null>('GET', '/park/v1/park/ycczd', { channelId: 'L1', parkId: '81001' })
    // The lane answers whole minutes: 90061 / 60 is 1501.02, and the remainder is dropped.
    expect(byLane.data?.useTime).toBe(1501)
    // Without a plate this control empties the lane. An empty lane then answers null, while an
    // unknown plate answers an empty list.
    await control('/__sim/parking/lane', { parkId: '81001', channelId: 'L1' })
    expect((await call('GET', '/park/v1/park/ycczd', { channelId: 'L1', parkId: '81001' })).data).toBeNull()
    expect((await call('GET', '/park/v1/park/bill/car', { orgId: '20001', plateNumber: '浙A99999', parkId: '81001' })).data).toEqual([])
  })

  it('applies a parking coupon the fee reaches and ignores one it does not', async () => {
    // The fee of 12 yuan less the coupon's 5 leaves 7 to pay.
    expect(await parkAndOrder({ yhqId: '61001' })).toMatchObject({ totalAmount: 12, yhje: 5, ptyh: 0, sjAmount: 7 })
    // 61002 takes ￥10 off from ￥30 only.
    expect(await parkAndOrder({ yhqId: '61002' })).toMatchObject({ yhje: 0, sjAmount: 12 })
  })

  it.each([
    ['another user’s or a used coupon', { yhqId: '61005' }, '优惠券已使用或已过期'],
    ['a park of another community', { parkId: '81101' }, '停车场不存在'],
  ])('refuses an order with %s', async (_case, extra, msg) => {
    await control('/__sim/parking/car', { plate: '浙A12345', parkId: '81001', seconds: 60, fee: 12 })
    // `extra` overrides the valid values before it, so each row differs from a good order in one
    // field only.
    const answer = await call('POST', '/park/v1/bill', { orgId: '20001', plateNumber: '浙A12345', parkId: '81001', ...extra })
    expect(answer.msg).toBe(msg)
  })
})

describe('requestTrade with the wallet', () => {
  it('pays once after checking the password: the stay is paid, the coupon used, the bill listed', async () => {
    const order = await parkAndOrder({ yhqId: '61001' })
    const before = walletFen()
    // The wrong password is tried first, so the case also shows that it neither debits the wallet
    // nor spoils the order, which is paid right afterwards.
    const wrong = await call('POST', '/pay/v1/trade', { scene: 'park1002', tradeNo: order.tradeNo, mode: 'QK_PAY', password: '654321' })
    expect(wrong.msg).toBe('支付密码错误')
    expect(walletFen()).toBe(before)

    const paid = await call('POST', '/pay/v1/trade', { scene: 'park1002', tradeNo: order.tradeNo, mode: 'QK_PAY', password: '123456' })
    expect(paid.code).toBe(200)
    expect(walletFen()).toBe(before - 700)
    // The coupon is spent by the payment. Read from the world, it shows the state itself and not
    // what a list would say about it.
    expect(s.running.sim.world.coupons.find((c) => c.id === '61001')?.status).toBe('YSY')

    const again = await call('POST', '/pay/v1/trade', { scene: 'park1002', tradeNo: order.tradeNo, mode: 'QK_PAY', password: '123456' })
    expect(again.msg).toBe('订单已支付，请勿重复支付')
    // The same stay under a second order is refused too, when it is made and when it is paid.
    expect((await call('POST', '/park/v1/bill', { orgId: '20001', plateNumber: '浙A12345', parkId: '81001' })).msg).toBe('该车辆本次停车已缴费，请勿重复缴费')
    // Compared with the balance from before the first payment: after both refusals the total debit
    // is still one charge of 700 fen.
    expect(walletFen()).toBe(before - 700)

    const bills = await call<{ plateNumber: string; sjAmount: number; mode: string }[]>('GET', '/park/v1/bill/list', { page: 1, rows: 10, orgId: '20001' })
    // The times depend on when the case runs, so only their presence as text is checked. The exact
    // array also shows that one payment lists one bill.
    expect(bills.data).toEqual([expect.objectContaining({ plateNumber: '浙A12345', sjAmount: 7, mode: 'QK_PAY', enterTime: expect.any(String), leaveTime: expect.any(String) })])
  })

  it('pays one of two orders of the same stay made side by side, and debits once', async () => {
    const first = await parkAndOrder()
    // Posted directly and not through `parkAndOrder`, which would park the car again; this order
    // has to concern the same stay as the first.
    const second = await call<Order>('POST', '/park/v1/bill', { orgId: '20001', plateNumber: '浙A12345', parkId: '81001' })
    const before = walletFen()
    // Both requests are sent before either answer is awaited, so the simulator gets the second
    // while the first may still be in progress.
    const answers = await Promise.all(
      [first.tradeNo, second.data.tradeNo].map((tradeNo) => call('POST', '/pay/v1/trade', { scene: 'park1002', tradeNo, mode: 'QK_PAY', password: '123456' })),
    )
    // Which order wins is left open, so the codes are sorted before comparing. The balance then
    // proves a single debit of 1200 fen.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 500])
    expect(walletFen()).toBe(before - 1200)
  })

  it('refuses a short balance with its message and leaves the order unpaid', async () => {
    const order = await parkAndOrder()
    // Set directly in the world, one yuan short of the 1200 fen that the order costs without a
    // coupon.
    s.running.sim.world.wallets.find((w) => w.userId === '10001')!.balanceFen = 1100
    expect((await call('POST', '/pay/v1/trade', { scene: 'park1002', tradeNo: order.tradeNo, mode: 'QK_PAY', password: '123456' })).msg).toBe('钱包余额不足')
    // The order must still wait for payment, so it can be paid once the wallet has been filled.
    expect(s.running.sim.world.orders.find((o) => o.tradeNo === order.tradeNo)?.status).toBe('DFK')
  })
})

describe('cars', () => {
  it('adds a car with the caller’s own person and lists it; deletes only the caller’s car', async () => {
    const added = await call('POST', '/park/v1/car', { orgId: '20001', parkId: '81001', licencePlate: '浙B12345', personId: '30003', type: 81, enable: true, startDate: '2025-01-02', endDate: '' })
    expect(added.code).toBe(200)
    const cars = await call<{ id: string; licencePlate: string; personId: string; parkName: string }[]>('GET', '/park/v1/car/user/list', { orgId: '20001' })
    expect(cars.data.map((c) => c.licencePlate)).toEqual(['浙A12345', '浙B12345'])
    // The request named person 30003, but the car is stored under 30001, the caller's own. A
    // person id sent by the client is not taken over.
    expect(cars.data[1]).toMatchObject({ personId: '30001', parkName: '潮汐花园地下车场' })
    expect((await call('DELETE', '/park/v1/car', { id: cars.data[0].id })).code).toBe(200)
    expect((await call('DELETE', '/park/v1/car', { id: 'nope' })).msg).toBe('车辆不存在')
  })

  // The rows fail for different reasons, and the message tells them apart; checking the code alone
  // would let one refusal pass for another.
  it.each([
    ['an offline park', { orgId: '20001', parkId: '81002' }, '该停车场处于离线状态，无法添加车辆'],
    ['a community that allows no cars', { orgId: '20002', parkId: '81101' }, '该小区不允许添加车辆'],
    ['a community without the caller’s carport', { orgId: '20009', parkId: '81001' }, '停车场不存在'],
  ])('refuses a car in %s', async (_case, where, msg) => {
    expect((await call('POST', '/park/v1/car', { ...where, licencePlate: '浙B12345', type: 81, enable: true })).msg).toBe(msg)
  })

  it('lists the park tree with online marks and default end dates, and the caller’s carports', async () => {
    const parks = await call<{ id: string; online: number; mrclyxq: string }[]>('GET', '/park/v1/park/list', { orgId: '20001', parentId: 0 })
    // Filtering to two known parks lets the seed hold more of them, while their order still
    // counts: 81001 is online and 81002 is not, the one that refuses a new car above.
    expect(parks.data.filter((p) => ['81001', '81002'].includes(p.id)).map((p) => p.online)).toEqual([1, 0])
    expect(parks.data[0].mrclyxq).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect((await call('GET', '/park/v1/park/list', { orgId: '20009', parentId: 0 })).data).toEqual([])
    const carports = await call<{ name: string }[]>('GET', '/park/v1/carport/list', { orgId: '20001', personId: '30001' })
    expect(carports.data.map((c) => c.name)).toEqual(['B1-086', 'B1-087', 'D-012'])
    // Asking for another person's carports gives an empty list and no error.
    expect((await call('GET', '/park/v1/carport/list', { orgId: '20001', personId: '30003' })).data).toEqual([])
  })
})
