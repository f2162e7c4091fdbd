/*
 * Checks two ways of postponing work: until the first screen is reported drawn, and until the
 * browser has painted again. Both have a time-based fallback, so the tests drive a fake clock and
 * replace the browser's paint and frame APIs by hand. The first-screen state is shared by the
 * whole module and must be reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, afterNextPaint, FIRST_SCREEN_LATEST_MS, firstScreenDrawn, PAINT_REPORT_MS, resetFirstScreenForTests } from '@/libs/first-screen'

beforeEach(() => {
  // Fake timers come first so that timers started from here on follow the test's clock.
  vi.useFakeTimers()
  resetFirstScreenForTests()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('afterFirstScreen', () => {
  it('holds work until the screen is drawn, runs each once in order, and later work at once', () => {
    const ran: string[] = []
    afterFirstScreen(() => ran.push('a'))
    afterFirstScreen(() => {
      throw new Error('broken')
    })
    afterFirstScreen(() => ran.push('b'))
    // The throwing job runs inside firstScreenDrawn, so console.error has to be silenced before
    // that call.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(ran).toEqual([])
    firstScreenDrawn()
    // A second report must not run the queue again.
    firstScreenDrawn()
    expect(ran).toEqual(['a', 'b'])
    afterFirstScreen(() => ran.push('c'))
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  it('releases the work after a while when no screen says it was drawn', () => {
    const work = vi.fn()
    afterFirstScreen(work)
    // One millisecond short of the limit still holds the work; the next one releases it.
    vi.advanceTimersByTime(FIRST_SCREEN_LATEST_MS - 1)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledTimes(1)
  })
})

describe('afterNextPaint', () => {
  const frames = () => {
    const queued: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => queued.push(fn))
    // splice(0) empties the queue before running it, so a frame requested by a callback waits for
    // the next call.
    return () => queued.splice(0).forEach((fn) => fn())
  }

  it('runs once the browser reports a new largest paint, and not again after the frames', () => {
    let report: (() => void) | undefined
    class Observer {
      static supportedEntryTypes = ['largest-contentful-paint']
      constructor(fn: () => void) {
        report = fn
      }
      observe = vi.fn()
      disconnect = vi.fn()
    }
    vi.stubGlobal('PerformanceObserver', Observer)
    const frame = frames()
    const work = vi.fn()
    afterNextPaint(work)
    expect(work).not.toHaveBeenCalled()
    report?.()
    expect(work).toHaveBeenCalledTimes(1)
    // The fallback route is played out in full to show that it cannot run the work a second time.
    frame()
    frame()
    vi.advanceTimersByTime(PAINT_REPORT_MS)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('runs two frames and a short wait later when no paint is reported', () => {
    vi.stubGlobal('PerformanceObserver', undefined)
    const frame = frames()
    const work = vi.fn()
    afterNextPaint(work)
    frame()
    vi.advanceTimersByTime(PAINT_REPORT_MS)
    // After one frame even the full wait is not enough: the wait counts from the second frame.
    expect(work).not.toHaveBeenCalled()
    frame()
    vi.advanceTimersByTime(PAINT_REPORT_MS)
    expect(work).toHaveBeenCalledTimes(1)
  })
})
