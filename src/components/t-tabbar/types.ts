export interface TTabEntry {
  name: string
  /** The page's own fields ride along untouched. */
  [field: string]: unknown
}

export interface TTabbarProps {
  tabList?: readonly TTabEntry[]
  /** The tab selected at creation; read once and clamped into the list. */
  tabIndex?: number | string
  /** Width of the page swiper in rpx. */
  swiperWidth?: number | string
  /** Tabs take their natural width and the header scrolls sideways. */
  scroll?: boolean
  /** A 1 px line under the whole header. */
  showline?: boolean
  /** Font size of the selected title; a bare number is px. */
  activeSize?: number | string
}

export interface TTabbarEmits {
  (e: 'ontabtap', index: number): void
}

export interface TTabbarExpose {
  /** Every movement of the swiper: `dx` px from its resting page, positive towards the next one. */
  swiperTransition: (dx: number) => void
  /** A page animation of the swiper ended on page `index`. */
  animationfinish: (index: number) => void
}

/** A tab's box within the header's content, in px. */
export interface TabRect {
  left: number
  right: number
  width: number
}

/** `tabIndex` as a number within the list; below 0 or unreadable gives 0, past the end the last. */
export function clampTab(index: unknown, count: number): number {
  const n = Math.trunc(Number(index))
  if (!Number.isFinite(n) || n < 0 || count <= 0) return 0
  return Math.min(n, count - 1)
}

/** The tab a drag leads to: one either way once it has moved more than 1 px. */
export function dragTarget(resting: number, dx: number): number {
  if (dx > 1) return resting + 1
  if (dx < -1) return resting - 1
  return resting
}

/** The underline between two tabs, `fraction` of the way from `from` to `to`. */
export function interpolate(from: TabRect, to: TabRect, fraction: number): { left: number; width: number } {
  return {
    left: from.left + (to.left - from.left) * fraction,
    width: from.width + (to.width - from.width) * fraction,
  }
}

/**
 * Where tab `index`'s left edge should stand from the header's left edge after scrolling: the first
 * tab at 0, a tab ending left of the middle just after the first tab, any other tab centred.
 */
export function scrollOffset(index: number, rects: readonly TabRect[], headerWidth: number): number {
  const rect = rects[index]
  if (index === 0 || !rect) return 0
  if (rect.right < headerWidth / 2) return rects[0]?.width ?? 0
  return headerWidth / 2 - rect.width / 2
}
