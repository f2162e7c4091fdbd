export interface PlateChipsProps {
  /** The plates, one chip each. */
  plates?: readonly string[]
  /** A red clear icon on each chip. */
  clearable?: boolean
}

export interface PlateChipsEmits {
  /** A chip was tapped. */
  (e: 'choose', plate: string): void
  /** A chip's clear icon was tapped (the chip is not chosen). */
  (e: 'clear', plate: string): void
  /** Any tap in the block but on a clear icon. */
  (e: 'tapBlock'): void
}

export const CAR_PICTURE = '/static/page-icon/car.png'
