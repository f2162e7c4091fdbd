// Labels of a house's facts and members, and who may edit the members.
import type { Id } from '@/libs/request/types'

export const MEMBER_LABELS: Readonly<Record<string, string>> = { YZ: '业主', CY: '成员', ZH: '租户', RY: '人员', YG: '员工' }

export const GENRE_LABELS: Readonly<Record<string, string>> = {
  DOOR_HOUSE_GC: '高层',
  DOOR_HOUSE_DC: '多层',
  DOOR_HOUSE_PW: '排屋',
  DOOR_HOUSE_FS: '复式',
  DOOR_HOUSE_BS: '别墅',
  DOOR_HOUSE_CF: '厂房',
}

export const LAYOUT_LABELS: Readonly<Record<string, string>> = {
  YSYT: '一室一厅',
  LSYT: '两室一厅',
  SSYT: '三室一厅',
  SSLT: '三室两厅',
  '4SLT': '四室两厅',
  CFTJ: '通间',
  CFDJ: '单间',
}

export const ORIENTATION_LABELS: Readonly<Record<string, string>> = {
  ORIENTATION_DONG: '东',
  ORIENTATION_DONG_NAN: '东南',
  ORIENTATION_NAN: '南',
  ORIENTATION_XI_NAN: '西南',
  ORIENTATION_XI: '西',
  ORIENTATION_XI_BEI: '西北',
  ORIENTATION_BEI: '北',
  ORIENTATION_DONG_BEI: '东北',
}

/** A code's label; a code outside its table, or none, shows nothing. */
export function labelOf(table: Readonly<Record<string, string>>, code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : ''
}

export interface Member {
  id: Id
  name?: string
  type?: { name?: string }
  loginPhone?: string
  faceUrl?: string
  disabled?: boolean
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/** The user may edit members exactly when the user is among them as an owner. */
export function canEdit(members: readonly Member[], personId: unknown): boolean {
  return members.some((m) => sameId(m.id, personId) && m.type?.name === 'YZ')
}

/** Door ids of a refused removal, each once in first order. */
export function uniqueIds(data: unknown): string[] {
  if (!Array.isArray(data)) return []
  return [...new Set(data.filter((id) => typeof id === 'string' || typeof id === 'number').map(String))]
}
