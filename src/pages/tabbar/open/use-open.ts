// Rules of the door tab's frame, its door code and its remote opening that need no component.
import dayjs from 'dayjs'
import type { CommunityEntry, Id, MsgNotice } from '@/libs/request/types'
import { pageUrl } from '@/libs/page-url'
import type { OpenPageBgColor } from '@/libs/storage-keys'

export const BIND_HOUSE_PAGE = '/pages/bind/bindHouse/bindHouse'
export const OPEN_HISTORY_PAGE = '/pages/open/openHistory/openHistory'
export const APP_UPDATE_PAGE = '/pages/appUpdate/appUpdate'
export const UNLOCK_SOUND = '/static/music/unlocking.mp3'
export const QR_LOGO = '/static/page-icon/logoSmall.png'
export const NO_LOCK_IMAGE = '/static/image/nolock.png'
export const LOCK_IMAGE = '/static/page-icon/sock.png'
/** Theme buttons: the sun shows on the grey background, the moon on the light one. */
export const LIGHT_THEME_IMAGE = '/static/page-icon/light-ty.png'
export const DARK_THEME_IMAGE = '/static/page-icon/dark-hy.png'
/** The code's picture and the logo in its centre, in rpx. */
export const QR_SIZE = 580
export const QR_LOGO_SIZE = 45

export const NO_HOUSE_TEXT = '您当前未绑定房屋，请先绑定房屋'
export const BIND_HOUSE_TEXT = '绑定房屋'
export const TAB_NAMES = ['二维码开门', '远程开门', '访客授权'] as const

export const DAY_BG = '#f6f6f6'
export const NIGHT_BG = '#888'
export type PageBg = typeof DAY_BG | typeof NIGHT_BG

/** A door of the remote-opening list. */
export interface DoorItem {
  id: Id
  orgId: Id
  name: string
  enable: boolean
  online: boolean
}

/** The answer of the remote-door list. */
export interface DoorListAnswer {
  list?: DoorItem[] | null
  enable?: boolean
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function today(now: number | Date = Date.now()): string {
  return dayjs(now).format('YYYY-MM-DD')
}

/**
 * The page colour: a choice stored today wins; otherwise daytime, the hours 08 to 17, is light
 * and the rest of the day grey (hours compared whole, both 07 and 18 excluded).
 */
export function pageBgColor(now: number | Date, stored: unknown): PageBg {
  if (isRecord(stored) && stored.date === today(now) && (stored.bgColor === DAY_BG || stored.bgColor === NIGHT_BG)) {
    return stored.bgColor
  }
  const hour = dayjs(now).hour()
  return hour > 7 && hour < 18 ? DAY_BG : NIGHT_BG
}

export function themeChoice(bgColor: PageBg, now: number | Date = Date.now()): OpenPageBgColor {
  return { bgColor, date: today(now) }
}

/** The current community: the list's entry at the index, the last one when the index runs past it. */
export function currentCommunity(list: readonly CommunityEntry[] | null | undefined, index: unknown): CommunityEntry | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined
  const n = Math.trunc(Number(index))
  return list[Number.isFinite(n) && n > 0 ? Math.min(n, list.length - 1) : 0]
}

export function openHistoryUrl(community: Pick<CommunityEntry, 'id' | 'name'>): string {
  return pageUrl(OPEN_HISTORY_PAGE, { id: community.id, name: community.name })
}

/** The doors the list shows: a non-empty list only while remote opening is allowed here. */
export function doorsOf(answer: unknown): { doors: DoorItem[]; refused: boolean } {
  if (!isRecord(answer) || !Array.isArray(answer.list) || answer.list.length === 0) return { doors: [], refused: false }
  if (!answer.enable) return { doors: [], refused: true }
  return { doors: answer.list.filter(isRecord) as unknown as DoorItem[], refused: false }
}

export type LockCircle = 'ready' | 'offline' | 'off'

export interface DoorCardLook {
  online: boolean
  /** "在线" on green: online and the user may open remotely. */
  lit: boolean
  /** "停用" (out of service), "禁用" (no remote right) or nothing. */
  mark: '' | '停用' | '禁用'
  circle: LockCircle
}

/**
 * The person record's remote right as the backend sends it: `true`, a number other than 0, or a
 * text other than "", "0" and "false" (the texts of a switched-off right are no right).
 */
export function hasRemoteRight(yckm: unknown): boolean {
  if (typeof yckm === 'boolean') return yckm
  if (typeof yckm === 'number') return Number.isFinite(yckm) && yckm !== 0
  if (typeof yckm === 'string') return !['', '0', 'false'].includes(yckm.trim().toLowerCase())
  return false
}

export function doorCardLook(door: Pick<DoorItem, 'enable' | 'online'>, remoteRight: boolean): DoorCardLook {
  const online = door.online === true
  const enabled = door.enable === true
  const mark = !enabled ? '停用' : !remoteRight ? '禁用' : ''
  const circle: LockCircle = !enabled || !remoteRight ? 'off' : !online ? 'offline' : 'ready'
  return { online, lit: online && remoteRight, mark, circle }
}

/** Refusal of a door that is not to be asked at all; the user's remote right is the backend's to judge. */
export function doorRefusal(door: Pick<DoorItem, 'enable' | 'online'>): string {
  if (!door.enable) return '门禁已被禁用'
  if (!door.online) return '门禁已离线'
  return ''
}

/** The unlock sound plays unless the user turned it off; no record means on. */
export function unlockSoundOn(record: Partial<MsgNotice> | '' | null | undefined): boolean {
  return !(isRecord(record) && record.openNotice === false)
}

/** The update notice is offered once a newer package is known and was not declined for its version. */
export function updateNoticeDue(info: unknown, alertShown: boolean, declined: unknown): boolean {
  return !alertShown && (declined === '' || declined === undefined || declined === null) && isRecord(info) && Object.keys(info).length > 0
}
