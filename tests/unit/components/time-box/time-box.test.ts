// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TimeBox, { digitColor, timeBoxCells } from '@/components/time-box'

/**
 * Four different single digits, so a swapped unit or a missing leading zero shows up in the text.
 */
const t = { days: 1, hours: 2, minutes: 3, seconds: 4 }
const drawn = (format: string, dot: boolean, data = t) =>
  timeBoxCells(data, format, dot)
    .map((c) => c.text + c.after)
    .join('')

describe('timeBoxCells', () => {
  // The order of units is fixed, so "ss—mm" still draws minutes first. Letter case counts: hh, MM
  // and SS draw nothing. With dot on, the colon is left out after seconds only, which is why
  // "DD:HH:mm" ends in one.
  it.each([
    ['mm:ss', false, '03分04秒'],
    ['HH:mm:ss', true, '02:03:04'],
    ['DD:HH:mm', true, '01:02:03:'],
    ['DD:HH:mm:ss', false, '01天02时03分04秒'],
    ['ss—mm', false, '03分04秒'],
    ['hh:MM:SS', false, ''],
  ])('draws format %s (dot %s) as %s', (format, dot, text) => {
    expect(drawn(format, dot)).toBe(text)
  })

  it('writes values of 10 and more in full and bad fields as zero', () => {
    expect(drawn('DD:HH', true, { days: 100, hours: 10, minutes: 0, seconds: 0 })).toBe('100:10:')
    expect(drawn('mm:ss', true, { days: 0, hours: 0, minutes: -3, seconds: Number.NaN })).toBe('00:00')
  })
})

describe('digitColor', () => {
  // White digits without a fill turn to #333, in either letter case; other colours, and white on a
  // fill, stay as given.
  it.each([
    ['none', '#fff', '#333'],
    ['none', '#FFF', '#333'],
    ['none', '#f00', '#f00'],
    ['#52a8ff', '#fff', '#fff'],
  ])('on fill %s draws %s digits as %s', (bg, color, shown) => {
    expect(digitColor(bg, color)).toBe(shown)
  })
})

describe('time-box', () => {
  it('draws zeros in blue boxes with white digits by default', () => {
    const w = mount(TimeBox)
    expect(w.text()).toBe('00时00分00秒')
    const box = w.get('.time-box__num')
    expect(box.attributes('style')).toContain('background: #52a8ff')
    expect(box.attributes('style')).toContain('color: #fff')
  })
})
