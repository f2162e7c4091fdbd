// What the platform was asked to do: a sound played, a picture shared, a package installed,
// a URL opened. Journeys read it to check what a phone would have done. Entries are scrubbed
// on the way in, so no token, password or picture content is ever kept.
import { config } from '@/config'

export interface PlatformCall {
  seq: number
  /** Milliseconds since the epoch. */
  at: number
  service: string
  action: string
  detail: Record<string, unknown>
}

const MAX_ENTRIES = 1000
const MAX_TEXT = 300

const entries: PlatformCall[] = []
let seq = 0

const SECRET_KEY = /token|passw|pwd|secret|authori[sz]ation|cookie|^sign$|appid|credential/i
const HIDDEN = '[hidden]'

export function recordCall(service: string, action: string, detail: Record<string, unknown> = {}): void {
  const entry: PlatformCall = { seq: ++seq, at: Date.now(), service, action, detail: scrubRecord(detail, 0) }
  entries.push(entry)
  if (entries.length > MAX_ENTRIES) entries.splice(0, entries.length - MAX_ENTRIES)
}

/** A copy of the log, oldest first. */
export function platformLog(): PlatformCall[] {
  return entries.map((e) => ({ ...e, detail: structuredCloneSafe(e.detail) }))
}

/** Entries of one service (and action), for tests and journeys. */
export function callsOf(service: string, action?: string): PlatformCall[] {
  return platformLog().filter((e) => e.service === service && (action === undefined || e.action === action))
}

export function clearPlatformLog(): void {
  entries.length = 0
}

/**
 * An address fit for the log: user and password of the authority dropped, and the values of
 * query keys that name secrets hidden, also inside query texts nested in a value (the Alipay
 * launch address carries the token inside its encoded `query`).
 */
export function safeUrl(url: string): string {
  if (/^data:/i.test(url)) return `[data url, ${url.length} chars]`
  if (/^blob:/i.test(url)) return url
  const m = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*@)?([^?#]*)(\?[^#]*)?(#.*)?$/i.exec(url)
  if (!m) return clip(url)
  const [, scheme, , rest, query] = m
  return clip(scheme + rest + (query ? '?' + safeQuery(query.slice(1), 0) : ''))
}

function safeQuery(query: string, depth: number): string {
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      const key = pair.slice(0, eq)
      const value = pair.slice(eq + 1)
      if (SECRET_KEY.test(safeDecode(key))) return `${key}=${HIDDEN}`
      if (depth < 3) {
        const decoded = safeDecode(value)
        const inner = /^[\s?]*([^=&\s]+=[^]*)$/.exec(decoded)
        if (decoded !== value && inner) {
          const lead = decoded.slice(0, decoded.length - inner[1].length)
          return `${key}=${encodeURIComponent(lead + safeQuery(inner[1], depth + 1))}`
        }
      }
      return pair
    })
    .join('&')
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

function clip(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}… [${text.length} chars]` : text
}

function scrubRecord(record: Record<string, unknown>, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record)) {
    out[key] = SECRET_KEY.test(key) && value !== undefined && value !== '' ? HIDDEN : scrub(value, depth + 1)
  }
  return out
}

function scrub(value: unknown, depth: number): unknown {
  if (value === null || value === undefined) return value
  if (typeof value === 'string') {
    if (/^data:/i.test(value)) return `[data url, ${value.length} chars]`
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) return safeUrl(value)
    // A path or query text without a scheme (a mini-program page, say) is screened the same way.
    if (/=/.test(value) && /[?&]/.test(value)) {
      const q = value.indexOf('?')
      return clip(q >= 0 ? value.slice(0, q + 1) + safeQuery(value.slice(q + 1), 0) : safeQuery(value, 0))
    }
    // Long unbroken Base64 runs are pictures: keep only their size.
    if (value.length > 200 && /^[A-Za-z0-9+/=\s]+$/.test(value)) return `[base64, ${value.length} chars]`
    return clip(value)
  }
  if (typeof value === 'number' || typeof value === 'boolean') return value
  if (typeof value === 'bigint') return String(value)
  if (typeof Blob !== 'undefined' && value instanceof Blob) return { blobSize: value.size, type: value.type }
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return `[bytes, ${(value as ArrayBuffer).byteLength}]`
  if (typeof value === 'function') return '[function]'
  if (depth > 4) return '[…]'
  if (Array.isArray(value)) return value.slice(0, 50).map((v) => scrub(v, depth + 1))
  if (typeof value === 'object') return scrubRecord(value as Record<string, unknown>, depth)
  return String(value)
}

function structuredCloneSafe<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

// Dev builds only: the one window global, a read-only copy for journey tests.
if (config.env === 'dev' && typeof window !== 'undefined') {
  try {
    Object.defineProperty(window, '__tdwPlatformLog', { get: platformLog, configurable: true })
  } catch {}
}

declare global {
  interface Window {
    /** Dev builds only: a copy of what the platform was asked to do. */
    readonly __tdwPlatformLog?: PlatformCall[]
  }
}
