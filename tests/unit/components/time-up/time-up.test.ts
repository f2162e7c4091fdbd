// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import TimeUp, { parseFormat, parseTimeData, type TimeUpExpose, type TimeUpProps } from '@/components/time-up'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Builds the expected change from whole seconds with parseTimeData itself, whose own results are
 * checked against written-out values first.
 */
const secs = (s: number) => parseTimeData(s * 1000)

function setup(props: TimeUpProps = {}, slots = {}) {
  const w = mount(TimeUp, { props, slots })
  const changes = () => (w.emitted('change') ?? []).map((e) => e[0])
  return { w, changes, up: w.vm as unknown as TimeUpExpose }
}

describe('parseTimeData and parseFormat', () => {
  it('splits a duration into whole units', () => {
    // The extra 999 ms are dropped, not rounded up to a fifth second.
    expect(parseTimeData(((26 * 60 + 3) * 60 + 4) * 1000 + 999)).toEqual({ days: 1, hours: 2, minutes: 3, seconds: 4 })
    expect(parseTimeData(-5)).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 })
  })

  // 90061 s is 1 day, 1 hour, 1 minute and 1 second. Without DD the day goes into the hours, 24 +
  // 1 = 25, and 3720 s without HH become 62 minutes.
  it.each([
    ['DD:HH:mm:ss', 90061, '01:01:01:01'],
    ['HH:mm:ss', 90061, '25:01:01'],
    ['mm:ss', 3720, '62:00'],
    ['ss秒', 75, '75秒'],
  ])('formats %s of %i seconds as %s, carrying units left out', (format, s, text) => {
    expect(parseFormat(format, secs(s))).toBe(text)
  })
})

describe('time-up', () => {
  it('stays silent for a second from 0 and then reports 1 second each tick', () => {
    const { w, changes } = setup()
    expect(w.text()).toBe('0')
    vi.advanceTimersByTime(999)
    expect(changes()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(changes()).toEqual([secs(1)])
    vi.advanceTimersByTime(2000)
    expect(changes()).toEqual([secs(1), secs(2), secs(3)])
  })

  it('reports a start other than 0 at once and shows it in its format', async () => {
    const { w, changes } = setup({ startSecond: 90061, format: 'DD天HH:mm:ss' })
    // The report comes during mounting, but the text needs one more render, hence the nextTick.
    expect(changes()).toEqual([{ days: 1, hours: 1, minutes: 1, seconds: 1 }])
    await nextTick()
    expect(w.text()).toBe('01天01:01:01')
  })

  it('does not add a second tick when started while running, and waits for start when auto is off', () => {
    const a = setup()
    // If the second start added its own tick, three seconds would bring six reports and not three.
    a.up.start()
    vi.advanceTimersByTime(3000)
    expect(a.changes()).toHaveLength(3)

    const b = setup({ auto: false, startSecond: 5 })
    vi.advanceTimersByTime(3000)
    // With auto off the start value is still reported at once, but no tick follows until start()
    // is called.
    expect(b.changes()).toEqual([secs(5)])
    b.up.start()
    vi.advanceTimersByTime(1000)
    expect(b.changes().at(-1)).toEqual(secs(6))
  })

  it('stops on clear and on reset, which reports zeros once', () => {
    const { up, changes } = setup({ startSecond: 10 })
    vi.advanceTimersByTime(1000)
    up.clear()
    vi.advanceTimersByTime(5000)
    expect(changes()).toEqual([secs(10), secs(11)])
    up.reset()
    // The time is already zero on the second call, so no further report may come.
    up.reset()
    vi.advanceTimersByTime(5000)
    expect(changes()).toEqual([secs(10), secs(11), secs(0)])
  })

  it('goes on from a new start the owner gives while ticking', async () => {
    const { w, changes } = setup({ startSecond: 1 })
    await w.setProps({ startSecond: 100 })
    vi.advanceTimersByTime(1000)
    // The new start is reported as soon as it is set, and the running tick goes on from it: 100,
    // then 101, not 2.
    expect(changes()).toEqual([secs(1), secs(100), secs(101)])
  })

  it('shows the content it is given instead of its text and stops ticking when removed', () => {
    const { w } = setup({}, { default: '<b>超停</b>' })
    expect(w.text()).toBe('超停')
    w.unmount()
    // Unmounting has to release the tick, or it would go on firing for a component that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
