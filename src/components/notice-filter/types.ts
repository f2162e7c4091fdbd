export interface NoticeFilterProps {
  /** The sheet is open (`v-model:show`). */
  show?: boolean
  /** Texts of the rows, in order. */
  options?: readonly string[]
  /** The chosen row. */
  current?: number
}

export interface NoticeFilterEmits {
  (e: 'update:show', shown: boolean): void
  /** A row was chosen; the sheet closes. */
  (e: 'choose', index: number): void
}

export const CHECK_COLOR = '#528aff'
