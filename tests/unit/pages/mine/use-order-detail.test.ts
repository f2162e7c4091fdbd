/*
 * Checks the lines an order's detail is built from: labels and values by kind of booking and
 * status, the amounts, and the overtime in seconds. A late exit gives 3700 from overtimeSeconds,
 * and the same figure is handed to orderLines to be worded.
 */
import { describe, expect, it } from 'vitest'
import { amountLines, orderLines, overtimeSeconds } from '@/pages/mine/serviceOrder/use-order-detail'

const order = { carportName: 'B1-101', cph: '', kssj: '2027-05-01 08:00:00', jssj: '2027-05-01 10:30:00', jg: 5 }
const labels = (lines: { label: string }[]) => lines.map((l) => l.label)

describe('order detail lines', () => {
  it('shows a rent by days without plate or entry rows, priced per day, its span in days', () => {
    // 1 May 08:00 to 31 May 08:00 is exactly 30 days; the null argument makes the car park's value
    // fall back to '-'.
    const lines = orderLines('ZCW', 2, { ...order, jssj: '2027-05-31 08:00:00' }, null, 0)
    expect(labels(lines)).toEqual(['停车场', '车位编号', '预约开始时间', '预约结束时间', '预约时长', '计费单价'])
    expect(lines.map((l) => l.value)).toContain('30天')
    expect(lines.at(-1)?.value).toBe('5元/天')
    expect(lines[0].value).toBe('-')
  })

  it('shows an hourly booking’s plate, entry, exit and overtime by status', () => {
    const lines = orderLines('GXTC', 3, order, { tradeNo: 'T', orgName: '潮汐花园', sm1: '地下车场' }, 3700)
    expect(lines.slice(0, 3).map((l) => l.value)).toEqual(['潮汐花园-地下车场', 'B1-101', '-'])
    expect(lines.find((l) => l.label === '预约时长')?.value).toBe('2小时30分')
    // 3700 seconds are 1 hour, 1 minute and 40 seconds; the 40 seconds are dropped.
    expect(lines.find((l) => l.label === '超时时长')?.value).toBe('1时1分')
    expect(lines.find((l) => l.label === '实际出场时间')?.value).toBe('未出场')
  })

  it('gives the amount to pay in fen while unpaid and the refund amounts once refunded', () => {
    expect(amountLines(0, {}, { totalAmount: 12.5, ptyh: 2.3, buyPayAmount: 10.2 }).find((l) => l.label === '应付金额')?.value).toBe('10.20元')
    expect(labels(amountLines(5, { xfje: 1, tksxf: 0, stje: 9 }, { totalAmount: 10 }))).toEqual(['订单金额', '平台优惠', '优惠抵扣', '实付总额', '已消费金额', '退款手续费', '实退金额'])
  })

  it('counts the overtime to the exit, or to now while the car is inside', () => {
    expect(overtimeSeconds({ jssj: '2027-05-01 10:30:00', sjEndTime: '2027-05-01 11:31:40' }, 0)).toBe(3700)
    // A T form without an offset is parsed as local time, so the 5 seconds hold only if jssj is
    // read as local time too.
    expect(overtimeSeconds({ jssj: '2027-05-01 10:30:00' }, new Date('2027-05-01T10:30:05').getTime())).toBe(5)
  })
})
