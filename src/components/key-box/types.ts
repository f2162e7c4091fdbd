export interface KeyBoxProps {
  /** Only its length counts: the number of dots shown. */
  password?: string
}

/** Boxes in the row. */
export const KEY_BOX_COUNT = 6
