/*
 * Pins the owner's sharing rules along with the distance text: dates of weekly periods, slot rows,
 * the minimum lease and booked durations. A fixed Wednesday serves as today where dates depend on
 * it, and slots are turned into day rows and back to show that nothing is lost.
 */
import { describe, expect, it } from 'vitest'
import { distance } from '@/libs/distance'
import { bookedDurationText, dayRows, minimumLeaseRefusal, nextDateOf, slotsOf, slotTime, weekdayText } from '@/libs/parking/share-rules'

// 2027-01-06 is a Wednesday.
const WEDNESDAY = new Date(2027, 0, 6, 15, 30)

describe('the next date of a weekly period', () => {
  // Today's own weekday gives today, not next week; a weekday already past moves on, so Tuesday is
  // six days ahead.
  it.each([
    [3, '2027-01-06'],
    [4, '2027-01-07'],
    [2, '2027-01-12'],
    [1, '2027-01-11'],
    [7, '2027-01-10'],
  ])('weekday %i falls on %s', (xq, date) => {
    expect(nextDateOf(xq, WEDNESDAY)).toBe(date)
  })
})

describe('the distance text', () => {
  // One degree of latitude on the 6378.137 km sphere is 111.3195 km.
  const kmPerDegree = (6378.137 * Math.PI) / 180
  // Up to and including 1 km the text is in metres, above it in kilometres with one decimal. 50.5
  // m reads as 50m.
  it.each([
    [1 / kmPerDegree, '1000m'],
    [0.8 / kmPerDegree, '800m'],
    [1.23 / kmPerDegree, '1.2km'],
    [0.0505 / kmPerDegree, '50m'],
  ])('reads %f degrees as %s', (deg, text) => {
    // Both points share a longitude, so the latitude difference alone sets the distance.
    expect(distance(30, 120, 30 + deg, 120)).toBe(text)
  })

  it('counts empty values as 0', () => {
    expect(distance('', '', 0, 0)).toBe('0m')
  })
})

describe('the owner’s rules', () => {
  it('writes slot times with two digits and seconds', () => {
    expect(slotTime(8, 5)).toBe('08:05:00')
    // dayRows also makes rows for days without a slot; slotsOf drops those, so the single Saturday
    // slot comes back.
    expect(slotsOf(dayRows([{ xq: 6, kssj: '00:00:00', jssj: '23:59:00' }]))).toEqual([{ xq: 6, kssj: '00:00:00', jssj: '23:59:00' }])
  })

  it('ticks Monday to Friday at 08:00-17:00 without saved slots', () => {
    const rows = dayRows(undefined)
    expect(rows.filter((r) => r.checked).map((r) => r.label)).toEqual(['周一', '周二', '周三', '周四', '周五'])
    expect(slotsOf(rows)[0]).toEqual({ xq: 1, kssj: '08:00:00', jssj: '17:00:00' })
  })

  it('names the open weekdays', () => {
    expect(weekdayText([{ xq: 1 }, { xq: 2 }, { xq: 7 }])).toBe('周一、二、日')
    expect(weekdayText(undefined)).toBe('')
  })

  // A month counts as 30 days, so 2 months need 60: 6 March is 59 days ahead and refused, 7 March
  // is 60 and accepted. A number of 0 falls back to 30 days.
  it.each([
    ['35 days ahead against 30 days', '2027-02-10', 30, 'day', ''],
    ['7 days ahead against the default', '2027-01-13', 0, 'day', '开放周期不能小于最少起租天数“30”天'],
    ['2 months against 59 days ahead', '2027-03-06', 2, 'month', '开放周期不能小于最少起租天数“60”天'],
    ['2 months against 60 days ahead', '2027-03-07', 2, 'month', ''],
    ['no end day', '', 30, 'day', '请先选择结束时间'],
  ] as const)('checks the minimum lease: %s', (_case, end, number, unit, refusal) => {
    expect(minimumLeaseRefusal(end, number, unit, WEDNESDAY)).toBe(refusal)
  })
})

describe('the booked duration', () => {
  // Part units are dropped: 6 hours 30 minutes reads as 6 hours, and 47 hours as 1 day. The
  // lower-case row shows that the scene's letter case does not matter.
  it.each([
    ['GXTC', '2027-01-04 10:30:00', '2027-01-04 17:00:00', '6小时'],
    ['GXTC', '2027-01-04 10:00:00', '2027-01-04 17:00:00', '7小时'],
    ['gxtc', '2027-01-04 10:00:00', '2027-01-06 09:00:00', '1天'],
    ['ZCW', '2027-01-04', '2027-02-03', '30天'],
    ['GXTC', '', '2027-01-04 17:00:00', ''],
  ])('%s from %s to %s reads %j', (scene, kssj, jssj, text) => {
    expect(bookedDurationText(scene, kssj, jssj)).toBe(text)
  })
})
