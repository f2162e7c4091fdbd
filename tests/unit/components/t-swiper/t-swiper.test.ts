// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import TSwiper, { settleTarget } from '@/components/t-swiper'

const WIDTH = 300

/**
 * Mounts three pages and returns helpers that play a finger on them. The element is attached to
 * the document so that pointer events can bubble.
 */
function setup(props: Record<string, unknown> = {}) {
  const w = mount(TSwiper, {
    props: { current: 0, ...props },
    slots: { default: () => [0, 1, 2].map((i) => h('section', { class: 'page' }, `page ${i}`)) },
    attachTo: document.body,
  })
  // happy-dom does no layout and would report a width of 0, yet drags are judged against the page
  // width, so it is fixed at 300.
  Object.defineProperty(w.element, 'clientWidth', { configurable: true, value: WIDTH })
  const root = w.element as HTMLElement
  // Events go to window unless a target is given. Only pointerdown is sent to the swiper itself,
  // as a finger may leave the element during a drag.
  const pointer = (type: string, x: number, y = 100, target: EventTarget = window) =>
    target.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y, bubbles: true }))
  // A drag that starts at x = 200 and passes through each point.
  const drag = (...xs: number[]) => {
    pointer('pointerdown', 200, 100, root)
    for (const x of xs) pointer('pointermove', x)
    // The finger lifts where it last moved to, so a drag needs at least one point.
    pointer('pointerup', xs[xs.length - 1])
  }
  // A displacement is the start x minus the current x, so it is positive when the finger moves
  // left, towards the next page.
  const dxs = () => (w.emitted('transition') ?? []).map((e) => e[0])
  return { w, root, pointer, drag, dxs }
}

// The settling animation runs on timers, so the tests move the clock by 400 ms to get past its
// end.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('t-swiper', () => {
  it('reports every drag displacement and, past half a page, settles on the next page', async () => {
    const { w, drag, dxs } = setup()
    // From 200 the points give 20, 100 and 180. The last is more than 150, half of the 300 px
    // page, so page 1 wins.
    drag(180, 100, 20)
    expect(dxs()).toEqual([20, 100, 180])
    vi.advanceTimersByTime(400)
    await nextTick()
    expect(w.emitted('update:current')).toEqual([[1]])
    expect(w.emitted('animationfinish')).toEqual([[1]])
    expect(dxs().at(-1)).toBe(WIDTH)
  })

  it('springs back without changing the page for a slow short drag', async () => {
    const { w, pointer, root, dxs } = setup({ current: 1 })
    pointer('pointerdown', 200, 100, root)
    // One second for 50 px makes the drag slow, so it is not taken for a flick, and 50 is below
    // the 150 needed.
    vi.advanceTimersByTime(1000)
    pointer('pointermove', 250)
    pointer('pointerup', 250)
    vi.advanceTimersByTime(400)
    expect(dxs()).toEqual([-50, 0])
    expect(w.emitted('update:current')).toBeUndefined()
    expect(w.emitted('animationfinish')).toEqual([[1]])
  })

  it('does not pull past the first page', () => {
    const { w, drag, dxs } = setup()
    // Moving right from page 0 gives negative displacements, and no page lies on that side, so not
    // even a transition is reported.
    drag(260, 400)
    vi.advanceTimersByTime(400)
    expect(dxs()).toEqual([])
    expect(w.emitted('update:current')).toBeUndefined()
  })

  it('leaves a mostly vertical move to the page', () => {
    const { w, pointer, root } = setup()
    pointer('pointerdown', 200, 100, root)
    // The first move goes 10 px sideways and 60 px down, which settles the gesture as vertical.
    // The 180 px sideways that follow must no longer turn it into a drag.
    pointer('pointermove', 190, 160)
    pointer('pointermove', 20, 170)
    pointer('pointerup', 20, 170)
    vi.advanceTimersByTime(400)
    expect(w.emitted('transition')).toBeUndefined()
    expect(w.emitted('animationfinish')).toBeUndefined()
  })

  it('turns to a page the owner sets and reports the end of that animation only', async () => {
    const { w } = setup()
    // The owner already knows the new index, so echoing it through update:current would be
    // redundant; only the end of the animation is news.
    await w.setProps({ current: 2 })
    vi.advanceTimersByTime(400)
    expect(w.emitted('animationfinish')).toEqual([[2]])
    expect(w.emitted('update:current')).toBeUndefined()
    expect((w.find('.t-swiper__track').element as HTMLElement).style.transform).toContain('-200%')
  })
})

describe('settleTarget', () => {
  // The arguments are index, page count, displacement, width and duration. 160 px passes half of
  // 300 in either direction, 40 px is enough within 50 ms but not within 1000 ms, and from the
  // last page the result stays at 2.
  it.each([
    ['a long drag forwards', 0, 160, 1000, 1],
    ['a long drag backwards', 2, -160, 1000, 1],
    ['a quick flick', 1, 40, 50, 2],
    ['a slow short drag', 1, 40, 1000, 1],
    ['past the last page', 2, 200, 1000, 2],
  ])('settles %s', (_name, index, dx, ms, expected) => {
    expect(settleTarget(index, 3, dx, WIDTH, ms)).toBe(expected)
  })
})
