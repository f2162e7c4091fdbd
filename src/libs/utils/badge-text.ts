/** The text of a badge for a count: none below 1, the count up to 99, "99+" above. */
export function badgeText(count: number): string | null {
  if (!Number.isFinite(count) || count < 1) return null
  return count > 99 ? '99+' : String(Math.floor(count))
}
