import { describe, expect, it } from 'vitest'
import { makeRequestKey, submissionKey } from '@/libs/request/request-key'

describe('submission keys', () => {
  it('keeps one key for every retry of the same content, and renews it after a success or a change', () => {
    let n = 0
    const key = submissionKey(() => `k${++n}`)
    const order = { amount: '50.00', mode: 'QK_PAY', pictures: ['a', 'b'] }
    expect(key.for(order)).toBe('k1')
    expect(key.for({ pictures: ['a', 'b'], mode: 'QK_PAY', amount: '50.00' })).toBe('k1')
    expect(key.for({ ...order, amount: '60.00' })).toBe('k2')
    expect(key.for({ ...order, pictures: ['b', 'a'] })).toBe('k3')
    key.done()
    expect(key.for({ ...order, pictures: ['b', 'a'] })).toBe('k4')
  })

  it('makes keys of 32 hex digits that differ', () => {
    const a = makeRequestKey()
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(makeRequestKey()).not.toBe(a)
  })
})
