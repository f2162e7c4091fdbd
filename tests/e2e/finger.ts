import type { Locator, Page } from '@playwright/test'

/*
 * Every tap of a journey goes through here, so that a journey can only touch what a resident's finger could:
 * a control whose centre is on the screen and not covered by something else. A control below the fold is reached
 * by scrolling its scrolling area with the wheel, in steps, as a person swipes; nothing is scrolled by script and
 * nothing is forced.
 */

/** Elements a component lays over its control on purpose (the uploader's file input over its tile). */
const OVERLAYS = ['[data-finger-overlay]', '.van-uploader__input']

const TIMEOUT = 10_000
/** The most one wheel step scrolls, about what one swipe of a thumb moves. */
const STEP = 500

interface Seen {
  x: number
  y: number
  inView: boolean
  ok: boolean
  target: string
  hit: string
  viewport: { width: number; height: number }
  /** Where to turn the wheel and by how much, to bring the centre to the middle of its scrolling area. */
  scroll: { x: number; y: number; dx: number; dy: number } | null
}

function look(el: Element, overlays: string[]): Seen {
  const describe = (e: Element | null): string => {
    if (!e) return 'nothing'
    const cls = typeof e.className === 'string' && e.className.trim() ? `.${e.className.trim().split(/\s+/).join('.')}` : ''
    const text = (e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)
    const r = e.getBoundingClientRect()
    return `<${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}${cls}> "${text}" at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`
  }
  const vw = window.innerWidth
  const vh = window.innerHeight
  const r = el.getBoundingClientRect()
  const x = r.left + r.width / 2
  const y = r.top + r.height / 2
  const inView = x >= 0 && x < vw && y >= 0 && y < vh
  const hit = inView ? document.elementFromPoint(x, y) : null

  const laidOver = (h: Element): boolean => {
    const overlay = overlays.map((s) => h.closest(s)).find(Boolean)
    return !!overlay?.parentElement && (overlay.parentElement.contains(el) || el.contains(overlay))
  }
  // A target that takes no pointer events hands the tap to the ancestor under it, as a finger's tap would.
  const passesThrough = (h: Element): boolean => h.contains(el) && getComputedStyle(el).pointerEvents === 'none'
  const ok = !!hit && (hit === el || el.contains(hit) || laidOver(hit) || passesThrough(hit))

  let scroll: Seen['scroll'] = null
  if (!ok) {
    const scrolls = (s: Element, axis: 'x' | 'y'): boolean => {
      const style = getComputedStyle(s)
      const overflow = axis === 'y' ? style.overflowY : style.overflowX
      const room = axis === 'y' ? s.scrollHeight - s.clientHeight : s.scrollWidth - s.clientWidth
      if (room <= 1) return false
      if (s === document.scrollingElement) return overflow !== 'hidden' && overflow !== 'clip'
      return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay'
    }
    for (let s: Element | null = el.parentElement; s && !scroll; s = s.parentElement) {
      const onY = scrolls(s, 'y')
      const onX = scrolls(s, 'x')
      if (!onX && !onY) continue
      const sr = s === document.scrollingElement ? new DOMRect(0, 0, vw, vh) : s.getBoundingClientRect()
      const top = Math.max(sr.top, 0)
      const bottom = Math.min(sr.bottom, vh)
      const left = Math.max(sr.left, 0)
      const right = Math.min(sr.right, vw)
      if (bottom - top < 4 || right - left < 4) continue
      // The wheel turns over a point of the area itself, not over a header laid on it.
      const points = [0.5, 0.25, 0.75, 0.1, 0.9].flatMap((fy) => [0.5, 0.25, 0.75].map((fx) => [left + (right - left) * fx, top + (bottom - top) * fy]))
      const point = points.find(([px, py]) => {
        const under = document.elementFromPoint(px, py)
        if (!under) return false
        if (s !== document.scrollingElement) return s.contains(under)
        for (let e: Element | null = under; e; e = e.parentElement) if (getComputedStyle(e).position === 'fixed') return false
        return true
      })
      if (!point) continue
      scroll = {
        x: point[0],
        y: point[1],
        dx: onX ? Math.round(x - (left + right) / 2) : 0,
        dy: onY ? Math.round(y - (top + bottom) / 2) : 0,
      }
    }
  }
  return { x, y, inView, ok, target: describe(el), hit: describe(hit), viewport: { width: vw, height: vh }, scroll }
}

/** Waits until the target is visible and has not moved between two looks a frame apart (in real time: journeys
 * may hold the page's clock). */
async function settle(target: Locator, deadline: number): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: Math.max(deadline - Date.now(), 1) })
  const rect = () =>
    target.evaluate(
      (el) => {
        const r = el.getBoundingClientRect()
        return [r.x, r.y, r.width, r.height]
      },
      undefined,
      { timeout: Math.max(deadline - Date.now(), 1) },
    )
  let before = await rect()
  for (;;) {
    await target.page().waitForTimeout(32)
    const now = await rect()
    if (now.every((v, i) => v === before[i]) && now[2] > 0 && now[3] > 0) return
    if (Date.now() > deadline) throw new Error(`finger: ${String(target)} never stood still`)
    before = now
  }
}

const clamp = (v: number) => Math.max(-STEP, Math.min(STEP, v))

/** Brings the target's centre on screen and uncovered, scrolling as a person would; returns where to touch. */
async function reach(target: Locator): Promise<{ x: number; y: number }> {
  const page = target.page()
  const deadline = Date.now() + TIMEOUT
  const left = () => Math.max(deadline - Date.now(), 1)
  let seen: Seen | undefined
  let stuck = 0
  try {
    for (;;) {
      await settle(target, deadline)
      seen = await target.evaluate(look, OVERLAYS, { timeout: left() })
      if (seen.ok) return { x: seen.x, y: seen.y }
      const s = seen.scroll
      if (s && (Math.abs(s.dy) > 2 || Math.abs(s.dx) > 2) && stuck < 3) {
        const before = { x: seen.x, y: seen.y }
        await page.mouse.move(s.x, s.y)
        await page.mouse.wheel(clamp(s.dx), clamp(s.dy))
        await settle(target, deadline)
        const after = await target.evaluate(look, OVERLAYS, { timeout: left() })
        // An area at its end does not move: a finger could not bring the control any nearer.
        stuck = Math.abs(after.x - before.x) < 1 && Math.abs(after.y - before.y) < 1 ? stuck + 1 : 0
        continue
      }
      // Covered (a toast, a sheet still closing) or not yet slid in: wait for it, as a person would.
      if (Date.now() > deadline) break
      await page.waitForTimeout(100)
    }
  } catch (e) {
    // Out of time while waiting for it to show or to stand still: say what was last seen.
    if (Date.now() <= deadline) throw e
    if (!seen) throw new Error(`finger: ${String(target)} did not show and stand still within ${TIMEOUT} ms`, { cause: e })
  }
  throw new Error(
    `finger: cannot touch ${String(target)}\n  target: ${seen.target}\n  centre: ${Math.round(seen.x)},${Math.round(seen.y)} ` +
      `(${seen.inView ? 'on screen' : 'off screen'})\n  under the centre: ${seen.hit}\n  viewport: ${seen.viewport.width}×${seen.viewport.height}`,
  )
}

/** One tap of a finger at the target's centre. */
export async function tap(target: Locator): Promise<void> {
  const at = await reach(target)
  await target.page().touchscreen.tap(at.x, at.y)
}

/** Two taps in quick succession at the same spot. */
export async function doubleTap(target: Locator): Promise<void> {
  const at = await reach(target)
  const touch = target.page().touchscreen
  await touch.tap(at.x, at.y)
  await touch.tap(at.x, at.y)
}

/** A finger held on the target's centre for a while, then lifted. */
export async function longPress(target: Locator, ms = 800): Promise<void> {
  const at = await reach(target)
  const page = target.page()
  await touch(page, async (send) => {
    await send('touchStart', [at])
    await page.waitForTimeout(ms)
    await send('touchEnd', [])
  })
}

/** Focuses the field by a tap, clears it if asked (select all, delete), then types key by key. */
export async function typeInto(field: Locator, text: string, opts: { clear?: boolean } = {}): Promise<void> {
  await tap(field)
  const keyboard = field.page().keyboard
  if (opts.clear) {
    await keyboard.press('ControlOrMeta+A')
    await keyboard.press('Delete')
  }
  if (text) await keyboard.type(text)
}

/** The target's box once it is visible and has stopped moving (a page sliding in), to aim a swipe at. */
export async function boxOf(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await settle(target, Date.now() + TIMEOUT)
  const box = await target.boundingBox()
  if (!box) throw new Error(`finger: ${String(target)} has no box`)
  return box
}

/** A touch swipe: down at `from`, moved by `by` in steps, lifted. */
export async function swipe(page: Page, from: { x: number; y: number }, by: { dx: number; dy: number }): Promise<void> {
  const steps = 10
  const point = (i: number) => [{ x: from.x + (by.dx * i) / steps, y: from.y + (by.dy * i) / steps }]
  await touch(page, async (send) => {
    await send('touchStart', point(0))
    for (let i = 1; i <= steps; i++) {
      await send('touchMove', point(i))
      await page.waitForTimeout(16)
    }
    // The finger rests before it lifts, so the area stops where the swipe left it instead of flinging on.
    await page.waitForTimeout(150)
    await send('touchMove', point(steps))
    await send('touchEnd', [])
  })
}

/** A finger drawn from the target's right edge leftwards across most of it (a swipe cell's actions, the next slide). */
export async function swipeLeft(target: Locator): Promise<void> {
  // Only once nothing lies over it (a dialog still closing).
  await reach(target)
  const box = await boxOf(target)
  await swipe(target.page(), { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { dx: -Math.round(box.width * 0.6), dy: 0 })
}

type TouchSend = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) => Promise<void>

/** Raw touch events, for the gestures Playwright's touchscreen has no call for. */
async function touch(page: Page, gesture: (send: TouchSend) => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await gesture(async (type, touchPoints) => {
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints })
    })
  } finally {
    await cdp.detach()
  }
}
