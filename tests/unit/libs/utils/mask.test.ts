/*
 * Pins how names, phone numbers and identity numbers are partly hidden for display. The functions
 * differ in which shapes they mask, and a value outside those shapes can come back in clear, so
 * the choice of function matters for each screen.
 */
import { describe, expect, it } from 'vitest'
import { maskIdCard, maskIdCardEnds, maskLoginPhone, maskName, maskPhone } from '@/libs/utils/mask'

describe('masked rows', () => {
  it.each([
    ['林', '林'],
    ['林晓潮', '**潮'],
    ['', ''],
    [undefined, ''],
  ])('name %j shows as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown)
  })

  // The mask is six stars whatever the length, so '123456' comes out longer than it went in.
  it.each([
    ['13800138000', '138******00'],
    ['123456', '123******56'],
    ['12345', '12345'],
    ['0574-8888', '0574-8888'],
    [undefined, ''],
  ])('phone %j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it.each([
    ['330203199005120016', '33**************16'],
    // The check character X is masked like a digit, so no number shows in clear.
    ['33020319900512001X', '33**************1X'],
    ['12345', '12**************45'],
    ['1234', '1234'],
    ['H1234567', 'H1234567'],
    ['ABC123', 'ABC123'],
    ['', ''],
    [null, ''],
  ])('identity number %j shows as %j', (idCard, shown) => {
    expect(maskIdCard(idCard)).toBe(shown)
  })
})

describe('binding and member masks', () => {
  // Here letters may stand at the ends, so 'AB1234CD' is masked, while maskIdCard leaves 'ABC123'
  // as it is.
  it.each([
    ['330203199005120016', '33**************16'],
    // Fifteen digits come out as eighteen characters.
    ['330203900512001', '33**************01'],
    ['33020319900512001X', '33**************1X'],
    ['AB1234CD', 'AB**************CD'],
    // A letter anywhere but the ends: shown as it is.
    ['3302031990A512001X', '3302031990A512001X'],
    ['1234', '1234'],
    ['', ''],
  ])('header ID %j shows as %j', (idCard, shown) => {
    expect(maskIdCardEnds(idCard)).toBe(shown)
  })

  // A twelfth character is split off as a suffix: '138001380001' gives the masked first eleven and
  // '-1'. With a letter among the eleven the suffix is still split off, but nothing is masked.
  it.each([
    ['13800138000', '138******00'],
    ['138001380001', '138******00-1'],
    ['1380013800a1', '1380013800a-1'],
    ['12345', '12345'],
    ['', ''],
    [undefined, ''],
  ])('login phone %j shows as %j', (phone, shown) => {
    expect(maskLoginPhone(phone)).toBe(shown)
  })
})
