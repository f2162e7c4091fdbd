// Locks against guessing: a key (a phone's codes, a wallet's PIN, an account's password) that fails
// `limit` times in a row is refused for `lockMs`, whatever is tried meanwhile; a success starts the
// count afresh. Kept in memory: a restart forgives, as a real backend's cache would.

export const LOCK_MS = 15 * 60 * 1000

export class FailureLocks {
  private readonly entries = new Map<string, { count: number; lockedUntil: number }>()

  constructor(
    readonly limit: number,
    readonly lockMs: number = LOCK_MS,
    private readonly now: () => number = Date.now,
  ) {}

  isLocked(key: string): boolean {
    const entry = this.entries.get(key)
    return !!entry && entry.lockedUntil > this.now()
  }

  /** Counts a failure; true when it locks the key. */
  fail(key: string): boolean {
    const entry = this.entries.get(key) ?? { count: 0, lockedUntil: 0 }
    if (entry.lockedUntil !== 0 && entry.lockedUntil <= this.now()) entry.count = 0
    entry.count += 1
    entry.lockedUntil = entry.count >= this.limit ? this.now() + this.lockMs : 0
    this.entries.set(key, entry)
    return entry.lockedUntil !== 0
  }

  succeed(key: string): void {
    this.entries.delete(key)
  }

  clear(): void {
    this.entries.clear()
  }
}

/** At most `limit` calls per key in any `windowMs`. */
export class RateLimit {
  private readonly calls = new Map<string, number[]>()

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a call; false when the key has used up its window. */
  take(key: string): boolean {
    const t = this.now()
    const recent = (this.calls.get(key) ?? []).filter((at) => t - at < this.windowMs)
    if (recent.length >= this.limit) {
      this.calls.set(key, recent)
      return false
    }
    this.calls.set(key, [...recent, t])
    return true
  }

  clear(): void {
    this.calls.clear()
  }
}
