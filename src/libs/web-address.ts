// The address a web page shows: the `src` query (decoded once, by the page host), checked and
// marked with the app as its source.

export const JUMP_SOURCE = 'jumpSource=tdwApp'

/**
 * The host decodes a query value once and leaves a malformed escape as written; such an escape
 * left in the value means the caller's address could not be decoded.
 */
export function decodeFailed(value: string): boolean {
  if (/%(?![0-9A-Fa-f]{2})/.test(value)) return true
  for (const run of value.match(/(?:%[0-9A-Fa-f]{2})+/g) ?? []) {
    try {
      decodeURIComponent(run)
    } catch {
      return true
    }
  }
  return false
}

/** Adds the source parameter with "?" or "&", ahead of a fragment so that it reaches the server. */
export function withJumpSource(address: string): string {
  const hash = address.indexOf('#')
  const base = hash >= 0 ? address.slice(0, hash) : address
  const tail = hash >= 0 ? address.slice(hash) : ''
  return base + (base.includes('?') ? '&' : '?') + JUMP_SOURCE + tail
}

/** Only web addresses are shown; anything else (javascript:, data:, file:...) is refused. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** What the page shows for its decoded `src`, or null when it shows no page at all. */
export function webviewSrcOf(src: string | undefined): string | null {
  const value = String(src ?? '').trim()
  if (!isWebAddress(value)) return null
  return decodeFailed(value) ? value : withJumpSource(value)
}
