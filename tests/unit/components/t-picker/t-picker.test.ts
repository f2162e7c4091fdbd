// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TPicker, { type TPickerExpose } from '@/components/t-picker'

/**
 * The picker is attached to document.body, so afterEach has to take it out again. Going back to
 * real timers there does no harm to tests that never faked them.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * The picker opens through its exposed method and not through a prop. The wheels can be read once
 * the flush is done.
 */
async function openPicker(props: Record<string, unknown>) {
  wrapper = mount(TPicker, { props, attachTo: document.body })
  ;(wrapper.vm as unknown as TPickerExpose).open()
  await flushPromises()
  return wrapper
}

const columns = (w: VueWrapper) => w.findAll('.van-picker-column')
const texts = (w: VueWrapper) => columns(w).map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))

/**
 * The column is a position among the wheels actually shown: with hour and minute alone, the hours
 * are column 0. A text that is not offered throws.
 */
async function choose(w: VueWrapper, column: number, text: string) {
  const item = columns(w)[column].findAll('.van-picker-column__item').find((i) => i.text() === text)
  if (!item) throw new Error(`no ${text} on wheel ${column}`)
  await item.trigger('click')
  await flushPromises()
}

/**
 * Presses the confirm button of the Vant picker and returns the latest payload, or undefined when
 * there is none.
 */
async function confirm(w: VueWrapper) {
  await w.get('.van-picker__confirm').trigger('click')
  await flushPromises()
  return w.emitted('confirm')?.at(-1)?.[0]
}

describe('t-picker wheels', () => {
  // Each expected triple is first text, last text and count. Years may be strings or numbers, and
  // both ends are included, so 2020 to 2030 makes 11. Years given backwards are put in order.
  it.each([
    ['year and month', { params: { year: true, month: true }, startYear: '2021', endYear: 2024 }, [['2021年', '2024年', 4], ['01月', '12月', 12]]],
    ['hour and minute', { params: { hour: true, minute: true } }, [['00时', '23时', 24], ['00分', '59分', 60]]],
    ['year alone', { params: { year: true }, startYear: '2020', endYear: '2030' }, [['2020年', '2030年', 11]]],
    ['years given backwards', { params: { year: true }, startYear: 2030, endYear: 2028 }, [['2028年', '2030年', 3]]],
    ['every flag', { params: { year: true, month: true, day: true, hour: true, minute: true, second: true }, startYear: 2024, endYear: 2024 }, [['2024年', '2024年', 1], ['01月', '12月', 12], ['01日', '31日', 31], ['00时', '23时', 24], ['00分', '59分', 60], ['00秒', '59秒', 60]]],
  ])('offers the ranges of %s', async (_, props, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The day wheel depends on the month the picker opens at. A clock fixed in January gives the
    // 31 days the last case expects; in April it would be 30.
    vi.setSystemTime(new Date(2024, 0, 15, 8, 5, 0))
    const w = await openPicker(props)
    expect(texts(w).map((t) => [t[0], t[t.length - 1], t.length])).toEqual(expected)
  })
})

describe('t-picker result', () => {
  it.each([
    ['year and month', { year: true, month: true }, [[0, '2021年'], [1, '03月']], { year: '2021', month: '03' }],
    ['hour and minute', { hour: true, minute: true }, [[0, '08时'], [1, '05分']], { hour: '08', minute: '05' }],
    ['year alone', { year: true }, [[0, '2023年']], { year: '2023' }],
  ])('gives zero-padded texts for %s', async (_, params, turns, result) => {
    const w = await openPicker({ params, startYear: 2021, endYear: 2024 })
    // Each turn is a wheel position and the text to click, applied in order. The result drops the
    // unit sign but keeps the leading zero, so 03月 becomes '03'.
    for (const [column, text] of turns as [number, string][]) await choose(w, column, text)
    expect(await confirm(w)).toEqual(result)
    // This picker closes itself on confirm; the owner does not have to.
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('pulls the day back into a shorter month', async () => {
    const w = await openPicker({ params: { year: true, month: true, day: true }, startYear: 2023, endYear: 2023 })
    // January comes first so that day 31 exists whatever month the test runs in. 2023 is not a
    // leap year, so the turn to February leaves 28 days and the 31 moves to 28.
    await choose(w, 1, '01月')
    await choose(w, 2, '31日')
    await choose(w, 1, '02月')
    expect(texts(w)[2]).toHaveLength(28)
    expect(await confirm(w)).toEqual({ year: '2023', month: '02', day: '28' })
  })

  it('opens at the present time, kept inside the years offered, then at the last choice', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // June 2035 lies past the last year offered. The year is pulled back to 2030 while the month
    // stays, and the wheels hold plain numbers, so June is 6 and not '06'.
    vi.setSystemTime(new Date(2035, 5, 15, 8, 5, 0))
    const w = await openPicker({ params: { year: true, month: true }, startYear: 2020, endYear: 2030 })
    expect(w.findComponent({ name: 'van-picker' }).props('modelValue')).toEqual([2030, 6])
    await choose(w, 1, '09月')
    await confirm(w)
    ;(w.vm as unknown as TPickerExpose).open()
    await flushPromises()
    // The second opening shows the confirmed September. Starting from the clock again would give
    // 6.
    expect(w.findComponent({ name: 'van-picker' }).props('modelValue')).toEqual([2030, 9])
  })

  it('reports a cancel and closes', async () => {
    const w = await openPicker({ params: { year: true } })
    await w.get('.van-picker__cancel').trigger('click')
    await flushPromises()
    expect(w.emitted('cancel')).toHaveLength(1)
    // A cancel must not pass on the time the wheels stand at, so no confirm event may appear.
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})
