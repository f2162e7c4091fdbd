export interface TSectionProps {
  /** Decoration before the title: "line" draws a short upright bar. */
  type?: string
  /** Picture before the title. */
  icon?: string
  title?: string
  subTitle?: string
  /** Size of the heading; a bare number is rpx. */
  fontSize?: number | string
  /** Height of the row; a bare number is px. */
  height?: number | string
  /** Marks the field as required. */
  required?: boolean
  bgcolor?: string
}

export interface TSectionEmits {
  (e: 'titClick'): void
}

/** A bare number as px, anything else as given. */
export function pxLength(value: number | string): string {
  const text = String(value).trim()
  return /^-?\d+(\.\d+)?$/.test(text) ? `${text}px` : text
}
