// The access-card media and how a listed card is shown.
import dayjs from 'dayjs'
import type { Id } from '@/libs/request/types'

/** An access card as the backend lists it. */
export interface AccessCard {
  id: Id
  type?: string
  cardNo?: string
  enable?: boolean
  /** A card that carries a balance. */
  pay?: boolean
  balance?: string | number
  endDate?: string
  [field: string]: unknown
}

export interface ShownCard extends AccessCard {
  bgcolor: string
  overdue: boolean
}

interface CardType {
  name: string
  color: string
  icon: string
}

// Codes are compared exactly: MJK_QR is the one upper-case code.
const CARD_TYPES: Record<string, CardType> = {
  mjk_ic: { name: 'IC卡', color: '#039356', icon: '\ue607' },
  mjk_id: { name: 'ID卡', color: '#0051ad', icon: '\ue604' },
  mjk_sfz: { name: '身份证', color: '#52a8ff', icon: '\ue605' },
  MJK_QR: { name: '二维码', color: '#00baa2', icon: '\ue601' },
  mjk_rlsb: { name: '人脸识别', color: '#774aa7', icon: '\ue8ae' },
  mjk_ydhm: { name: '移动号码', color: '#ed7a2f', icon: '\ue689' },
}
const OTHER_TYPE: CardType = { name: ' ', color: '#039356', icon: '\ue689' }

export function cardTypeOf(type: unknown): CardType {
  return (typeof type === 'string' && Object.prototype.hasOwnProperty.call(CARD_TYPES, type) ? CARD_TYPES[type] : undefined) ?? OTHER_TYPE
}

export function cardType(type: unknown): string {
  return cardTypeOf(type).name
}

/** Past its last day: `endDate` lies before the start of `today`. */
export function isOverdue(endDate: unknown, today: Date): boolean {
  if (typeof endDate !== 'string' || endDate.trim() === '') return false
  const end = dayjs(endDate)
  return end.isValid() && end.isBefore(dayjs(today).startOf('day'))
}

export function showCards(data: unknown, today: Date): ShownCard[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((c): c is AccessCard => typeof c === 'object' && c !== null)
    .map((c) => ({ ...c, bgcolor: cardTypeOf(c.type).color, overdue: isOverdue(c.endDate, today) }))
}
