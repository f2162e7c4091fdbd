/*
 * Pins small parking helpers: stay lengths as text, pay-mode names and the list of recent plates.
 * They are called directly, with unusable input giving zeros, an empty text or an empty list.
 */
import { describe, expect, it } from 'vitest'
import { durationBetween, minutesText, payModeName, pushPlate, readPlates, secondsText } from '@/libs/parking'

describe('duration texts', () => {
  // 90061 is 86400 + 3600 + 60 + 1, so one of each unit; the leftover second is dropped, not
  // rounded.
  it.each([
    [90061, '1天1时1分'],
    [59, '0天0时0分'],
    [86400 * 3 + 59 * 60 + 59, '3天0时59分'],
    ['bad', '0天0时0分'],
  ])('reads %s seconds as %s', (s, text) => expect(secondsText(s)).toBe(text))

  // 1450 is 1440 + 10, which keeps the zero hour in the text.
  it.each([
    [1501, '1天1小时1分'],
    [1450, '1天0小时10分'],
    [59, '0天0小时59分'],
  ])('reads %s minutes as %s', (m, text) => expect(minutesText(m)).toBe(text))

  // A stay that ends before it starts gives an empty text, not a negative one.
  it.each([
    ['2025-03-01 08:00:00', '2025-03-02 09:01:30', '1天1时1分'],
    // Across the end of a month, read as local times.
    ['2025-02-28 23:30:00', '2025-03-01 00:10:59', '0天0时40分'],
    ['2025-03-02 09:00:00', '2025-03-01 08:00:00', ''],
    ['', '2025-03-01 08:00:00', ''],
  ])('gives the stay from %s to %s as %j', (a, b, text) => expect(durationBetween(a, b)).toBe(text))
})

describe('pay-mode names', () => {
  it.each([
    ['ALI_PAY', '支付宝'],
    ['WE_CHAT_PAY', '微信'],
    ['NBYH_PAY_WX', ''],
    ['NBYH_PAY_ALI', ''],
    ['QK_PAY', ''],
    [null, ''],
  ])('names %s %j', (mode, name) => expect(payModeName(mode)).toBe(name))
})

describe('plate histories', () => {
  // A plate already listed moves to the front without a duplicate; a new one pushes the last plate
  // out once the limit is reached.
  it.each([
    [4, ['A', 'B', 'C', 'D'], 'E', ['E', 'A', 'B', 'C']],
    [4, ['A', 'B', 'C', 'D'], 'C', ['C', 'A', 'B', 'D']],
    [6, ['A', 'B', 'C', 'D', 'E', 'F'], 'G', ['G', 'A', 'B', 'C', 'D', 'E']],
    [6, [], 'A', ['A']],
  ])('keeps at most %i plates: %j then %s gives %j', (max, history, plate, out) => expect(pushPlate(history, plate, max)).toEqual(out))

  it('reads a stored history that is not a list of plates as empty', () => {
    expect(readPlates('')).toEqual([])
    expect(readPlates(['浙A12345', 7, ''])).toEqual(['浙A12345'])
  })
})
