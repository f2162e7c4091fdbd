// Request keys: the app sends `Idempotency-Key` with every call that makes an order, a record, a post
// or a payment, and keeps it for the retries of one submission. The first successful answer per user,
// endpoint and key is kept, and a repeat gets it without the handler running again; a repeat while the
// first is still being answered waits for it. Refusals are not kept, so a retry after one runs anew.
import { createHash } from 'node:crypto'

export const KEY_HEADER = 'idempotency-key'
export const KEY_TTL_MS = 24 * 60 * 60 * 1000
const KEY_FORMAT = /^[\w.:-]{8,128}$/

export interface KeptAnswer {
  /** Digest of the first call's query and body: a repeat with another one is refused. */
  digest: string
  status: number
  contentType: string
  payload: string
  /** Real time (ms) the answer was kept. */
  at: number
}

export type KeyLookup =
  | { kind: 'new' }
  | { kind: 'kept'; answer: KeptAnswer }
  | { kind: 'other-body' }

export function isValidKey(key: string): boolean {
  return KEY_FORMAT.test(key)
}

/** Where one key's answer lives: the user, the method and path, and the key. */
export function keySlot(userId: string | null, method: string, path: string, key: string): string {
  return `${userId ?? '-'} ${method} ${path} ${key}`
}

/** The same digest for the same fields in any order. */
export function requestDigest(query: unknown, body: unknown): string {
  return createHash('sha256').update(stableJson({ query: query ?? null, body: body ?? null })).digest('hex')
}

function stableJson(value: unknown): string {
  if (Array.isArray(value)) return '[' + value.map(stableJson).join(',') + ']'
  if (value && typeof value === 'object') {
    const entries = Object.keys(value as object)
      .sort()
      .map((k) => JSON.stringify(k) + ':' + stableJson((value as Record<string, unknown>)[k]))
    return '{' + entries.join(',') + '}'
  }
  return JSON.stringify(value) ?? 'null'
}

export class RequestKeys {
  /** Kept answers by slot: a plain record, so that it can be saved with the world. */
  kept: Record<string, KeptAnswer> = {}
  private readonly running = new Map<string, { done: Promise<void>; finish: () => void }>()

  constructor(private readonly now: () => number = Date.now) {}

  /** What a call with this slot and digest gets: a kept answer, a refusal, or a first run. Waits for a running first call. */
  async claim(slot: string, digest: string): Promise<KeyLookup> {
    for (;;) {
      const kept = this.kept[slot]
      if (kept && this.now() - kept.at < KEY_TTL_MS) return kept.digest === digest ? { kind: 'kept', answer: kept } : { kind: 'other-body' }
      const first = this.running.get(slot)
      if (!first) break
      await first.done
    }
    delete this.kept[slot]
    let finish!: () => void
    const done = new Promise<void>((resolve) => (finish = resolve))
    this.running.set(slot, { done, finish })
    return { kind: 'new' }
  }

  /** Ends a first run (once; later calls do nothing); a successful answer is kept for the repeats. */
  settle(slot: string, answer: Omit<KeptAnswer, 'at'> | null): void {
    const run = this.running.get(slot)
    if (!run) return
    this.running.delete(slot)
    if (answer) {
      this.prune()
      this.kept[slot] = { ...answer, at: this.now() }
    }
    run.finish()
  }

  clear(): void {
    this.kept = {}
  }

  /** Takes saved answers back: entries of the kept shape only. */
  restore(saved: unknown): void {
    this.kept = {}
    if (!saved || typeof saved !== 'object' || Array.isArray(saved)) return
    for (const [slot, a] of Object.entries(saved as Record<string, Partial<KeptAnswer>>)) {
      if (a && typeof a.digest === 'string' && typeof a.payload === 'string' && typeof a.status === 'number' && typeof a.contentType === 'string' && typeof a.at === 'number') {
        this.kept[slot] = { digest: a.digest, status: a.status, contentType: a.contentType, payload: a.payload, at: a.at }
      }
    }
  }

  private prune(): void {
    const now = this.now()
    for (const [slot, answer] of Object.entries(this.kept)) if (now - answer.at >= KEY_TTL_MS) delete this.kept[slot]
  }
}
