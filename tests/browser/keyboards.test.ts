/*
 * Checks the payment, password and plate keyboards and the count boxes as Chromium lays them out
 * in a phone-sized column, with sizes given in rpx through px or as plain pixels. Two helpers are
 * shared: keyByText finds a key by its label, and expectSize compares an element's measured box.
 * Sheets that slide in are waited for with settled before they are measured, since their position
 * changes while they move. The payment and plate keyboards are opened by calling open on a
 * component ref.
 */
import { describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { h, nextTick, ref, type VNode } from 'vue'
import 'virtual:uno.css'
import '../../src/styles/index.css'
import TPayKeyboard, { type TPayKeyboardExpose } from '@/components/t-pay-keyboard'
import TNumberKeyboard from '@/components/t-number-keyboard'
import KeyBox from '@/components/key-box'
import TPayPassword from '@/components/t-pay-password'
import TCarKeyboard, { type TCarKeyboardExpose } from '@/components/t-car-keyboard'
import TimeBox, { type TimeData } from '@/components/time-box'
import TimeUp from '@/components/time-up'
import { BLUE, css, px, q, show } from './phone'

// A 390 px phone column: 1 rpx = 0.52 px.

const keyByText = (root: ParentNode, text: string) => {
  // The whole trimmed label has to match, so '1' cannot pick a key whose text merely contains a 1.
  // The first match wins when two buttons read the same.
  const el = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no key ${text}`)
  return el
}
/** Width and height, to within a layout unit (Chromium lays out in 1/64 px). */
const expectSize = (el: Element, w: number | null, hgt: number | null) => {
  const r = el.getBoundingClientRect()
  // null skips a side. One digit of precision accepts a difference below 0.05 px, which leaves
  // room for layout steps of 1/64 px, about 0.016 px.
  if (w !== null) expect(r.width).toBeCloseTo(w, 1)
  if (hgt !== null) expect(r.height).toBeCloseTo(hgt, 1)
}
/** Waits for a bottom sheet to finish sliding in. */
const settled = (el: Element) => expect.poll(() => Math.round(el.getBoundingClientRect().bottom)).toBe(844)

describe('payment keyboard', () => {
  it('slides up 275 px high with quarter-wide keys and a submit key that turns blue once there is text', async () => {
    const pad = ref<TPayKeyboardExpose>()
    show(() => h('div', [h(TPayKeyboard, { ref: pad })]))
    pad.value!.open()
    // Vue updates the DOM asynchronously, so the sheet is looked up only after the tick that
    // follows open.
    await nextTick()
    const root = q('.t-pay-keyboard')
    await settled(root)

    // The height adds up: a 35 px bar plus four key rows of 60 px gives 275 px. A key is 390 / 4 =
    // 97.5 px wide, 0 takes two of those, and the submit key is three rows tall, 180 px.
    expectSize(root, 390, 275)
    expectSize(q('.t-pay-keyboard__bar'), null, 35)
    expectSize(keyByText(root, '5'), 97.5, 60)
    expectSize(keyByText(root, '0'), 195, 60)
    expect(css(keyByText(root, '5')).fontWeight).toBe('700')
    const submit = keyByText(root, '完成')
    expectSize(submit, 97.5, 180)
    expect([css(submit).backgroundColor, css(submit).color]).toEqual(['rgb(249, 249, 249)', 'rgb(215, 215, 215)'])
    await page.screenshot({ path: '../screens/t-pay-keyboard-empty.png' })

    for (const k of ['1', '2', '.', '5']) await userEvent.click(keyByText(root, k))
    // submit is still the element found before typing; its style is read afresh here, so the new
    // colours show that the same button reacted to the text.
    expect([css(submit).backgroundColor, css(submit).color]).toEqual([BLUE, 'rgb(0, 0, 0)'])
    await page.screenshot({ path: '../screens/t-pay-keyboard.png' })
  })
})

describe('pay-password input', () => {
  it('draws six 85 rpx boxes across 620 rpx over a third-wide keypad pinned to the bottom', async () => {
    const password = ref('')
    const column = show(() =>
      h('div', { style: 'padding-top: 200px' }, [
        h(KeyBox, { password: password.value }),
        h(TNumberKeyboard, { fixed: true, onGetPassword: (t: string) => (password.value = t) }),
      ]),
    )
    // Each click sends the typed text through onGetPassword into password, which the render
    // function hands back to KeyBox, so three digits have to give three dots.
    for (const d of ['1', '2', '3']) await userEvent.click(keyByText(column, d))
    expect(column.querySelectorAll('.key-box__dot')).toHaveLength(3)

    expectSize(q('.key-box'), px(620), null)
    const box = q('.key-box__item')
    expectSize(box, px(85), px(85))
    expect(Number.parseFloat(css(box).borderRadius)).toBeCloseTo(px(12), 1)
    const key = keyByText(column, '5')
    // Three keys share the 390 px row, 130 px each, and 110 rpx comes to 57.2 px.
    expectSize(key, 130, px(110))
    expect(css(key).fontWeight).toBe('700')
    expect(Math.round(q('.t-number-keyboard').getBoundingClientRect().bottom)).toBe(844)
    await page.screenshot({ path: '../screens/t-number-keyboard.png' })
  })

  it('shows the wallet sheet with round top corners, the amount and boxes across 650 rpx', async () => {
    show(() => h(TPayPassword, { show: true, payInfo: '停车缴费', amount: 12.5 }))
    const sheet = q('.t-pay-password')
    await settled(sheet)
    expect(css(sheet).borderTopLeftRadius).toBe('10px')
    expectSize(q('.key-box', sheet), px(650), null)
    expect(q('.t-pay-password__amount').textContent).toBe('￥12.50')
    expect(css(q('.t-pay-password__title')).fontWeight).toBe('700')
    await page.screenshot({ path: '../screens/t-pay-password.png' })
  })
})

describe('plate keyboard', () => {
  it('opens 860 rpx high on province keys and turns to letters after the first character', async () => {
    const kb = ref<TCarKeyboardExpose>()
    show(() => h('div', [h(TCarKeyboard, { ref: kb })]))
    kb.value!.open()
    await nextTick()
    const root = q('.t-car-keyboard')
    await settled(root)

    expectSize(root, 390, px(860))
    // The boxes are collected once and read again after typing, so the later checks rely on Vue
    // keeping these elements while their text changes.
    const boxes = [...root.querySelectorAll('.t-car-keyboard__box')]
    expect(css(boxes[0]).borderBottomColor).toBe(BLUE)
    expect(css(q('.t-car-keyboard__hint')).color).toBe('rgb(14, 209, 59)')
    expect(css(q('.t-car-keyboard__key .is-on')).color).toBe('rgb(255, 153, 0)')
    await page.screenshot({ path: '../screens/t-car-keyboard-province.png' })

    await userEvent.click(keyByText(root, '京'))
    await userEvent.click(keyByText(root, 'A'))
    await userEvent.click(q('.van-switch'))
    await expect.poll(() => css(q('.van-switch')).backgroundColor).toBe('rgb(25, 190, 107)')
    expect(boxes.map((b) => b.textContent?.trim()).join('')).toBe('京A')
    // With two characters entered, index 2 is the next box to fill, and the blue border has moved
    // there from index 0.
    expect(css(boxes[2]).borderBottomColor).toBe(BLUE)
    await page.screenshot({ path: '../screens/t-car-keyboard-letters.png' })
  })
})

describe('count boxes', () => {
  it('draws 48 rpx rounded boxes with grey units, and a count-up feeding a box', async () => {
    // Filled by TimeUp's onChange and read by the TimeBox in its slot, so the count reaches the
    // drawn box by way of this ref.
    const up = ref<TimeData>({ days: 0, hours: 0, minutes: 0, seconds: 0 })
    const rows = (label: string, node: VNode) => h('div', { style: 'display: flex; gap: 12px; align-items: center; padding: 12px' }, [h('span', label), node])
    show(() =>
      h('div', { style: 'padding-top: 40px; background: #fff' }, [
        rows('剩余支付时间', h(TimeBox, { class: 'plain', format: 'mm:ss', timeData: { days: 0, hours: 0, minutes: 2, seconds: 59 } })),
        rows('剩余时间', h(TimeBox, { format: 'DD:HH:mm:ss', dot: true, timeData: { days: 1, hours: 2, minutes: 3, seconds: 4 } })),
        rows('无底色', h(TimeBox, { format: 'HH:mm:ss', bgColor: 'none', timeData: { days: 0, hours: 10, minutes: 0, seconds: 7 } })),
        rows('超停时长', h(TimeUp, { startSecond: 3723, format: 'DD:HH:mm:ss', onChange: (d: TimeData) => (up.value = d) }, () => h(TimeBox, { format: 'DD:HH:mm:ss', timeData: up.value }))),
      ]),
    )
    await nextTick()
    const box = q('.plain .time-box__num')
    expectSize(box, px(48), px(48))
    expect(Number.parseFloat(css(box).borderRadius)).toBeCloseTo(px(8), 1)
    expect([css(box).backgroundColor, css(box).color]).toEqual([BLUE, 'rgb(255, 255, 255)'])
    expect(css(q('.plain .time-box__unit')).color).toBe('rgb(96, 98, 102)')
    expect(Number.parseFloat(css(q('.plain .time-box__unit')).fontSize)).toBeLessThan(Number.parseFloat(css(box).fontSize))
    const none = document.querySelectorAll('.time-box')[2].querySelector('.time-box__num')!
    expect(css(none).color).toBe('rgb(51, 51, 51)')
    // 3723 s is 3600 + 2 × 60 + 3, hence one hour, two minutes and three seconds.
    expect(document.querySelectorAll('.time-box')[3].textContent).toBe('00天01时02分03秒')
    await page.screenshot({ path: '../screens/time-box.png' })
  })
})
