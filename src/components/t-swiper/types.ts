export interface TSwiperProps {
  /** The page shown (`v-model:current`). */
  current?: number
  /** Length of a page change, in ms. */
  duration?: number
  /** Ignore drags; `current` still turns the pages. */
  disableTouch?: boolean
}

export interface TSwiperEmits {
  /** A drag settled on another page. */
  (e: 'update:current', index: number): void
  /** Every movement, dragged or animated: px from the page the motion started on, positive towards the next page. */
  (e: 'transition', dx: number): void
  /** A page animation ended on page `index`. */
  (e: 'animationfinish', index: number): void
}

/** A drag shorter than this (px) in both directions is not yet a drag. */
export const DRAG_SLOP = 6
/** A flick this fast (px/ms) turns the page even when it moved less than half a page. */
export const FLICK_SPEED = 0.3

/** The page a released drag settles on. */
export function settleTarget(index: number, count: number, dx: number, width: number, ms: number): number {
  const far = Math.abs(dx) > width / 2
  const flick = Math.abs(dx) > DRAG_SLOP && ms > 0 && Math.abs(dx) / ms > FLICK_SPEED
  if (!far && !flick) return index
  const next = index + (dx > 0 ? 1 : -1)
  return Math.max(0, Math.min(count - 1, next))
}

/** A drag cannot pull past the first or the last page, nor further than one page. */
export function clampDrag(dx: number, index: number, count: number, width: number): number {
  let d = Math.max(-width, Math.min(width, dx))
  if (index <= 0 && d < 0) d = 0
  if (index >= count - 1 && d > 0) d = 0
  return d
}
