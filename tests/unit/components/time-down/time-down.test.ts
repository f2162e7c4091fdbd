// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TimeDown, { type TimeDownExpose, type TimeDownProps } from '@/components/time-down'

// The fake clock must be in place before a component mounts, so that the timers it sets can be
// moved by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const t = (days: number, hours: number, minutes: number, seconds: number) => ({ days, hours, minutes, seconds })

/**
 * The readers are functions because the page and the emitted events change as the clock moves;
 * each call looks them up again.
 */
function setup(props: TimeDownProps) {
  const w = mount(TimeDown, { props })
  return {
    w,
    boxes: () => w.findAll('.time-box__num').map((b) => b.text()),
    text: () => w.get('.time-box').text(),
    changes: () => (w.emitted('change') ?? []).map((e) => e[0]),
    finishes: () => (w.emitted('finish') ?? []).length,
    down: w.vm as unknown as TimeDownExpose,
  }
}

/** Moves the fake clock on, frames and ticks included. */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('time-down counting down', () => {
  it('counts 90 s down in mm:ss, shows zeros first, and finishes once at zero', async () => {
    const { boxes, text, changes, finishes } = setup({ time: 90000, format: 'mm:ss' })
    // Nothing has been reported yet right after mounting, so the boxes hold zeros and not the 90 s
    // given.
    expect(boxes()).toEqual(['00', '00'])
    await run(1000)
    expect(text()).toBe('01分29秒')
    expect(changes().at(-1)).toEqual(t(0, 0, 1, 29))
    // 89 of the 90 seconds have passed here, so one is left and finish must still be missing.
    await run(88000)
    expect(finishes()).toBe(0)
    await run(1000)
    expect(finishes()).toBe(1)
    expect(boxes()).toEqual(['00', '00'])
    await run(60000)
    expect(finishes()).toBe(1)
  })

  it('draws units the format leaves out in the next smaller one and reports them as counted', async () => {
    // The extra half second puts the check between two whole seconds: after 600 ms 3720.9 s are
    // left, which reads as 62:00. The hour is drawn as 60 more minutes but reported as 1 hour and
    // 2 minutes.
    const a = setup({ time: (62 * 60 + 1.5) * 1000, format: 'mm:ss', dot: true })
    await run(600)
    expect(a.text()).toBe('62:00')
    expect(a.changes()[0]).toEqual(t(0, 1, 2, 0))

    // 26 h 3 min 5.5 s less 0.6 s leaves 93784.9 s, which is 1 day, 2 h, 3 min and 4 s.
    const b = setup({ time: ((26 * 60 + 3) * 60 + 5.5) * 1000, format: 'DD:HH:mm:ss' })
    await run(600)
    expect(b.text()).toBe('01天02时03分04秒')
  })

  it('waits for start() without autoStart, pauses, and reset() sets it back without running', async () => {
    // The time is given as text here and has to count like the number 10000.
    const { boxes, down, changes } = setup({ time: '10000', autoStart: false, format: 'mm:ss' })
    await run(5000)
    expect(changes()).toEqual([])
    down.start()
    await run(3000)
    expect(boxes()).toEqual(['00', '07'])
    down.pause()
    await run(5000)
    expect(boxes()).toEqual(['00', '07'])
    // Starting again after reset gives 9 seconds, 10 less 1; going on from the paused 7 would give
    // 6.
    down.reset()
    down.start()
    await run(1000)
    expect(boxes()).toEqual(['00', '09'])
  })

  // Text that is no number, an empty time and a negative one all count as zero, so finish still
  // comes, once.
  it.each<string | number>(['', 'abc', -5000, 0])('finishes at once for a time of %o', async (time) => {
    const { finishes, boxes } = setup({ time, format: 'mm:ss' })
    await run(20)
    expect(finishes()).toBe(1)
    expect(boxes()).toEqual(['00', '00'])
  })
})

describe('time-down counting up', () => {
  it('counts up from startSecond at once, ignores start, pause and reset, and never finishes', async () => {
    const { text, changes, finishes, down } = setup({ down: false, startSecond: 3599, time: 0, format: 'HH:mm:ss', dot: true })
    // Emitted while mounting, before the clock moves: 3599 s is 59 min 59 s. The drawn text
    // follows a step later, hence the run of 0 ms.
    expect(changes()).toEqual([t(0, 0, 59, 59)])
    await run(0)
    expect(text()).toBe('00:59:59')
    down.pause()
    down.reset()
    down.start()
    await run(2000)
    // The three calls changed nothing: 3599 and 2 more seconds make 3601, or 01:00:01.
    expect(text()).toBe('01:00:01')
    expect(finishes()).toBe(0)
  })

  it('keeps the last time when down switches mid-count until the count-up reports, and never finishes after it', async () => {
    const { w, text, changes, finishes } = setup({ time: 90000, format: 'mm:ss', dot: true })
    await run(30000)
    expect(text()).toBe('01:00')
    await w.setProps({ down: false, startSecond: 0 })
    expect(text()).toBe('01:00')
    await run(1000)
    expect(text()).toBe('00:01')
    expect(changes().at(-1)).toEqual(t(0, 0, 0, 1))
    // Goes well past the 60 s the count-down still had, so a timer left over from it would show up
    // as a finish. The count-up stands at 1 + 120 = 121 s, or 02:01.
    await run(120000)
    expect(finishes()).toBe(0)
    expect(text()).toBe('02:01')

    // Back to counting down: a fresh count-down from the time given, which ends again.
    await w.setProps({ down: true, time: 2000 })
    await run(2100)
    expect(finishes()).toBe(1)
    // Neither the ended count-down nor the earlier count-up may leave a timer behind.
    expect(vi.getTimerCount()).toBe(0)
  })
})
