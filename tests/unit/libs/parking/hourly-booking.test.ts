/*
 * Pins the time arithmetic of hourly bookings: reading local times, finding how far a booking can
 * run, judging a single instant and proposing a first start. Weekly open slots and booked periods
 * go through readRules, and its result feeds the other calculations. Instants are numbers in
 * between and are turned back into text for comparison.
 */
import { describe, expect, it } from 'vitest'
import {
  blockedReason,
  BOOKED_TEXT,
  cancelShort,
  chargedHours,
  computeEnd,
  formatLocal,
  initialStart,
  NOT_OPEN_TEXT,
  parseLocal,
  readRules,
  weekdayOf,
} from '@/libs/parking/hourly-booking'
import type { OccupiedPeriod, WeeklySlot } from '@/libs/request/types'

// 2027-01-04 is a Monday.
const slot = (xq: number, kssj: string, jssj: string): WeeklySlot => ({ xq, kssj, jssj })
const booked = (zykssj: string, zyjssj: string): OccupiedPeriod => ({ zykssj, zyjssj })
/**
 * The sharing window covers January 2027, wide enough that the cases below are decided by slots
 * and bookings.
 */
const rulesOf = (sjs: WeeklySlot[], zysj: OccupiedPeriod[] = []) => readRules({ sjs, zysj, gxkssj: '2027-01-01', gxjssj: '2027-02-01' })
const MONDAY_8_17 = [slot(1, '08:00:00', '17:00:00')]
/**
 * A day ends at 23:59 and the next begins at 00:00; that one-minute step counts as continuous
 * opening.
 */
const DAILY = [1, 2, 3, 4, 5, 6, 7].map((xq) => slot(xq, '00:00:00', '23:59:00'))
const at = (text: string) => parseLocal(text)
const end = (rules: ReturnType<typeof rulesOf>, start: string, hours: number) => {
  const r = computeEnd(rules, at(start), hours)
  return { ...r, end: formatLocal(r.end) }
}

describe('reading local times', () => {
  it.each([
    ['2027-01-04 10:30:00', '2027-01-04 10:30'],
    ['2027-01-04 10:30', '2027-01-04 10:30'],
    ['2027-1-4', '2027-01-04 00:00'],
  ])('reads %s by its format', (text, shown) => {
    expect(formatLocal(parseLocal(text))).toBe(shown)
  })

  // Date would roll 30 February over into March and would read the English form, so these inputs
  // show that parsing is strict and yields NaN instead of a shifted day.
  it.each(['2027-02-30 10:00', '2027/01/04 10:00', '2027-01-04 24:00', '', 'Mon Jan 04 2027'])('refuses %j', (text) => {
    expect(parseLocal(text)).toBeNaN()
  })

  it('numbers weekdays from Monday', () => {
    expect(['2027-01-04', '2027-01-09', '2027-01-10'].map((d) => weekdayOf(at(d)))).toEqual([1, 6, 7])
  })
})

describe('the end for a number of hours', () => {
  it('stops at the period end and caps the hours there', () => {
    // 10:00 plus 7 hours lands exactly on the slot's end, so the hours are whole and no
    // confirmation is needed, just the toast about the limit.
    expect(end(rulesOf(MONDAY_8_17), '2027-01-04 10:00', 7)).toMatchObject({ end: '2027-01-04 17:00', number: 7, max: 7, enoughHour: true, toast: '当前连续可预约时长不能超过7小时' })
  })

  it('offers the short time as whole hours when the period ends within the last hour', () => {
    const r = end(rulesOf(MONDAY_8_17), '2027-01-04 10:30', 7)
    expect(r).toMatchObject({ end: '2027-01-04 17:00', number: 7, max: 7, enoughHour: false })
    expect(r.dialog).toBe('当前连续可预约时长为：6小时30分，不足7小时，如确认预约，将按7小时计算(不足1小时按1小时计算)，是否确认预约？')
    expect(chargedHours(at('2027-01-04 10:30'), at(r.end))).toBe(7)
    // From 10:30 to 17:00 is 6 hours 30 minutes, charged as 7. Declining that drops the part hour,
    // which leaves 6 hours and an end of 16:30.
    expect(cancelShort(at('2027-01-04 10:30'), at(r.end), 7)).toEqual({ end: at('2027-01-04 16:30'), number: 6 })
  })

  it('stops a minute before a booked period it touches', () => {
    const r = end(rulesOf(MONDAY_8_17, [booked('2027-01-04 13:00:00', '2027-01-04 15:00:00')]), '2027-01-04 10:00', 3)
    // Booked periods include their end minutes, so the new one must stop at 12:59, giving 2 hours
    // 59 minutes of the 3 asked for.
    expect(r.end).toBe('2027-01-04 12:59')
    expect(r.dialog).toContain('2小时59分，不足3小时')
  })

  // From Monday 20:00, 5 hours reach Tuesday 01:00, which needs Tuesday open from midnight. In the
  // last case 40 hours reach Wednesday 12:00, an open time, yet the closed Tuesday morning in
  // between still stops the booking on Monday.
  it.each([
    ['both days open all day: runs past midnight', [slot(1, '00:00:00', '23:59:00'), slot(2, '00:00:00', '23:59:00')], 5, '2027-01-05 01:00', true],
    ['Tuesday from 08:00: stops at Monday’s end', [slot(1, '00:00:00', '23:59:00'), slot(2, '08:00:00', '17:00:00')], 5, '2027-01-04 23:59', false],
    ['no Tuesday: stops a minute before Monday’s end', [slot(1, '00:00:00', '23:59:00')], 5, '2027-01-04 23:58', false],
    ['a closed morning between open days: stops before it', [slot(1, '00:00:00', '23:59:00'), slot(2, '08:00:00', '23:59:00'), slot(3, '00:00:00', '23:59:00')], 40, '2027-01-04 23:59', false],
  ])('%s', (_case, sjs, hours, expected, whole) => {
    const r = end(rulesOf(sjs), '2027-01-04 20:00', hours)
    expect(r.end).toBe(expected)
    expect(r.enoughHour).toBe(whole)
  })

  it('leaves a fresh start at 0 hours without a dialog', () => {
    // With 0 hours chosen no limit is worked out, and max is 1000.
    expect(end(rulesOf(MONDAY_8_17), '2027-01-04 10:00', 0)).toMatchObject({ end: '2027-01-04 10:00', number: 0, enoughHour: true, dialog: '', max: 1000 })
  })

  it('gives 0 hours from a start at the period end, spoken of as 1 hour', () => {
    const r = end(rulesOf(MONDAY_8_17), '2027-01-04 17:00', 1)
    // No time is left at 17:00, so the end equals the start; the dialog speaks of 1 hour, but 0
    // are charged.
    expect(r.end).toBe('2027-01-04 17:00')
    expect(r.dialog).toContain('0小时0分，不足1小时')
    expect(chargedHours(at('2027-01-04 17:00'), at(r.end))).toBe(0)
  })

  it('sees a booking that starts later on the start’s date when the hours run past midnight', () => {
    // 20:30 plus 4 hours ends on Tuesday at 00:30, so looking at the end's date alone would miss
    // Monday's booking at 23:40. Stopping at 23:39 gives 3 hours 9 minutes.
    const r = end(rulesOf(DAILY, [booked('2027-01-04 23:40:00', '2027-01-04 23:50:00')]), '2027-01-04 20:30', 4)
    expect(r.end).toBe('2027-01-04 23:39')
    expect(r.dialog).toContain('3小时9分，不足4小时')
  })
})

describe('an instant', () => {
  // This booking covers Tuesday without starting or ending on it, so a comparison of dates at its
  // two ends would not find it.
  const rules = rulesOf(DAILY, [booked('2027-01-04 20:00:00', '2027-01-06 02:00:00')])

  it.each([
    ['inside a booking that covers the whole day', '2027-01-05 10:00', BOOKED_TEXT],
    ['at a booking’s end', '2027-01-06 02:00', BOOKED_TEXT],
    ['just after it', '2027-01-06 02:01', ''],
  ])('is booked or free %s', (_case, instant, reason) => {
    expect(blockedReason(rules, at(instant))).toBe(reason)
  })

  it('is not open before the day’s period', () => {
    expect(blockedReason(rulesOf(MONDAY_8_17), at('2027-01-04 07:59'))).toBe(NOT_OPEN_TEXT)
  })

  it('counts every instant as booked while a booked period cannot be read', () => {
    // The instant is four days after the readable end, yet it is refused: an unreadable booking
    // blocks everything instead of being skipped.
    expect(blockedReason(rulesOf(DAILY, [booked('soon', '2027-01-04 10:00:00')]), at('2027-01-08 10:00'))).toBe(BOOKED_TEXT)
  })
})

describe('the initial start', () => {
  // A date and time without a zone is read as local time, matching the local texts expected below.
  const now = (text: string) => new Date(text.replace(' ', 'T')).getTime()

  // Leaving a booking lands one minute after its end. With two in a row, 11:01 is the start of the
  // second, so the search must go on to 12:01. After Monday's hours the next open day is the
  // following Monday, the one weekday in these rules.
  it.each([
    ['now, when free', MONDAY_8_17, [], '2027-01-04 10:00', '2027-01-04 10:00'],
    ['a minute after the booking now runs in', MONDAY_8_17, [booked('2027-01-04 09:00:00', '2027-01-04 11:00:00')], '2027-01-04 10:00', '2027-01-04 11:01'],
    ['the next open day’s start after hours', MONDAY_8_17, [], '2027-01-04 18:00', '2027-01-11 08:00'],
    ['past two bookings back to back', MONDAY_8_17, [booked('2027-01-04 09:00:00', '2027-01-04 11:00:00'), booked('2027-01-04 11:01:00', '2027-01-04 12:00:00')], '2027-01-04 10:00', '2027-01-04 12:01'],
  ])('is %s', (_case, sjs, zysj, clock, expected) => {
    const start = initialStart(rulesOf(sjs, zysj), now(clock))
    expect(start === null ? null : formatLocal(start)).toBe(expected)
  })

  it('stays empty without weekly periods', () => {
    expect(initialStart(rulesOf([]), now('2027-01-04 10:00'))).toBeNull()
  })
})
