// The simulator's one state object. Route modules receive it at registration and read
// `sim.world` at request time; modules that keep state of their own re-seed it in `onReset`.
import { EventEmitter } from 'node:events'
import { SimClock } from './clock'
import { DelayPlan, FailurePlan } from './faults'
import { FailureLocks } from './guards'
import { RequestKeys } from './request-keys'
import { seedWorld } from './seed'
import { FileStore } from './files'
import { SmsStore } from './sms'
import { DEFAULT_REFRESH_TTL_MS, DEFAULT_TOKEN_TTL_MS, TokenStore } from './tokens'
import type { World } from './world'

export interface SimSettings {
  clientId: string
  clientSecret: string
  tokenTtlMs: number
  refreshTtlMs: number
  /** No console output (tests). */
  quiet: boolean
}

export interface SimLogEntry {
  seq: number
  time: string
  method: string
  /** Path without the query string. */
  path: string
  /** The route pattern that answered, e.g. /api/app/v1/notice/unread/:type. */
  route: string | null
  userId: string | null
  phone: string | null
  /** Query and body with secrets masked. */
  query: Record<string, unknown>
  body: unknown
  /** `code` of the answer envelope, or the HTTP status when there was none. */
  code: number | null
  status: number
}

export interface SimLogFilter {
  path?: string
  method?: string
  userId?: string
  phone?: string
  /** Only entries after this sequence number. */
  since?: number
}

const LOG_LIMIT = 5000
// Secrets, and ID and account numbers (`idCard`, `zh`), never reach the log.
const HIDDEN_FIELDS = new Set(['password', 'nowpassword', 'oldpassword', 'againpassword', 'code', 'smscode', 'refresh_token', 'token', 'refreshtoken', 'sign', 'client_secret', 'authorization', 'idcard', 'zh'])
const BULKY_FIELDS = new Set(['sourceimagebase64', 'targetimagebase64'])

/** Recorded API calls, for journeys that check what the app asked of the backend. */
export class SimLog {
  readonly entries: SimLogEntry[] = []
  private seq = 0

  record(entry: Omit<SimLogEntry, 'seq' | 'query' | 'body'> & { query?: unknown; body?: unknown }): SimLogEntry {
    const full: SimLogEntry = { ...entry, seq: ++this.seq, query: (mask(entry.query) ?? {}) as Record<string, unknown>, body: mask(entry.body) ?? null }
    this.entries.push(full)
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT)
    return full
  }

  list(filter: SimLogFilter = {}): SimLogEntry[] {
    return this.entries.filter(
      (e) =>
        (filter.since === undefined || e.seq > filter.since) &&
        (filter.method === undefined || e.method === filter.method.toUpperCase()) &&
        (filter.path === undefined || e.path.includes(filter.path)) &&
        (filter.userId === undefined || e.userId === filter.userId) &&
        (filter.phone === undefined || e.phone === filter.phone),
    )
  }

  clear(): void {
    this.entries.length = 0
  }
}

/** A copy with secrets replaced by "***" and big Base64 images left out. */
export function mask(value: unknown, depth = 0): unknown {
  if (value === null || value === undefined) return value
  if (Buffer.isBuffer(value)) return `[${value.length} bytes]`
  if (typeof value === 'string') return value.length > 500 ? value.slice(0, 500) + '…' : value
  if (typeof value !== 'object') return value
  if (depth > 5) return '[nested]'
  if (Array.isArray(value)) return value.slice(0, 50).map((v) => mask(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    const lower = k.toLowerCase()
    out[k] = HIDDEN_FIELDS.has(lower) ? '***' : BULKY_FIELDS.has(lower) ? '[image]' : mask(v, depth + 1)
  }
  return out
}

export type ResetHook = (sim: Sim) => void

export class Sim {
  readonly settings: SimSettings
  /** The seeded data; replaced in place on reset, so a held reference stays current. */
  readonly world: World
  readonly log = new SimLog()
  readonly tokens: TokenStore
  readonly sms: SmsStore
  readonly files = new FileStore()
  /** Business time; tokens use the real clock. */
  readonly clock = new SimClock()
  /** Endpoint failures a test control planned (`POST /__sim/fail-next`). */
  readonly failures = new FailurePlan()
  /** Answers a test control holds back (`POST /__sim/late-next`). */
  readonly delays = new DelayPlan()
  /** Wrong payment passwords per wallet, and wrong sign-in passwords per phone. */
  readonly pinLocks = new FailureLocks(5)
  readonly signInLocks = new FailureLocks(5)
  /** First successful answers per user, endpoint and request key. */
  readonly requestKeys = new RequestKeys()
  /** Signals between modules (the chat and push stand-ins listen here). Emits "reset" after each reset. */
  readonly events = new EventEmitter()
  /** Where the simulator answers, e.g. http://127.0.0.1:51111; set once it listens. */
  origin: string
  private readonly resetHooks: ResetHook[] = []

  constructor(settings: Partial<SimSettings> = {}, origin = 'http://127.0.0.1:51111') {
    this.settings = {
      clientId: settings.clientId ?? process.env.SIM_CLIENT_ID ?? 'tdw-app',
      clientSecret: settings.clientSecret ?? process.env.SIM_CLIENT_SECRET ?? 'tdwsk520',
      tokenTtlMs: settings.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
      refreshTtlMs: settings.refreshTtlMs ?? DEFAULT_REFRESH_TTL_MS,
      quiet: settings.quiet ?? false,
    }
    this.origin = origin
    this.world = seedWorld(origin)
    this.tokens = new TokenStore({ tokenTtlMs: this.settings.tokenTtlMs, refreshTtlMs: this.settings.refreshTtlMs })
    this.sms = new SmsStore((phone, code) => this.say(`SMS code for ${phone}: ${code}`))
    this.events.setMaxListeners(50)
  }

  /** Back to the seed: the world, tokens, SMS codes, files, the call log, the clock, planned failures, and every module's own state. */
  reset(): void {
    this.clock.clear()
    this.failures.clear()
    this.delays.clear()
    this.requestKeys.clear()
    this.pinLocks.clear()
    this.signInLocks.clear()
    Object.assign(this.world, seedWorld(this.origin, this.clock.now()))
    this.tokens.clear()
    this.sms.clear()
    this.files.clear()
    this.log.clear()
    for (const hook of this.resetHooks) hook(this)
    this.events.emit('reset')
  }

  /** Runs `hook` now and after every reset, so a module's own state starts seeded. */
  onReset(hook: ResetHook): void {
    this.resetHooks.push(hook)
    hook(this)
  }

  /** An absolute address on the simulator for a path such as /sim-static/x.png. */
  url(path: string): string {
    return this.origin + (path.startsWith('/') ? path : '/' + path)
  }

  /** A fresh record id, unique until the next reset. */
  nextId(): string {
    return String(++this.world.seq)
  }

  /** A line on the simulator's console, e.g. "[sim] SMS code for 13800138000: 123456". */
  say(message: string): void {
    if (!this.settings.quiet) console.log(`[sim] ${message}`)
  }
}
