// The property tab's entries and its navigation rule, as plain typed data and functions.
import { pageUrl } from '@/libs/page-url'
import type { CommunityEntry, Id } from '@/libs/request/types'

export interface ServeEntry {
  name: string
  path: string
  iconPath?: string
  /**
   * Decides first in `entryTarget`: when true, `needHouse` is not looked at.
   */
  tabBar: boolean
  needHouse: boolean
  /** Second line of a service card. */
  tit?: string
  /** Counter of a to-do entry. */
  num?: number | string
}

export const NO_HOUSE_TEXT = '请先绑定房屋'

/**
 * `readonly` guards the array, not the fields of its entries. These objects are shared by everyone
 * who imports the list, so they should not be written to.
 */
export const NAV_LIST: readonly ServeEntry[] = [
  { name: '小区监控', iconPath: '/static/page-icon/jiankong.png', path: '/pages/property/monitor/monitor', tabBar: false, needHouse: true },
  { name: '物业账单', iconPath: '/static/page-icon/zhangdang.png', path: '/pages/property/bills/bills', tabBar: false, needHouse: true },
  { name: '联系物业', iconPath: '/static/page-icon/liangxi.png', path: '/pages/property/contactProperty/contactProperty', tabBar: false, needHouse: true },
  { name: '小区开门', iconPath: '/static/page-icon/kaimeng.png', path: '/pages/tabbar/open/open', tabBar: true, needHouse: false },
]

/**
 * New objects on each call, unlike the constant lists, because `num` is meant to change. The first
 * entry's path already holds a query, which stays intact as `entryTarget` returns the path of an
 * entry without `needHouse` unchanged.
 */
export function needToDoEntries(): ServeEntry[] {
  return [
    { name: '物业公告', path: '/pages/mess/notice/notice?type=DOOR', tabBar: false, needHouse: false, num: 0 },
    { name: '报修处理', path: '/pages/property/repairList/repairList', tabBar: false, needHouse: true, num: 0 },
    { name: '物业投诉', path: '/pages/property/complainList/complainList', tabBar: false, needHouse: true, num: 0 },
  ]
}

export const CONVENIENT: readonly ServeEntry[] = [
  { name: '停车缴费', tit: '在线停车缴费', iconPath: '/static/page-icon/stopcar.png', path: '/pages/property/parkingFee/parkingFee', tabBar: false, needHouse: true },
  { name: '便民电话', tit: '常用电话录', iconPath: '/static/page-icon/dianhua.png', path: '/pages/property/convenientTel/convenientTel', tabBar: false, needHouse: false },
  { name: '投诉建议', tit: '联系物业投诉', iconPath: '/static/page-icon/email.png', path: '/pages/property/complainList/complainList', tabBar: false, needHouse: true },
  { name: '在线报修', tit: '联系物业报修', iconPath: '/static/page-icon/repairs.png', path: '/pages/property/repairList/repairList', tabBar: false, needHouse: true },
  { name: '小区投票', tit: '小区物业投票', iconPath: '/static/page-icon/toupiao.png', path: '/pages/property/voteList/voteList', tabBar: false, needHouse: true },
]

/**
 * `kind` tells the caller which field to read: `url` for the two that navigate, `text` for a
 * refusal.
 */
export type EntryTarget = { kind: 'tab'; url: string } | { kind: 'page'; url: string } | { kind: 'refuse'; text: string }

/** Where a tap on an entry leads; needHouse entries carry the community and the person id, each value encoded once. */
export function entryTarget(
  entry: ServeEntry,
  communities: readonly CommunityEntry[] | null | undefined,
  index: number,
  communityId: Id,
  personId: Id,
): EntryTarget {
  if (entry.tabBar) return { kind: 'tab', url: entry.path }
  if (!entry.needHouse) return { kind: 'page', url: entry.path }
  // Null or undefined counts as no community, so a list not yet loaded is refused like an empty
  // one.
  const list = Array.isArray(communities) ? communities : []
  if (list.length === 0) return { kind: 'refuse', text: NO_HOUSE_TEXT }
  // An index outside the list gives an empty name, not a refusal: with two communities, index 5
  // yields ''. The id comes in separately and is not compared with the entry at `index`, so the
  // caller must pass both for the same community.
  const name = list[index]?.name ?? ''
  return { kind: 'page', url: pageUrl(entry.path, { communityId, name, personId }) }
}
