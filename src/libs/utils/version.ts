// App versions are dotted numbers ("2.3.10"); "2.3.10" is newer than "2.3.9", which a text compare gets wrong.

function parts(version: string | number | null | undefined): number[] {
  return String(version ?? '0')
    .trim()
    .split('.')
    .map((part) => (/^\d+$/.test(part) ? Number(part) : Number.NaN))
}

/**
 * 1 when a is newer than b, -1 when a is older at the first differing number, else 0.
 * Shared parts compare as numbers from the left. When they are all equal, a's extra parts make it
 * newer at the first one above 0; b's extra parts leave the result 0 (callers only ask "is a newer?").
 * A part that is not a number is neither greater nor smaller and never counts as above 0.
 */
export function compare(a: string | number | null | undefined = '0', b: string | number | null | undefined = '0'): -1 | 0 | 1 {
  const pa = parts(a)
  const pb = parts(b)
  const shared = Math.min(pa.length, pb.length)
  for (let i = 0; i < shared; i++) {
    const x = pa[i]
    const y = pb[i]
    if (x > y) return 1
    if (x < y) return -1
  }
  if (pa.length > pb.length && pa.slice(shared).some((n) => n > 0)) return 1
  return 0
}
