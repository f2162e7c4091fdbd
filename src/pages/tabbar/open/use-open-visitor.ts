// Rules of the visitor pass: the form's checks, the request body, the lines of the pass picture
// and the SMS text.
import dayjs from 'dayjs'
import type { Id } from '@/libs/request/types'

export const VISITOR_CAUSES = ['走访亲戚', '走访好友', '送外卖/快递', '家政服务'] as const
export const PARK_LABELS = [
  { key: '2', value: '私有车位' },
  { key: '1', value: '公共车位' },
] as const
export const PRIVATE_LABEL = 0
export const PUBLIC_LABEL = 1
export const PHONE_PATTERN = /^1[23456789]\d{9}$/
export const NO_PARKS_TEXT = '设备不在线或未开放公共车场'
export const PASS_FAILED_TEXT = '访客二维码授权失败'
export const PARKING_EQUIPMENT = '停车设备'
export const QQ_SHARE_TITLE = '开门二维码'

/** A park open to the user's visitors. */
export interface VisitorPark {
  id: Id
  name: string
  /** 0: a private park; anything else: the park has public carports. */
  publi: number | string
  /** The user's carports in the park. */
  carports?: { name: string }[] | null
}

export interface VisitorForm {
  cause: string
  /** Hours, 1 to 99. */
  validity: number
  name: string
  /** Uses, 1 to 9. */
  num: number
  orgId: Id
  phone: string
  /** 1 male, 2 female. */
  sex: 1 | 2
  parkId: Id
}

export function initialVisitorForm(): VisitorForm {
  return { cause: '', validity: 1, name: '', num: 2, orgId: '', phone: '', sex: 1, parkId: '' }
}

export function isPublicPark(park: Pick<VisitorPark, 'publi'>): boolean {
  return Number(park.publi) !== 0
}

export function carportsOf(park: VisitorPark | undefined): { name: string }[] {
  return Array.isArray(park?.carports) ? park.carports : []
}

/** The carport types the first park allows: both, public only, or private only. */
export function parkTypeRule(first: VisitorPark | undefined): { parksLabel: number; disabled: boolean } {
  if (!first) return { parksLabel: PRIVATE_LABEL, disabled: false }
  if (!isPublicPark(first)) return { parksLabel: PRIVATE_LABEL, disabled: true }
  if (carportsOf(first).length > 0) return { parksLabel: PRIVATE_LABEL, disabled: false }
  return { parksLabel: PUBLIC_LABEL, disabled: true }
}

export interface VisitorCheck {
  hasCommunity: boolean
  name: string
  phone: string
  isDrive: boolean
  plate: string
}

/** The first reason to refuse the form, or ''. */
export function visitorRefusal(c: VisitorCheck): string {
  if (!c.hasCommunity) return '请先绑定房屋'
  if (!c.name.trim()) return '请输入访客姓名'
  if (!PHONE_PATTERN.test(c.phone)) return '手机号码格式不正确'
  if (c.isDrive && !c.plate) return '请输入车牌号码'
  return ''
}

export interface VisitorChoice {
  form: VisitorForm
  causeIndex: number
  orgId: Id
  isDrive: boolean
  plate: string
  parks: readonly VisitorPark[]
  parkIndex: number
  labelIndex: number
  userId: Id
  now?: number
}

export type VisitorBody = VisitorForm & {
  endTime: string
  car?: string
  userId?: Id
  lx?: number
  ccmc?: string
}

export function endTimeOf(validity: number, now: number = Date.now()): string {
  return dayjs(now).add(validity, 'hour').format('YYYY-MM-DD HH:mm:ss')
}

/**
 * The pass request. On foot the visitor may still be let into the user's own private park:
 * the park chosen in the list when it is private, otherwise none.
 */
export function visitorBody(c: VisitorChoice): VisitorBody {
  const park = c.parks[c.parkIndex]
  const base: VisitorBody = {
    ...c.form,
    cause: VISITOR_CAUSES[c.causeIndex] ?? VISITOR_CAUSES[0],
    orgId: c.orgId,
    endTime: endTimeOf(c.form.validity, c.now),
  }
  if (!c.isDrive) return { ...base, parkId: park && !isPublicPark(park) ? park.id : '' }
  const label = PARK_LABELS[c.labelIndex] ?? PARK_LABELS[PRIVATE_LABEL]
  return { ...base, car: c.plate, userId: c.userId, lx: Number(label.key), parkId: park?.id ?? '', ccmc: park?.name ?? '' }
}

export interface PassLines {
  date: string
  explain: string
  carnum: string
  carport: string
  /** Height of the lines' area in rpx. */
  h: number
}

export interface IssuedPass {
  validity: number
  num: number
  isDrive: boolean
  plate: string
  publicType: boolean
  carports: readonly { name: string }[]
  /** The answer's message (or its data's). */
  msg: string
  now?: number
}

export function passLines(p: IssuedPass): PassLines {
  const date = '生成时间： ' + dayjs(p.now ?? Date.now()).format('YYYY-MM-DD HH:mm')
  const explain = '开门：' + p.validity + ' 小时内 ' + p.num + ' 次有效'
  if (!p.isDrive) return { date, explain, carnum: '', carport: '', h: 200 }
  const names = p.carports.map((c) => c.name).join('、')
  const carport = '可停车位号：' + (p.publicType ? '公共车位' : names || '/')
  // The park could not take the plate: the pass does not claim it.
  const carnum = p.msg.includes(PARKING_EQUIPMENT) ? '' : '访客车牌：' + p.plate
  return { date, explain, carnum, carport, h: 250 }
}

export function smsText(communityName: string, userName: string, password: string, validity: number, num: number): string {
  return `[${communityName}] ${userName} 给你分享了临时开门密码: ${password} ,${validity}小时内${num}次有效,切勿将密码泄露于他人！`
}
