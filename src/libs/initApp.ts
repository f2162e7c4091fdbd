// Sign-in token keeping: storing a token answer, and exchanging the stored refresh token at start-up.
import { storage } from '@/platform/storage'
import { readRefreshToken, saveRefreshToken } from './refresh-token'
import { oauthLoginApi } from './request/user'
import type { TokenInfo } from './request/types'

/** Start-up waits for the exchange, so it gets a shorter time-out than ordinary requests. */
export const RESET_TOKEN_TIMEOUT = 6000

function isTokenInfo(value: unknown): value is TokenInfo {
  if (typeof value !== 'object' || value === null) return false
  const info = value as Record<string, unknown>
  return typeof info.tokenHead === 'string' && typeof info.token === 'string' && info.token !== ''
}

let tokenSaved: (() => void) | null = null

/** The app shell hears here of every stored sign-in (it starts its network watch then). */
export function onTokenSaved(fn: (() => void) | null): void {
  tokenSaved = fn
}

/**
 * Stores "token" = tokenHead + " " + token, and the refresh token in the sealed store, from a token
 * answer's `data`. Anything that is not a token record (an empty or text `data`) stores nothing and
 * leaves the stored sign-in as it was; completes with whether it stored.
 */
export async function saveToken(info: unknown): Promise<boolean> {
  if (!isTokenInfo(info)) return false
  storage.set('token', `${info.tokenHead} ${info.token}`)
  try {
    tokenSaved?.()
  } catch {}
  if (typeof info.refreshToken === 'string' && info.refreshToken !== '') {
    try {
      await saveRefreshToken(info.refreshToken)
    } catch (err) {
      // Signed in all the same; the next start only goes without the exchange.
      console.warn('refresh token not kept', err instanceof Error ? err.message : '')
    }
  }
  return true
}

/**
 * Exchanges the kept refresh token for a new token. Completes with true (at once when none is
 * kept); rejects with the request's failure, after which start-up goes on all the same. A 401 or
 * 403 answer has already signed the user out through the backend client by then.
 */
export async function resetToken(): Promise<true> {
  const refreshToken = await readRefreshToken().catch(() => '')
  if (refreshToken === '') return true
  const res = await oauthLoginApi(
    { grant_type: 'refresh_token', refresh_token: refreshToken },
    {},
    { timeout: RESET_TOKEN_TIMEOUT },
  )
  await saveToken(res.data)
  return true
}
