// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TTimeRangePicker, { normaliseRange, rangeText } from '@/components/t-time-range-picker'

/**
 * Holds the picker of the running test, so that afterEach can unmount it and take it out of
 * document.body before the next one mounts.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function mountPicker(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  wrapper = mount(TTimeRangePicker, { props, slots, attachTo: document.body })
  return wrapper
}

/**
 * A tap on the label opens the sheet. The flush lets the popup draw its content, without which the
 * wheels could not be found.
 */
async function openPicker(w: VueWrapper) {
  await w.get('.t-time-range-picker__label').trigger('click')
  await flushPromises()
}

/**
 * One list of texts for each wheel, from left to right.
 */
const columnTexts = (w: VueWrapper) =>
  w.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))

describe('t-time-range-picker label', () => {
  // Each position is put right on its own: 25 drops to 23, -3 rises to 0, 61 drops to 59, and 'x'
  // takes the default of its place, the end hour 23. A range that ends before it starts is kept
  // and not swapped.
  it.each([
    [undefined, '00:00~23:59'],
    [[8, 5, 18, 30], '08:05~18:30'],
    [[18, 0, 8, 0], '18:00~08:00'],
    [[25, -3, 'x', 61], '23:00~23:59'],
  ])('shows %o as %s', (defaultValue, text) => {
    // The same text is checked twice, from the two plain functions and on the mounted label, so a
    // label that skips the correction fails.
    expect(rangeText(normaliseRange(defaultValue))).toBe(text)
    const w = mountPicker(defaultValue ? { defaultValue } : {})
    expect(w.get('.t-time-range-picker__label').text()).toBe(text)
  })

  it('puts prep before and post after the label, framed only with border', async () => {
    const w = mountPicker({ border: false, color: '#52a8ff' }, { prep: '<i>共享时段：</i>', post: '<b>!</b>' })
    // The joined text also proves the order: prep slot, label, post slot.
    expect(w.text()).toBe('共享时段：00:00~23:59!')
    const label = w.get('.t-time-range-picker__label')
    expect(label.classes()).not.toContain('is-bordered')
    expect(label.attributes('style')).toContain('color: #52a8ff')
  })
})

describe('t-time-range-picker wheels', () => {
  it('offers hours 00 to 23 and minutes 00 to 59 on four wheels', async () => {
    const w = mountPicker()
    await openPicker(w)
    // The wheels stand in the order of the range array: start hour, start minute, end hour, end
    // minute.
    const [startHour, startMinute, endHour, endMinute] = columnTexts(w)
    for (const hours of [startHour, endHour]) {
      expect(hours).toHaveLength(24)
      expect([hours[0], hours[23]]).toEqual(['00时', '23时'])
    }
    for (const minutes of [startMinute, endMinute]) {
      expect(minutes).toHaveLength(60)
      expect([minutes[0], minutes[5], minutes[59]]).toEqual(['00分', '05分', '59分'])
    }
  })

  it('reports the default range on "确定" without a turn, and opens there again afterwards', async () => {
    const w = mountPicker({ defaultValue: [8, 5, 18, 30] })
    await openPicker(w)
    await w.get('.van-picker__confirm').trigger('click')
    await flushPromises()
    // The event carries the range twice, as numbers and as two-digit strings, so a 5 also arrives
    // as '05'.
    expect(w.emitted('change')).toEqual([[[8, 5, 18, 30], ['08', '05', '18', '30']]])
    expect(w.get('.t-time-range-picker__label').text()).toBe('08:05~18:30')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('reports the choice while the sheet is still open, and closes it after', async () => {
    let openAtChange: boolean | undefined
    // The handler reads the picker's visible state at the moment of the event. It may use w
    // because it runs only after the confirm tap, when mounting has long returned.
    const w = mountPicker({ onChange: () => (openAtChange = (w.vm as unknown as { visible: boolean }).visible) })
    await openPicker(w)
    await w.get('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(openAtChange).toBe(true)
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('reports a turned wheel, an end before the start included, and forgets it when not passed back', async () => {
    const w = mountPicker({ defaultValue: [8, 0, 18, 0] })
    await openPicker(w)
    // The turn is played by emitting the inner picker's own change event with all four values,
    // which spares the test a drag on a wheel.
    w.findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedValues: [18, 0, 8, 0] })
    await flushPromises()
    await w.get('.van-picker__confirm').trigger('click')
    await flushPromises()
    // An end before the start goes out as chosen; the picker neither swaps nor refuses it.
    expect(w.emitted('change')?.[0]).toEqual([[18, 0, 8, 0], ['18', '00', '08', '00']])
    await openPicker(w)
    // The test never passes the choice back as defaultValue, so the prop still says 8 to 18 and
    // the wheels start there again.
    expect(w.findComponent({ name: 'van-picker' }).props('modelValue')).toEqual([8, 0, 18, 0])
  })

  // A tap on the header-center content closes the sheet just as cancel does, so a page can put a
  // shortcut there. Neither way may emit change.
  it.each([
    ['"取消"', '.van-picker__cancel'],
    ['the header-center content', '.shortcut'],
  ])('closes without an event on %s', async (_, selector) => {
    const w = mountPicker({}, { 'header-center': '<span class="shortcut">默认</span>' })
    await openPicker(w)
    await w.get(selector).trigger('click')
    await flushPromises()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
  })
})
