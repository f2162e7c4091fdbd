/*
 * Exercises the life of a service order against one running simulator: listing, lapsing, pricing,
 * refunding, evaluating and cancelling, then the lease page and who may see a lessor. Each test
 * starts from a reset world at a set time with new tokens for two users. Orders are planted
 * through addOrder, which uses a control route, and then read or changed through api as one of
 * those users. The resident owns the planted orders; the newcomer is there to show what others are
 * refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../../../sim/server'

const RESIDENT = '13800138000'
const NEWCOMER = '13900139000'
let running: RunningSim
/**
 * Maps a phone number to a complete Authorization value, refilled before each test.
 */
const tokens: Record<string, string> = {}

beforeAll(async () => {
  running = await startSim({ port: 0, chatPort: 0, quiet: true })
})
afterAll(() => running.close())
beforeEach(async () => {
  // Order matters: the reset comes first because it drops earlier tokens, then the clock is set,
  // and only then are new tokens taken.
  running.sim.reset()
  // 1 May 2027 10:00 China time.
  running.sim.clock.set(Date.UTC(2027, 4, 1, 2), true)
  for (const phone of [RESIDENT, NEWCOMER]) {
    const t = (await (await control('/__sim/token', { phone })).json()) as { tokenHead: string; token: string }
    tokens[phone] = `${t.tokenHead} ${t.token}`
  }
})

function control(path: string, body: unknown) {
  return fetch(running.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}
/**
 * Fields left out are filled in by the simulator; the tests rely on an order without a status
 * being unpaid. Returns the trade number, the key for every later call on that order.
 */
async function addOrder(body: Record<string, unknown>): Promise<string> {
  const res = (await (await control('/__sim/service-orders/add', body)).json()) as { tradeNo: string }
  return res.tradeNo
}
/**
 * For GET the data becomes the query string; for other methods it is sent as JSON. The phone picks
 * whose token is used, the resident's by default.
 */
async function api(method: string, path: string, data: Record<string, unknown> = {}, phone = RESIDENT) {
  const query = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await fetch(running.apiUrl + path + query, {
    method,
    headers: { Authorization: tokens[phone], ...(method === 'GET' ? {} : { 'content-type': 'application/json' }) },
    body: method === 'GET' ? undefined : JSON.stringify(data),
  })
  return (await res.json()) as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('service orders', () => {
  it('lists the caller’s orders by tab and closes an unpaid one past its deadline', async () => {
    const unpaid = await addOrder({ scene: 'GXTC', kssj: '2027-05-01 12:00:00', jssj: '2027-05-01 14:00:00', price: 5, total: 10, payWithinSec: 60 })
    await addOrder({ scene: 'ZCW', status: 'YFK', kssj: '2027-05-02 00:00:00', jssj: '2027-06-01 00:00:00', price: 5, total: 150 })
    const dfk = await api('GET', '/pay/v1/fw/bill/user/list', { status: 'DFK', page: 1, rows: 10 })
    // Created at 10:00:00 with 60 seconds to pay, so the deadline reads 10:01:00. Matching a
    // one-element array also proves that the paid order stays out of this tab.
    expect(dfk.data).toEqual([expect.objectContaining({ tradeNo: unpaid, status: expect.objectContaining({ value: '0' }), gqsj: '2027-05-01 10:01:00', totalAmount: '10.00' })])
    expect((await api('GET', '/pay/v1/fw/bill/user/list', { status: '', page: 1, rows: 10 })).data).toHaveLength(2)
    expect((await api('GET', '/pay/v1/fw/bill/user/list', { status: '', page: 1, rows: 10 }, NEWCOMER)).data).toEqual([])
    // One second past the 60-second deadline. The order then leaves the unpaid tab and reads as
    // closed, with no call made to close it.
    running.sim.clock.advance(61_000)
    expect((await api('GET', '/pay/v1/fw/bill/user/list', { status: 'DFK', page: 1, rows: 10 })).data).toEqual([])
    expect((await api('GET', '/park/v1/trade', { tradeNo: unpaid, scene: 'GXTC' })).data.status.value).toBe('9')
  })

  it('gives the amount to pay as the total less both discounts, in fen', async () => {
    const tradeNo = await addOrder({ scene: 'GXTC', kssj: '2027-05-01 12:00:00', jssj: '2027-05-01 14:00:00', total: 12.5, ptyh: 2.3, yhje: 0.1 })
    // In fen: 1250 - 230 - 10 = 1010, which is 10.1 yuan. Numbers are compared exactly here, so a
    // floating-point remainder in the result would fail.
    expect((await api('GET', '/bill/v1/base', { tradeNo })).data).toMatchObject({ totalAmount: 12.5, ptyh: 2.3, yhje: 0.1, buyPayAmount: 10.1 })
    // Someone else's order is reported as not existing, so the answer does not reveal that the
    // number is in use.
    expect((await api('GET', '/bill/v1/base', { tradeNo }, NEWCOMER)).msg).toBe('订单不存在')
  })

  // The time is 10:00, so an end at 12:00:00 is exactly 120 minutes away and passes, while
  // 11:59:59 is refused. In the last row the end is only 30 minutes off, yet the refund is allowed
  // because the car has both entered and left.
  it.each([
    ['a rent by days', { scene: 'ZCW', status: 'YFK', jssj: '2027-05-01 18:00:00' }, '租车位订单不支持退款'],
    ['an unpaid order', { status: 'DFK', jssj: '2027-05-01 18:00:00' }, '当前订单状态不支持退款'],
    ['a car inside', { status: 'FWZ', jssj: '2027-05-01 18:00:00', sjStartTime: '2027-05-01 09:00:00' }, '车辆在场内，不能退款'],
    ['119 minutes before the end', { status: 'YFK', jssj: '2027-05-01 11:59:59' }, '距预约结束不足120分钟，不能退款'],
    ['120 minutes before the end', { status: 'YFK', jssj: '2027-05-01 12:00:00' }, ''],
    ['a car that entered and left', { status: 'FWZ', jssj: '2027-05-01 10:30:00', sjStartTime: '2027-05-01 09:00:00', sjEndTime: '2027-05-01 09:30:00' }, ''],
  ])('quotes a refund of %s only when the refund rule allows', async (_name, fields, refusal) => {
    // The row's fields are spread last so that they override the defaults, including the scene in
    // the first row.
    const tradeNo = await addOrder({ scene: 'GXTC', kssj: '2027-05-01 08:00:00', price: 5, total: 10, ...fields })
    const answer = await api('POST', '/park/v1/gxtc/yy/tk', { tradeNo, scene: 'GXTC' })
    // A successful quote is mapped to an empty text, so one comparison serves both the allowed and
    // the refused rows.
    expect(answer.code === 200 ? '' : answer.msg).toBe(refusal)
  })

  it('refunds within three minutes of the quote, once, and lists the refund', async () => {
    const tradeNo = await addOrder({ scene: 'GXTC', status: 'YFK', kssj: '2027-05-01 08:00:00', jssj: '2027-05-01 18:00:00', price: 5, total: 40 })
    const quote = await api('POST', '/park/v1/gxtc/yy/tk', { tradeNo, scene: 'GXTC' })
    expect(quote.data).toMatchObject({ xfje: 0, tksxf: 0, stje: 40, createTime: '2027-05-01 10:00:00', ddzt: { value: '1' } })
    // One millisecond past three minutes, the smallest step that makes the quote stale.
    running.sim.clock.advance(3 * 60_000 + 1)
    expect((await api('POST', '/pay/v1/trade/tk', { tradeNo })).msg).toBe('退款已超时，请重新发起退款')
    // A new quote starts the three minutes again; without it the refund below would still be
    // refused as too late.
    await api('POST', '/park/v1/gxtc/yy/tk', { tradeNo, scene: 'GXTC' })
    expect((await api('POST', '/pay/v1/trade/tk', { tradeNo })).code).toBe(200)
    expect((await api('POST', '/pay/v1/trade/tk', { tradeNo })).msg).toBe('该订单已退款')
    expect((await api('GET', '/pay/v1/tk', { tradeNo })).data.ddzt.value).toBe('5')
    const list = await api('GET', '/pay/v1/fw/bill/tk', { page: 1, rows: 10 })
    // This list names its fields differently from the other order routes: trade_no with an
    // underscore and the scene in lower case.
    expect(list.data).toEqual([expect.objectContaining({ trade_no: tradeNo, org_name: '潮汐花园', scene: 'gxtc', sm2: 'B1-101' })])
  })

  it('takes one evaluation of a finished order of the caller’s', async () => {
    const tradeNo = await addOrder({ scene: 'GXTC', status: 'YFK', kssj: '2027-05-01 08:00:00', jssj: '2027-05-01 18:00:00' })
    const form = { tradeNo, scene: 'GXTC', orgId: '20001', nr: '很好', fz1: 5, type: 1 }
    expect((await api('POST', '/bill/v1/pl', form)).msg).toBe('订单尚未完成，不能评价')
    await control('/__sim/service-orders/finish', { tradeNo })
    // Tried before the owner's evaluation is saved, so the refusal is about ownership and not
    // about a second evaluation.
    expect((await api('POST', '/bill/v1/pl', form, NEWCOMER)).msg).toBe('订单不存在')
    const saved = await api('POST', '/bill/v1/pl', form)
    expect(saved.data.id).toBeTruthy()
    expect((await api('POST', '/bill/v1/pl', form)).msg).toBe('该订单已评价')
    expect((await api('GET', '/bill/v1/pl/list', { page: 1, rows: 10 })).data).toEqual([expect.objectContaining({ id: saved.data.id, nr: '很好', fz1: 5, images: [] })])
  })

  it('cancels only an unpaid order', async () => {
    const tradeNo = await addOrder({ scene: 'GXTC', kssj: '2027-05-01 12:00:00', jssj: '2027-05-01 14:00:00' })
    expect((await api('GET', '/pay/v1/bill/qx', { tradeNo })).code).toBe(200)
    // The first cancellation took the order out of the unpaid state, so repeating it is refused.
    expect((await api('GET', '/pay/v1/bill/qx', { tradeNo })).msg).toBe('只能取消待付款的订单')
  })

  it('withdraws a sharing only of the caller’s own carport', async () => {
    // The carport id travels in the query even though DELETE also sends a JSON body here.
    expect((await api('DELETE', '/park/v1/gxtc?carportId=82011', {})).msg).toBe('只能管理自己的车位')
    expect((await api('DELETE', '/park/v1/gxtc?carportId=82001', {})).code).toBe(200)
  })
})

describe('lease agreement', () => {
  it('shows each field it got, escaped, and names a lessor only to the lessee of a rent', async () => {
    const page = await (await fetch(running.url + '/site/cwzlxy.html?jf=' + encodeURIComponent('张&<三>') + '&price=5')).text()
    // Markup characters in a value must come back as numeric character references, or text from
    // the address would become part of the page. A field that was not sent gives an empty cell, as
    // the next check shows.
    expect(page).toContain('<td data-key="jf">张&#38;&#60;三&#62;</td>')
    expect(page).toContain('<td data-key="yf"></td>')
    // Asked before any rent exists, so that the order added below is what opens access.
    expect((await api('GET', '/door/v1/person', { id: '30003' })).msg).toBe('无权查看该人员')
    // Edits the simulator's world directly to make this person the holder of the carport that is
    // then rented.
    running.sim.world.carports.find((c) => c.id === '82011')!.personId = '30003'
    await addOrder({ scene: 'ZCW', status: 'YFK', kssj: '2027-05-02 00:00:00', jssj: '2027-06-01 00:00:00', carportId: '82011' })
    expect((await api('GET', '/door/v1/person', { id: '30003' })).code).toBe(200)
    expect((await api('GET', '/door/v1/person', { id: '30003' }, NEWCOMER)).msg).toBe('无权查看该人员')
  })
})
