// The coupon page's state tabs and their counts.
export interface CouponTab {
  name: string
  value: 'WSY' | 'YSY' | 'YGQ'
}

export const COUPON_TABS: readonly CouponTab[] = [
  { name: '未使用', value: 'WSY' },
  { name: '已使用', value: 'YSY' },
  { name: '已过期', value: 'YGQ' },
]

/** Tab names with the counts the answer has; a state missing from it keeps the name it had. */
export function countedTabs(tabs: readonly CouponTab[], counts: unknown): CouponTab[] {
  const record = counts && typeof counts === 'object' ? (counts as Record<string, unknown>) : {}
  return tabs.map((tab) => {
    const key = tab.value.toLowerCase()
    if (!(key in record)) return { ...tab }
    const base = COUPON_TABS.find((t) => t.value === tab.value)?.name ?? tab.name
    return { ...tab, name: `${base}(${String(record[key])})` }
  })
}
