/*
 * Pins helpers that compare time spans, order rows by a key and limit how often a function runs.
 * The first two depend on their arguments alone, while debounce and throttle return wrappers that
 * each hold their own timing state. Fake timers drive those, so the edges of a wait are tested to
 * the millisecond without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { compreOverlap, debounce, sortObjArr, throttle } from '@/libs/utils/utilities'
import type { TimeValue } from '@/libs/utils/date'

describe('compreOverlap', () => {
  const day = (hm: string) => `2024-05-06 ${hm}:00`
  // The ends belong to the span, so 10:00 to 10:00 already overlaps. An unreadable time also gives
  // true, so a true answer does not prove that the times were valid. In the mixed row the second
  // span starts 1,800,000 ms before the first one ends.
  it.each<[string, TimeValue, TimeValue, TimeValue, TimeValue, boolean]>([
    ['spans that touch', day('08:00'), day('10:00'), day('10:00'), day('12:00'), true],
    ['spans that touch the other way', day('10:00'), day('12:00'), day('08:00'), day('10:00'), true],
    ['a gap of a minute', day('08:00'), day('09:59'), day('10:00'), day('12:00'), false],
    ['the first after the second', day('13:00'), day('14:00'), day('10:00'), day('12:00'), false],
    ['one inside the other', day('09:00'), day('09:30'), day('08:00'), day('12:00'), true],
    ['the other inside one', day('08:00'), day('12:00'), day('09:00'), day('09:30'), true],
    ['millisecond numbers', 1000, 2000, 2001, 3000, false],
    ['millisecond texts and dates', '1714960800000', new Date(1714964400000), 1714962600000, '1714970000000', true],
    ['an unreadable time', 'soon', day('10:00'), day('11:00'), day('12:00'), true],
  ])('%s gives %s', (_case, a, b, c, d, overlap) => {
    expect(compreOverlap(a, b, c, d)).toBe(overlap)
  })
})

describe('sortObjArr', () => {
  // sort() works in place, so each use takes a new array.
  const rows = () => [{ n: 3 }, { n: 1 }, { n: 2 }]
  it('sorts ascending by default and descending when asked', () => {
    expect(rows().sort(sortObjArr('n')).map((r) => r.n)).toEqual([1, 2, 3])
    expect(rows().sort(sortObjArr('n', false)).map((r) => r.n)).toEqual([3, 2, 1])
  })
  it('compares equal and incomparable values as 0', () => {
    const cmp = sortObjArr<{ t?: string | number }>('t')
    expect(cmp({ t: 'a' }, { t: 'a' })).toBe(0)
    // undefined is neither less nor greater than 1, so the result is 0 and the order of such rows
    // is left alone.
    expect(cmp({ t: undefined }, { t: 1 })).toBe(0)
    // Text is compared character by character, which gives time order here because the parts are
    // zero-padded and run from year to minute.
    expect(cmp({ t: '2024-05-06 08:00' }, { t: '2024-05-06 10:00' })).toBe(-1)
  })
})

describe('debounce and throttle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('debounce runs once with the last arguments when calls pause for the wait', () => {
    const fn = vi.fn()
    const search = debounce(fn, 500)
    search('a')
    vi.advanceTimersByTime(400)
    // This call at 400 ms restarts the wait, so the run is due at 900 ms, not 500. At 800 ms
    // nothing has run yet.
    search('ab')
    vi.advanceTimersByTime(400)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledExactlyOnceWith('ab')
  })

  // With one timer shared by all wrappers, the second call would cancel the first caller's run.
  it('debounce keeps a timer per wrapper when two callers run at once', () => {
    const a = vi.fn()
    const b = vi.fn()
    const da = debounce(a, 500)
    const db = debounce(b, 500)
    da(1)
    db(2)
    vi.advanceTimersByTime(500)
    expect(a).toHaveBeenCalledExactlyOnceWith(1)
    expect(b).toHaveBeenCalledExactlyOnceWith(2)
  })

  it('debounce drops the pending run when cancelled', () => {
    const fn = vi.fn()
    const d = debounce(fn, 500)
    d()
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('throttle runs the first call and drops the rest of its window', () => {
    const fn = vi.fn()
    const like = throttle(fn, 500)
    like(1)
    like(2)
    vi.advanceTimersByTime(499)
    // The window counts from the first call, and this one at 499 ms is dropped, not postponed. One
    // millisecond later the window is over and the next call runs at once.
    like(3)
    expect(fn.mock.calls).toEqual([[1]])
    vi.advanceTimersByTime(1)
    like(4)
    expect(fn.mock.calls).toEqual([[1], [4]])
  })

  it('throttle keeps a window per wrapper so one like button does not block another', () => {
    const post = vi.fn()
    const comment = vi.fn()
    const likePost = throttle(post, 500)
    const likeComment = throttle(comment, 500)
    likePost()
    likeComment()
    expect(post).toHaveBeenCalledTimes(1)
    expect(comment).toHaveBeenCalledTimes(1)
  })
})
