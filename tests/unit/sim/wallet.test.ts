/*
 * Drives the money routes of a running simulator from end to end: withdrawal accounts,
 * withdrawals, stored-value cards, coupon counts and card recharges. Requests of the app go
 * through api, which signs in as the given phone, while control posts to the simulator's own
 * routes to set up what a resident cannot, such as a verified name or the outcome of a review. The
 * refusals are matched by their exact message, and many are followed by a check that nothing
 * moved. All tests share one simulator, reset before each, so a test may change its world freely.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../../../sim/server'

let running: RunningSim
const RESIDENT = '13800138000'
const NEWCOMER = '13900139000'
const PARK = '20002'
const PARK_PERSON = '30101'

beforeAll(async () => {
  running = await startSim({ port: 0, chatPort: 0, quiet: true })
})
afterAll(() => running.close())
beforeEach(() => running.sim.reset())

type Answer<T = unknown> = { code: number; msg: string; data: T; total?: number }

/**
 * Posts to the simulator's control routes, which sit beside /api and are called here without a
 * token. The parsed body is returned as it is, so a caller that needs a value, such as the token,
 * reads it from there.
 */
async function control<T = Record<string, unknown>>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(running.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as T
}

/**
 * Fetches a token for the phone, then sends data where the method expects it: in the query for GET
 * and DELETE, as a JSON body otherwise. A path may already carry a query of its own;
 * '/pay/v1/user/txdz?id=5' with further data continues with '&'.
 */
async function api<T = unknown>(method: string, path: string, phone: string, data: Record<string, unknown> = {}): Promise<Answer<T>> {
  const t = await control<{ tokenHead: string; token: string }>('/__sim/token', { phone })
  const headers: Record<string, string> = { authorization: `${t.tokenHead} ${t.token}` }
  let url = `${running.url}/api${path}`
  let body: string | undefined
  if (method === 'GET' || method === 'DELETE') {
    const qs = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(data)
  }
  return (await fetch(url, { method, headers, body })).json() as Promise<Answer<T>>
}

/**
 * Reads the balance in fen from the control route, so comparisons are between whole numbers: 700
 * yuan is 70000.
 */
const balanceFen = async () => (await (await fetch(`${running.url}/__sim/wallet?phone=${RESIDENT}`)).json()).balanceFen as number
type Bill = { tradeNo: string; scene: { name: string }; status: { name: string }; sjAmount: string; sxf: string; payId: string; reason: string }

describe('withdrawal accounts', () => {
  const bankCard = { mode: 'NBYH_PAY', zh: '6222021234567890', mc: '林晓潮', khyh: '中国工商银行', password: '123456' }

  // Each row spoils one condition of a request that is otherwise acceptable, so its message
  // belongs to one rule. The first row leaves the card as it is and withholds the real name
  // instead.
  it.each([
    ['without real name', false, {}, '请先完成实名认证'],
    ['under another name', true, { mc: '林晓' }, '账户名称与实名认证姓名不一致'],
    ['with 15 digits', true, { zh: '622202123456789' }, '银行卡卡号不能少于16位'],
    ['with a bank not in the list', true, { khyh: '随便银行' }, '请选择开户银行'],
    ['with a wrong payment password', true, { password: '654321' }, '支付密码错误'],
  ])('refuses a bank card %s', async (_case, auth, change, msg) => {
    await control('/__sim/real-name', { phone: RESIDENT, auth })
    const answer = await api('POST', '/pay/v1/user/txdz', RESIDENT, { ...bankCard, ...change })
    expect(answer).toMatchObject({ code: 500, msg })
    // The list must still be empty: a refused account is not stored.
    expect((await api<unknown[]>('GET', '/pay/v1/user/txdz', RESIDENT)).data).toEqual([])
  })

  it('adds an account under the real name and lets only its owner delete it', async () => {
    await control('/__sim/real-name', { phone: RESIDENT, auth: true })
    expect((await api('POST', '/pay/v1/user/txdz', RESIDENT, bankCard)).code).toBe(200)
    expect((await api('POST', '/pay/v1/user/txdz', RESIDENT, bankCard)).msg).toBe('该账户已绑定')
    const [account] = (await api<{ id: string; zh: string; mode: { name: string } }[]>('GET', '/pay/v1/user/txdz', RESIDENT)).data
    expect(account).toMatchObject({ zh: '6222021234567890', mode: { name: 'NBYH_PAY' } })
    // The owner's delete with the same id succeeds right after this, so the newcomer's refused
    // attempt cannot have removed the account.
    expect((await api('DELETE', `/pay/v1/user/txdz?id=${account.id}`, NEWCOMER)).code).toBe(500)
    expect((await api('DELETE', `/pay/v1/user/txdz?id=${account.id}`, RESIDENT)).code).toBe(200)
    expect((await api<unknown[]>('GET', '/pay/v1/user/txdz', RESIDENT)).data).toEqual([])
  })

  it('pages 75 banks by 30 with the total beside the data', async () => {
    // Promise.all keeps the order of its input, so the results stand in page order whichever
    // answer arrives first.
    const pages = await Promise.all([1, 2, 3].map((page) => api<{ mc: string }[]>('GET', '/pay/v1/khh/list', RESIDENT, { mc: '', page, rows: 30 })))
    // 75 banks make two full pages of 30 and a last one of 15, while total stays at 75 on each.
    expect(pages.map((p) => [p.total, p.data.length])).toEqual([[75, 30], [75, 30], [75, 15]])
    // Part of a name is enough to find a bank, and total then counts the matches, 1, not the whole
    // list.
    const one = await api<{ mc: string }[]>('GET', '/pay/v1/khh/list', RESIDENT, { mc: '工商', page: 1, rows: 30 })
    expect([one.total, one.data[0].mc]).toEqual([1, '中国工商银行'])
  })
})

describe('withdrawals', () => {
  let zh: string
  // Runs after the outer reset, so each test starts with a verified name, 700 yuan and one bound
  // bank account. The zh that the control route returns is the one withdrawals must name.
  beforeEach(async () => {
    await control('/__sim/real-name', { phone: RESIDENT, auth: true })
    await control('/__sim/wallet', { phone: RESIDENT, balance: '700' })
    zh = (await control<{ zh: string }>('/__sim/withdrawal-accounts', { phone: RESIDENT, mode: 'NBYH_PAY', zh: '6222021234567890', khyh: '中国银行' })).zh
  })
  // Builds a withdrawal that would be accepted as it stands; a test overrides just the field it is
  // about.
  const send = (change: Record<string, unknown> = {}) => api('POST', '/pay/v1/user/purse/transfer', RESIDENT, { amount: '50', mode: 'NBYH_PAY', password: '123456', zh, ...change })

  // The amounts sit one fen beyond their limits: 49.99 against a minimum of 50, and 700.01 against
  // a balance of 700. The latter is also above the daily cap of 500, yet the answer names the
  // balance, so that check has to come first.
  it.each([
    ['a wrong password', { password: '111111' }, '支付密码错误'],
    ['less than 50 yuan', { amount: '49.99' }, '最小提现金额为50元'],
    ['more than the balance', { amount: '700.01' }, '钱包余额不足'],
    ['an account of another kind', { mode: 'ALI_PAY' }, '提现账户不存在'],
    ['an account not bound', { zh: '6222000000000000' }, '提现账户不存在'],
  ])('refuses %s and moves nothing', async (_case, change, msg) => {
    expect(await send(change)).toMatchObject({ code: 500, msg })
    expect(await balanceFen()).toBe(70000)
  })

  it('holds the money under review, caps a day at 500 yuan and gives a refused withdrawal back', async () => {
    expect((await send({ amount: '450' })).code).toBe(200)
    // 450 already asked for plus 50.01 makes 500.01, one fen over the cap. A withdrawal still
    // under review therefore counts against the day.
    expect((await send({ amount: '50.01' })).msg).toBe('超出每日累计提现限额500元')
    // The money leaves the balance on request, before any review: 70000 - 45000 = 25000. The
    // refused second request took nothing.
    expect(await balanceFen()).toBe(25000)
    expect((await api('GET', '/pay/v1/user/purse/wdz', RESIDENT)).data).toBe(450)
    // This route is a POST that takes its paging from the query, so page and rows stand in the
    // path and the body stays empty. The newest bill is expected first.
    const [bill] = (await api<Bill[]>('POST', '/pay/v1/user/purse/record?page=1&rows=10', RESIDENT)).data
    // The fee of 4.50 is one per cent of 450. It is only noted on the bill here, since the balance
    // fell by exactly 450.
    expect(bill).toMatchObject({ scene: { name: 'YH_QB_TX' }, status: { name: 'DSH' }, sjAmount: '450.00', sxf: '4.50', payId: zh })

    // A refusal has to undo the whole hold: the 45000 fen return, the amount under review falls to
    // 0, and the same bill moves from DSH to YGB with the reason given here.
    await control('/__sim/withdrawal/review', { phone: RESIDENT, outcome: 'refuse', reason: '账户信息有误' })
    expect(await balanceFen()).toBe(70000)
    expect((await api('GET', '/pay/v1/user/purse/wdz', RESIDENT)).data).toBe(0)
    const [refused] = (await api<Bill[]>('POST', '/pay/v1/user/purse/record?page=1&rows=10', RESIDENT)).data
    expect(refused).toMatchObject({ status: { name: 'YGB' }, reason: '账户信息有误' })
    // a refused withdrawal no longer counts against the day
    expect((await send({ amount: '500' })).code).toBe(200)
  })

  it('refuses while withdrawal is switched off', async () => {
    await control('/__sim/wallet', { phone: RESIDENT, enable: false, jysm: '账户异常' })
    // The request itself is a valid one, so the switch alone stops it; the jysm text is appended
    // to the message.
    expect((await send()).msg).toBe('提现功能已被禁用：账户异常')
  })
})

describe('stored-value cards', () => {
  const bills = () => api<Bill[]>('GET', '/pay/v1/person/purse/bill', RESIDENT, { orgId: PARK, personId: PARK_PERSON, page: 1, rows: 10 })
  // Looks the card up in the current world on each call, so it does not hold on to an object from
  // before a reset. The simulator runs in this process, and a write to the card is seen by the
  // routes at once.
  const card = () => running.sim.world.purseCards.find((c) => c.id === '91001')!

  it('refunds a paid card recharge once and never another scene', async () => {
    const list = (await bills()).data
    const paid = list.find((b) => b.scene.name === 'RY_CZK' && b.status.name === 'YFK')!
    const refunded = list.find((b) => b.status.name === 'YTK')!
    const other = list.find((b) => b.scene.name !== 'RY_CZK')!
    // The refusals come before the one refund that succeeds, so the balance check after it would
    // also show money that one of them had moved.
    expect((await api('POST', '/pay/v1/trade/tk', RESIDENT, { sm: '不用了', tradeNo: other.tradeNo })).msg).toBe('该订单不支持退款')
    expect((await api('POST', '/pay/v1/trade/tk', RESIDENT, { sm: '不用了', tradeNo: refunded.tradeNo })).msg).toBe('该订单已退款，请勿重复申请')
    expect((await api('POST', '/pay/v1/trade/tk', NEWCOMER, { sm: '不用了', tradeNo: paid.tradeNo })).code).toBe(500)
    expect((await api('POST', '/pay/v1/trade/tk', RESIDENT, { sm: '不用了', tradeNo: paid.tradeNo })).code).toBe(200)
    // A refund takes the recharge back out of the card, and 1000 fen are what remains. The
    // repeated request below meets the YTK status and is turned away.
    expect(card().balanceFen).toBe(1000)
    expect((await api('POST', '/pay/v1/trade/tk', RESIDENT, { sm: '不用了', tradeNo: paid.tradeNo })).msg).toBe('该订单已退款，请勿重复申请')
    expect((await bills()).data.find((b) => b.tradeNo === paid.tradeNo)?.status.name).toBe('YTK')
  })

  it('refuses a refund the card balance no longer covers', async () => {
    // Leaves the card just short of the recharge to be returned. The refund must then be refused,
    // since it would push the card below zero.
    card().balanceFen = 1999
    const paid = (await bills()).data.find((b) => b.status.name === 'YFK')!
    expect((await api('POST', '/pay/v1/trade/tk', RESIDENT, { sm: '退', tradeNo: paid.tradeNo })).msg).toBe('储值卡余额不足，无法退款')
  })

  it('lists bills only for the caller’s own person record', async () => {
    expect((await api('GET', '/pay/v1/person/purse/bill', RESIDENT, { orgId: PARK, personId: '30001' })).msg).toBe('人员信息不匹配')
  })

  it('opens one card per community and takes an answer only to a binding the property asked for', async () => {
    expect((await api('POST', '/pay/v1/person/purse/kt', RESIDENT, { orgId: '20001' })).code).toBe(200)
    expect((await api('POST', '/pay/v1/person/purse/kt', RESIDENT, { orgId: '20001' })).msg).toBe('您已开通该小区的储值卡')
    expect((await api('POST', '/pay/v1/person/purse/kt', NEWCOMER, { orgId: '20001' })).msg).toBe('您不是该组织的人员')
    const cards = (await api<{ id: string; orgId: string }[]>('GET', '/pay/v1/person/purse/list', RESIDENT)).data
    // Sorted because the order of the cards is not part of the rule: the new card has to stand
    // beside the one the park already had.
    expect(cards.map((c) => c.orgId).sort()).toEqual(['20001', PARK])

    // Nothing is pending yet, so even the card's owner has nothing to confirm. The control call
    // below plays the property's part and creates the request; after that the newcomer is still
    // refused, and the owner's consent makes the card number show up.
    expect((await api('PUT', '/pay/v1/person/purse/auth', RESIDENT, { id: '91001', stkzt: true })).msg).toBe('没有待确认的实体卡绑定')
    await control('/__sim/purse-card/ic', { phone: RESIDENT, orgId: PARK, stkkh: '88001234' })
    expect((await api('PUT', '/pay/v1/person/purse/auth', NEWCOMER, { id: '91001', stkzt: true })).code).toBe(500)
    expect((await api('PUT', '/pay/v1/person/purse/auth', RESIDENT, { id: '91001', stkzt: true })).code).toBe(200)
    expect((await api('GET', '/pay/v1/person/purse', RESIDENT, { orgId: PARK })).data).toMatchObject({ stkzt: true, stkkh: '88001234' })
  })
})

describe('coupon counts and access-card recharges', () => {
  it('counts the park’s parking coupons as the lists hold them', async () => {
    const counts = await api('GET', '/pay/v1/yhq/ztfb', RESIDENT, { orgId: PARK, userId: '10001', lx: 'TCQ' })
    // The three counts follow the zt values WSY, YSY and YGQ. The first must equal the length of
    // the list fetched next with the same filter.
    expect(counts.data).toEqual({ wsy: 3, ysy: 0, ygq: 1 })
    const unused = await api<unknown[]>('GET', '/pay/v1/yhq/list', RESIDENT, { orgId: PARK, zt: 'WSY', lx: 'TCQ', page: 1, rows: 10 })
    expect(unused.data).toHaveLength(3)
    // Another resident's userId is refused here, whereas the coupon list ignores that parameter
    // and goes by the token.
    expect((await api('GET', '/pay/v1/yhq/ztfb', RESIDENT, { orgId: PARK, userId: '10002', lx: 'TCQ' })).code).toBe(500)
    const summaries = (await api<{ lx: string; sl: number; zs: number; orgId: string }[]>('GET', '/pay/v1/yhq/ky', RESIDENT)).data
    // The summary may hold entries for other communities and kinds, so one matching entry is
    // enough; its sl of 3 agrees with the unused coupons counted above.
    expect(summaries).toContainEqual(expect.objectContaining({ orgId: PARK, lx: '1', sl: 3, zs: 4 }))
  })

  it('lists an access card’s recharges to its holder only', async () => {
    const mine = await api<{ records: unknown[]; total: number }>('POST', '/pay/v1/bill/page', RESIDENT, { page: 1, rows: 10, scene: 'CARD_RECHARGE', obj: '71001' })
    expect(mine.data.total).toBe(2)
    // Someone else's card gets the answer of a card that does not exist, so the reply does not
    // confirm the id.
    expect((await api('POST', '/pay/v1/bill/page', RESIDENT, { page: 1, rows: 10, obj: '71101' })).msg).toBe('卡片不存在')
  })
})
