// Page addresses: "path?query" as callers write them, resolved against the calling page.
import type { PageQuery } from './types'

export interface PageUrl {
  /** Route without a leading slash. */
  route: string
  /** The query string exactly as the caller wrote it (values encoded once). */
  queryString: string
  query: PageQuery
}

const escapeRun = /(?:%[0-9A-Fa-f]{2})+/g

/** Byte length of the UTF-8 sequence a lead byte starts, or 0 when it cannot start one. */
function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1
  if (lead >= 0xc2 && lead <= 0xdf) return 2
  if (lead >= 0xe0 && lead <= 0xef) return 3
  if (lead >= 0xf0 && lead <= 0xf4) return 4
  return 0
}

/** Decodes a run of %XX escapes, keeping every escape that is not part of valid UTF-8 as written. */
function decodeRun(run: string): string {
  try {
    return decodeURIComponent(run)
  } catch {
    // fall through to a sequence-by-sequence decode
  }
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? []
  let out = ''
  let i = 0
  while (i < escapes.length) {
    const len = sequenceLength(parseInt(escapes[i].slice(1), 16))
    if (len > 0 && i + len <= escapes.length) {
      const seq = escapes.slice(i, i + len).join('')
      try {
        out += decodeURIComponent(seq)
        i += len
        continue
      } catch {
        // not a valid sequence: keep its first escape as written
      }
    }
    out += escapes[i]
    i += 1
  }
  return out
}

/** Decodes once; a malformed escape stays as written. */
export function decodeOnce(text: string): string {
  return text.includes('%') ? text.replace(escapeRun, decodeRun) : text
}

export function parseQuery(queryString: string): PageQuery {
  const query: PageQuery = {}
  for (const part of queryString.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    if (key === '') continue
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return query
}

/** Joins a relative path onto the folder of `fromRoute`; '.' and '..' segments are resolved. */
export function resolveRoute(path: string, fromRoute: string): string {
  const absolute = path.startsWith('/')
  const base = absolute ? [] : fromRoute.split('/').slice(0, -1)
  const segments = [...base]
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') segments.pop()
    else segments.push(seg)
  }
  return segments.join('/')
}

/** Splits "path?query#ignored" and resolves the path against the calling page's route. */
export function parseUrl(url: string, fromRoute: string): PageUrl {
  const withoutHash = url.split('#')[0]
  const q = withoutHash.indexOf('?')
  const path = q < 0 ? withoutHash : withoutHash.slice(0, q)
  const queryString = q < 0 ? '' : withoutHash.slice(q + 1)
  return { route: resolveRoute(path.trim(), fromRoute), queryString, query: parseQuery(queryString) }
}

/** The address a page is written under in the browser history. */
export function formatUrl(route: string, queryString: string): string {
  return queryString ? `${route}?${queryString}` : route
}
