/*
 * Mounts three time-down rows and one t-countdown row together in a real browser and checks their
 * text, box styling and switch-over while real seconds pass. The down and startSecond refs are
 * read inside the render function, so onFinish changes a row's label and props by writing to them.
 * The checks follow the passing of time: first the early readings, then the finished service row,
 * then layout, and last a call to changeFlag through the countdown's ref.
 */
import { describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { h, ref, type VNode } from 'vue'
import 'virtual:uno.css'
import '../../src/styles/index.css'
import TimeDown from '@/components/time-down'
import TCountdown, { type TCountdownExpose } from '@/components/t-countdown'
import { BLUE, box, css, px, q, show } from './phone'

const row = (label: string, node: VNode) =>
  h('div', { class: 'row', style: 'display: flex; gap: 8px; align-items: center; padding: 12px; font-size: 14px; background: #fff; margin-bottom: 1px' }, [h('span', label), node])

describe('time-down and t-countdown in Chromium', () => {
  it('draw their boxes in the order rows, count, and turn an ended service time into an overstay count-up', async () => {
    const down = ref(true)
    const startSecond = ref(0)
    const countdown = ref<TCountdownExpose>()
    let timeups = 0
    show(() =>
      h('div', { style: 'padding-top: 20px' }, [
        row('剩余支付时间：', h(TimeDown, { class: 'pay', time: 15 * 60 * 1000, format: 'mm:ss' })),
        row(down.value ? '剩余服务时间：' : '超出服务时间：', h(TimeDown, {
          class: 'service',
          time: 1500,
          format: 'DD:HH:mm:ss',
          down: down.value,
          startSecond: startSecond.value,
          // The order pages switch to counting up the overstay when the service time ends.
          onFinish: () => {
            down.value = false
            startSecond.value = 1
          },
        })),
        row('剩余退款时间：', h(TimeDown, { class: 'refund', time: 2 * 60 * 1000 + 31000, format: 'mm:ss', dot: true, bgColor: 'none' })),
        row('剩余支付时间', h(TCountdown, { ref: countdown, class: 'window', backgroundColor: '#52a8ff', color: '#fff', start: true, showDay: false, showHour: false, hour: 0, minute: 3, second: 0, showColon: false, onTimeup: () => (timeups += 1) })),
      ]),
    )

    // Real time runs on: each reads its first seconds.
    await expect.poll(() => q('.pay').textContent).toMatch(/^14分5\d秒$/)
    // The pattern asks for 02分50秒 to 02分59秒, so the untouched start of 03分00秒 does not pass: at
    // least one tick has to have happened.
    await expect.poll(() => q('.window').textContent).toMatch(/^02分5\d秒$/)
    // 151000 ms is 02:31 at the start, and with dot set the separator is a colon instead of the
    // units 分 and 秒.
    await expect.poll(() => q('.refund').textContent).toMatch(/^02:[23]\d$/)
    // The service time ends and the same footer counts the overstay up from one second.
    await expect.poll(() => q('.service').textContent, { timeout: 5000 }).toMatch(/^00天00时00分0[1-9]秒$/)
    expect(q('.row:nth-child(2) > span').textContent).toBe('超出服务时间：')
    expect(timeups).toBe(0)

    const num = q('.pay .time-box__num')
    // Both sides are rounded to a tenth, so 48 rpx, 24.96 px, is compared as 25 and sub-pixel
    // layout differences drop out.
    expect([box(num).width, box(num).height].map((n) => Math.round(n * 10) / 10)).toEqual([px(48), px(48)].map((n) => Math.round(n * 10) / 10))
    expect([css(num).backgroundColor, css(num).color]).toEqual([BLUE, 'rgb(255, 255, 255)'])
    expect(css(q('.refund .time-box__num')).color).toBe('rgb(51, 51, 51)')
    expect(q('.service').querySelectorAll('.time-box__num')).toHaveLength(4)
    // Boxes sit on the label's line.
    const label = q('.row > span')
    expect(Math.abs(box(label).top + box(label).height / 2 - (box(num).top + box(num).height / 2))).toBeLessThan(2)

    countdown.value!.changeFlag()
    await expect.poll(() => q('.window').textContent).toBe('02分59秒')
    await page.screenshot({ path: '../screens/time-down-t-countdown.png' })
  })
})
