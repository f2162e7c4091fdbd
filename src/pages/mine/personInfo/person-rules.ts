// Rules of the member page: the door ids a refused removal names, and the doors they mark.
import type { Id } from '@/libs/request/types'

export interface DoorRow {
  id: Id
  name: string
  online?: number | boolean
  $auth: boolean
  $loading: boolean
  willChange?: boolean
}

/** The ids of `accessId` ("3,12"), each part read as a number; parts that are not numbers are dropped. */
export function accessIds(accessId: string | undefined): number[] {
  if (!accessId) return []
  return accessId
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map(Number)
    .filter((n) => Number.isFinite(n))
}

/** Marks the shown doors among `ids` and answers their names in list order. */
export function markWillChange(doors: DoorRow[], ids: readonly number[]): string[] {
  const names: string[] = []
  for (const door of doors) {
    door.willChange = ids.includes(Number(door.id))
    if (door.willChange) names.push(door.name)
  }
  return names
}

/** The doors of the community that the first member may open, in the community's order. */
export function shownDoors(all: readonly DoorRow[], held: unknown): DoorRow[] {
  const ids = new Set((Array.isArray(held) ? held : []).map(String))
  return all.filter((d) => ids.has(String(d.id)))
}

export function isOnline(door: { online?: number | boolean }): boolean {
  return door.online === 1 || door.online === true
}

/** The differences of the older member page. */
export interface PersonPageVariant {
  old: boolean
  dialogTitle: string
  dialogTail: string
}

export const CURRENT_PAGE: PersonPageVariant = {
  old: false,
  dialogTitle: '删除门禁权限及成员',
  dialogTail: '门禁权限未删除，是否确认删除相关门禁权限及成员？',
}

export const OLD_PAGE: PersonPageVariant = {
  old: true,
  dialogTitle: '删除门禁权限',
  dialogTail: '门禁权限未删除，是否确认删除相关门禁权限？',
}

export const FACE_RULES = '1.正脸露肩、露额、无遮挡、不得佩戴帽子、墨镜等、正常表情\n2.拍照环境光线适中\n3.请确保已打开相机权限\n'
