// The rules of "my carports": one entry shape over three lists, their order, tags and where a tap leads.
import { pageUrl } from '@/libs/page-url'
import type { EnumObject, Id } from '@/libs/request/types'
import { parkingStatus } from '@/libs/utils/codes'

export interface CarParkEntry {
  id: Id
  name?: string
  carport?: { name?: string } | null
  park?: { name?: string; gx?: boolean } | null
  parkId?: Id
  orgId?: Id
  useState?: boolean
  zt?: number | string | null
  sfcz?: boolean
  endDate?: string
  kssj?: string
  jssj?: string
  fileUrl?: string
  tradeNo?: string
  scene?: Partial<EnumObject> | null
}

export const RENTED = 'c3'
export const TEXTS = {
  empty: '该小区暂无车位信息',
  audit: '请联系物业审核该车位',
  deleteTitle: '提示',
  deleteAsk: '确定要删除已发布的共享车位吗？',
  deleted: '删除成功',
  noPicture: '请上传图片',
  uploading: '车位证明上传中…',
  uploaded: '车位证明上传成功',
  uploadFailed: '图片文件上传失败',
} as const

const BLUE = '#007aff'
const ORANGE = '#f0ad4e'

const asList = (data: unknown): CarParkEntry[] => (Array.isArray(data) ? (data as CarParkEntry[]) : [])

/** A rented carport without a rent status is one the user rents. */
export function rentedEntries(data: unknown): CarParkEntry[] {
  return asList(data).map((e) => (e.zt === undefined || e.zt === null || e.zt === '' ? { ...e, zt: RENTED } : e))
}

/** The one list, whatever order the answers came in: applications, bound carports, rented carports. */
export function joinLists(applications: unknown, bound: unknown, rented: unknown): CarParkEntry[] {
  return [...asList(applications), ...asList(bound), ...rentedEntries(rented)]
}

export const isRented = (e: CarParkEntry): boolean => e.zt === RENTED

/** The status tag of the first line. */
export function statusTag(e: CarParkEntry): { text: string; color: string } {
  if (isRented(e)) return e.sfcz ? { text: '开放中', color: BLUE } : { text: '关闭中', color: ORANGE }
  return e.useState ? { text: '已审核', color: BLUE } : { text: '待审核', color: ORANGE }
}

/** The green rent tag: only for a status other than 0 that the code table names. */
export function rentTag(e: CarParkEntry): string {
  if (e.zt === 0 || e.zt === '0' || e.zt === undefined || e.zt === null) return ''
  return (parkingStatus as Record<string, string>)[String(e.zt)] ?? ''
}

export function carportName(e: CarParkEntry): string {
  return e.carport?.name || e.name || ''
}

/** Where a tap leads: a rented carport's service order, a bound carport's publishing page, or nowhere. */
export function tapTarget(e: CarParkEntry, orgName: string): { kind: 'open'; url: string } | { kind: 'refuse'; text: string } {
  if (isRented(e)) {
    return { kind: 'open', url: pageUrl('/pages/mine/serviceOrder/orderDetail', { tradeNo: e.tradeNo ?? '', scene: e.scene?.value ?? '' }) }
  }
  if (e.useState) {
    return {
      kind: 'open',
      url: pageUrl('/pages/parkingOrder/setParking/setParking', { gx: String(e.park?.gx ?? ''), parkId: e.parkId ?? '', carportId: e.id, parkNo: e.name ?? '', orgName }),
    }
  }
  return { kind: 'refuse', text: TEXTS.audit }
}

/** Whether a sharing's end lies before `now`. */
export function sharingOver(record: { endTime?: string } | undefined, now: number): boolean {
  if (!record?.endTime) return false
  const end = new Date(record.endTime.replace(' ', 'T')).getTime()
  return Number.isFinite(end) && end < now
}
