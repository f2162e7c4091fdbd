export type PayKeyboardMode = 'pay' | 'password'

/** A key the pad appends: a digit as a number, or the point. */
export type PayKey = number | '.'

export interface TPayKeyboardProps {
  /** 'pay': amount pad with delete and submit keys; 'password': digit pad without them. */
  mode?: PayKeyboardMode | (string & {})
  /** Offers the decimal-point key. */
  dotEnabled?: boolean
  /** Label of the submit key. */
  finishTips?: string
}

export interface TPayKeyboardEmits {
  /** Once for every key appended to the text. */
  keyboardClick: [key: PayKey]
  /** At the touch of the delete key, then every 250 ms while it stays touched. */
  backspaceClick: []
  /** The whole text, possibly '', on every tap of the submit key. */
  submit: [text: string]
}

export interface TPayKeyboardExpose {
  open(): void
  close(): void
}

/** The text after `key`, or null when an amount may not take it (the pad then does nothing). */
export function appendPayKey(text: string, key: PayKey): string | null {
  const dot = text.indexOf('.')
  if (key === '.' && (text === '' || dot >= 0)) return null
  if (dot >= 0 && text.length - dot - 1 >= 2) return null
  return text + String(key)
}

export interface PadKey {
  /** What the key does. */
  kind: 'digit' | 'dot' | 'delete' | 'submit'
  value?: PayKey
  /** Place in the four-column grid, 1-based. */
  col: number
  row: number
  colSpan: number
  rowSpan: number
}

const DIGIT_ROWS = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
]

/**
 * The keys on offer. Both settings together decide: an amount pad without the point shows only delete and
 * submit, and a digit pad with the point shows no keys at all.
 */
export function padKeys(mode: string, dotEnabled: boolean): PadKey[] {
  const pay = mode === 'pay'
  const digits = pay ? dotEnabled : !dotEnabled
  const keys: PadKey[] = []
  if (digits) {
    DIGIT_ROWS.forEach((row, r) =>
      row.forEach((d, c) => keys.push({ kind: 'digit', value: d, col: c + 1, row: r + 1, colSpan: 1, rowSpan: 1 })),
    )
    keys.push({ kind: 'digit', value: 0, col: 1, row: 4, colSpan: 2, rowSpan: 1 })
    if (pay) keys.push({ kind: 'dot', value: '.', col: 3, row: 4, colSpan: 1, rowSpan: 1 })
  }
  if (pay) {
    keys.push({ kind: 'delete', col: 4, row: 1, colSpan: 1, rowSpan: 1 })
    keys.push({ kind: 'submit', col: 4, row: 2, colSpan: 1, rowSpan: 3 })
  }
  return keys
}
