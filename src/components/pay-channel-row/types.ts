export interface PayChannelRowProps {
  icon: string
  name: string
  /** The filled blue check; otherwise the empty grey ring. */
  checked?: boolean
  /** Class prefix of the owning sheet, so its tests and styles find `<block>__row`, `__logo`, `__name`, `__mark`. */
  block?: string
}

export interface PayChannelRowEmits {
  (e: 'click'): void
}
