/*
 * Pins which mobile and ID numbers a form accepts, going by length, leading digits and, for IDs,
 * the birth date inside.
 */
import { describe, expect, it } from 'vitest'
import { isIdCard, isMobile } from '@/libs/utils/validate'

describe('mobile number', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800128000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['1380013800a', false],
    ['', false],
  ])('%j is accepted: %s', (phone, ok) => {
    expect(isMobile(phone)).toBe(ok)
  })
})

describe('ID number', () => {
  // The same first 17 digits pass with 6 and with X at the end, so the check character is not
  // calculated. 30 February and month 13 are refused.
  it.each([
    ['330203199005120016', true],
    ['33020319900512001X', true],
    ['33020319900512001x', true],
    ['330203900512001', true],
    ['330203199002300016', false],
    ['330203199013120016', false],
    ['030203199005120016', false],
    ['3302031990051200', false],
    ['33020319900512001Y', false],
  ])('%s is accepted: %s', (id, ok) => {
    expect(isIdCard(id)).toBe(ok)
  })
})
