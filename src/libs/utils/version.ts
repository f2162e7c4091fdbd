// App versions are dotted numbers ("2.3.10"); "2.3.10" is newer than "2.3.9", which a text compare gets wrong.

function parts(version: string | number | null | undefined): number[] {
  return String(version ?? '')
    .trim()
    .split('.')
    .map((part) => {
      const n = Number.parseInt(part, 10)
      return Number.isNaN(n) ? 0 : n
    })
}

/**
 * 1 when a is newer than b, -1 when older, 0 when the same. Parts compare as numbers from the left;
 * the longer version is newer only when one of its further parts is above 0 ("1.2.0" equals "1.2").
 * A part that is not a number counts as 0.
 */
export function compare(a: string | number | null | undefined, b: string | number | null | undefined): -1 | 0 | 1 {
  const pa = parts(a)
  const pb = parts(b)
  const length = Math.max(pa.length, pb.length)
  for (let i = 0; i < length; i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}
