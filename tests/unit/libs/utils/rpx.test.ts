/*
 * Checks that bare numbers and rpx values become a calc() on the --rpx variable, while other CSS
 * lengths pass through trimmed.
 */
import { describe, expect, it } from 'vitest'
import { rpxLength } from '@/libs/utils/rpx'

describe('rpxLength', () => {
  it.each([
    [200, 'calc(var(--rpx, 0.5px) * 200)'],
    ['44', 'calc(var(--rpx, 0.5px) * 44)'],
    ['12.5rpx', 'calc(var(--rpx, 0.5px) * 12.5)'],
    [0, '0'],
    ['0rpx', '0'],
    ['20px', '20px'],
    [' 50% ', '50%'],
    ['auto', 'auto'],
  ])('reads %j as %s', (given, css) => {
    expect(rpxLength(given)).toBe(css)
  })
})
