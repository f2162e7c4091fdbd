export interface TStatusBarProps {
  /** Background of the box; '' lets the page show through. */
  bgcolor?: string
  /** Background on old systems while `mask` is set. */
  bgcolorLow?: string
  /** Allows the old-system background. */
  mask?: boolean
}

/**
 * Old systems draw light status-bar text that vanishes on light headers: true when the
 * version (last word of the system text) reads 6 or less by its first two dotted parts.
 */
export function isLowerSystem(system: string): boolean {
  const words = String(system ?? '').trim().split(/\s+/)
  const parts = (words[words.length - 1] ?? '').split('.')
  if (!/^\d+$/.test(parts[0] ?? '')) return false
  const lead = Number(/^\d+$/.test(parts[1] ?? '') ? `${parts[0]}.${parts[1]}` : parts[0])
  return lead <= 6
}
