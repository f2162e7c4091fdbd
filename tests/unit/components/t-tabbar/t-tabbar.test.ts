// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// A 390 px wide phone: 750 rpx of swiper are 390 px.
vi.mock('@/platform/host', () => ({ rpx: (n: number) => (n * 390) / 750 }))

import TTabbar, { scrollOffset, type TTabbarExpose } from '@/components/t-tabbar'

// Tabs of growing width laid side by side from x = 5.
const WIDTHS = [60, 80, 100, 120, 140]
/**
 * The left edges come to 5, 65, 145, 245 and 365.
 */
const LEFTS = WIDTHS.map((_, i) => 5 + WIDTHS.slice(0, i).reduce((a, b) => a + b, 0))
const tabs = ['全部', '待付款', '待服务', '服务中', '待评价'].map((name) => ({ name }))

beforeEach(() => {
  // happy-dom measures nothing, so every element gets an invented box. A tab is recognised by its
  // data-index, and the mock must be a plain function because it needs the element as this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const i = this.dataset.index
    // Other elements start at x = 0 and are 390 wide, so a tab's left edge relative to such a box
    // equals its LEFTS value.
    if (i === undefined) return { left: 0, right: 390, width: 390, top: 0, bottom: 48, height: 48, x: 0, y: 0 } as DOMRect
    const left = LEFTS[Number(i)]
    const width = WIDTHS[Number(i)]
    return { left, right: left + width, width, top: 0, bottom: 46, height: 46, x: left, y: 0 } as DOMRect
  })
})
afterEach(() => vi.restoreAllMocks())

/**
 * Waits after mounting so that the tabs are measured before a test drives the bar. The helpers
 * line and selected read the drawn state, not the component's variables.
 */
async function setup(props: Record<string, unknown> = {}) {
  const w = mount(TTabbar, { props: { tabList: tabs, ...props } })
  await flushPromises()
  const bar = w.vm as unknown as TTabbarExpose
  // Exposed calls change state; the drawing follows on the next tick.
  const line = async () => {
    await nextTick()
    const style = (w.find('.t-tabbar__indicator').element as HTMLElement).style
    // The position is parsed out of translateX(...px). Without such a transform it becomes NaN and
    // the comparison fails.
    return { left: Number(/translateX\((-?[\d.]+)px\)/.exec(style.transform)?.[1]), width: parseFloat(style.width), transition: style.transition }
  }
  // Waits one tick, then gives the index of the highlighted tab, or -1 when none is highlighted.
  const selected = async () => (await nextTick(), w.findAll('.t-tabbar__tab').findIndex((t) => t.classes('t-tabbar__tab--active')))
  return { w, bar, line, selected }
}

describe('t-tabbar', () => {
  // A numeric string counts as its number, indexes outside 0 to 4 move to the nearest end, and
  // text that is no number selects tab 0.
  it.each([
    [2, 2],
    ['3', 3],
    [7, 4],
    [-1, 0],
    ['x', 0],
  ])('selects and underlines tab %s as %s at creation', async (tabIndex, expected) => {
    const { line, selected } = await setup({ tabIndex })
    expect(await selected()).toBe(expected)
    expect(await line()).toMatchObject({ left: LEFTS[expected], width: WIDTHS[expected] })
  })

  it('puts the underline halfway between two tabs when the swiper is dragged half its width', async () => {
    const { bar, line } = await setup({ tabIndex: 1 })
    // 195 is half of the 390 px swiper, so the underline stands at (65 + 145) / 2 = 105 and is (80
    // + 100) / 2 = 90 wide. The transition is off so that it follows the finger without lag.
    bar.swiperTransition(195)
    expect(await line()).toMatchObject({ left: (LEFTS[1] + LEFTS[2]) / 2, width: (WIDTHS[1] + WIDTHS[2]) / 2, transition: 'none' })
    // A quarter of the width towards tab 0 gives left 65 - 15 = 50 and width 80 - 5 = 75. Both
    // count from the resting tab, not from where the previous drag left the underline.
    bar.swiperTransition(-97.5)
    expect(await line()).toMatchObject({ left: LEFTS[1] + (LEFTS[0] - LEFTS[1]) / 4, width: WIDTHS[1] + (WIDTHS[0] - WIDTHS[1]) / 4 })
  })

  // Displacements of up to 1 px in either direction are ignored; otherwise the underline would be
  // slightly off its tab.
  it.each([1, -1, 0.5])('keeps the underline on the resting tab for a displacement of %s', async (dx) => {
    const { bar, line } = await setup({ tabIndex: 2 })
    bar.swiperTransition(dx)
    expect(await line()).toMatchObject({ left: LEFTS[2], width: WIDTHS[2] })
  })

  it('leaves the underline where it is when dragged towards a side without a tab', async () => {
    const { bar, line } = await setup({ tabIndex: 0 })
    // Nothing lies left of tab 0, so there is no second position to move towards.
    bar.swiperTransition(-100)
    expect(await line()).toMatchObject({ left: LEFTS[0], width: WIDTHS[0] })
  })

  it('drags from the tab the swiper last settled on', async () => {
    const { bar, line, selected } = await setup({ tabIndex: 2 })
    // The reported end makes tab 3 the new base. A full width of 390 px from there reaches tab 4
    // at 365.
    bar.animationfinish(3)
    expect(await selected()).toBe(3)
    bar.swiperTransition(390)
    expect(await line()).toMatchObject({ left: LEFTS[4], width: WIDTHS[4] })
  })

  it('animates to a tapped tab and ignores drags until the swiper reports the end at that tab', async () => {
    const { w, bar, line, selected } = await setup()
    // After the tap the header is ahead of the swiper, which still has to travel from tab 0 to tab
    // 3. The displacements of that journey would drag the underline off its own animation.
    await w.findAll('.t-tabbar__tab')[3].trigger('click')
    expect(w.emitted('ontabtap')).toEqual([[3]])
    expect(await selected()).toBe(3)
    expect(await line()).toMatchObject({ left: LEFTS[3], transition: 'transform 200ms' })
    bar.swiperTransition(200)
    // An end at a tab other than the tapped one moves the underline there but does not end the
    // waiting. So the -300 below changes nothing, where a followed drag would pull the underline
    // towards tab 0.
    bar.animationfinish(1)
    expect((await line()).transition).toBe('transform 200ms')
    bar.swiperTransition(-300)
    expect(await line()).toMatchObject({ left: LEFTS[1] })
    // Only the end at the tapped tab lifts the block. The next 195 px count from tab 3 again and
    // give (245 + 365) / 2 = 305.
    bar.animationfinish(3)
    expect(await line()).toMatchObject({ left: LEFTS[3], transition: 'none' })
    bar.swiperTransition(195)
    expect((await line()).left).toBe((LEFTS[3] + LEFTS[4]) / 2)
  })

  it('keeps following drags after a tap on the tab the swiper already rests on', async () => {
    const { w, bar, line } = await setup({ tabIndex: 1 })
    // The swiper already rests on tab 1, so no animation would follow whose end could lift a
    // block. Waiting for one would leave the underline deaf to drags.
    await w.findAll('.t-tabbar__tab')[1].trigger('click')
    expect(w.emitted('ontabtap')).toEqual([[1]])
    bar.swiperTransition(195)
    expect((await line()).left).toBe((LEFTS[1] + LEFTS[2]) / 2)
  })

  it('draws the hair line only with showline and grows only the selected title with activeSize', async () => {
    const { w } = await setup({ showline: false, activeSize: 18, tabIndex: 1 })
    expect(w.find('.t-tabbar').classes()).not.toContain('t-tabbar--line')
    // The font size is set inline on the selected tab alone; the others give '' and keep the size
    // of the style sheet.
    const sizes = w.findAll('.t-tabbar__tab').map((t) => (t.element as HTMLElement).style.fontSize)
    expect(sizes).toEqual(['', '18px', '', '', ''])
    expect((await setup()).w.find('.t-tabbar').classes()).toContain('t-tabbar--line')
  })

  it('shows no tabs and no underline for an empty list', async () => {
    // With no tabs there is nothing to measure, yet the swiper's calls may still arrive and must
    // pass without an error.
    const { w, bar } = await setup({ tabList: [] })
    bar.swiperTransition(100)
    bar.animationfinish(0)
    expect(w.findAll('.t-tabbar__tab')).toHaveLength(0)
    expect(w.find('.t-tabbar__indicator').exists()).toBe(false)
  })

  it('scrolls a scrolling header so that a tab a swipe ends on stands centred', async () => {
    const scrollTo = vi.fn()
    // Replaced on the prototype before mounting, so that the header's scroll call is recorded
    // whichever element makes it.
    HTMLElement.prototype.scrollTo = scrollTo
    const { bar } = await setup({ scroll: true })
    bar.animationfinish(4)
    expect(scrollTo).toHaveBeenCalledTimes(1)
    // happy-dom lays nothing out, so the header measured 0 wide: the centring offset is -width/2.
    expect(scrollTo.mock.calls[0][0]).toMatchObject({ left: LEFTS[4] + WIDTHS[4] / 2 })
  })
})

describe('scrollOffset', () => {
  const rects = LEFTS.map((left, i) => ({ left, right: left + WIDTHS[i], width: WIDTHS[i] }))
  // Tab 3 is centred at 195 - 60 = 135 px. For tab 1 the centre would be 195 - 40 = 155, but only
  // the 60 px of tab 0 lie before it, so it stands at 60; tab 0 has nothing before it and stands
  // at 0.
  it.each([
    [0, 0],
    [1, WIDTHS[0]],
    [3, 195 - WIDTHS[3] / 2],
  ])('stands tab %s at %s px from the left of a 390 px header', (index, d) => {
    expect(scrollOffset(index, rects, 390)).toBe(d)
  })
})
