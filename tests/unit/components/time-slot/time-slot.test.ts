// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports, so its factory can use only what vi.hoisted has created
 * before them.
 */
const host = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/host', () => host)

import TimeSlot, { HOUR_MARKS, slotLayout, TICKS } from '@/components/time-slot'

const DAY = '2024-05-06'
/**
 * The two key settings name the fields that hold the start and end of a booking, so these must
 * match what booking() builds.
 */
const base = { currentDay: DAY, beginTimeKey: 'zykssj', endTimeKey: 'zyjssj', disTimeArr: [], canBeginTime: '00:00', canEndTime: '23:59' }
const booking = (from: string, to: string) => ({ zykssj: from, zyjssj: to })

afterEach(() => vi.useRealTimers())

describe('slotLayout', () => {
  // A day of 24 hours covers 98.63% of the bar, about 4.11% an hour. Opening at 08:00 gives 8 ×
  // 4.11 = 32.88, and ten hours give 41.1 in width. Seconds count as well: 22:00:30 is slightly
  // wider than 22:00 would be.
  it.each([
    ['the whole default day', '00:00', '23:59', 0, 98.56],
    ['opening 08:00 to 18:00', '08:00', '18:00', 32.88, 41.1],
    ['times with seconds', '06:30:00', '22:00:30', 26.71, 63.73],
    ['a whole day to midnight', '00:00', '24:00', 0, 98.63],
  ])('places %s at %f%% and %f%% wide', (_, canBeginTime, canEndTime, left, width) => {
    const open = slotLayout({ ...base, canBeginTime, canEndTime }).open
    expect(open?.left).toBeCloseTo(left, 2)
    expect(open?.width).toBeCloseTo(width, 2)
  })

  // Places are measured from midnight of the shown day and are not cut to the bar. A booking at
  // 08:00 the day before starts 16 hours earlier, at -65.75%, and one at the next midnight starts
  // at 98.63%.
  it.each([
    ['08:00 to 10:00 of the day', booking(`${DAY} 08:00:00`, `${DAY} 10:00:00`), 32.88, 8.22],
    ['one starting at next midnight', booking('2024-05-07 00:00:00', '2024-05-07 02:00:00'), 98.63, 8.22],
    ['one of the day before', booking('2024-05-05 08:00:00', '2024-05-05 10:00:00'), -65.75, 8.22],
    ['one given in ISO form', booking(`${DAY}T12:00:00`, `${DAY}T12:30:00`), 49.32, 2.05],
  ])('places the booking %s at %f%% and %f%% wide', (_, range, left, width) => {
    const [b] = slotLayout({ ...base, disTimeArr: [range] }).booked
    expect(b.left).toBeCloseTo(left, 2)
    expect(b.width).toBeCloseTo(width, 2)
  })

  it('draws nothing for unreadable or reversed times and reads other field names', () => {
    const layout = slotLayout({
      ...base,
      canBeginTime: 'soon',
      beginTimeKey: 'kssj',
      endTimeKey: 'jssj',
      disTimeArr: [{ kssj: 'x', jssj: `${DAY} 10:00:00` }, { kssj: `${DAY} 10:00:00`, jssj: `${DAY} 09:00:00` }, { kssj: `${DAY} 01:00:00`, jssj: `${DAY} 02:00:00` }],
    })
    expect(layout.open).toBeNull()
    // Index is the place in disTimeArr, not among the drawn ones, so the third booking keeps 2
    // after the first two are dropped.
    expect(layout.booked.map((b) => b.index)).toEqual([2])
  })

  it('draws today when no day is given', () => {
    // Only Date is faked, since the layout needs a fixed today and no timer. Months count from 0,
    // so 4 is May.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 6, 15, 0, 0))
    const layout = slotLayout({ ...base, currentDay: '', disTimeArr: [booking(`${DAY} 08:00:00`, `${DAY} 10:00:00`)] })
    expect(layout.day).toBe(DAY)
    expect(layout.booked[0].left).toBeCloseTo(32.88, 2)
  })
})

describe('time-slot', () => {
  it('draws 24 ticks 4.1% apart, even hours taller, and 13 hour labels', () => {
    const w = mount(TimeSlot, { props: { currentDay: DAY } })
    const ticks = w.findAll('.time-slot__tick')
    expect(ticks).toHaveLength(24)
    expect(ticks[23].attributes('style')).toContain('left: 98.4%')
    // Ticks begin at hour 1, so 12 of them are even, while the labels also have a 0 and come to
    // 13.
    expect(TICKS.filter((t) => t.even).map((t) => t.hour)).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24])
    expect(w.findAll('.time-slot__labels span').map((s) => s.text())).toEqual(['0', '2', '4', '6', '8', '10', '12', '14', '16', '18', '20', '22', '24'])
  })

  it('stands each hour label where a booking at that hour starts', () => {
    const w = mount(TimeSlot, { props: { currentDay: DAY } })
    const labels = w.findAll('.time-slot__label')
    const starts: [number, string][] = [
      [0, `${DAY} 00:00:00`],
      [8, `${DAY} 08:00:00`],
      [12, `${DAY} 12:00:00`],
      [24, '2024-05-07 00:00:00'],
    ]
    // Labels must follow the scale of the bookings, not that of the ticks. At hour 24 a booking
    // starts at 98.63% but the tick stands at 98.4%, which is outside the 0.05 that one decimal
    // allows. The fixed end lies after all four starts, so none counts as reversed.
    for (const [hour, start] of starts) {
      const startsAt = slotLayout({ ...base, disTimeArr: [booking(start, '2024-05-07 02:00:00')] }).booked[0].left
      const i = HOUR_MARKS.findIndex((m) => m.hour === hour)
      expect(HOUR_MARKS[i].left).toBeCloseTo(startsAt, 1)
      expect(labels[i].attributes('style')).toContain(`left: ${HOUR_MARKS[i].left}%`)
    }
  })

  it('colours the open period and bookings, and tells a booking on a tap', async () => {
    const w = mount(TimeSlot, {
      props: { currentDay: DAY, disTimeArr: [booking(`${DAY} 08:00:00`, `${DAY} 10:00:00`)], canColor: '#00ff00' },
    })
    expect(w.get('.time-slot__bar').attributes('style')).toContain('background: #ccc')
    expect(w.get('.time-slot__open').attributes('style')).toContain('#00ff00')
    const booked = w.get('.time-slot__booked')
    // The DOM may give the colour back as hex or as rgb(), so both spellings are accepted.
    expect(booked.attributes('style')).toMatch(/background: (#E93A3A|rgb\(233, 58, 58\))/i)
    await booked.trigger('click')
    // The message shows hours and minutes only; date and seconds of the booking are left out.
    expect(host.showToast).toHaveBeenCalledWith({ title: '已预约时间段:08:00-10:00', duration: 3000, icon: 'none' })
  })
})
