import { toMillis, type TimeValue } from './date'

/**
 * Whether the spans start1–end1 and start2–end2 overlap; spans that only touch overlap.
 * A time that cannot be read counts as overlapping, so a booking never slips past an unreadable period.
 */
export function compreOverlap(start1: TimeValue, end1: TimeValue, start2: TimeValue, end2: TimeValue): boolean {
  const [s1, e1, s2, e2] = [start1, end1, start2, end2].map(toMillis)
  if ([s1, e1, s2, e2].some(Number.isNaN)) return true
  return !(e1 < s2 || s1 > e2)
}

/** A comparison for `Array.prototype.sort` by one field; equal or incomparable values give 0. */
export function sortObjArr<T extends object>(key: keyof T, ascending = true): (a: T, b: T) => number {
  const direction = ascending === false ? -1 : 1
  return (a, b) => {
    // Relational comparison as the language does it, for numbers and texts alike.
    const x = a[key] as unknown as number
    const y = b[key] as unknown as number
    if (x < y) return -direction
    if (x > y) return direction
    return 0
  }
}

export interface Tamed<A extends unknown[]> {
  (...args: A): void
  /** Drops a pending run and resets the window. */
  cancel(): void
}

/**
 * Wraps fn so that it runs once a run of calls has paused for `wait` ms, with the last call's arguments.
 * Each wrapper keeps its own timer: make it once (e.g. in setup) and call it on every event.
 */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait = 500): Tamed<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const debounced = (...args: A): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, wait)
  }
  debounced.cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return debounced
}

/**
 * Wraps fn so that it runs at most once in any `wait` ms: the first call runs at once, calls inside
 * the window are dropped. Each wrapper keeps its own window (one per like button, say).
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait = 500): Tamed<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const throttled = (...args: A): void => {
    if (timer !== undefined) return
    timer = setTimeout(() => {
      timer = undefined
    }, wait)
    fn(...args)
  }
  throttled.cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return throttled
}
