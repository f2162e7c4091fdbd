/*
 * Pins two ways to show a time: formatDate writes it in full, gettime shortens it by its distance
 * from a given now. Both read milliseconds given as text.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { formatDate, gettime, type TimeValue } from '@/libs/utils/date'

describe('formatDate', () => {
  // Built in the local zone, so the expected text holds wherever the test runs.
  const ms = dayjs('2024-05-06 08:09:10').valueOf()
  it.each<[TimeValue, string]>([
    ['2024-05-06 08:09:10', '2024-05-06 08:09:10'],
    ['2024-05-06T08:09:10', '2024-05-06 08:09:10'],
    [ms, '2024-05-06 08:09:10'],
    [String(ms), '2024-05-06 08:09:10'],
    [null, ''],
    ['', ''],
    ['not a date', ''],
  ])('formats %j as %j', (time, text) => {
    expect(formatDate(time)).toBe(text)
  })
})

describe('gettime', () => {
  // A fixed now keeps the '昨天' and same-year rows true on whatever day the test runs.
  const now = '2024-05-06 12:00:00'
  it.each<[TimeValue, string]>([
    ['2024-05-06 08:05:00', '08:05'],
    ['2024-05-05 23:59:00', '昨天'],
    ['2024-01-02 10:00:00', '01-02'],
    ['2023-12-31 10:00:00', '2023-12-31'],
    [String(dayjs('2024-05-06 09:30:00').valueOf()), '09:30'],
    [undefined, ''],
  ])('shows %j as %j', (time, text) => {
    expect(gettime(time, now)).toBe(text)
  })
})
