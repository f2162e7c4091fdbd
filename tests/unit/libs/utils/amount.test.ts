/*
 * Pins the two steps for a typed amount: cleanAmount cuts the text to a shape that can still be
 * typed on, and isValidAmount judges it. Cleaning alone is not enough, since '.' becomes '0.',
 * which is not valid.
 */
import { describe, expect, it } from 'vitest'
import { cleanAmount, isValidAmount } from '@/libs/utils/amount'

describe('typed yuan amounts', () => {
  it.each([
    ['.', '0.'],
    ['.5', '0.5'],
    ['12.345', '12.34'],
    ['1a', '1'],
    ['abc', ''],
    ['1.2.3', '1.2'],
    ['100', '100'],
    ['', ''],
  ])('cleans %j to %j', (typed, cleaned) => {
    expect(cleanAmount(typed)).toBe(cleaned)
  })

  it.each([
    ['0.01', true],
    ['0.5', true],
    ['12.34', true],
    ['100', true],
    ['0', false],
    ['0.0', false],
    ['0.00', false],
    ['01', false],
    ['1.', false],
    ['0.', false],
    ['', false],
  ])('counts %j as valid: %s', (text, valid) => {
    expect(isValidAmount(text)).toBe(valid)
  })
})
