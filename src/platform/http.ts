// HTTP over fetch (requests) and XMLHttpRequest (upload and download, for progress).
// Every answer resolves whatever its status; only a call that got no answer (time-out, no
// network, refused) rejects, with a PlatformError.
import type { Http, HttpDownloadRequest, HttpDownloadResult, HttpRequest, HttpResponse, HttpUploadRequest } from './types/services'
import { PlatformError, TRANSPORT_TEXTS } from './errors'
import { recordCall, safeUrl } from './log'
import { createTempFile, describeFile, readFileSource } from './temp-files'

/**
 * Milliseconds. Stands in when a call gives no timeout, and also when it gives zero or a negative
 * one, so a caller cannot switch the limit off with 0.
 */
export const DEFAULT_TIMEOUT = 60000

/**
 * Methods whose data travels in the address; for these prepareRequest returns no body. Names are
 * upper case because the method is upper-cased before the lookup.
 */
const QUERY_METHODS = new Set(['GET', 'DELETE', 'HEAD'])

const timedOutError = () => new PlatformError('timeout', TRANSPORT_TEXTS.timeout)

/** No answer: the reason stays in the log, the resident reads plain words. */
function unreachable(what: string, reason: string): PlatformError {
  console.warn(`${what} got no answer:`, reason)
  return new PlatformError('offline', TRANSPORT_TEXTS.offline)
}

/**
 * Header names are case-insensitive in HTTP but object keys are not, so both sides are
 * lower-cased. The first match in insertion order wins.
 */
function headerValue(header: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === lower) return v
  return undefined
}

/**
 * Returns a copy without the header in whatever case it was written; the caller's object stays
 * untouched.
 */
function withoutHeader(header: Record<string, string>, name: string): Record<string, string> {
  const lower = name.toLowerCase()
  return Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== lower))
}

/**
 * Null becomes an empty value rather than the word "null", and objects and arrays become JSON,
 * since String() would turn a plain object into "[object Object]".
 */
function fieldText(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** `a=1&b=x%20y` from a record; undefined fields are left out, nested values go as JSON. */
export function toQueryString(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}

/**
 * The query has to go before a fragment, or it would become part of it. With 'list?x=1#top' and
 * 'y=2', base is 'list?x=1', tail is '#top', and the joiner '&' gives 'list?x=1&y=2#top'. A base
 * already ending in '?' or '&' gets no joiner.
 */
function appendQuery(url: string, query: string): string {
  if (query === '') return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const tail = hash >= 0 ? url.slice(hash) : ''
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + joiner + query + tail
}

/**
 * True for objects whose fields can be written as key=value pairs. Null, arrays and binary values
 * are also of type 'object', so they are ruled out one by one.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Blob) && !ArrayBuffer.isView(value) && !(value instanceof ArrayBuffer)
}

interface PreparedRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: BodyInit
}

/**
 * Decides where the data goes: into the address, into a form-encoded body, through unchanged, or
 * into JSON. It can throw, for instance when JSON.stringify meets a circular object; request()
 * turns that into a 'refused' error before anything is sent.
 */
export function prepareRequest(req: HttpRequest): PreparedRequest {
  const method = (req.method ?? 'GET').toUpperCase()
  let url = req.url
  // Copied so that the caller's header object is not shared with the prepared request.
  let headers = { ...(req.header ?? {}) }
  const data = req.data
  if (QUERY_METHODS.has(method)) {
    // A record is encoded here, while a string is taken as already encoded and loses just a
    // leading '?', so '?a=1' is appended as 'a=1'. Other kinds of data are ignored for these
    // methods.
    if (isRecord(data)) url = appendQuery(url, toQueryString(data))
    else if (typeof data === 'string') url = appendQuery(url, data.replace(/^\?/, ''))
    return { url, method, headers }
  }
  if (data === undefined || data === null) return { url, method, headers }
  const contentType = headerValue(headers, 'content-type')
  // Tested before the pass-through below, because a record under this content type must become
  // 'a=1&b=2' and not JSON. The pattern is unanchored, so a trailing '; charset=utf-8' still
  // matches.
  if (contentType && /application\/x-www-form-urlencoded/i.test(contentType)) {
    return { url, method, headers, body: isRecord(data) ? toQueryString(data) : String(data) }
  }
  if (typeof data === 'string' || data instanceof Blob || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    return { url, method, headers, body: data as BodyInit }
  }
  // What remains is sent as JSON: records, arrays, numbers and booleans. A content type the caller
  // chose is kept, whatever its case.
  if (!contentType) headers = { ...headers, 'Content-Type': 'application/json' }
  return { url, method, headers, body: JSON.stringify(data) }
}

/** The body as JSON when it parses, else as text (the empty body stays ''). */
export function parseBody(text: string, dataType?: 'json' | 'text'): unknown {
  if (dataType === 'text' || text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    // Text that is not JSON, such as an HTML error page, is handed over as it came instead of
    // failing the call.
    return text
  }
}

function responseHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/**
 * Turns XMLHttpRequest's single header block into a record with lower-case names, matching the
 * keys that fetch's Headers yields. The cut is at the first colon, so 'X-Time: 10:30' gives
 * 'x-time' with '10:30'. Lines without a name are skipped, and a repeated name keeps its last
 * value.
 */
function parseRawHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

/**
 * Just an explicit false counts as offline; where navigator or onLine is absent, as in some
 * non-browser runs, the answer is false.
 */
function offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

function networkReason(err: unknown): string {
  if (offline()) return 'network unavailable'
  // Node's fetch reports a general failure and puts the real one, such as ECONNREFUSED, under
  // cause, so that is looked at before the error's own message.
  const cause = (err as { cause?: { code?: string; message?: string } } | null)?.cause
  const text = cause?.code || cause?.message || (err instanceof Error ? err.message : '') || 'network error'
  return text
}

async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const timeout = req.timeout && req.timeout > 0 ? req.timeout : DEFAULT_TIMEOUT
  let prepared: PreparedRequest
  try {
    prepared = prepareRequest(req)
  } catch (err) {
    console.warn('request data cannot be sent:', (err as Error).message)
    throw new PlatformError('refused', '请求数据无法发送')
  }
  recordCall('http', 'request', { method: prepared.method, url: safeUrl(prepared.url) })
  const controller = new AbortController()
  // An abort surfaces in the catch as an ordinary rejection; this flag is what tells a time-out
  // from a network failure.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const res = await fetch(prepared.url, {
      method: prepared.method,
      headers: prepared.headers,
      body: prepared.body,
      signal: controller.signal,
    })
    // The time-out covers the body too: a stalled answer is no answer.
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text, req.dataType) as T, header: responseHeaders(res.headers) }
  } catch (err) {
    if (timedOut) throw timedOutError()
    throw unreachable('request', networkReason(err))
  } finally {
    // Runs after success and failure alike, so no timer outlives the call.
    clearTimeout(timer)
  }
}

/**
 * Order of preference: the caller's name, the File's own name, then one built from the MIME type.
 * 'image/jpeg' gives 'file.jpg', and a blob without a type gives 'file.bin'.
 */
function fileNameFor(blob: Blob, given: string | undefined): string {
  if (given) return given
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  const ext = (blob.type.split('/')[1] || 'bin').replace('jpeg', 'jpg').replace(/[^a-z0-9]/gi, '')
  return `file.${ext}`
}

async function upload<T = unknown>(req: HttpUploadRequest): Promise<HttpResponse<T>> {
  const timeout = req.timeout && req.timeout > 0 ? req.timeout : DEFAULT_TIMEOUT
  recordCall('http', 'upload', { url: safeUrl(req.url), name: req.name, ...describeFile(req.file) })
  let blob: Blob
  try {
    blob = await readFileSource(req.file)
  } catch (err) {
    console.warn('file to upload cannot be read:', (err as Error).message)
    throw new PlatformError('unreadable', '文件无法读取')
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, fieldText(v))
  form.append(req.name || 'file', blob, fileNameFor(blob, req.fileName))
  // The browser writes the multipart boundary itself.
  const header = withoutHeader(req.header ?? {}, 'content-type')

  if (typeof XMLHttpRequest === 'undefined') return uploadByFetch<T>(req.url, form, header, timeout, req.onProgress)

  return new Promise<HttpResponse<T>>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.timeout = timeout
    // Headers can be set only between open() and send(), so this loop must stay between them.
    for (const [k, v] of Object.entries(header)) xhr.setRequestHeader(k, v)
    if (req.onProgress) {
      const report = req.onProgress
      xhr.upload.onprogress = (ev) => {
        // Without a known total there is no percentage, so nothing is reported; 250 of 1000 bytes
        // reports 25.
        if (ev.lengthComputable && ev.total > 0) report(Math.round((ev.loaded / ev.total) * 100))
      }
    }
    // Fires for any completed answer, 404 and 500 included, so callers must check statusCode.
    xhr.onload = () =>
      resolve({
        statusCode: xhr.status,
        data: parseBody(xhr.responseText) as T,
        header: parseRawHeaders(xhr.getAllResponseHeaders()),
      })
    xhr.ontimeout = () => reject(timedOutError())
    xhr.onerror = () => reject(unreachable('upload', offline() ? 'network unavailable' : 'network error'))
    xhr.onabort = () => reject(new PlatformError('cancelled', '上传已取消'))
    xhr.send(form)
  })
}

/** Upload for runs without XMLHttpRequest (Node): no progress until the end. */
async function uploadByFetch<T>(
  url: string,
  form: FormData,
  header: Record<string, string>,
  timeout: number,
  onProgress?: (percent: number) => void,
): Promise<HttpResponse<T>> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const res = await fetch(url, { method: 'POST', headers: header, body: form, signal: controller.signal })
    const text = await res.text()
    onProgress?.(100)
    return { statusCode: res.status, data: parseBody(text) as T, header: responseHeaders(res.headers) }
  } catch (err) {
    throw timedOut ? timedOutError() : unreachable('upload', networkReason(err))
  } finally {
    clearTimeout(timer)
  }
}

async function download(req: HttpDownloadRequest): Promise<HttpDownloadResult> {
  const timeout = req.timeout && req.timeout > 0 ? req.timeout : DEFAULT_TIMEOUT
  recordCall('http', 'download', { url: safeUrl(req.url) })
  if (typeof XMLHttpRequest === 'undefined') return downloadByFetch(req, timeout)
  return new Promise<HttpDownloadResult>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', req.url)
    // Needed for onload below, which accepts the response only as a Blob.
    xhr.responseType = 'blob'
    xhr.timeout = timeout
    for (const [k, v] of Object.entries(req.header ?? {})) xhr.setRequestHeader(k, v)
    if (req.onProgress) {
      const report = req.onProgress
      xhr.onprogress = (ev) => {
        const total = ev.lengthComputable ? ev.total : 0
        // Unlike upload, an unknown total still reports: percent and total are 0 while the loaded
        // byte count keeps growing.
        report(total > 0 ? Math.round((ev.loaded / total) * 100) : 0, ev.loaded, total)
      }
    }
    xhr.onload = () => {
      const blob = xhr.response instanceof Blob ? xhr.response : new Blob([])
      resolve({ statusCode: xhr.status, blob, path: createTempFile(blob) })
    }
    xhr.ontimeout = () => reject(timedOutError())
    xhr.onerror = () => reject(unreachable('download', offline() ? 'network unavailable' : 'network error'))
    xhr.onabort = () => reject(new PlatformError('cancelled', '下载已取消'))
    xhr.send()
  })
}

async function downloadByFetch(req: HttpDownloadRequest, timeout: number): Promise<HttpDownloadResult> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const res = await fetch(req.url, { headers: req.header, signal: controller.signal })
    const total = Number(res.headers.get('content-length') ?? 0)
    const parts: Uint8Array[] = []
    let received = 0
    // An answer may have no body, as with status 204; parts then stays empty and the result is an
    // empty blob.
    if (res.body) {
      const reader = res.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        parts.push(value)
        received += value.byteLength
        req.onProgress?.(total > 0 ? Math.round((received / total) * 100) : 0, received, total)
      }
    }
    const blob = new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? '' })
    // The temp file is made whatever the status, so an error page is stored too; check statusCode
    // before using path.
    return { statusCode: res.status, blob, path: createTempFile(blob) }
  } catch (err) {
    throw timedOut ? timedOutError() : unreachable('download', networkReason(err))
  } finally {
    clearTimeout(timer)
  }
}

export const http: Http = { request, upload, download }
