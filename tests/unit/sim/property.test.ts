import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../../../sim/server'
import { checkStream } from '../../../sim/routes/property-monitor'

const RESIDENT = '13800138000'
const NEWCOMER = '13900139000'
const ESTATE = '20001'

let running: RunningSim
const tokens: Record<string, string> = {}

beforeAll(async () => {
  running = await startSim({ port: 0, chatPort: 0, quiet: true })
})
afterAll(() => running.close())
beforeEach(async () => {
  running.sim.reset()
  for (const phone of [RESIDENT, NEWCOMER]) {
    const res = await fetch(running.url + '/__sim/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
    const t = (await res.json()) as { tokenHead: string; token: string }
    tokens[phone] = `${t.tokenHead} ${t.token}`
  }
})

interface Answer<T = unknown> {
  code: number
  msg: string
  data: T
}

async function api<T = unknown>(method: string, path: string, opts: { phone?: string; body?: unknown } = {}): Promise<Answer<T>> {
  const headers: Record<string, string> = { Authorization: tokens[opts.phone ?? RESIDENT] }
  if (opts.body !== undefined) headers['content-type'] = 'application/json'
  const res = await fetch(running.apiUrl + path, { method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) })
  return (await res.json()) as Answer<T>
}

async function control(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(running.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

describe('repairs and complaints', () => {
  it('files a repair that joins the open count and the "no_hand" tab, and is refused to another user', async () => {
    const before = (await api<number>('GET', `/app/v1/repair/noFinish/${ESTATE}`)).data
    const saved = await api<{ id: string }>('POST', '/app/v1/repair', { body: { id: '', body: '灯坏了', title: '灯', orgId: ESTATE, type: 'SD' } })
    expect(saved.code).toBe(200)
    expect((await api<number>('GET', `/app/v1/repair/noFinish/${ESTATE}`)).data).toBe(before + 1)
    const tab = await api<{ records: { id: string; status: string }[] }>('GET', `/app/v1/repair/page?page=1&rows=10&orgId=${ESTATE}&status=no_hand`)
    expect(tab.data.records[0]).toMatchObject({ id: saved.data.id, status: 'NO_HAND' })
    expect(tab.data.records.every((r) => r.status === 'NO_HAND')).toBe(true)
    expect((await api('GET', `/app/v1/repair/${saved.data.id}`, { phone: NEWCOMER })).code).toBe(500)
    // A complaint is not a repair, whatever its id.
    expect((await api('GET', `/app/v1/complain/${saved.data.id}`)).code).toBe(500)
  })

  it.each([
    ['a person id that is not the caller’s', { personId: '30003' }, '人员信息不匹配'],
    ['an unknown type', { type: 'XX' }, '请选择报修类型'],
    ['a blank title', { title: '' }, '请输入报修标题'],
    ['a title over 20 characters', { title: '一'.repeat(21) }, '标题不能超过20个字'],
  ])('refuses a save with %s', async (_, change, msg) => {
    const body = { id: '', body: '内容', title: '标题', orgId: ESTATE, type: 'SD', ...change }
    expect(await api('POST', '/app/v1/repair', { body })).toMatchObject({ code: expect.any(Number), msg })
  })

  it.each([
    ['a record not yet answered', '91002', '5', '好', '处理完成后才能评价'],
    ['a record already rated', '91004', '5', '好', '该记录已评价'],
    ['a score of 0', '91003', '0', '好', '评分须为1到5星'],
    ['a score of 6', '91003', '6', '好', '评分须为1到5星'],
    ['a text of blanks', '91003', '4', '   ', '请输入评价内容'],
  ])('refuses a rating of %s', async (_, id, score, evaluate, msg) => {
    const answer = await api('PUT', `/app/v1/repair/${id}?score=${score}&evaluate=${encodeURIComponent(evaluate)}`)
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toBe(msg)
  })

  it('keeps a rating text with "&", "#", "=" and "+" as sent, once, after the office answered', async () => {
    const saved = await api<{ id: string }>('POST', '/app/v1/complain', { body: { id: '', body: '吵', title: '噪音', orgId: ESTATE, type: 'HJ' } })
    await control('/__sim/property/record', { kind: 'complain', phone: RESIDENT, action: 'answer', opinion: '已处理' })
    const text = '很好 & 快速 #1 a=b+c'
    expect((await api('PUT', `/app/v1/complain/${saved.data.id}?score=4&evaluate=${encodeURIComponent(text)}`)).code).toBe(200)
    const record = (await api<Record<string, unknown>>('GET', `/app/v1/complain/${saved.data.id}`)).data
    expect(record).toMatchObject({ status: 'EVAL', score: 4, evaluate: text, opinion: '已处理', person: { name: '林晓潮', phone: RESIDENT } })
    expect((await api('PUT', `/app/v1/complain/${saved.data.id}?score=5&evaluate=x`)).code).not.toBe(200)
  })
})

describe('votes', () => {
  const poll = (id: string, ids: unknown, phone = RESIDENT) => api('POST', `/app/v1/vote/poll/${id}`, { body: ids, phone })

  it('takes one multiple-choice ballot, in the order of the options, and counts it', async () => {
    expect((await poll('92002', ['92002014', '92002011'])).code).toBe(200)
    const vote = (await api<{ num: number; poll: boolean; projectIds: string[]; child: { id: string; num: number }[] }>('GET', '/app/v1/vote/92002')).data
    expect(vote).toMatchObject({ num: 9, poll: true, projectIds: ['92002011', '92002014'] })
    expect(vote.child.map((c) => c.num)).toEqual([2, 0, 8, 1])
    expect((await poll('92002', ['92002012'])).msg).toBe('您已经投过票了')
  })

  it.each([
    ['two options of a single-choice vote', '92001', ['92001011', '92001012'], '单选投票只能选择一项'],
    ['an ended vote', '92003', ['92003011'], '投票时间已截止'],
    ['a vote not yet started', '92004', ['92004011'], '投票时间未开始'],
    ['a vote without the right', '92005', ['92005011'], '您无权进行投票'],
    ['an option of another vote', '92001', ['92002011'], '投票选项不存在'],
    ['no option', '92001', [], '请选择选项'],
  ])('refuses a ballot for %s', async (_, id, ids, msg) => {
    const answer = await poll(id, ids)
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toBe(msg)
  })

  it('shows no option counts of a vote that hides its results, and no vote of a community the user is not in', async () => {
    const hidden = (await api<{ child: Record<string, unknown>[] }>('GET', '/app/v1/vote/92004')).data
    expect(hidden.child.every((c) => !('num' in c))).toBe(true)
    expect((await api('GET', '/app/v1/vote/92001', { phone: NEWCOMER })).code).not.toBe(200)
  })
})

describe('property-fee bills', () => {
  type Bill = { id: string; payStatus: boolean; billMoney: number }
  const year = new Date().getFullYear()
  const bills = async () => (await api<Bill[]>('GET', `/app/v1/house/propertyFee?orgId=${ESTATE}&id=26001&year=${year}`)).data

  it('offers the houses with their names, and the bills of this year in yuan', async () => {
    const houses = (await api<{ id: string; useStatus: boolean }[]>('GET', `/app/v1/house/list?orgId=${ESTATE}`)).data
    expect(houses.map((h) => [h.id, h.useStatus])).toEqual(expect.arrayContaining([['26001', true], ['26008', false]]))
    expect(houses[0]).toMatchObject({ area: { name: '一期' }, build: { name: '1幢' }, unit: { name: '1单元' }, houseNum: '302' })
    expect((await bills()).map((b) => [b.billMoney, b.payStatus])).toEqual([[120.5, false], [80, false], [100, true], [0, false]])
  })

  it('pays a bill once through the provider, and keeps it unpaid when the provider does not complete', async () => {
    await control('/__sim/property/fee-cashier', { outcome: 'unpaid' })
    expect((await api('GET', '/app/v1/house/payPropertyFee?propertyFeeId=93002&mode=ALI_PAY')).code).toBe(200)
    expect((await bills()).find((b) => b.id === '93002')?.payStatus).toBe(false)
    await control('/__sim/property/fee-cashier', { outcome: 'pay' })
    expect((await api<{ tradeNo: string }>('GET', '/app/v1/house/payPropertyFee?propertyFeeId=93002&mode=ALI_PAY')).data.tradeNo).toBeTruthy()
    expect((await bills()).find((b) => b.id === '93002')?.payStatus).toBe(true)
    expect((await api('GET', '/app/v1/house/payPropertyFee?propertyFeeId=93002&mode=ALI_PAY')).msg).toBe('该账单已缴费')
  })

  it.each([
    ['a bill of 0', '93004', 'ALI_PAY', RESIDENT, '待缴费金额为0元，无需缴费'],
    ['the wallet', '93001', 'QK_PAY', RESIDENT, '不支持的支付方式'],
    ["another user's bill", '93001', 'ALI_PAY', NEWCOMER, '账单不存在'],
  ])('refuses a pay order for %s', async (_, id, mode, phone, msg) => {
    expect((await api('GET', `/app/v1/house/payPropertyFee?propertyFeeId=${id}&mode=${mode}`, { phone })).msg).toBe(msg)
  })
})

describe('staff and cameras', () => {
  it('lists the staff of a member community only, and sets a community’s extra numbers', async () => {
    expect((await api<{ phone: string }[]>('GET', `/app/v1/community/userList?orgId=${ESTATE}`)).data.map((s) => s.phone)).toContain('')
    expect((await api('GET', `/app/v1/community/userList?orgId=${ESTATE}`, { phone: NEWCOMER })).code).not.toBe(200)
    await control('/__sim/property/exp-phone', { orgId: ESTATE, expPhone: 'not json' })
    const list = (await api<{ id: string; expPhone: string }[]>('GET', '/app/v1/community/user')).data
    expect(list.find((c) => c.id === ESTATE)?.expPhone).toBe('not json')
  })

  const withLogin = (user: string, password: string, tail = 'channel=3&subtype=1') => `rtsp://${user}:${password}@192.0.2.8:554/cam/realmonitor?${tail}`
  it.each([
    ['the login percent-encoded', withLogin('viewer', encodeURIComponent('Cam@2024#1')), true],
    ['the password as received', withLogin('viewer', 'Cam@2024#1'), false],
    ['a wrong password', withLogin('viewer', 'nope'), false],
    ['a channel of no recorder', withLogin('viewer', encodeURIComponent('Cam@2024#1'), 'channel=9&subtype=1'), false],
    ['no stream choice', withLogin('viewer', encodeURIComponent('Cam@2024#1'), 'channel=3'), false],
  ])('decides whether a stream address with %s plays', (_, address, plays) => {
    expect(checkStream(running.sim.world, address).ok).toBe(plays)
  })

  it('breaks the stream once when told', async () => {
    const url = withLogin('viewer', encodeURIComponent('Cam@2024#1'))
    await control('/__sim/stream/fail', {})
    expect(await control('/__sim/stream/check', { url })).toMatchObject({ ok: false })
    expect(await control('/__sim/stream/check', { url })).toMatchObject({ ok: true, channelName: '东门入口' })
  })
})
