export interface TQrcodeProps {
  /** The text to encode. */
  code: string
  /** Width and height in rpx. */
  size?: number
}

export interface TQrcodeEmits {
  /** The drawn picture as a data address. */
  (e: 'generate', picture: string): void
}
