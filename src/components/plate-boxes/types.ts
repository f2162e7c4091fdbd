export interface PlateBoxesProps {
  /** The plate shown, one box per character; eight empty boxes while it is empty. */
  plate?: string
}

export interface PlateBoxesEmits {
  /** The boxes were tapped. */
  (e: 'open'): void
}

/** Boxes while no plate is entered: room for a new-energy plate. */
export const EMPTY_BOXES = 8

/** The characters of the boxes: the plate's, or eight blanks. */
export function boxChars(plate: string): string[] {
  const chars = Array.from(plate)
  return chars.length > 0 ? chars : Array.from({ length: EMPTY_BOXES }, () => '')
}
