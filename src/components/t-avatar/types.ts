import { rpxLength } from '@/libs/utils/rpx'

export type TAvatarSex = 'man' | 'woman' | 'none'

export interface TAvatarProps {
  /** Picture address; '' shows the text, the page's content or the default picture. */
  src?: string
  /** rpx as a number or text, or "large", "mini", "default". */
  size?: number | string
  /** "square" for group pictures; round otherwise. */
  mode?: 'circle' | 'square' | (string & {})
  /** Shown in place of the picture. */
  text?: string
  showSex?: boolean
  sexIcon?: TAvatarSex
  showLevel?: boolean
}

export interface TAvatarEmits {
  (e: 'click'): void
}

export const AVATAR_DEFAULT_PICTURE = '/static/page-icon/avatar.png'

const NAMED_SIZES: Record<string, number> = { large: 120, default: 90, mini: 50 }

/** The box's side as a CSS length. */
export function avatarSize(size: TAvatarProps['size']): string {
  const text = String(size ?? 'default').trim()
  const named = NAMED_SIZES[text]
  if (named !== undefined) return rpxLength(named)
  return text === '' ? rpxLength(NAMED_SIZES.default) : rpxLength(text)
}

export const SEX_COLORS: Record<TAvatarSex, string> = {
  man: '#007aff',
  woman: '#dd524d',
  none: '#f0ad4e',
}
