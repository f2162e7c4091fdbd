/*
 * Covers the date and text rules of the opening history without mounting a page: the days of a
 * month, the day kept inside it, the query sent, and the texts of a record. The functions take
 * plain numbers or strings and return values, so the tests share no state beyond one constant
 * filter.
 */
import { describe, expect, it } from 'vitest'
import { clampDay, getWeek, historyQuery, monthDays, openType, timeOfDay } from '@/pages/open/openHistory/open-history-rules'

describe('days of a month', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2025, 4, 30],
    [2025, 7, 31],
    [2025, 8, 31],
    [2025, 9, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days in the strip', (year, month, count) => {
    expect(monthDays(year, month)).toHaveLength(count)
    expect(monthDays(year, month).at(-1)).toBe(count)
  })

  // The day is limited at both ends: 31 in February 2024 becomes 29, and 0 becomes 1, while a day
  // that fits is left alone.
  it.each([
    [2024, 2, 31, 29],
    [2023, 2, 30, 28],
    [2025, 4, 31, 30],
    [2025, 3, 31, 31],
    [2025, 6, 15, 15],
    [2025, 6, 0, 1],
  ])('clampDay(%i, %i, %i) keeps the day inside the month: %i', (year, month, day, kept) => {
    expect(clampDay(year, month, day)).toBe(kept)
  })

  it.each([
    [2024, 9, 1, '周日'],
    [2024, 9, 7, '周六'],
    [2025, 1, 1, '周三'],
  ])('%i-%i-%i is %s', (year, month, day, week) => {
    expect(getWeek(year, month, day)).toBe(week)
  })
})

describe('history query', () => {
  const filter = { year: '2025', month: '03', day: '05', startHour: '00', startMinute: '00', endHour: '23', endMinute: '59' }

  it('sends the day with two digits and the end with 00 seconds', () => {
    expect(historyQuery(filter, '20001', 2, 10)).toEqual({
      page: 2,
      rows: 10,
      orgId: '20001',
      startDate: '2025-03-05 00:00:00',
      endDate: '2025-03-05 23:59:00',
    })
  })

  // The range is neither swapped nor refused: 20:30 to 08:05 goes out in that order on the same
  // date.
  it('sends a start after the end as chosen', () => {
    const q = historyQuery({ ...filter, startHour: '20', startMinute: '30', endHour: '08', endMinute: '05' }, '1', 1, 10)
    expect([q.startDate, q.endDate]).toEqual(['2025-03-05 20:30:00', '2025-03-05 08:05:00'])
  })
})

describe('record texts', () => {
  // The type is matched as a number, so the string '3' gets no name, just like the unknown 5.
  it.each([
    [1, '卡开门'],
    [2, '远程开门'],
    [3, '二维码开门'],
    [4, '人脸开门'],
    [5, ''],
    ['3', ''],
  ])('the list names type %s "%s"', (type, name) => {
    expect(openType(type)).toBe(name)
  })

  // Text that cannot be read as a time gives '' rather than an error or an invalid date on screen.
  it.each([
    ['2025-03-05 07:02:09', '07:02:09'],
    ['2025-03-05 21:55:00', '21:55:00'],
    ['not a time', ''],
    [undefined, ''],
  ])('the time of day of %s is "%s"', (handleTime, text) => {
    expect(timeOfDay(handleTime)).toBe(text)
  })
})
