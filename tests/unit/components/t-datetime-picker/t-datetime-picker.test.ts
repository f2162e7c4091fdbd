// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TDatetimePicker, { type TDatetimePickerProps } from '@/components/t-datetime-picker'

/**
 * Kept outside the tests so that afterEach can unmount a picker that is attached to document.body.
 * Left mounted, its elements would stay in the page for the next test.
 */
let wrapper: VueWrapper | undefined
beforeEach(() => {
  // Only Date is frozen. Timers stay real, so flushPromises can finish without anyone advancing a
  // clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month index 4 is May, so "now" is 6 May 2024, 14:23:40. The 40 seconds matter to the datetime
  // limits further down.
  vi.setSystemTime(new Date(2024, 4, 6, 14, 23, 40))
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * Takes the month as 1 to 12 and turns it into the 0 to 11 that Date wants: at(2024, 5, 6, 14, 23)
 * is 14:23 on 6 May, local time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()

/**
 * Mounts already shown. The given props are spread last, so a test could still override show. The
 * flush lets the wheels be drawn before anything reads them.
 */
async function open(props: TDatetimePickerProps) {
  wrapper = mount(TDatetimePicker, { props: { show: true, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const wheels = (w: VueWrapper) => w.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))
/** First, last and count of each wheel. */
const spans = (w: VueWrapper) => wheels(w).map((t) => [t[0], t.at(-1), t.length])
/**
 * Gives one text for each wheel, from left to right, so the position in the list is the wheel
 * number that choose takes.
 */
const selected = (w: VueWrapper) => w.findAll('.van-picker-column__item--selected').map((i) => i.text())

/**
 * Clicks the item with exactly this text. Asking for a text the wheel does not offer throws at
 * once, so a wrong range fails here and not in a later, less clear assertion.
 */
async function choose(w: VueWrapper, wheel: number, text: string) {
  const item = w.findAll('.van-picker-column')[wheel].findAll('.van-picker-column__item').find((i) => i.text() === text)
  if (!item) throw new Error(`no ${text} on wheel ${wheel}`)
  await item.trigger('click')
  await flushPromises()
}

/**
 * Returns the payload of the latest confirm event, or undefined when none was emitted.
 */
async function confirm(w: VueWrapper) {
  await w.get('.t-datetime-picker__confirm').trigger('click')
  await flushPromises()
  return w.emitted('confirm')?.at(-1)?.[0]
}

describe('t-datetime-picker in date mode', () => {
  it('offers the days between the limits and starts from the value, or today when there is none', async () => {
    const limits = { minDate: at(2024, 5, 6, 14, 23), maxDate: at(2024, 7, 10) }
    const w = await open({ ...limits, value: '2024-06-15' })
    // June lies strictly between the two limits, so its day wheel is whole, 01 to 30, while the
    // month wheel is cut to May, June and July.
    expect(spans(w)).toEqual([['2024年', '2024年', 1], ['05月', '07月', 3], ['01日', '30日', 30]])
    expect(selected(w)).toEqual(['2024年', '06月', '15日'])
    expect(await confirm(w)).toEqual({ value: '2024-06-15' })

    const empty = await open({ ...limits, value: '' })
    expect(selected(empty)).toEqual(['2024年', '05月', '06日'])
    // With no value the picker stands on today, 6 May, which is also the first day allowed. The
    // day wheel then runs from 06 to 31, which is 26 items.
    expect(spans(empty)[2]).toEqual(['06日', '31日', 26])
  })

  it.each([
    ['before the first day', '2024-01-01', ['05月', '06日']],
    ['after the last day', '2025-01-01', ['07月', '10日']],
    ['unreadable', 'tomorrow', ['05月', '06日']],
  ])('starts at the nearest limit from a value %s', async (_, value, monthDay) => {
    const w = await open({ minDate: at(2024, 5, 6), maxDate: at(2024, 7, 10), value })
    // The year is left out of the comparison because the limits allow 2024 alone. An unreadable
    // value lands on 6 May, which is both today and the first day.
    expect(selected(w).slice(1)).toEqual(monthDay)
  })

  it('offers the first day alone when the limits are backwards', async () => {
    // The last day comes before the first one. The first day wins, and each wheel keeps a single
    // item, so confirm still has a valid date to give.
    const w = await open({ minDate: at(2024, 5, 6), maxDate: at(2024, 5, 1) })
    expect(spans(w)).toEqual([['2024年', '2024年', 1], ['05月', '05月', 1], ['06日', '06日', 1]])
    expect(await confirm(w)).toEqual({ value: '2024-05-06' })
  })

  it('reports a turn of the wheels, not the opening, and leaves closing to the owner', async () => {
    const w = await open({ minDate: at(2024, 5, 6), maxDate: at(2024, 7, 10), value: '2024-05-20' })
    expect(w.emitted('change')).toBeUndefined()
    await choose(w, 2, '21日')
    expect(w.emitted('change')).toEqual([[{ value: '2024-05-21' }]])
    // A day the next month lacks moves back to its last day, reported as such.
    await choose(w, 2, '31日')
    await choose(w, 1, '06月')
    expect(w.emitted('change')?.at(-1)).toEqual([{ value: '2024-06-30' }])
    expect(await confirm(w)).toEqual({ value: '2024-06-30' })
    // show belongs to the owner. The test never changes that prop after confirm, so the popup has
    // to be open still.
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })

  it.each([
    ['"取消"', '.t-datetime-picker__cancel'],
    ['the dim layer', '.van-overlay'],
  ])('asks the owner to close on %s, with no other event', async (_, selector) => {
    const w = await open({ value: '2024-05-20' })
    await w.get(selector).trigger('click')
    await flushPromises()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })

  it('marks an unavailable choice and still hands it over on confirm for the owner to refuse', async () => {
    const w = await open({ value: '2024-05-20' })
    expect(w.find('.t-datetime-picker__band').exists()).toBe(false)
    // The flag is turned on while the picker is open, so the band and aria-invalid must follow the
    // prop and not just its value at mounting.
    await w.setProps({ disabledTime: true })
    expect(w.find('.t-datetime-picker__band').exists()).toBe(true)
    expect(w.get('.t-datetime-picker__wheels').attributes('aria-invalid')).toBe('true')
    expect(await confirm(w)).toEqual({ value: '2024-05-20' })
  })
})

describe('t-datetime-picker in datetime mode', () => {
  // The 40000 ms make the earliest moment 14:23:40, the same as the frozen clock. Minute 23 must
  // still be offered, so the wheels go by whole minutes and ignore the seconds of the limit.
  const limits = { minDate: at(2024, 5, 6, 14, 23) + 40000, maxDate: at(2024, 5, 9, 18, 30) }

  it('limits the time wheels on the first and the last day and frees them between', async () => {
    const w = await open({ ...limits, mode: 'datetime', title: '预约入场时间设置', value: '2024-05-06 14:23' })
    expect(w.get('.t-datetime-picker__title').text()).toBe('预约入场时间设置')
    expect(spans(w).slice(3)).toEqual([['14时', '23时', 10], ['23分', '59分', 37]])
    // On the first day the minutes are limited in hour 14 alone. One hour later all 60 are back.
    await choose(w, 3, '15时')
    expect(spans(w)[4]).toEqual(['00分', '59分', 60])

    // The last day ends at 18:30, so its hours run from 00 to 18. The minutes are cut to 00 to 30
    // once hour 18 itself is chosen.
    await choose(w, 2, '09日')
    expect(spans(w)[3]).toEqual(['00时', '18时', 19])
    await choose(w, 3, '18时')
    expect(spans(w)[4]).toEqual(['00分', '30分', 31])

    await choose(w, 2, '07日')
    expect(spans(w).slice(3)).toEqual([['00时', '23时', 24], ['00分', '59分', 60]])
  })

  it('moves a time before the earliest back to it when the first day is turned to, and reports that', async () => {
    const w = await open({ ...limits, mode: 'datetime', value: '2024-05-07 09:05' })
    expect(selected(w)).toEqual(['2024年', '05月', '07日', '09时', '05分'])
    // 09:05 is allowed on the 7th but lies before 14:23 on the 6th. Hour and minute move together
    // to the earliest time, and the last change event carries that corrected value.
    await choose(w, 2, '06日')
    expect(w.emitted('change')?.at(-1)).toEqual([{ value: '2024-05-06 14:23' }])
    expect(await confirm(w)).toEqual({ value: '2024-05-06 14:23' })
  })

  it('starts from now within the limits when the value is empty, and from the owner\'s new value on the next opening', async () => {
    const w = await open({ ...limits, mode: 'datetime', value: '' })
    expect(selected(w)).toEqual(['2024年', '05月', '06日', '14时', '23分'])
    // This turn to 20時 is never confirmed. Closing and opening again with a new value must drop
    // it, so the wheels show 08:00 on the 8th.
    await choose(w, 3, '20时')
    await w.setProps({ show: false })
    await w.setProps({ show: true, value: '2024-05-08 08:00' })
    await flushPromises()
    expect(selected(w)).toEqual(['2024年', '05月', '08日', '08时', '00分'])
    expect(await confirm(w)).toEqual({ value: '2024-05-08 08:00' })
  })
})
