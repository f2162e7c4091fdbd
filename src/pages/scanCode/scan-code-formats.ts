// The codes the scan page accepts and where each one leads. Pure: the page hands in the settings and
// the stored token, and acts on the answer.
import { Base64 } from 'js-base64'
import type { AppEnv } from '@/config'
import { pageUrl } from '@/libs/page-url'

export const WEBVIEW_PAGE = '/pages/webview/webview'
export const PARKING_FEE_PAGE = '/pages/property/parkingFee/parkingFee'
export const BIND_PERSON_PAGE = '/pages/bind/bindPerson/bindPerson'

const CHARGE_MARK = '/pages/charge/index'
const LANE_MARK = '/park/#/'

export interface CodeContext {
  /** The operator's web origins ("scheme://host[:port]"). */
  origins: readonly string[]
  /** The stored token text: token head, a blank, the token ('' when signed out). */
  token: string
  env: AppEnv
  isLoopbackHost: (host: string) => boolean
}

export type CodeTarget =
  /** A page that replaces the scan page. */
  | { kind: 'open'; url: string }
  /** An operator link of no known kind: nothing happens. */
  | { kind: 'ignore' }
  /** A bind code of another kind. */
  | { kind: 'unknown-bind' }
  | { kind: 'unsupported' }

/** True when the text parses as JSON into an object (arrays included, null not). */
export function isJSON(text: string): boolean {
  return parseJSON(text) !== undefined
}

function parseJSON(text: string): object | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null ? value : undefined
  } catch {
    return undefined
  }
}

/** The parameters after the first "?", split at "&" and "=", not decoded; none without a "?". */
export function getUrlParams(url: string): Record<string, string> {
  const q = url.indexOf('?')
  const params: Record<string, string> = Object.create(null)
  if (q < 0) return params
  for (const part of url.slice(q + 1).split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    if (name !== '') params[name] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return params
}

function originOf(text: string): string | null {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/**
 * The link as a URL when its origin is exactly one of the operator's. A text prefix is not enough:
 * "http://127.0.0.1:51111.evil.example/" begins like a configured origin and is another host.
 */
export function operatorLink(text: string, origins: readonly string[]): URL | null {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  // Credentials in a scanned link are a disguise, never something the operator prints.
  if (url.username !== '' || url.password !== '') return null
  const known = origins.map(originOf).filter((o): o is string => o !== null)
  return known.includes(url.origin) ? url : null
}

/**
 * A charging page: the mark in the link's path or in its hash route, never in a query or elsewhere,
 * so that no other page of the operator's host is handed the token.
 */
export function isChargeLink(url: URL): boolean {
  const hashRoute = url.hash.slice(1).split('?')[0]
  return url.pathname.includes(CHARGE_MARK) || hashRoute.includes(CHARGE_MARK)
}

/** The token travels only over HTTPS, or to the loopback simulator of a dev build. */
export function mayCarryToken(url: URL, ctx: Pick<CodeContext, 'env' | 'isLoopbackHost'>): boolean {
  if (url.protocol === 'https:') return true
  return ctx.env === 'dev' && url.protocol === 'http:' && ctx.isLoopbackHost(url.hostname)
}

/** The token without its head: the part after the first blank. */
export function bareToken(stored: string): string {
  const blank = stored.indexOf(' ')
  return (blank < 0 ? stored : stored.slice(blank + 1)).trim()
}

export function withToken(link: string, token: string): string {
  return `${link}${link.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`
}

const BASE64_TEXT = /^(?:[A-Za-z0-9+/]+|[A-Za-z0-9_-]+)={0,2}$/

/** Base64 of UTF-8 text, or undefined when the text is not Base64 or the bytes are not UTF-8. */
export function decodeBase64Text(text: string): string | undefined {
  const body = text.replace(/\s+/g, '')
  if (body === '' || !BASE64_TEXT.test(body) || body.replace(/=+$/, '').length % 4 === 1) return undefined
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Base64.toUint8Array(body))
  } catch {
    return undefined
  }
}

function personIdOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return undefined
}

function bindTarget(text: string): CodeTarget {
  const decoded = decodeBase64Text(text)
  const code = decoded === undefined ? undefined : parseJSON(decoded)
  if (!code || Array.isArray(code)) return { kind: 'unsupported' }
  const record = code as Record<string, unknown>
  if (record.type !== 'qk') return { kind: 'unsupported' }
  if (record.zl !== 'bind_person') return { kind: 'unknown-bind' }
  const personId = personIdOf(record.person)
  // Without a resident record there is nothing to bind.
  if (personId === undefined) return { kind: 'unsupported' }
  const data = JSON.stringify(record.data === undefined ? null : record.data)
  return { kind: 'open', url: pageUrl(BIND_PERSON_PAGE, { personId, data }) }
}

/** Where a scanned text leads. */
export function resolveCode(text: string, ctx: CodeContext): CodeTarget {
  const code = text.trim()
  const link = operatorLink(code, ctx.origins)
  if (link) {
    if (isChargeLink(link)) {
      const token = ctx.token && mayCarryToken(link, ctx) ? bareToken(ctx.token) : ''
      return { kind: 'open', url: pageUrl(WEBVIEW_PAGE, { src: token ? withToken(code, token) : code }) }
    }
    if (code.includes(LANE_MARK)) {
      const p = getUrlParams(code)
      return {
        kind: 'open',
        url: pageUrl(PARKING_FEE_PAGE, {
          scene: 'scanCode',
          communityId: p.orgId ?? '',
          parkId: p.parkId ?? '',
          channelId: p.channelId ?? '',
          name: '',
        }),
      }
    }
    return { kind: 'ignore' }
  }
  return bindTarget(code)
}
