// The fixed entries of the mine tab and the rules of its counters.

export interface CollectionEntry {
  id: number
  num: number
  name: string
  type: string
}

export interface NavEntry {
  /** White mark drawn on the circle. */
  imgUrl: string
  text: string
  /** Colour of the circle. */
  bgclass: string
  path: string
}

/**
 * The `status` text ties an entry to one property of the counter answer, and `applyCounts` writes
 * `count` into the same object. The list handed to it must therefore be the one on display, not a
 * copy.
 */
export interface ServiceEntry {
  imgUrl: string
  text: string
  path: string
  /** Key of this counter in the counter answer. */
  status: string
  count: number
}

export interface ManageEntry {
  imgUrl: string
  text: string
  path: string
  /** Opens only for a user with at least one community. */
  needCommunity?: boolean
  /**
   * Makes `refusal` turn the entry down when the user has no community, just as `needCommunity`
   * does, but with a text of its own.
   */
  selectParking?: boolean
}

export const COLLECT_PAGE = '/pages/collect/serviceCollect/serviceCollect'
export const PROFILE_PAGE = '/pages/mine/redact/redact'
export const PROMO_PAGE = '/pages/mine/promoCode/promoCode'
export const SETTINGS_PAGE = '/pages/sysSet/set/set'
export const SERVICE_ORDERS_PAGE = '/pages/mine/serviceOrder/serviceOrder'

export const TEXTS = {
  notOpen: '暂未开放，敬请期待',
  needCommunity: '您还不是本小区住户或还没有小区车位，请联系物业绑定自己的车位！',
  selectParking: '本功能仅对本小区住户开放，请联系物业成为小区住户才能使用！',
} as const

/**
 * Builds new objects on each call, so a caller may write `num` into its rows without changing
 * those of another caller.
 */
export function mineCollection(): CollectionEntry[] {
  return [
    { id: 0, num: 0, name: '服务收藏', type: 'service' },
    { id: 1, num: 0, name: '商品收藏', type: 'goods' },
    { id: 2, num: 0, name: '商家收藏', type: 'business' },
    { id: 3, num: 0, name: '浏览足迹', type: 'footprint' },
  ]
}

export function navList(): NavEntry[] {
  return [
    { imgUrl: '/static/page-icon/wallet.png', text: '钱包', bgclass: '#ff9f43', path: '/pages/wallet/myWallet/myWallet' },
    { imgUrl: '/static/page-icon/connection.png', text: '人脉', bgclass: '#52a8ff', path: '/pages/mine/myContacts/myContacts' },
    { imgUrl: '/static/page-icon/v.png', text: '卡券', bgclass: '#ff6b81', path: '/pages/card/list' },
    { imgUrl: '/static/page-icon/integral.png', text: '推广', bgclass: '#2ed573', path: PROMO_PAGE },
  ]
}

/**
 * For the first four entries `current` is the status plus one: status '2' opens `current=3`. The
 * statuses then jump from '3' to '5', and that last entry has a page of its own without `current`,
 * so neither value can be worked out from an entry's position in the list.
 */
export function serviceList(): ServiceEntry[] {
  return [
    { imgUrl: '/static/image/dfk-icon.png', text: '待付款', status: '0', path: `${SERVICE_ORDERS_PAGE}?current=1`, count: 0 },
    { imgUrl: '/static/image/drc-icon.png', text: '待服务', status: '1', path: `${SERVICE_ORDERS_PAGE}?current=2`, count: 0 },
    { imgUrl: '/static/image/yrc-icon.png', text: '服务中', status: '2', path: `${SERVICE_ORDERS_PAGE}?current=3`, count: 0 },
    { imgUrl: '/static/image/pj-icon.png', text: '待评价', status: '3', path: `${SERVICE_ORDERS_PAGE}?current=4`, count: 0 },
    { imgUrl: '/static/image/tk-icon.png', text: '退款/售后', status: '5', path: '/pages/mine/serviceOrder/refundOrder', count: 0 },
  ]
}

/**
 * An entry without a flag opens whatever the number of communities, since `refusal` treats a
 * missing flag as not set.
 */
export function manageList(): ManageEntry[] {
  return [
    { imgUrl: '/static/page-icon/house.png', text: '我的房屋', path: '/pages/mine/mineHouse/mineHouse' },
    { imgUrl: '/static/page-icon/car-11.png', text: '我的车位', path: '/pages/mine/myCarPark/myCarPark?type=0' },
    { imgUrl: '/static/page-icon/care10.png', text: '我的车辆', path: '/pages/mine/myCar/myCar', needCommunity: true },
    { imgUrl: '/static/page-icon/zcw.png', text: '租车位', path: '/pages/parkingOrder/orderZcw/index', selectParking: true },
    { imgUrl: '/static/page-icon/icon_mine_smrz.png', text: '实名认证', path: '/pages/mine/facial/facial' },
    { imgUrl: '/static/page-icon/facial.png', text: '人脸采集', path: '/pages/mine/faceAcquisition/faceAcquisition' },
    { imgUrl: '/static/page-icon/qy.png', text: '我的企业', path: '/pages/enterprise/enterpriseList/enterpriseList' },
    { imgUrl: '/static/image/mine-rate.png', text: '我的评价', path: '/pages/mine/serviceOrder/orderEvaluateList' },
    { imgUrl: '/static/page-icon/help.png', text: '问题反馈', path: '/pages/mine/myFeedback/myFeedback' },
    { imgUrl: '/static/page-icon/systemset.png', text: '系统设置', path: SETTINGS_PAGE },
  ]
}

export { badgeText } from '@/libs/utils/badge-text'

/** Counters whose key is in the answer take its value; the others keep what they showed. */
export function applyCounts(entries: ServiceEntry[], data: unknown): void {
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out by name. Such an
  // answer leaves every counter as it was.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return
  const counts = data as Record<string, unknown>
  for (const entry of entries) {
    // Only the answer's own keys count. With `{ "0": 4 }` the entry of status '0' becomes 4 and
    // the other four are skipped, keeping their old numbers.
    if (!Object.hasOwn(counts, entry.status)) continue
    // Numeric text is accepted, so '3' becomes 3. A key that is present but null gives 0, unlike a
    // missing key, which changes nothing.
    const n = Number(counts[entry.status])
    // Text such as 'abc' turns into NaN and is shown as 0. Negative numbers and fractions pass
    // through unchanged.
    entry.count = Number.isFinite(n) ? n : 0
  }
}

/** Why an entry of the function grid refuses to open, or null when it opens. */
export function refusal(entry: Pick<ManageEntry, 'path' | 'needCommunity' | 'selectParking'>, communities: number): string | null {
  // Tested before the community rules, so an entry with an empty path gives this text even to a
  // user without a community.
  if (!entry.path) return TEXTS.notOpen
  // Comes before the parking rule, so an entry carrying both flags would answer with this text.
  if (entry.needCommunity && communities === 0) return TEXTS.needCommunity
  if (entry.selectParking && communities === 0) return TEXTS.selectParking
  return null
}

/** The favourites page of one row; the name is a query value and is encoded once. */
export function collectionUrl(entry: Pick<CollectionEntry, 'type' | 'name'>): string {
  // Encoding keeps a `&`, `=` or `#` inside a value from cutting the query short: a name 'A&B'
  // travels as 'A%26B'. The page's path has no query of its own, so `?` can be added directly.
  return `${COLLECT_PAGE}?type=${encodeURIComponent(entry.type)}&name=${encodeURIComponent(entry.name)}`
}
