import { describe, expect, it } from 'vitest'
import { compare } from '@/libs/utils/version'

describe('compare', () => {
  it.each<[string, string, -1 | 0 | 1]>([
    ['1.2.0', '1.1.196', 1],
    ['1.1.9', '1.1.10', -1],
    ['2.10.0', '2.9.9', 1],
    ['1.1.196.1', '1.1.196', 1],
    // b's extra parts never make a older: callers only ask whether a is newer.
    ['1.1.196', '1.1.196.1', 0],
    ['1.1.196.0', '1.1.196', 0],
    ['2.3.0', '2.3.0', 0],
    ['02.3', '2.3', 0],
    ['1.x', '1.0', 0],
    ['1.0.x', '1.0', 0],
  ])('%s against %s gives %i', (a, b, result) => {
    expect(compare(a, b)).toBe(result)
  })

  it('treats missing arguments as "0" when called without them', () => {
    expect(compare()).toBe(0)
    expect(compare('0.0.1')).toBe(1)
  })
})
