// The one world of the simulator: money in fen inside, the app's yuan forms on the wire, and orders
// that the payment routes of every kind share.
import { describe, expect, it } from 'vitest'
import { useSim } from '../helpers/sim'
import { seedWorld } from '../../../sim/core/seed'
import { addOrder, fenText, fenToYuan, isPaid, orderOf, payOrder, walletOf, yuanToFen } from '../../../sim/core/world'

describe('money helpers', () => {
  // Small and negative amounts are where splitting into yuan and fen goes wrong: 5 needs a padded
  // zero, and -5 has a yuan part of 0 that would lose the sign if it were written separately.
  it.each([
    [5850, '58.50', 58.5],
    [12850, '128.50', 128.5],
    [5, '0.05', 0.05],
    [0, '0.00', 0],
    [-5, '-0.05', -0.05],
    [100001, '1000.01', 1000.01],
  ])('writes %i fen as "%s" and %d yuan', (fen, text, yuan) => {
    expect(fenText(fen)).toBe(text)
    expect(fenToYuan(fen)).toBe(yuan)
  })

  // Plain multiplication is not enough here: 19.99 * 100 gives 1998.9999999999998 and 0.07 * 100
  // gives 7.000000000000001.
  it.each([
    ['0.1', 10],
    ['0.07', 7],
    ['58.5', 5850],
    [19.99, 1999],
    [100, 10000],
    [' 12 ', 1200],
  ])('reads the yuan amount %j as %i fen without floating error', (value, fen) => {
    expect(yuanToFen(value)).toBe(fen)
  })

  // A third decimal is refused, not rounded, and so is exponent notation. The answer is null,
  // which arithmetic would silently treat as 0, so callers have to test for it first.
  it.each(['', '1.234', '-1', 'abc', '1e3', NaN, Infinity, null, undefined, {}])('refuses %j as a yuan amount', (value) => {
    expect(yuanToFen(value)).toBeNull()
  })
})

describe('orders', () => {
  const HOUR = 3600_000
  // A fixed instant keeps deadlines exact, without reading the clock. Months count from 0 in
  // Date.UTC, so 4 is May.
  const at = Date.UTC(2026, 4, 1, 2, 0, 0)

  it('start unpaid with a fresh trade number, and only their owner finds them', () => {
    const world = seedWorld('http://sim')
    const a = addOrder(world, { kind: 'recharge', scene: 'YH_QB_CZ', userId: '10001', amountFen: 1000 }, at)
    // payWithinMs is a span, not a moment: the order stores it added to the creation time, as
    // deadlineAt.
    const b = addOrder(world, { kind: 'booking', scene: 'GXTC', userId: '10001', orgId: '20001', amountFen: 600, payWithinMs: HOUR, detail: { plate: '浙B12345' } }, at)
    expect(a.tradeNo).not.toBe(b.tradeNo)
    expect(b).toMatchObject({ status: 'DFK', createdAt: at, deadlineAt: at + HOUR, paidAt: null, payMode: null, detail: { plate: '浙B12345' } })
    // toBe asks for the very same object. Orders are shared and changed in place, so a copy would
    // miss a later payment. For another user the order is simply not found.
    expect(orderOf(world, b.tradeNo, '10001')).toBe(b)
    expect(orderOf(world, b.tradeNo, '10002')).toBeUndefined()
  })

  it('refuses an amount that is not whole fen', () => {
    // Half a fen cannot be stored, so 10.5 throws instead of being rounded.
    expect(() => addOrder(seedWorld('http://sim'), { kind: 'fee', scene: 'X', userId: '10001', amountFen: 10.5 }, at)).toThrow()
  })

  it('are paid once, and lapse unpaid at their deadline', () => {
    const world = seedWorld('http://sim')
    const order = addOrder(world, { kind: 'parking', scene: 'park1002', userId: '10001', amountFen: 500, payWithinMs: HOUR }, at)
    // One millisecond before the deadline still pays; at the deadline itself, as the late order
    // below shows, it is too late.
    expect(payOrder(order, 'QK_PAY', at + HOUR - 1)).toEqual({ ok: true })
    expect(order).toMatchObject({ status: 'YFK', paidAt: at + HOUR - 1, payMode: 'QK_PAY' })
    expect(isPaid(order)).toBe(true)
    expect(payOrder(order, 'QK_PAY', at)).toEqual({ ok: false, reason: 'paid' })

    const late = addOrder(world, { kind: 'parking', scene: 'park1002', userId: '10001', amountFen: 500, payWithinMs: HOUR }, at)
    // Nothing closes the order when its time runs out; the attempt to pay does, by setting YQX.
    // The next attempt is given a time before the deadline and still fails with 'closed', because
    // the status now decides and not the time.
    expect(payOrder(late, 'ALI_PAY', at + HOUR)).toEqual({ ok: false, reason: 'lapsed' })
    expect(late.status).toBe('YQX')
    expect(payOrder(late, 'ALI_PAY', at)).toEqual({ ok: false, reason: 'closed' })
  })
})

describe('records on the wire', () => {
  const sim = useSim()
  const get = async <T>(path: string) => ((await (await fetch(sim.running.apiUrl + path, { headers: { authorization: sim.auth } })).json()) as { data: T }).data

  it('answers the balances the world holds in fen as the yuan forms the app reads', async () => {
    // One fen is the smallest balance and shows any rounding. The wallet answers a number, 0.01,
    // while the access card answers text, '100.07' for 10007.
    walletOf(sim.running.sim.world, '10001').balanceFen = 1
    sim.running.sim.world.accessCards.find((c) => c.id === '71001')!.balanceFen = 10007
    expect((await get<{ balance: number }>('/pay/v1/user/purse')).balance).toBe(0.01)
    const cards = await get<{ id: string; balance: string }[]>('/app/v1/card/list?orgId=20001')
    expect(cards.find((c) => c.id === '71001')).toMatchObject({ balance: '100.07' })
    // The inner fen field must not reach the app beside the yuan form.
    expect(cards[0]).not.toHaveProperty('balanceFen')
  })

  it('lists the visitor parks from the world: a private park only with a carport of the caller', async () => {
    const parks = () => get<{ id: string; carports: { name: string }[] }[]>('/app/v1/park/list?orgId=20001')
    expect((await parks()).map((p) => p.id)).toEqual(['81001', '81002'])
    // Takes the holder off every carport of the second park, which leaves the caller without one
    // there. The park itself stays in the world and only drops out of the answer.
    for (const c of sim.running.sim.world.carports.filter((c) => c.parkId === '81002')) c.userId = null
    expect((await parks()).map((p) => p.id)).toEqual(['81001'])
  })

  it('seeds the world afresh on reset', async () => {
    walletOf(sim.running.sim.world, '10001').balanceFen = 0
    addOrder(sim.running.sim.world, { kind: 'fee', scene: 'X', userId: '10001', amountFen: 1 }, sim.running.sim.clock.now())
    sim.running.sim.reset()
    // The wallet is looked up again through the simulator, because an object taken before the
    // reset could belong to the former world.
    expect(walletOf(sim.running.sim.world, '10001').balanceFen).toBe(12850)
    expect(sim.running.sim.world.orders).toEqual([])
  })
})
