// Liking a post or a comment: the like shows at once, and a refused one takes back exactly what the
// tap changed. A tap on a record whose like is still on its way is dropped, so that the rollback
// restores the values from before the first tap.

export interface LikeFields {
  isStar?: boolean
  [field: string]: unknown
}

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Inverts `isStar` and moves the count in `countField` by one, sends the new state, and on failure
 * puts both back. Answers 'sent', 'refused' or 'busy' (dropped: a like of this record is under way).
 */
export async function toggleLike<T extends LikeFields>(
  record: T,
  countField: keyof T & string,
  send: (star: boolean) => Promise<unknown>,
  busy: Set<string>,
  key: string,
): Promise<'sent' | 'refused' | 'busy'> {
  if (busy.has(key)) return 'busy'
  const before = { isStar: record.isStar, count: record[countField] }
  const star = !(record.isStar === true)
  record.isStar = star
  ;(record as LikeFields)[countField] = count(before.count) + (star ? 1 : -1)
  busy.add(key)
  try {
    await send(star)
    return 'sent'
  } catch {
    record.isStar = before.isStar
    ;(record as LikeFields)[countField] = before.count
    return 'refused'
  } finally {
    busy.delete(key)
  }
}
