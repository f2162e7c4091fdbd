/*
 * Mounts four time and date components in real Chromium and checks their drawn geometry, computed
 * colours and reported values. Each test renders through show; those with a bottom panel wait on
 * settled before measuring, because positions read during the slide would be off. Sizes given in
 * rpx become pixels through px, so 100 rpx is 52 px. The tests click real elements, poll until
 * callbacks or toasts have caught up, and save a screenshot.
 */
import { describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { h, nextTick, ref } from 'vue'
import 'virtual:uno.css'
import '../../src/styles/index.css'
import TTimeRangePicker from '@/components/t-time-range-picker'
import TPicker, { type PickerResult, type TPickerExpose } from '@/components/t-picker'
import TimeSlot from '@/components/time-slot'
import TDatetimePicker, { type DatetimePickerResult } from '@/components/t-datetime-picker'
import { box, css, px, q, show } from './phone'

/** Waits for a bottom panel to finish sliding in. */
const settled = (el: Element) => expect.poll(() => Math.round(box(el).bottom)).toBe(844)

describe('t-time-range-picker in Chromium', () => {
  it('shows the range at the right of its row and opens 50 px rows under a 100 rpx button row', async () => {
    const changes: unknown[] = []
    show(() =>
      h('div', { style: 'background:#fff;padding:8px' }, [
        h(
          TTimeRangePicker,
          { defaultValue: [8, 5, 18, 30], onChange: (...args: unknown[]) => changes.push(args) },
          {
            prep: () => h('span', '共享时段：'),
            'header-center': () => [h('span', { style: 'color:#52a8ff' }, '默认'), h('span', { style: 'color:#52a8ff' }, '24小时')],
          },
        ),
      ]),
    )
    // The default [8, 5, 18, 30] reads as start hour, start minute, end hour, end minute. Each
    // number is padded to two digits, which gives 08:05~18:30.
    const label = q('.t-time-range-picker__label')
    expect(label.textContent?.trim()).toBe('08:05~18:30')
    expect(css(label).borderTopColor).toBe('rgba(0, 0, 0, 0.3)')
    expect(css(label).color).toBe('rgb(0, 0, 0)')
    expect(box(label).right).toBeCloseTo(box(q('.t-time-range-picker')).right, 0)

    label.click()
    await nextTick()
    const popup = q('.van-popup--bottom')
    await settled(popup)
    const toolbar = q('.van-picker__toolbar', popup)
    // The second argument counts decimals: 1 accepts a difference below 0.05 px, 0 one below 0.5
    // px.
    expect(box(toolbar).height).toBeCloseTo(px(100), 1)
    const confirm = q('.van-picker__confirm', popup)
    expect(css(confirm).color).toBe('rgb(0, 122, 255)')
    expect(parseFloat(css(confirm).fontSize)).toBeCloseTo(px(34), 1)
    // 600 rpx is 312 px here, while a row is a plain 50 px, so a little over six rows fit.
    expect(box(q('.van-picker__columns', popup)).height).toBeCloseTo(px(600), 0)
    expect(box(q('.van-picker-column__item', popup)).height).toBe(50)
    expect(css(q('.van-overlay')).backgroundColor).toBe('rgba(0, 0, 0, 0.5)')
    expect(box(q('.t-time-range-picker__center', popup)).left).toBeGreaterThan(box(q('.van-picker__cancel', popup)).right)
    // The wheels stand on the default range.
    const chosen = [...popup.querySelectorAll('.van-picker-column')].map((col) => {
      // The frame marks the chosen row, so its vertical centre is the reference. Rows are 50 px
      // high, hence the 2 px tolerance matches at most one per wheel; a wheel resting between rows
      // yields undefined and fails the comparison below.
      const frame = box(q('.van-picker__frame', popup))
      const middle = frame.top + frame.height / 2
      return [...col.querySelectorAll('.van-picker-column__item')].find((i) => Math.abs(box(i).top + box(i).height / 2 - middle) < 2)?.textContent
    })
    expect(chosen).toEqual(['08时', '05分', '18时', '30分'])
    await page.screenshot({ path: '../screens/t-time-range-picker.png' })

    confirm.click()
    await expect.poll(() => changes.length).toBe(1)
    // The rest parameter keeps all arguments of one call together: the numbers first, then the
    // same values as padded strings.
    expect(changes[0]).toEqual([[8, 5, 18, 30], ['08', '05', '18', '30']])
  })
})

describe('t-picker in Chromium', () => {
  it('slides a 750 rpx panel up over a 30 % dim layer with red and blue words and 100 rpx rows', async () => {
    const picker = ref<TPickerExpose>()
    const results: PickerResult[] = []
    show(() => h(TPicker, { ref: picker, params: { year: true, month: true }, startYear: 2021, endYear: 2025, onConfirm: (r: PickerResult) => results.push(r) }))
    picker.value!.open()
    await nextTick()
    const panel = q('.t-picker')
    await settled(panel)
    expect(box(panel).width).toBeCloseTo(390, 0)
    expect(css(panel).zIndex).toBe('9999')
    expect(css(q('.van-overlay')).backgroundColor).toBe('rgba(0, 0, 0, 0.3)')
    const toolbar = q('.van-picker__toolbar', panel)
    expect(box(toolbar).height).toBeCloseTo(px(100), 1)
    const [cancel, confirm] = [q('.van-picker__cancel', panel), q('.van-picker__confirm', panel)]
    expect([css(cancel).color, css(confirm).color]).toEqual(['rgb(255, 0, 0)', 'rgb(0, 122, 255)'])
    expect(parseFloat(css(cancel).fontSize)).toBeCloseTo(px(32), 1)
    // 500 rpx is 260 px, and with rows of 52 px exactly five fit.
    expect(box(q('.van-picker__columns', panel)).height).toBeCloseTo(px(500), 0)
    expect(box(q('.van-picker-column__item', panel)).height).toBeCloseTo(px(100), 1)
    expect(css(q('.t-picker__rule', panel)).backgroundColor).toBe('rgb(238, 238, 238)')
    await page.screenshot({ path: '../screens/t-picker.png' })

    // Picking by tap: the 2023 row, then March.
    const item = (col: number, text: string) =>
      [...panel.querySelectorAll('.van-picker-column')[col].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === text)!
    item(0, '2023年').click()
    item(1, '03月').click()
    await nextTick()
    confirm.click()
    await expect.poll(() => results.length).toBe(1)
    // The units are dropped but the padding stays: the row '03月' is reported as the string '03'.
    expect(results[0]).toEqual({ year: '2023', month: '03' })
  })
})

describe('time-slot in Chromium', () => {
  it('draws the open day green, bookings red on grey, with ticks and 13 labels', async () => {
    // A fixed day keeps the positions the same on every run. The third booking is dated one day
    // later to exercise the right edge of the bar.
    const day = '2024-05-06'
    show(
      () =>
        h('div', { style: 'background:#fff;padding:12px' }, [
          h('div', { style: 'font-size:13px;margin-bottom:6px' }, '周一'),
          h(TimeSlot, {
            currentDay: day,
            canBeginTime: '06:00:00',
            canEndTime: '22:00:00',
            disTimeArr: [
              { zykssj: `${day} 08:00:00`, zyjssj: `${day} 10:00:00` },
              { zykssj: `${day} 14:30:00`, zyjssj: `${day} 16:00:00` },
              { zykssj: '2024-05-07 00:00:00', zyjssj: '2024-05-07 03:00:00' },
            ],
          }),
          h('div', { style: 'height:16px' }),
          h(TimeSlot, { currentDay: day }),
        ]),
      { background: '#f2f6fc' },
    )
    // Document order puts the slot with bookings first and the one left on its defaults second.
    const [bar, plainBar] = [...document.querySelectorAll<HTMLElement>('.time-slot__bar')]
    const width = box(bar).width
    expect(box(bar).height).toBeCloseTo(px(14), 1)
    expect(css(bar).backgroundColor).toBe('rgb(204, 204, 204)')
    const open = q('.time-slot__open', bar)
    expect(css(open).backgroundColor).toBe('rgb(76, 217, 100)')
    // The bar spans 87600 seconds rather than the 86400 of a day, so one percent is 876 s. 06:00
    // is 21600 s, and 21600 / 87600 = 0.2466.
    expect((box(open).left - box(bar).left) / width).toBeCloseTo((6 * 3600) / 876 / 100, 3)
    const booked = [...bar.querySelectorAll<HTMLElement>('.time-slot__booked')]
    expect(css(booked[0]).backgroundColor).toBe('rgb(233, 58, 58)')
    // 08:00 is 28800 s, so the booking starts at 28800 / 87600 = 0.3288, and its two hours take
    // 7200 / 87600 = 0.0822. Three decimals allow an error below 0.0005, about 44 s of the bar.
    expect((box(booked[0]).left - box(bar).left) / width).toBeCloseTo(0.3288, 3)
    expect(box(booked[0]).width / width).toBeCloseTo(0.0822, 3)
    // Next day's booking: a sliver from 98.63 % to the clipped edge.
    expect((box(booked[2]).left - box(bar).left) / width).toBeCloseTo(0.9863, 3)
    // The default open period ends at 98.56 %, the rest stays grey.
    const plainOpen = q('.time-slot__open', plainBar)
    // 23:59 is 86340 s, and 86340 / 87600 = 0.9856.
    expect((box(plainOpen).right - box(plainBar).left) / box(plainBar).width).toBeCloseTo(0.9856, 3)
    const ticks = [...bar.querySelectorAll<HTMLElement>('.time-slot__tick')]
    expect(box(ticks[0]).height).toBeCloseTo(px(6), 1)
    expect(box(ticks[1]).height).toBeCloseTo(px(12), 1)
    expect(css(ticks[0]).backgroundColor).toBe('rgb(255, 255, 255)')
    // The scale shares the bar with the bookings and must let taps through. The click() further
    // down goes straight to the booking and would work even under a covering layer, so this check
    // is the one that protects real taps.
    expect(css(q('.time-slot__scale', bar)).pointerEvents).toBe('none')
    const labels = q('.time-slot__labels')
    expect([css(labels).color, parseFloat(css(labels).fontSize)]).toEqual(['rgb(96, 98, 102)', px(24)])
    expect(labels.children).toHaveLength(13)

    booked[0].click()
    await expect.poll(() => document.querySelector('.van-toast')?.textContent ?? '').toContain('已预约时间段:08:00-10:00')
    await page.screenshot({ path: '../screens/time-slot.png' })
  })
})

describe('t-datetime-picker in Chromium', () => {
  it('slides up five wheels in one row under its title and marks an unavailable choice across them', async () => {
    const day = new Date()
    day.setHours(0, 0, 0, 0)
    // The earliest time is 09:00 on the day of the run and the latest is six days after it, which
    // keeps 15:00 of the first day selectable.
    const min = day.getTime() + 9 * 3600e3
    const changes: DatetimePickerResult[] = []
    const confirms: DatetimePickerResult[] = []
    // Read inside the render function, so setting it in onChange renders the picker again with the
    // new disabledTime.
    const disabled = ref(false)
    show(() =>
      h(TDatetimePicker, {
        show: true,
        mode: 'datetime',
        title: '预约入场时间设置',
        value: `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')} 10:00`,
        minDate: min,
        maxDate: min + 6 * 86400e3,
        disabledTime: disabled.value,
        onChange: (r: DatetimePickerResult) => {
          changes.push(r)
          // The booking page marks the afternoon of its first day as booked.
          disabled.value = r.value.endsWith(' 15:00')
        },
        onConfirm: (r: DatetimePickerResult) => confirms.push(r),
      }),
    )
    await nextTick()
    const panel = q('.t-datetime-picker')
    await settled(panel)
    const title = q('.t-datetime-picker__title', panel)
    expect(title.textContent).toBe('预约入场时间设置')
    expect(box(title).left + box(title).width / 2).toBeCloseTo(195, 0)
    const columns = [...panel.querySelectorAll<HTMLElement>('.van-picker-column')]
    expect(columns).toHaveLength(5)
    // The set of rounded tops has a single member only when all five wheels start at the same
    // height.
    expect(new Set(columns.map((c) => Math.round(box(c).top))).size).toBe(1)
    expect(box(columns[4]).right).toBeCloseTo(390, 0)

    // The ! affects types only: find still returns undefined for a missing row, and the next check
    // relies on that.
    const item = (col: number, text: string) => [...columns[col].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === text)!
    // Hours before the earliest time of the first day are not offered.
    expect(item(3, '08时')).toBeUndefined()
    item(3, '15时').click()
    // The value ends in HH:mm, so its last five characters are the time. Optional chaining covers
    // polls made before the first change arrives.
    await expect.poll(() => changes.at(-1)?.value.slice(-5)).toBe('15:00')
    // The band is awaited because onChange first has to set disabled and Vue has to render again.
    // The poll hands back no element, hence the second lookup through q.
    const band = await expect.poll(() => panel.querySelector('.t-datetime-picker__band')).toBeTruthy().then(() => q('.t-datetime-picker__band', panel))
    const frame = q('.van-picker__frame', panel)
    expect(box(band).width).toBeCloseTo(390, 0)
    expect(box(band).top + box(band).height / 2).toBeCloseTo(box(frame).top + box(frame).height / 2, 0)
    // The band stretches across the wheels, so it must not catch the drags and taps meant for
    // them.
    expect(css(band).pointerEvents).toBe('none')
    await page.screenshot({ path: '../screens/t-datetime-picker.png' })

    q('.t-datetime-picker__confirm', panel).click()
    await expect.poll(() => confirms.length).toBe(1)
    // The marking does not block confirming: the unavailable 15:00 is still reported. The pattern
    // leaves the date open because it follows the day of the run.
    expect(confirms[0].value).toMatch(/^\d{4}-\d{2}-\d{2} 15:00$/)
  })
})
