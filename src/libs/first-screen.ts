// Start-up work that the first screen does not show (update checks, the visit record, unread
// counts, the user record, the chat) waits until that screen is drawn, so that on a slow network
// its requests do not queue before the ones the screen waits for. A screen that never says so
// still releases it after a while.
export const FIRST_SCREEN_LATEST_MS = 3000

let drawn = false
let timer: ReturnType<typeof setTimeout> | undefined
const waiting: Array<() => void> = []

/** Called once the first screen shows what the resident came for; later calls do nothing. */
export function firstScreenDrawn(): void {
  if (drawn) return
  drawn = true
  clearTimeout(timer)
  for (const work of waiting.splice(0)) {
    try {
      work()
    } catch (err) {
      console.error('start-up work failed', err)
    }
  }
}

/** Runs the work once the first screen is drawn: at once when it is already. */
export function afterFirstScreen(work: () => void): void {
  if (drawn) {
    work()
    return
  }
  waiting.push(work)
  timer ??= setTimeout(firstScreenDrawn, FIRST_SCREEN_LATEST_MS)
}

/** How long after two frames the work waits for the browser to report the content painted. */
export const PAINT_REPORT_MS = 150

/**
 * Once the content just put on the page has been painted: when the browser reports a new largest
 * paint, or two frames and a short wait later when it reports none (the content was not larger).
 */
export function afterNextPaint(work: () => void): void {
  let done = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let observer: PerformanceObserver | undefined
  const run = () => {
    if (done) return
    done = true
    observer?.disconnect()
    clearTimeout(timer)
    work()
  }
  if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    observer = new PerformanceObserver(run)
    observer.observe({ type: 'largest-contentful-paint' })
  }
  const frame = globalThis.requestAnimationFrame as ((fn: () => void) => number) | undefined
  if (frame) frame(() => frame(() => (timer = setTimeout(run, PAINT_REPORT_MS))))
  else timer = setTimeout(run, 0)
}

/** The first screen is drawn once what was just put on the page has been painted. */
export function firstScreenDrawnOnPaint(): void {
  if (!drawn) afterNextPaint(firstScreenDrawn)
}

/** For tests: a new start. */
export function resetFirstScreenForTests(): void {
  drawn = false
  clearTimeout(timer)
  timer = undefined
  waiting.length = 0
}
