export interface TTitleProps {
  title?: unknown
  /** The small link text at the right. */
  smTitle?: string
  ucolor?: string
  /** Size of the heading; a bare number is rpx. */
  usize?: number | string
  /** A hair line at the foot of the row. */
  border?: boolean
}

export interface TTitleEmits {
  (e: 'smClick'): void
}
