import type { CommunityEntry } from '@/libs/request/types'

export interface HousePickerProps {
  /** The communities offered, each shown by its `name` (the store's `communityList`). */
  array?: ReadonlyArray<Pick<CommunityEntry, 'name'> & Partial<CommunityEntry>>
  /** Index into `array` of the entry shown; the owner passes the store's `communityIndex`. */
  index?: number
  /** Shown instead of a name while `array` is empty. */
  msg?: string
  /** Any true value or non-empty text shows the location pin before the name. */
  location?: boolean | string
  /** Colour of the name and of the drawn down-arrow. */
  color?: string
  iconColor?: string
  /** Font size of the name; a bare number is rpx. */
  size?: number | string
  /** Accepted for the pages that pass it; changes nothing. */
  iconSize?: number | string
  bgcolor?: string
  /** Picture after the name while `arrowDown` is false; '' shows none. */
  arrowSrc?: string
  /** A drawn down-arrow instead of the `arrowSrc` picture. */
  arrowDown?: boolean
}

/** What `change` carries: the picker's change event, the chosen index in `detail.value`. */
export interface HousePickerChangeEvent {
  type: 'change'
  detail: { value: number }
}

export interface HousePickerEmits {
  (e: 'change', event: HousePickerChangeEvent): void
}

export const HOUSE_PICKER_MSG = '暂未绑定房源'
export const HOUSE_PICKER_ARROW = '/static/page-icon/arrowdown_white.png'

/** The index shown for a list: clamped into it, 0 for anything unreadable. */
export function shownIndex(index: unknown, length: number): number {
  const n = Math.trunc(Number(index))
  if (!Number.isFinite(n) || n < 0 || length === 0) return 0
  return Math.min(n, length - 1)
}
