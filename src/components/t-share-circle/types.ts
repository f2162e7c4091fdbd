export interface TShareCircleProps {
  /** The kit's icon name drawn in the circle ("weixin", "qq", "email" or any kit icon). */
  iconType?: string
  text?: string
  bgcolor?: string
}

export interface TShareCircleEmits {
  (e: 'shareClick'): void
}

// The pages name icons the way the share targets are called; the kit names them differently.
const KIT_ICONS: Record<string, string> = { weixin: 'wechat', qq: 'qq', email: 'envelop-o' }

export function kitIcon(iconType: string): string {
  return KIT_ICONS[iconType] ?? iconType
}
