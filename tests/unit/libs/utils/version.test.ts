import { describe, expect, it } from 'vitest'
import { compare } from '@/libs/utils/version'

describe('compare', () => {
  it.each<[string, string, -1 | 0 | 1]>([
    ['2.3.1', '2.3.0', 1],
    ['2.3.0', '2.3.1', -1],
    ['2.3.10', '2.3.9', 1],
    ['2.10.0', '2.9.9', 1],
    ['3.0', '2.99.99', 1],
    ['2.3.0', '2.3.0', 0],
    ['2.3.0', '2.3', 0],
    ['2.3', '2.3.0.0', 0],
    ['2.3.0.1', '2.3', 1],
    ['2.3', '2.3.0.1', -1],
    ['02.3', '2.3', 0],
    ['', '0', 0],
    ['1.x', '1.0', 0],
  ])('%s against %s gives %i', (a, b, result) => {
    expect(compare(a, b)).toBe(result)
    expect(compare(b, a)).toBe(-result || 0)
  })
})
