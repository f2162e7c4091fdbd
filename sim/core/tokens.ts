// Opaque access and refresh tokens with lifetimes. Nothing here is ever logged.
import { randomBytes } from 'node:crypto'

export interface TokenInfo {
  tokenHead: 'Bearer'
  token: string
  refreshToken: string
}

export type TokenCheck = { status: 'ok'; userId: string } | { status: 'missing' | 'unknown' | 'expired' }

interface Grant {
  userId: string
  expiresAt: number
}

export const DEFAULT_TOKEN_TTL_MS = 2 * 3600 * 1000
export const DEFAULT_REFRESH_TTL_MS = 7 * 24 * 3600 * 1000

// Expired entries are kept a while so that their holders hear "expired" rather than "unknown".
const KEEP_EXPIRED_MS = 24 * 3600 * 1000

export class TokenStore {
  tokenTtlMs: number
  refreshTtlMs: number
  private readonly access = new Map<string, Grant>()
  private readonly refresh = new Map<string, Grant>()

  constructor(
    private readonly defaults = { tokenTtlMs: DEFAULT_TOKEN_TTL_MS, refreshTtlMs: DEFAULT_REFRESH_TTL_MS },
    private readonly now: () => number = Date.now,
  ) {
    this.tokenTtlMs = defaults.tokenTtlMs
    this.refreshTtlMs = defaults.refreshTtlMs
  }

  issue(userId: string): TokenInfo {
    this.prune()
    const t = this.now()
    const token = randomBytes(24).toString('base64url')
    const refreshToken = randomBytes(32).toString('base64url')
    this.access.set(token, { userId, expiresAt: t + this.tokenTtlMs })
    this.refresh.set(refreshToken, { userId, expiresAt: t + this.refreshTtlMs })
    return { tokenHead: 'Bearer', token, refreshToken }
  }

  /** Accepts the header text ("Bearer x") or the bare token. */
  check(raw: string | null | undefined): TokenCheck {
    const token = bareToken(raw)
    if (!token) return { status: 'missing' }
    return this.lookup(this.access, token)
  }

  /** Spends a refresh token: each one buys a single new pair. */
  spendRefresh(raw: string | null | undefined): TokenCheck {
    const token = bareToken(raw)
    if (!token) return { status: 'missing' }
    const result = this.lookup(this.refresh, token)
    if (result.status === 'ok') this.refresh.delete(token)
    return result
  }

  /** Makes current tokens expired now: access tokens, and refresh tokens too when asked; all users or one. */
  expire(opts: { refresh?: boolean; userId?: string } = {}): number {
    const t = this.now() - 1
    let count = 0
    const maps = opts.refresh ? [this.access, this.refresh] : [this.access]
    for (const map of maps) {
      for (const grant of map.values()) {
        if ((opts.userId === undefined || grant.userId === opts.userId) && grant.expiresAt > t) {
          grant.expiresAt = t
          count++
        }
      }
    }
    return count
  }

  /** Forgets every token of a user (account closed). */
  revokeUser(userId: string): void {
    for (const map of [this.access, this.refresh]) {
      for (const [token, grant] of map) if (grant.userId === userId) map.delete(token)
    }
  }

  clear(): void {
    this.access.clear()
    this.refresh.clear()
    this.tokenTtlMs = this.defaults.tokenTtlMs
    this.refreshTtlMs = this.defaults.refreshTtlMs
  }

  /** The live tokens, to be saved (lifetimes are a test control's and start afresh). */
  snapshot(): { access: [string, Grant][]; refresh: [string, Grant][] } {
    this.prune()
    return { access: [...this.access], refresh: [...this.refresh] }
  }

  /** Takes saved tokens back; anything that is not a saved snapshot leaves none. */
  restore(saved: unknown): void {
    this.clear()
    const s = (saved ?? {}) as Partial<ReturnType<TokenStore['snapshot']>>
    for (const [map, entries] of [[this.access, s.access], [this.refresh, s.refresh]] as const) {
      for (const entry of Array.isArray(entries) ? entries : []) if (Array.isArray(entry) && typeof entry[0] === 'string' && entry[1]) map.set(entry[0], entry[1])
    }
  }

  private lookup(map: Map<string, Grant>, token: string): TokenCheck {
    const grant = map.get(token)
    if (!grant) return { status: 'unknown' }
    if (grant.expiresAt <= this.now()) return { status: 'expired' }
    return { status: 'ok', userId: grant.userId }
  }

  private prune(): void {
    const limit = this.now() - KEEP_EXPIRED_MS
    for (const map of [this.access, this.refresh]) {
      for (const [token, grant] of map) if (grant.expiresAt < limit) map.delete(token)
    }
  }
}

export function bareToken(raw: string | null | undefined): string {
  if (typeof raw !== 'string') return ''
  const text = raw.trim()
  const m = /^bearer\s+(.*)$/i.exec(text)
  return (m ? m[1] : text).trim()
}
