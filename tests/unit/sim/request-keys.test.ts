// Request keys over HTTP: a repeat of a submission whose answer was lost makes nothing twice.
import { describe, expect, it } from 'vitest'
import { useSim, type Answer } from '../helpers/sim'

const s = useSim()


async function post<T = unknown>(path: string, body: Record<string, unknown>, key?: string, auth = s.auth): Promise<Answer<T>> {
  const res = await fetch(`${s.running.url}/api${path}`, {
    method: 'POST',
    headers: { authorization: auth, 'content-type': 'application/json', ...(key ? { 'Idempotency-Key': key } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Answer<T>
}

const control = (path: string, body: Record<string, unknown>) => s.control(path, body)

const KEY = 'k-0123456789abcdef'
const saveFeedback = (opinion: string, key?: string, auth?: string) => post<{ id: string }>('/app/v1/feedback/save', { opinion }, key, auth)

describe('request keys', () => {
  it('answers a repeat with the first answer and runs the handler once; another body is refused, another user starts anew', async () => {
    const first = await saveFeedback('门口路灯不亮', KEY)
    expect(first.code).toBe(200)
    expect(await saveFeedback('门口路灯不亮', KEY)).toEqual(first)
    expect(await saveFeedback('门口路灯坏了', KEY)).toMatchObject({ code: 400, msg: '请求标识已用于另一次提交' })

    const other = await s.authOf('13900139000')
    const theirs = await saveFeedback('门口路灯不亮', KEY, other)
    expect(theirs.code).toBe(200)
    expect(theirs.data.id).not.toBe(first.data.id)

    const list = async (auth: string) => {
      const res = await fetch(`${s.running.url}/api/app/v1/feedback/list?page=1&rows=10`, { headers: { authorization: auth } })
      return ((await res.json()) as Answer<{ records: { id: string }[] }>).data.records.map((r) => r.id)
    }
    expect(await list(s.auth)).toEqual([first.data.id])
    expect(await list(other)).toEqual([theirs.data.id])
  })

  it('runs a repeat after a refusal, which is not kept', async () => {
    await control('/__sim/fail-next', { path: '/app/v1/feedback/save', code: 500, msg: '系统繁忙' })
    expect((await saveFeedback('门口路灯不亮', KEY)).code).toBe(500)
    const retry = await saveFeedback('门口路灯不亮', KEY)
    expect(retry.code).toBe(200)
    expect(await saveFeedback('门口路灯不亮', KEY)).toEqual(retry)
  })

  it('makes a repeat that comes while the first still runs wait for its answer: the wallet pays once', async () => {
    await control('/__sim/parking/car', { plate: '浙A12345', parkId: '81001', seconds: 600, fee: 12 })
    const order = await post<{ tradeNo: string }>('/park/v1/bill', { orgId: '20001', communityId: '20001', plateNumber: '浙A12345', parkId: '81001' })
    const wallet = () => s.running.sim.world.wallets.find((w) => w.userId === '10001')!.balanceFen
    const before = wallet()
    const pay = { scene: 'park1002', tradeNo: order.data.tradeNo, mode: 'QK_PAY', password: '123456' }
    // The password check takes a while, so the second call arrives while the first runs.
    const [a, b] = await Promise.all([post('/pay/v1/trade', pay, KEY), post('/pay/v1/trade', pay, KEY)])
    expect(a.code).toBe(200)
    expect(b).toEqual(a)
    expect(before - wallet()).toBe(1200)
  })

  it('holds a late answer while a repeat gets the kept one', async () => {
    expect(await control('/__sim/late-next', { path: '/app/v1/feedback/save', ms: 1500 })).toMatchObject({ planned: [expect.objectContaining({ ms: 1500 })] })
    const done: string[] = []
    const late = saveFeedback('门口路灯不亮', KEY).then((a) => (done.push('first'), a))
    await new Promise((r) => setTimeout(r, 300))
    const repeat = await saveFeedback('门口路灯不亮', KEY).then((a) => (done.push('repeat'), a))
    expect(repeat).toEqual(await late)
    expect(done).toEqual(['repeat', 'first'])
  })

  it.each([
    ['a key of 3 characters', 'abc'],
    ['a key with blanks', 'a key with blanks'],
  ])('refuses %s', async (_case, key) => {
    expect(await saveFeedback('门口路灯不亮', key)).toMatchObject({ code: 400, msg: '请求标识格式错误' })
  })
})
