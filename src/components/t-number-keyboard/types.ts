export interface TNumberKeyboardProps {
  /** Pins the keypad to the bottom edge of the screen, full width. */
  fixed?: boolean
}

export interface TNumberKeyboardEmits {
  /** The whole text after every accepted digit and after every delete. */
  getPassword: [text: string]
  /** The six digits, on every digit tap while six are held. */
  finishPassword: [text: string]
  /** Every digit tapped, accepted or not. */
  tapKey: [digit: number]
  /** Every tap of the delete key. */
  delKey: []
}

export interface TNumberKeyboardExpose {
  /** Empties the text without a word to the owner, who empties its boxes itself. */
  resetPass(): void
}

export const PASSWORD_LENGTH = 6

/** Key order of the pad: digits, then a blank key, 0 and delete. */
export const NUMBER_PAD: ReadonlyArray<number | 'blank' | 'delete'> = [1, 2, 3, 4, 5, 6, 7, 8, 9, 'blank', 0, 'delete']
