/*
 * Checks the key that marks repeated submissions of one content as the same. The key object
 * remembers the last content and its key: the same content gets the same key until done() or a
 * successful send, and other content gets a new one.
 */
import { describe, expect, it } from 'vitest'
import { makeRequestKey, submissionKey } from '@/libs/request/request-key'

describe('submission keys', () => {
  it('keeps one key for every retry of the same content, and renews it after a success or a change', () => {
    let n = 0
    const key = submissionKey(() => `k${++n}`)
    const order = { amount: '50.00', mode: 'QK_PAY', pictures: ['a', 'b'] }
    expect(key.for(order)).toBe('k1')
    // Field order does not count as a change, while the order inside an array does, as k3 shows
    // below.
    expect(key.for({ pictures: ['a', 'b'], mode: 'QK_PAY', amount: '50.00' })).toBe('k1')
    expect(key.for({ ...order, amount: '60.00' })).toBe('k2')
    expect(key.for({ ...order, pictures: ['b', 'a'] })).toBe('k3')
    key.done()
    expect(key.for({ ...order, pictures: ['b', 'a'] })).toBe('k4')
  })

  it('sends with the kept key until a call succeeds', async () => {
    let n = 0
    const key = submissionKey(() => `k${++n}`)
    const used: string[] = []
    const lost = (k: string) => (used.push(k), Promise.reject(new Error('time-out')))
    const answered = (k: string) => (used.push(k), Promise.resolve('ok'))
    await expect(key.send({ text: 'a' }, lost)).rejects.toThrow('time-out')
    await expect(key.send({ text: 'a' }, answered)).resolves.toBe('ok')
    await key.send({ text: 'a' }, answered)
    // The time-out keeps k1 for the second call; that call's success retires it, so the third gets
    // k2 although the text is equal.
    expect(used).toEqual(['k1', 'k1', 'k2'])
  })

  it('makes a value once per key, so that a retry carries the same time', () => {
    const key = submissionKey()
    let t = 0
    key.for({ plate: '浙A12345' })
    const first = key.once(() => ++t)
    key.for({ plate: '浙A12345' })
    expect(key.once(() => ++t)).toBe(first)
    key.for({ plate: '浙B12345' })
    // The factory did not run for the retry, so t was still 1 and becomes 2 here.
    expect(key.once(() => ++t)).toBe(2)
  })

  it('makes keys of 32 hex digits that differ', () => {
    const a = makeRequestKey()
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(makeRequestKey()).not.toBe(a)
  })
})
