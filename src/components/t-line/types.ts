import type { CSSProperties } from 'vue'
import { rpxLength } from '@/libs/utils/rpx'

export interface TLineProps {
  color?: string
  /** A share of the container ('100%', used unchanged) or a bare number of rpx. */
  length?: string | number
  /** 'row' draws a horizontal line; any other value a vertical one. */
  direction?: string
  /** Halve the 1 px line to 0.5 px. */
  hairLine?: boolean
  /** Outer margin in the usual one-to-four-value notation, used unchanged. */
  margin?: string
  borderStyle?: string
}

export function lineStyle(p: Required<TLineProps>): CSSProperties {
  const length = String(p.length).trim().endsWith('%') ? String(p.length).trim() : rpxLength(p.length)
  const style: CSSProperties = { margin: p.margin, borderColor: p.color, verticalAlign: 'middle' }
  if (p.direction === 'row') {
    Object.assign(style, { width: length, height: 0, borderBottomWidth: '1px', borderBottomStyle: p.borderStyle })
    if (p.hairLine) style.transform = 'scaleY(0.5)'
  } else {
    // Inline-block so a vertical line can stand between words.
    Object.assign(style, { display: 'inline-block', width: 0, height: length, borderLeftWidth: '1px', borderLeftStyle: p.borderStyle })
    if (p.hairLine) style.transform = 'scaleX(0.5)'
  }
  return style
}
