import type { Page } from '@playwright/test'

/*
 * Map gestures as a phone's touch screen sends them, through Chromium's touch dispatch: one finger
 * dragging, two fingers pinching. A drag rests before it lifts, as a finger placing the map does,
 * so that the map glides no further than the finger went.
 */

interface Point {
  x: number
  y: number
}

async function touches(page: Page, frames: Point[][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const points = (frame: Point[]) => frame.map((p, id) => ({ x: p.x, y: p.y, id }))
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(frames[0]) })
    for (const frame of frames.slice(1)) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(frame) })
      await page.waitForTimeout(16)
    }
    await page.waitForTimeout(120)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** One finger down at `from`, moved by `by` in steps, held, lifted. */
export function drag(page: Page, from: Point, by: { dx: number; dy: number }, steps = 12): Promise<void> {
  const frames = Array.from({ length: steps + 1 }, (_, i) => [{ x: from.x + (by.dx * i) / steps, y: from.y + (by.dy * i) / steps }])
  return touches(page, frames)
}

/** Two fingers on either side of `centre`, `from` pixels apart, spread (or closed) to `to` apart along x. */
export function pinch(page: Page, centre: Point, from: number, to: number, steps = 12): Promise<void> {
  const frames = Array.from({ length: steps + 1 }, (_, i) => {
    const half = (from + ((to - from) * i) / steps) / 2
    return [
      { x: centre.x - half, y: centre.y },
      { x: centre.x + half, y: centre.y },
    ]
  })
  return touches(page, frames)
}
