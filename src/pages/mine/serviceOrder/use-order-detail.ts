// The lines of a service order's detail by status and kind, and the booking hand-off it writes.
import { detailDuration, overtimeText, payableText, spanDays, spanSeconds, type ServiceOrderRow } from '@/libs/parking/service-order'
import type { OrderAmounts, ServiceOrderRecord } from '@/libs/request/service-order'
import type { ParkRentInfo } from '@/libs/request/types'
import { toMillis } from '@/libs/utils/date'

export interface Line {
  label: string
  value: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const yuan = (v: unknown): string => `${v === undefined || v === null || v === '' ? 0 : v}元`

/** The booked span: the detail's duration text for an hourly booking, whole days otherwise. */
export function bookedSpan(scene: string, order: ServiceOrderRecord): string {
  return scene === 'GXTC' ? detailDuration(spanSeconds(order.kssj, order.jssj)) : `${spanDays(order.kssj, order.jssj)}天`
}

/** The overtime in whole seconds: the exit (now while there is none) less the booked end. */
export function overtimeSeconds(order: ServiceOrderRecord, now: number): number {
  const exit = order.sjEndTime ? toMillis(order.sjEndTime) : now
  const s = Math.floor((exit - toMillis(order.jssj)) / 1000)
  return Number.isFinite(s) ? s : 0
}

/** The second group: where, which carport, and when. */
export function orderLines(scene: string, status: number, order: ServiceOrderRecord, row: ServiceOrderRow | null, overtime: number): Line[] {
  const zcw = scene === 'ZCW'
  const lines: Line[] = [
    { label: '停车场', value: row ? `${text(row.orgName)}-${text(row.sm1)}` : '-' },
    { label: '车位编号', value: text(order.carportName) },
  ]
  if (!zcw) lines.push({ label: '车牌号', value: order.cph || '-' })
  lines.push({ label: '预约开始时间', value: text(order.kssj) })
  if (!zcw && [1, 2, 3, 5].includes(status)) lines.push({ label: '实际入场时间', value: order.sjStartTime || '未入场' })
  lines.push({ label: '预约结束时间', value: text(order.jssj) })
  if (!zcw && [2, 3, 5].includes(status)) lines.push({ label: '实际出场时间', value: order.sjEndTime || '未出场' })
  lines.push({ label: '预约时长', value: bookedSpan(scene, order) })
  if (status === 3 && overtime > 0) lines.push({ label: '超时时长', value: overtimeText(overtime) })
  if (status === 1) lines.push({ label: '实际时长', value: bookedSpan(scene, order) })
  lines.push({ label: '计费单价', value: `${text(order.jg) || '-'}元${zcw ? '/天' : '/小时'}` })
  return lines
}

/** The third group: the amounts. */
export function amountLines(status: number, order: ServiceOrderRecord, amounts: OrderAmounts): Line[] {
  const lines: Line[] = [
    { label: '订单金额', value: yuan(amounts.totalAmount) },
    { label: '平台优惠', value: yuan(amounts.ptyh) },
    { label: '优惠抵扣', value: yuan(amounts.yhje) },
  ]
  if (status === 0) {
    lines.push({ label: '应付金额', value: `${payableText(amounts.totalAmount, amounts.ptyh)}元` }, { label: '金额', value: yuan(amounts.buyPayAmount) })
  }
  if ([1, 2, 3, 5, 9].includes(status)) lines.push({ label: '实付总额', value: yuan(amounts.buyPayAmount) })
  if (status === 5) {
    lines.push({ label: '已消费金额', value: yuan(order.xfje) }, { label: '退款手续费', value: yuan(order.tksxf) }, { label: '实退金额', value: yuan(order.stje) })
  }
  return lines
}

/** The booking hand-off written before the result and the directions: only these fields. */
export function rentHandOff(scene: string, order: ServiceOrderRecord, row: ServiceOrderRow | null): Partial<ParkRentInfo> {
  return {
    orgId: order.orgId ?? '',
    orgName: row?.orgName ?? '',
    carportName: row?.sm2 ?? order.carportName ?? '',
    orgAddress: row?.sm1 ?? '',
    plate: order.cph ?? '',
    startTime: order.kssj ?? '',
    endTime: order.jssj ?? '',
    tradeNo: order.tradeNo ?? '',
    price: order.jg === undefined || order.jg === null ? '' : order.jg,
    parkId: order.parkId ?? '',
    gxlx: scene === 'ZCW' ? '2' : '1',
  }
}
