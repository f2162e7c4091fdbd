// Ids joined into API paths. encodeURIComponent leaves "." and ".." as they are, and URL resolution then
// climbs a level ("/uc/v1/org/" + ".." reaches "/uc/v1/"), so an id is encoded as one segment and those refused.

export class PathSegmentError extends Error {
  constructor(value: string) {
    super(`not an id for a path segment: ${JSON.stringify(value)}`)
    this.name = 'PathSegmentError'
  }
}

/** One path segment of an id: encoded once; "", "." and ".." (also once decoded) throw PathSegmentError. */
export function pathSegment(id: string | number): string {
  const text = typeof id === 'number' ? (Number.isFinite(id) ? String(id) : '') : String(id ?? '')
  if (text === '' || text === '.' || text === '..') throw new PathSegmentError(text)
  return encodeURIComponent(text)
}
