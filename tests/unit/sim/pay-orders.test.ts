/*
 * Covers the life of a recharge order: the API makes it for a wallet, stored-value card or access
 * card, a mini program hands it to the simulated cashier, and the cashier pays it or lets it fail.
 * The order's owner must match the token at each step, so two users take turns. Balances rise only
 * when the cashier pays. The last group covers the payment password, its reset by text message and
 * password-free payment. One server runs throughout, and its world is reset before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../../../sim/server'

let running: RunningSim
const RESIDENT = '13800138000'
const NEWCOMER = '13900139000'
/** The resident's stored-value card is in the park. */
const PARK = '20002'

beforeAll(async () => {
  running = await startSim({ port: 0, chatPort: 0, quiet: true })
})
afterAll(() => running.close())
// Some controls act on the next request only, and codes, passwords and orders persist in the
// world; the reset keeps them from reaching another case.
beforeEach(() => running.sim.reset())

type Answer<T = Record<string, unknown>> = { code: number; msg: string; data: T }

/**
 * Gets a token without a login. It has the form "head token", which the authorization header uses
 * whole and the cashier case splits again.
 */
async function tokenOf(phone: string): Promise<string> {
  const t = (await control('/__sim/token', { phone })) as { tokenHead: string; token: string }
  return `${t.tokenHead} ${t.token}`
}

async function control(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(running.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * Only GET puts the data in the query; other methods send JSON, so numbers and booleans keep their
 * type there. A token is fetched for each call, which lets neighbouring lines act as different
 * users.
 */
async function api<T = Record<string, unknown>>(method: string, path: string, phone: string, data: Record<string, unknown> = {}): Promise<Answer<T>> {
  const headers: Record<string, string> = { authorization: await tokenOf(phone) }
  let url = `${running.url}/api${path}`
  let body: string | undefined
  if (method === 'GET') url += '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))
  else {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(data)
  }
  return (await (await fetch(url, { method, headers, body })).json()) as Answer<T>
}

/**
 * Builds the link an app would open to pass an order to a mini program, and gives it to the
 * cashier in place of opening it. The order travels as JSON inside the query, next to the token.
 */
async function handOver(order: Record<string, unknown>, token: string, via: 'wechat' | 'alipay' = 'wechat') {
  // The JSON and the token are encoded one by one, since an `&` or `=` inside them would otherwise
  // break the query apart.
  const query = `appToken=${encodeURIComponent(token)}&orderInfo=${encodeURIComponent(JSON.stringify(order))}&scene=tdwApp`
  // One form puts the query straight into the path. The other encodes it a second time with a line
  // break, a tab and a `?` in front, so a space in the token becomes %20 and then %2520. The
  // cashier has to decode twice and skip the leading characters to read the same order from both.
  const body =
    via === 'wechat'
      ? { via, id: 'gh_x', path: `pages/pay/index?${query}`, type: 2 }
      : { via, url: `alipays://platformapi/startapp?appId=2021&page=pages/pay/index&query=${encodeURIComponent('\n\t?' + query)}` }
  return control('/__sim/cashier/launch', body)
}

const walletFen = async (phone = RESIDENT) => ((await (await fetch(`${running.url}/__sim/wallet?phone=${phone}`)).json()) as { balanceFen: number }).balanceFen

describe('recharge orders', () => {
  // Text and number must give the same whole fen: "12.5" and 12.5 both become 1250. 0.01 is the
  // smallest amount, one fen.
  it.each([
    ['12.5', 1250],
    [12.5, 1250],
    ['0.01', 1],
    ['100', 10000],
  ])('makes a wallet order of %s yuan as %i fen, unpaid', async (amount, fen) => {
    const { code, data } = await api('POST', '/pay/v1/bill', RESIDENT, { totalAmount: amount, scene: 'YH_QB_CZ' })
    expect(code).toBe(200)
    expect(data.status).toMatchObject({ name: 'DFK' })
    const orders = (await (await fetch(`${running.url}/__sim/orders?phone=${RESIDENT}`)).json()) as { tradeNo: string; amountFen: number }[]
    // The list must equal this one entry, so the request made a single order and the world held no
    // others for this phone.
    expect(orders).toEqual([expect.objectContaining({ tradeNo: data.tradeNo, amountFen: fen })])
  })

  // "12.345" has a fraction of a fen, and "0.00" is zero in another spelling. Only the failure is
  // asserted, not which code it carries.
  it.each(['12.345', '0', '0.00', '-1', 'abc', ''])('refuses the amount %j', async (amount) => {
    const { code } = await api('POST', '/pay/v1/bill', RESIDENT, { totalAmount: amount, scene: 'YH_QB_CZ' })
    expect(code).not.toBe(200)
  })

  it('makes a card order only for the token user’s own person in the organisation', async () => {
    expect((await api('POST', '/pay/v1/bill', RESIDENT, { totalAmount: '5', scene: 'RY_CZK', orgId: PARK, personId: '30101' })).code).toBe(200)
    // Left to the backend: without a person id the caller's own record is taken.
    expect((await api('POST', '/pay/v1/bill', RESIDENT, { totalAmount: '5', scene: 'RY_CZK', orgId: PARK })).code).toBe(200)
    // Another resident's person id, and a caller with no person there.
    expect((await api('POST', '/pay/v1/bill', RESIDENT, { totalAmount: '5', scene: 'RY_CZK', orgId: PARK, personId: '30102' })).code).toBe(500)
    // The newcomer sends no person id either, but has no record in this organisation to fall back
    // on, so nothing can be charged to a card.
    expect((await api('POST', '/pay/v1/bill', NEWCOMER, { totalAmount: '5', scene: 'RY_CZK', orgId: PARK })).code).toBe(500)
  })

  it('answers an order’s status to its owner only', async () => {
    const { data } = await api('POST', '/pay/v1/bill', RESIDENT, { totalAmount: '1', scene: 'YH_QB_CZ' })
    expect((await api('GET', '/pay/v1/bill', RESIDENT, { tradeNo: data.tradeNo as string })).data.status).toMatchObject({ name: 'DFK' })
    expect((await api('GET', '/pay/v1/bill', NEWCOMER, { tradeNo: data.tradeNo as string })).code).toBe(500)
  })

  it('puts the control’s return_msg on the next order only', async () => {
    // Arms the message for one order. The second order checks that it was used up by the first.
    await control('/__sim/orders/return-msg', { msg: '银行通道维护中' })
    const first = await api('POST', '/pay/v1/bill', RESIDENT, { totalAmount: '1', scene: 'YH_QB_CZ' })
    const second = await api('POST', '/pay/v1/bill', RESIDENT, { totalAmount: '1', scene: 'YH_QB_CZ' })
    expect(first.data.return_msg).toBe('银行通道维护中')
    expect(second.data.return_msg).toBeUndefined()
  })

  it('refuses an access-card recharge of a card that is not the caller’s, disabled or not rechargeable', async () => {
    // Although a GET, this request makes an order for the card, and its answer carries a trade
    // number like the other recharges.
    const recharge = (phone: string, id: string) => api('GET', '/app/v1/card/recharge', phone, { mode: 'NBYH_PAY_WX', id, amount: '10' })
    // The resident's success comes first and shows that the card itself can be recharged, so the
    // newcomer's refusal on the next line is about ownership.
    expect((await recharge(RESIDENT, '71001')).code).toBe(200)
    expect((await recharge(NEWCOMER, '71001')).code).toBe(500)
    expect((await recharge(RESIDENT, '71002')).code).toBe(500)
    expect((await recharge(RESIDENT, '71003')).code).toBe(500)
  })
})

describe('the cashier', () => {
  it('takes a hand-over by either mini program and reads it as the mini program would', async () => {
    const token = await tokenOf(RESIDENT)
    const { data } = await api('POST', '/pay/v1/bill', RESIDENT, { totalAmount: '12.5', scene: 'YH_QB_CZ' })
    // The two `$` fields are not part of the order the API answered. They check that what the app
    // adds arrives unchanged at the other end.
    const order = { ...data, $uid: '0a1b2c3d4e', $navigateBack: 2 }
    await handOver(order, token, 'wechat')
    await handOver(order, token, 'alipay')
    const { received } = (await (await fetch(`${running.url}/__sim/cashier`)).json()) as { received: Record<string, unknown>[] }
    for (const r of received) {
      expect(r).toMatchObject({ tradeNo: data.tradeNo, scene: 'tdwApp', page: 'pages/pay/index', tokenValid: true, refused: '' })
      expect(r.orderInfo).toMatchObject({ $uid: '0a1b2c3d4e', $navigateBack: 2 })
      // The cashier's record may say whether the token was valid but must not repeat it. Splitting
      // off the head searches for the token itself.
      expect(JSON.stringify(r)).not.toContain(token.split(' ')[1])
    }
    // Two entries in this order also prove that the loop above had something to check. The second
    // link carries no type, so its version is null.
    expect(received.map((r) => r.versionType)).toEqual([2, null])
  })

  it('refuses a hand-over whose token is not the order owner’s', async () => {
    const { data } = await api('POST', '/pay/v1/bill', RESIDENT, { totalAmount: '1', scene: 'YH_QB_CZ' })
    expect(await handOver(data, await tokenOf(NEWCOMER))).toMatchObject({ ok: false })
    // An unknown token is refused just like another user's.
    expect(await handOver(data, 'Bearer nonsense')).toMatchObject({ ok: false })
  })

  it('pays a trade number once: the wallet rises once and a second payment is refused', async () => {
    const before = await walletFen()
    const { data } = await api('POST', '/pay/v1/bill', RESIDENT, { totalAmount: '100', scene: 'YH_QB_CZ' })
    await handOver(data, await tokenOf(RESIDENT))
    expect(await control('/__sim/cashier/pay', { tradeNo: data.tradeNo })).toMatchObject({ ok: true, status: 'YFK' })
    // The second payment is refused with the reason `paid`, and the balance below shows one rise
    // of 10000 fen for 100 yuan.
    expect(await control('/__sim/cashier/pay', { tradeNo: data.tradeNo })).toMatchObject({ ok: false, reason: 'paid' })
    expect(await walletFen()).toBe(before + 10000)
    expect((await api('GET', '/pay/v1/bill', RESIDENT, { tradeNo: data.tradeNo as string })).data.status).toMatchObject({ name: 'YFK' })
  })

  // The balances are functions because `running` is not yet set when this table is built; they are
  // called inside the case. A null body marks the access card, whose order comes from its own
  // endpoint.
  it.each([
    ['stored-value card', { totalAmount: '20', scene: 'RY_CZK', orgId: PARK }, () => running.sim.world.purseCards.find((c) => c.id === '91001')!.balanceFen],
    ['access card', null, () => running.sim.world.accessCards.find((c) => c.id === '71001')!.balanceFen],
  ])('raises the %s balance of a paid order', async (_kind, body, balance) => {
    const before = balance()
    const answer = body
      ? await api('POST', '/pay/v1/bill', RESIDENT, body)
      : await api('GET', '/app/v1/card/recharge', RESIDENT, { mode: 'NBYH_PAY_WX', id: '71001', amount: '20' })
    await control('/__sim/cashier/pay', { tradeNo: answer.data.tradeNo })
    // Both kinds recharge 20 yuan, which is 2000 fen.
    expect(balance()).toBe(before + 2000)
  })

  it('leaves a failed order unpayable and an unpaid one as it was', async () => {
    const a = (await api('POST', '/pay/v1/bill', RESIDENT, { totalAmount: '1', scene: 'YH_QB_CZ' })).data
    const b = (await api('POST', '/pay/v1/bill', RESIDENT, { totalAmount: '1', scene: 'YH_QB_CZ' })).data
    expect(await control('/__sim/cashier/pay', { tradeNo: a.tradeNo, outcome: 'fail' })).toMatchObject({ status: 'YQX' })
    // A failed order is closed for good: paying it afterwards is refused, so the customer needs a
    // new one.
    expect(await control('/__sim/cashier/pay', { tradeNo: a.tradeNo })).toMatchObject({ ok: false })
    // The outcome `unpaid` stands for a cashier left without paying. Unlike a failure it keeps the
    // order open.
    expect(await control('/__sim/cashier/pay', { tradeNo: b.tradeNo, outcome: 'unpaid' })).toMatchObject({ status: 'DFK' })
  })
})

describe('payment password and pay settings', () => {
  // Asks the simulator whether a password matches, so a case can tell whether a change really took
  // effect and not only what the API answered.
  const check = async (password: string, phone = NEWCOMER) => ((await control('/__sim/wallet/check-password', { phone, password })) as { matches: boolean }).matches

  // The newcomer starts without a password, which is why the first call needs no old one. From
  // then on a change without it, or with a wrong one, is refused.
  it('sets a first password once, then changes it only with the matching old one', async () => {
    expect((await api('PUT', '/pay/v1/user/purse/xgmm', NEWCOMER, { nowPassword: '123456' })).code).toBe(200)
    expect((await api('PUT', '/pay/v1/user/purse/xgmm', NEWCOMER, { nowPassword: '111111' })).code).toBe(500)
    expect((await api('PUT', '/pay/v1/user/purse/xgmm', NEWCOMER, { nowPassword: '222222', oldPassword: '000000' })).code).toBe(500)
    // Checked after the two refusals: neither of them may have replaced the first password.
    expect(await check('123456')).toBe(true)
    expect((await api('PUT', '/pay/v1/user/purse/xgmm', NEWCOMER, { nowPassword: '222222', oldPassword: '123456' })).code).toBe(200)
    expect(await check('222222')).toBe(true)
  })

  it('resets with the last code sent to the token user’s phone, once, whatever phone and userId say', async () => {
    await api('GET', '/app/v1/sms/czmm', NEWCOMER, { phone: NEWCOMER })
    // The code is read back through a control, where a user would read it from the message.
    const { code } = (await (await fetch(`${running.url}/__sim/sms?phone=${NEWCOMER}`)).json()) as { code: string }
    // Checking the code does not use it up, as the reset further down still accepts it.
    expect((await api('POST', '/app/v1/sms/yz', NEWCOMER, { phone: NEWCOMER, code, type: 'sms:czmm:' })).data).toBe(true)
    // The same code does not reset the resident's wallet.
    expect((await api('PUT', '/pay/v1/user/purse/czmm', RESIDENT, { code, nowPassword: '333333', phone: NEWCOMER, userId: '10002' })).code).toBe(500)
    // The body names the resident, but the token is the newcomer's and decides. The two checks
    // below show that the newcomer's password changed and the resident's did not.
    expect((await api('PUT', '/pay/v1/user/purse/czmm', NEWCOMER, { code, nowPassword: '333333', phone: RESIDENT, userId: '10001' })).code).toBe(200)
    expect(await check('333333')).toBe(true)
    expect(await check('333333', RESIDENT)).toBe(false)
    // The code was spent by the successful reset, so a second one fails without a new message.
    expect((await api('PUT', '/pay/v1/user/purse/czmm', NEWCOMER, { code, nowPassword: '444444' })).code).toBe(500)
  })

  it('sends a reset code only to the caller’s own phone, not twice within a minute', async () => {
    // The refused request comes first and must not start the one-minute wait, or the caller's own
    // request right after it would fail.
    expect((await api('GET', '/app/v1/sms/czmm', NEWCOMER, { phone: RESIDENT })).code).toBe(500)
    expect((await api('GET', '/app/v1/sms/czmm', NEWCOMER, { phone: NEWCOMER })).code).toBe(200)
    expect((await api('GET', '/app/v1/sms/czmm', NEWCOMER, { phone: NEWCOMER })).code).toBe(500)
  })

  it('switches password-free payment, and the control refuses the next change only', async () => {
    expect((await api('PUT', '/pay/v1/user/purse', RESIDENT, { ns: true })).code).toBe(200)
    // Arms a single refusal with its own message, to be used up by the next change.
    await control('/__sim/wallet/refuse-ns', { msg: '暂不可用' })
    expect(await api('PUT', '/pay/v1/user/purse', RESIDENT, { ns: false })).toMatchObject({ code: 500, msg: '暂不可用' })
    // The refused change to false must leave the setting at true, where the first call put it.
    expect((await api('GET', '/pay/v1/user/purse', RESIDENT)).data.ns).toBe(true)
    // Answers 400 for the malformed value and not the armed 500, so the refusal was indeed used up
    // before.
    expect((await api('PUT', '/pay/v1/user/purse', RESIDENT, { ns: 'maybe' })).code).toBe(400)
  })
})
