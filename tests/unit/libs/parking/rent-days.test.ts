/*
 * Pins the rules for leasing by whole days: the default dates, the price, the refusals at the
 * button and the handling of a picked last day. Cases start from one base rule set and override
 * single fields. Day counts feed both the minimum-lease check and the total.
 */
import { describe, expect, it } from 'vitest'
import { dayPrice, defaultDays, isBooked, pickEnd, rentDays, rentRefusal, totalText, type RentRules } from '@/libs/parking/rent-days'

/**
 * Months count from 0, so 4 is May; the 09:30 shows that the time of day does not shift the dates.
 */
const MAY_1 = new Date(2027, 4, 1, 9, 30).getTime()
/**
 * The base is a price of 5, an open period from 1 May to 30 June and a minimum of 30 days.
 */
const rules = (fields: Partial<RentRules> = {}): RentRules => ({ gxlx: { value: '2' }, jg: 5, gxkssj: '2027-05-01', gxjssj: '2027-06-30', zsts: 30, zysj: [], ...fields })
const period = (zykssj: string, zyjssj: string) => ({ zykssj, zyjssj })

describe('default lease days', () => {
  // The start is the day after the latest booked end, here 11 June although that period is listed
  // first. Thirty days more would be 11 July, so the end is held at 30 June. A start past the open
  // period is held there as well.
  it.each([
    ['an open period from today', rules(), '2027-05-01', '2027-05-31'],
    ['an open period that begins later', rules({ gxkssj: '2027-05-10' }), '2027-05-10', '2027-06-09'],
    ['a latest period ending 10 June', rules({ zysj: [period('2027-06-01 00:00:00', '2027-06-10 23:59:59'), period('2027-05-02', '2027-05-03')] }), '2027-06-11', '2027-06-30'],
    ['a period that ended before today', rules({ zysj: [period('2027-04-01', '2027-04-10')] }), '2027-05-01', '2027-05-31'],
    ['an open period ending 20 days on', rules({ gxjssj: '2027-05-21' }), '2027-05-01', '2027-05-21'],
    ['periods up to past the open period', rules({ zysj: [period('2027-06-20', '2027-07-05')] }), '2027-06-30', '2027-06-30'],
  ])('with %s', (_name, r, start, end) => expect(defaultDays(r, MAY_1)).toEqual({ startTime: start, endTime: end }))

  it('counts 1 May to 31 May as 30 days, 150.00 at 5 yuan', () => {
    expect(rentDays('2027-05-01', '2027-05-31')).toBe(30)
    expect(totalText(30, 5)).toBe('150.00')
    expect(totalText('', 5)).toBe('0.00')
    // 3 * 0.1 is slightly above 0.3 in floating point; two decimals hide that.
    expect(totalText(3, '0.1')).toBe('0.30')
  })

  it('refuses a lease shorter than the minimum at the button', () => {
    const form = { zyrMc: '林小潮', lxdh: '13800138000', startTime: '2027-05-01', endTime: '2027-05-21' }
    expect(rentRefusal(form, true, rules())).toBe('租期不能小于最少起租天数“30天”')
    // This form is 20 days long as well, so the result shows that the agreement is checked before
    // the minimum lease.
    expect(rentRefusal(form, false, rules())).toBe('请先阅读并同意《车位租赁协议》')
    expect(rentRefusal({ ...form, lxdh: '1380013800' }, true, rules())).toBe('请输入正确的手机号码')
    expect(rentRefusal({ ...form, zyrMc: '' }, true, rules())).toBe('请输入完整的信息')
    expect(rentRefusal({ ...form, endTime: '2027-05-31' }, true, rules())).toBe('')
  })
})

describe('picking the last day', () => {
  const booked = rules({ zysj: [period('2027-06-10 08:00:00', '2027-06-12 18:00:00')] })

  // The booking runs from 08:00 to 18:00, but both of its end days count in full.
  it.each([
    ['2027-06-10', true],
    ['2027-06-12', true],
    ['2027-06-09', false],
    ['2027-06-13', false],
  ])('tests %s as booked: %s (whole days, both ends)', (day, result) => expect(isBooked(day, booked)).toBe(result))

  it('keeps the picker open on a booked day or a short lease', () => {
    expect(pickEnd(booked, '2027-05-01', '2027-06-11')).toEqual({ toast: '当前选择的时间已被预约' })
    expect(pickEnd(booked, '2027-05-01', '2027-05-20')).toEqual({ toast: '租期不能小于最少起租天数“30天”' })
  })

  it('moves the last day before a period inside the lease, with the dialog when that is too short', () => {
    // 20 June is free itself, but the lease would cross the booking of 10 to 12 June. Ending on 9
    // June leaves 39 days, enough for the minimum, so the dialog is empty.
    expect(pickEnd(booked, '2027-05-01', '2027-06-20')).toEqual({ endTime: '2027-06-09', dialog: '' })
    const early = rules({ zysj: [period('2027-05-21', '2027-05-25')] })
    // Ending before 21 May leaves 19 days, below 30, so the shortened end comes with a dialog.
    expect(pickEnd(early, '2027-05-01', '2027-06-05')).toEqual({ endTime: '2027-05-20', dialog: '当前的租赁天数为19天,不满足最小租赁天数30天' })
  })

  it('prices an hourly sharing per day at the park’s hourly price, and a rule without a kind at 0', () => {
    // Kind '1' takes the park's szjg and ignores the rule's own jg; kind '2' does the reverse.
    expect(dayPrice(rules({ gxlx: { value: '1' } }), { szjg: 4 })).toBe(4)
    expect(dayPrice(rules(), { szjg: 4 })).toBe(5)
    expect(dayPrice(rules({ gxlx: null }), null)).toBe(0)
  })
})
