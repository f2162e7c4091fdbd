// The address a web page shows: the `src` query (decoded once, by the page host), checked and
// marked with the app as its source.
import { config, type AppEnv } from '@/config'
import { isTrustedWebAddress } from '@/platform/runtime'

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

/**
 * Only https addresses are shown, and plain http on loopback in a dev build (the simulator's
 * pages); anything else (javascript:, data:, file:, http elsewhere) is refused, whether the
 * address came from within the app or from a typed address or deep link.
 */
export function isWebAddress(address: string, env: AppEnv = config.env): boolean {
  try {
    return isTrustedWebAddress(new URL(address), env)
  } catch {
    return false
  }
}

/** What the page shows for its decoded `src`, or null when it shows no page at all. */
export function webviewSrcOf(src: string | undefined, env: AppEnv = config.env): string | null {
  const value = String(src ?? '').trim()
  if (!isWebAddress(value, env)) return null
  return decodeFailed(value) ? value : withJumpSource(value)
}
