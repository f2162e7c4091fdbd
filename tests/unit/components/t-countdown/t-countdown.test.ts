// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TCountdown, { countdownMs, type TCountdownExpose, type TCountdownProps } from '@/components/t-countdown'

// Fake timers go in before a test mounts the component, because a timer started on the real clock
// would not move with run.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** What the temporary-parking page passes. */
const PARKING: TCountdownProps = { backgroundColor: '#52a8ff', color: '#fff', showDay: false, showHour: false, hour: 0, minute: 3, second: 0, showColon: false }

/**
 * The readers are functions, so each call sees the page and the events as they are at that moment.
 * emitted gives undefined until the first timeup, hence the empty list that counts as 0.
 */
function setup(props: TCountdownProps) {
  const w = mount(TCountdown, { props })
  return {
    w,
    text: () => w.get('.time-box').text(),
    timeups: () => (w.emitted('timeup') ?? []).length,
    flag: () => (w.vm as unknown as TCountdownExpose).changeFlag(),
  }
}

/**
 * The async form lets promises settle between timers, so the redrawn text can be read straight
 * after the await.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('t-countdown', () => {
  // One day and two hours make 26 hours, so the second row comes to 93784 s, or 93784000 ms. A
  // negative minute and a NaN second both count as nothing, which gives 0 and not NaN.
  it.each([
    [{ minute: 3 }, 180000],
    [{ day: 1, hour: 2, minute: 3, second: 4 }, ((26 * 60 + 3) * 60 + 4) * 1000],
    [{ minute: -1, second: Number.NaN }, 0],
  ])('counts %o as %i ms', (parts, ms) => {
    expect(countdownMs(parts)).toBe(ms)
  })

  it('counts three minutes in minutes and seconds while started and reports timeup once at zero', async () => {
    const { text, timeups } = setup({ ...PARKING, start: true })
    await run(1000)
    expect(text()).toBe('02分59秒')
    // 179 of the 180 seconds are gone here, so timeup must still be silent. The next step passes
    // the end by 100 ms.
    await run(178000)
    expect(timeups()).toBe(0)
    await run(1100)
    expect(text()).toBe('00分00秒')
    expect(timeups()).toBe(1)
    await run(10000)
    expect(timeups()).toBe(1)
  })

  it('holds while start is false and goes on when it turns true', async () => {
    const { w, text } = setup({ ...PARKING, start: true })
    await run(10000)
    // The 30 seconds spent held must not count: 180 s less the first 10 s leaves 02分50秒.
    await w.setProps({ start: false })
    await run(30000)
    expect(text()).toBe('02分50秒')
    await w.setProps({ start: true })
    await run(5100)
    expect(text()).toBe('02分45秒')
  })

  it('starts afresh on changeFlag, after the end too, the way the page restarts its window', async () => {
    const { w, text, timeups, flag } = setup({ ...PARKING, start: true })
    await run(181000)
    expect(timeups()).toBe(1)
    flag()
    await run(2000)
    expect(text()).toBe('02分58秒')

    // Stopped and restarted in one step: the page sets start and calls changeFlag together.
    await w.setProps({ start: false })
    await run(5000)
    // changeFlag comes while start is still false. The 02分59秒 one second after start turns true
    // shows a full three minutes, not the rest of the earlier count.
    flag()
    await w.setProps({ start: true })
    await run(1000)
    expect(text()).toBe('02分59秒')
    await run(180000)
    expect(timeups()).toBe(2)
  })

  it('draws hours as minutes without an hours box, and days and colons when asked', async () => {
    const a = setup({ start: true, hour: 1, minute: 2, second: 1.5 })
    await run(600)
    // One hour and two minutes show as 62 minutes. Of the 1.5 s, 0.9 s are left after 600 ms and
    // show as 00, so fractions are cut and not rounded up.
    expect(a.text()).toBe('62分00秒')
    const b = setup({ start: true, showDay: true, showHour: true, showColon: true, day: 1, hour: 2, minute: 3, second: 5.5 })
    await run(600)
    expect(b.text()).toBe('01:02:03:04')
  })
})
