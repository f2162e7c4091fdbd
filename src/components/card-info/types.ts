import { pageUrl } from '@/libs/page-url'
import type { PurseCard } from '@/libs/request/types'

/** A card record, or the stand-in for a card not yet opened (no `id`). */
export type CardRecord = Partial<PurseCard> & { balance?: number | string | null }

export interface CardInfoProps {
  info?: CardRecord
  /** A tap on the face of an enabled card opens its detail page. */
  toCardInfo?: boolean
  /** Adds the physical IC card's number when the record has one. */
  showICNo?: boolean
}

export interface CardInfoExpose {
  /** Opens the detail page of an enabled card, unless this face sits on that page. */
  toDetail: () => void
  /** Opens the page that opens a card in the record's community. */
  openCard: () => void
}

export const CARD_DETAIL_PAGE = '/pages/card/detail'
export const OPEN_CARD_PAGE = '/pages/card/openCard'

/** The card id as ten digits, zeros in front; '' without an id; longer ids stay whole. */
export function cardNumber(id: unknown): string {
  if (id === undefined || id === null || id === '') return ''
  return String(id).padStart(10, '0')
}

/** A page address for the record's community; each value is encoded once, the host decodes once. */
export function cardPageUrl(page: string, info: CardRecord): string {
  return pageUrl(page, { orgId: info.orgId, orgName: info.orgName })
}
