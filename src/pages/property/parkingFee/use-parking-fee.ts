// The parking-fee page's rules as plain functions: which way it was opened, and what the back key does.
import type { PageQuery } from '@/platform/host'

export const CAR_BILL_PAGE = '/pages/property/carBillList/carBillList'
export const SERVE_TAB = '/pages/tabbar/serve/serve'
export const SCENE_PARK_FEE = 'park1002'

export const STEPS = [{ title: '选择车辆' }, { title: '支付车费' }, { title: '缴费完成' }] as const
export const PAY_NOTICE = '请在三分钟内完成付款,超时将重新计算费用'
export const BILL_NOTICE = '请于三分钟内付款,超时将重新计算停车费用'
export const PLATE_SHORT = '请输入完整的车牌号码'
export const WINDOW_OVER = '支付时间超时,将重新计算车费'
export const ORDER_FAILED = '创建订单失败，请重试'
export const NO_BILL = '未查询到该车辆的停车账单'
export const NO_PARK = '暂无停车场可选择'
/** Minutes of the payment window. */
export const WINDOW_MINUTES = 3

/** A query value the scan page may pass as "" or, from older links, as the text "undefined". */
function given(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return text === 'undefined' ? '' : text
}

export interface EntryKeys {
  communityId: string
  /** Opened from a scanned lane code. */
  scanned: boolean
  /** The park of the lane code ('' outside the scanned flow or when the code has none). */
  parkId: string
  /** The lane: the page starts on the payment step and asks for the car standing there. */
  channelId: string
}

export function entryKeys(query: Readonly<PageQuery>): EntryKeys {
  const scanned = query.scene === 'scanCode'
  return {
    communityId: given(query.communityId),
    scanned,
    parkId: scanned ? given(query.parkId) : '',
    channelId: given(query.channelId),
  }
}

export type BackAction = 'close-password' | 'close-keyboard' | 'back-to-step-0' | 'leave'

/** What the back key does, in this order. */
export function backAction(s: { passwordShown: boolean; step: number; keyboardShown: boolean; channelId: string }): BackAction {
  if (s.passwordShown) return 'close-password'
  if (s.step === 0 && s.keyboardShown) return 'close-keyboard'
  if (s.step === 1 && !s.channelId) return 'back-to-step-0'
  return 'leave'
}

/** "立即支付" takes a bill whose fee is above zero. */
export function canPay(paidFee: unknown): boolean {
  const fee = Number(paidFee)
  return paidFee !== '' && paidFee !== null && Number.isFinite(fee) && fee > 0
}
