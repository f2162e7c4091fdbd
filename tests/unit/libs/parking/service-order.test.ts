/*
 * Pins how service orders are worded and judged: durations, the amount left to pay, the right to a
 * refund and the fields added to a row. The current time is passed in as a fixed instant, so
 * expiry and refund limits can be tested to the second.
 */
import { describe, expect, it } from 'vitest'
import { deriveRow, detailDuration, listDuration, mayRefund, overtimeText, payableText, rowFor } from '@/libs/parking/service-order'

const NOW = new Date('2027-05-01T10:00:00').getTime()

describe('service-order texts', () => {
  // 93780 is 86400 + 7200 + 180. A day begins above 86400 and minutes above 60, so the exact
  // values stay in the smaller unit, whereas 3600 already reads as an hour.
  it.each([
    [93780, '1天2小时3分'],
    [86400, '24小时0分'],
    [3600, '1小时0分'],
    [3599, '59分59秒'],
    [61, '1分1秒'],
    [60, '60秒'],
  ])('writes %i s in the list as %s', (s, text) => expect(listDuration(s)).toBe(text))

  it.each([
    [7200, '2小时'],
    [9000, '2小时30分'],
    [90, '1分钟'],
    [60, '60秒'],
    [90000, '1天1小时0分钟'],
  ])('writes a booked span of %i s on the detail as %s', (s, text) => expect(detailDuration(s)).toBe(text))

  // Here exactly 3600 stays in minutes, unlike in the list, so the two formats cannot share their
  // limits.
  it.each([
    [3700, '1时1分'],
    [3600, '60分0秒'],
    [61, '1分1秒'],
    [30, '30秒'],
    [90061, '1天1时1分'],
  ])('writes an overtime of %i s as %s', (s, text) => expect(overtimeText(s)).toBe(text))

  // 0.3 - 0.1 falls just short of 0.2 in floating point; 30 - 10 in fen is exact. A missing amount
  // counts as 0.
  it.each([
    [12.5, 2.3, '10.20'],
    ['0.3', '0.1', '0.20'],
    [undefined, 1, '-1.00'],
    [100, null, '100.00'],
  ])('gives %s less %s as %s, worked out in fen', (total, ptyh, text) => expect(payableText(total, ptyh)).toBe(text))
})

describe('refund rule', () => {
  const order = (fields: object) => ({ scene: { name: 'GXTC' }, jssj: '2027-05-01 18:00:00', ...fields })
  // Now is 10:00, so an end at 12:00 leaves the 120 minutes needed and one second less does not. A
  // car that has come and gone makes the order refundable even after its end.
  it.each([
    ['120 whole minutes before the end', order({ jssj: '2027-05-01 12:00:00' }), 1, true],
    ['119 minutes 59 seconds before the end', order({ jssj: '2027-05-01 11:59:59' }), 1, false],
    ['a rent by days', order({ scene: { name: 'ZCW' } }), 1, false],
    ['an unpaid order', order({}), 0, false],
    ['a car inside', order({ sjStartTime: '2027-05-01 09:00:00' }), 2, false],
    ['a car that entered and left, past its end', order({ jssj: '2027-05-01 09:30:00', sjStartTime: '2027-05-01 09:00:00', sjEndTime: '2027-05-01 09:20:00' }), 2, true],
  ])('%s', (_name, facts, status, allowed) => expect(mayRefund(facts, NOW, status)).toBe(allowed))

  // Without a status the payment check is skipped; an explicit 0 would refuse.
  it('leaves the status out on the detail page', () => expect(mayRefund(order({}), NOW)).toBe(true))
})

describe('rows', () => {
  it('derives the status number, the expiry and the overstay start of at least 1 s', () => {
    expect(deriveRow({ tradeNo: 'a', status: { value: '2' }, jssj: '2027-05-01 09:59:00' }, NOW)).toMatchObject({ $status: 2, isExpire: true, startSecond: 60 })
    // The end is still 30 minutes away, so no overstay exists and the floor of 1 applies.
    expect(deriveRow({ tradeNo: 'b', status: { value: '2' }, jssj: '2027-05-01 10:30:00' }, NOW)).toMatchObject({ isExpire: false, startSecond: 1 })
  })

  it('uses a kept row only when it is this order’s', () => {
    expect(rowFor('T1', { tradeNo: 'T1', sm1: 'P' })).toEqual({ tradeNo: 'T1', sm1: 'P' })
    expect(rowFor('T1', { tradeNo: 'T2' })).toBeNull()
    // An empty trade number must not match a row that has none.
    expect(rowFor('', {})).toBeNull()
  })
})
