/*
 * Checks that the tab header's underline and the swiper's pages move together in a real browser.
 * mountTabs joins the two: a tap on a tab sets current, which turns the pages, while a drag makes
 * the swiper report its offset and its final page, which are passed on to the header. The tests
 * drive this with synthetic pointer events or a click, then compare the underline's position with
 * the boxes of the tabs.
 */
import { describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { h, nextTick, ref } from 'vue'
import 'virtual:uno.css'
import '../../src/styles/index.css'
import TTabbar, { type TTabbarExpose } from '@/components/t-tabbar'
import TSwiper from '@/components/t-swiper'
import { BLUE, RPX, box, css, q, show } from './phone'

const TABS = ['全部', '待付款', '待服务', '服务中', '待评价'].map((name) => ({ name }))

/** Where the underline is drawn: its translateX and its width. */
const underline = () => {
  const el = q('.t-tabbar__indicator')
  // m41 is the translateX in pixels. It can be compared with a tab's left edge because the column
  // starts at the left of the window.
  return { left: new DOMMatrixReadOnly(css(el).transform).m41, width: box(el).width }
}
const tabBox = (i: number) => box(document.querySelectorAll('.t-tabbar__tab')[i])
/**
 * Resolves inside the next animation frame, giving updates scheduled for a frame the chance to be
 * drawn.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))

/** The door-tab arrangement: the header above the swiper, the swiper's reports forwarded to it. */
function mountTabs(start = 0) {
  // Shared by both components. tabIndex stays at start, so after mounting the header learns of
  // page turns only from its own taps and the two forwarded swiper calls.
  const current = ref(start)
  const bar = ref<TTabbarExpose>()
  const reports: number[] = []
  const finished: number[] = []
  const colours = ['#e8f3ff', '#fff4e5', '#eafaf1', '#fdecec', '#f3ecfd']
  show(() =>
    h('div', [
      h(TTabbar, { ref: bar, tabList: TABS, tabIndex: start, onOntabtap: (i: number) => (current.value = i) }),
      h(
        TSwiper,
        {
          current: current.value,
          style: 'height: 360px',
          'onUpdate:current': (i: number) => (current.value = i),
          onTransition: (dx: number) => {
            reports.push(dx)
            bar.value?.swiperTransition(dx)
          },
          onAnimationfinish: (i: number) => {
            finished.push(i)
            bar.value?.animationfinish(i)
          },
        },
        () => TABS.map((t, i) => h('section', { style: `background:${colours[i]};padding:20px;font-size:18px` }, `${t.name}的订单`)),
      ),
    ]),
  )
  return { current, reports, finished }
}

function pointer(type: string, x: number, pointerType: 'touch' | 'mouse', target: EventTarget) {
  // The pointerId is the same throughout so that the events form one gesture, and buttons falls to
  // 0 on release as with a real pointer.
  target.dispatchEvent(
    new PointerEvent(type, { pointerId: 7, pointerType, isPrimary: true, button: 0, buttons: type === 'pointerup' ? 0 : 1, clientX: x, clientY: 300, bubbles: true, cancelable: true }),
  )
}

describe('t-tabbar over t-swiper in Chromium', () => {
  it('draws a 48 px header with grey titles, the selected one blue and bold over a 2 px blue underline', async () => {
    mountTabs(1)
    await nextTick()
    await frame()
    const bar = q('.t-tabbar')
    expect(box(bar).height).toBe(49) // 48 px header and its 1 px line
    expect(css(bar).borderBottomColor).toBe('rgb(204, 204, 204)')
    const tabs = [...document.querySelectorAll('.t-tabbar__tab')]
    expect(css(tabs[0]).color).toBe('rgb(85, 85, 85)')
    expect(css(tabs[0]).fontSize).toBe('15px')
    expect(box(tabs[0]).height).toBe(46)
    expect([css(tabs[1]).color, css(tabs[1]).fontWeight]).toEqual([BLUE, '700'])
    // Equal shares of the row inside 10 rpx of space at either end.
    expect(box(tabs[0]).left).toBeCloseTo(10 * RPX, 1)
    // 10 rpx is 5.2 px at each end, which leaves (390 - 10.4) / 5 = 75.92 px per tab.
    expect(box(tabs[4]).width).toBeCloseTo((390 - 20 * RPX) / 5, 1)
    const line = q('.t-tabbar__indicator')
    expect([box(line).height, css(line).backgroundColor]).toEqual([2, BLUE])
    expect(underline().left).toBeCloseTo(tabBox(1).left, 1)
    expect(underline().width).toBeCloseTo(tabBox(1).width, 1)
  })

  it.each(['touch', 'mouse'] as const)('follows a %s drag of the pages and settles on the next tab', async (kind) => {
    const { current, reports, finished } = mountTabs(0)
    await nextTick()
    await frame()
    const swiper = q('.t-swiper')
    const t0 = tabBox(0)
    const t1 = tabBox(1)

    pointer('pointerdown', 300, kind, swiper)
    for (const x of [290, 250, 200, 150, 105]) pointer('pointermove', x, kind, swiper)
    await frame()
    // 195 px of a 390 px swiper: halfway from tab 0 to tab 1.
    expect(reports.at(-1)).toBe(195)
    expect(underline().left).toBeCloseTo((t0.left + t1.left) / 2, 1)
    // During a drag the underline has to stick to the finger, so no transition may run.
    expect(css(q('.t-tabbar__indicator')).transitionDuration).toBe('0s')
    expect(new DOMMatrixReadOnly(css(q('.t-swiper__track')).transform).m41).toBeCloseTo(-195, 0)
    await page.screenshot({ path: `../screens/t-tabbar-drag-${kind}.png` })

    // Past half a page: the release turns the page however slowly the drag went.
    pointer('pointermove', 60, kind, swiper)
    // The release at 60 makes the drag 300 - 60 = 240 px, beyond the 195 px that are half a page.
    pointer('pointerup', 60, kind, swiper)
    await expect.poll(() => finished).toEqual([1])
    // The release went on reporting while the pages slid the rest of the way.
    expect(reports.some((dx) => dx > 240 && dx < 390)).toBe(true)
    expect(current.value).toBe(1)
    expect(underline().left).toBeCloseTo(t1.left, 1)
    expect(underline().width).toBeCloseTo(t1.width, 1)
    expect(css(document.querySelectorAll('.t-tabbar__tab')[1]).color).toBe(BLUE)
    // Page 1 is shown by moving the track one full width, 390 px, to the left.
    expect(new DOMMatrixReadOnly(css(q('.t-swiper__track')).transform).m41).toBeCloseTo(-390, 0)
    await page.screenshot({ path: `../screens/t-tabbar-settled-${kind}.png` })
  })

  it('springs the underline back with the pages after a short slow drag', async () => {
    const { current, finished } = mountTabs(2)
    await nextTick()
    await frame()
    const swiper = q('.t-swiper')
    pointer('pointerdown', 200, 'touch', swiper)
    // The pause keeps the gesture slow. The drag covers only 60 of 390 px, so a quick one might
    // count as a flick and turn the page.
    await new Promise((r) => setTimeout(r, 400))
    pointer('pointermove', 150, 'touch', swiper)
    pointer('pointermove', 140, 'touch', swiper)
    await frame()
    // Proves that the underline did follow the drag; otherwise its return below would show
    // nothing.
    expect(underline().left).toBeGreaterThan(tabBox(2).left)
    pointer('pointerup', 140, 'touch', swiper)
    await expect.poll(() => finished).toEqual([2])
    expect(current.value).toBe(2)
    expect(underline().left).toBeCloseTo(tabBox(2).left, 1)
  })

  it('slides the underline to a tapped tab over 200 ms while the pages turn, ignoring their movement', async () => {
    const { current, finished } = mountTabs(0)
    await nextTick()
    await frame()
    ;(document.querySelectorAll('.t-tabbar__tab')[3] as HTMLElement).click()
    await nextTick()
    expect(current.value).toBe(3)
    // A tap animates the underline by CSS transition, whereas a drag places it directly.
    expect(css(q('.t-tabbar__indicator')).transitionDuration).toBe('0.2s')
    await expect.poll(() => finished).toEqual([3])
    expect(underline().left).toBeCloseTo(tabBox(3).left, 1)
    // The transition has to be gone once the pages settle, or the next drag would trail behind the
    // finger.
    expect(css(q('.t-tabbar__indicator')).transitionDuration).toBe('0s')
  })
})
