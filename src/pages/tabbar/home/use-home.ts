// The home tab's rules: the function grid, the banner interval, the location record and its comparison.
import { pageUrl } from '@/libs/page-url'
import type { CommunityEntry, Location } from '@/libs/request/types'
import type { LocationFix } from '@/platform/location'

export const CITY_PAGE = '/pages/bind/bindCity/bindCity?type=0'
export const SCAN_PAGE = '/pages/scanCode/scanCode'
export const SEARCH_PAGE = '/pages/home/search/search'
export const HEADLINE_PAGE = '/pages/home/headlineRecommend/headlineRecommend'
export const LOGIN_PAGE = '/pages/verity/login/login'

export const CIRCLES = {
  'circle-orange': '#fca437',
  'circle-red': '#fa896d',
  'circle-green': '#36cec9',
  'circle-blue': '#65b2ff',
} as const

export interface NavEntry {
  text: string
  url: string
  tabBar: boolean
  iconPath: string
  className: keyof typeof CIRCLES
  needHouse: boolean
}

const entry = (text: string, url: string, icon: string, className: NavEntry['className'], opts: { tabBar?: boolean; needHouse?: boolean } = {}): NavEntry => ({
  text,
  url,
  tabBar: opts.tabBar ?? false,
  iconPath: `/static/page-icon/${icon}`,
  className,
  needHouse: opts.needHouse ?? false,
})

/** The two pages of the function grid, in display order. */
export function navList(): NavEntry[][] {
  return [
    [
      entry('小区开门', '/pages/tabbar/open/open', 'kaimeng.png', 'circle-blue', { tabBar: true }),
      entry('小区物业', '/pages/tabbar/serve/serve', 'wuye.png', 'circle-orange', { tabBar: true }),
      entry('小区监控', '/pages/developing/developing', 'jiankong.png', 'circle-orange', { needHouse: true }),
      entry('车位预约', '/pages/parkingOrder/orderGxtc/index', 'cwyy.png', 'circle-blue'),
      entry('联系物业', '/pages/property/contactProperty/contactProperty', 'liangxi.png', 'circle-green', { needHouse: true }),
      entry('物业账单', '/pages/property/bills/bills', 'zhangdang.png', 'circle-red', { needHouse: true }),
      entry('我的房屋', '/pages/mine/mineHouse/mineHouse', 'house2.png', 'circle-red'),
      entry('我的钱包', '/pages/wallet/myWallet/myWallet', 'wallet.png', 'circle-orange'),
    ],
    [
      entry('我的人脉', '/pages/mine/myContacts/myContacts', 'connection.png', 'circle-red'),
      entry('我的卡券', '/pages/mine/mineCards/mineCards', 'v.png', 'circle-green'),
      entry('我的推广', '/pages/mine/promoCode/promoCode', 'integral.png', 'circle-blue'),
    ],
  ]
}

export type GridAction = { kind: 'refuse'; text: string } | { kind: 'tab'; url: string } | { kind: 'open'; url: string }

/** What a tap on a grid entry does, given the user's communities and the current one. */
export function gridAction(entry: NavEntry, communityList: readonly CommunityEntry[] | null | undefined, communityIndex: number): GridAction {
  if (entry.needHouse) {
    const list = Array.isArray(communityList) ? communityList : []
    if (list.length === 0) return { kind: 'refuse', text: '请先绑定房屋' }
    const current = list[communityIndex] ?? list[0]
    return { kind: 'open', url: pageUrl(entry.url, { communityId: current.id, name: current.name }) }
  }
  return entry.tabBar ? { kind: 'tab', url: entry.url } : { kind: 'open', url: entry.url }
}

export interface Banner {
  url: string
  showSec?: number | string | null
}

/** The time between slides after a banner load: the first entry's `showSec` when it is a number other than 0, else the current one. */
export function bannerInterval(list: readonly Banner[] | null | undefined, current: number): number {
  const first = Array.isArray(list) ? list[0] : undefined
  const sec = Number(first?.showSec)
  return first && first.showSec !== null && first.showSec !== '' && Number.isFinite(sec) && sec > 0 ? sec * 1000 : current
}

/** Banners worth showing: entries with a picture address. */
export function bannerList(data: unknown): Banner[] {
  return Array.isArray(data) ? data.filter((b): b is Banner => typeof b === 'object' && b !== null && typeof (b as Banner).url === 'string' && (b as Banner).url !== '') : []
}

/** The location button's text: a blank and the district, or "定位失败" without one. */
export function citySelectText(location: Partial<Location> | null | undefined): string {
  const district = location?.district
  return ' ' + (typeof district === 'string' && district !== '' ? district : '定位失败')
}

/** Whether a fresh fix lies in another district than the stored record (the city does not count). */
export function districtChanged(stored: Partial<Location>, fix: LocationFix): boolean {
  return (fix.address?.district ?? '') !== (stored.district ?? '')
}

/** The location record of a fix. */
export function locationRecord(fix: LocationFix): Location {
  const a = fix.address
  return {
    province: a?.province ?? '',
    city: a?.city ?? '',
    district: a?.district ?? '',
    cityCode: a?.cityCode ?? '',
    latitude: fix.latitude,
    longitude: fix.longitude,
  }
}

/** A stored location record, or null when storage holds none. */
export function storedLocation(value: unknown): Partial<Location> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<Location>) : null
}
