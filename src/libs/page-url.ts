// Addresses of our own pages. Each query value is encoded once here; the page host decodes it once.

export type PageQueryValue = string | number | boolean | null | undefined

/** `path?k=v&…` with every value encoded once; null and undefined become "". */
export function pageUrl(path: string, query: Record<string, PageQueryValue> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`)
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path
}
