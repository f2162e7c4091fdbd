// The backend's answer envelope. Everything the backend decides travels as HTTP 200 with
// {code, msg, data}; the app counts 200, 101, 102 and 201 as success and signs out on 401 and 403.

export interface ApiResult<T = unknown> {
  code: number
  msg: string
  data: T
  [extra: string]: unknown
}

export interface PageResult<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

export const OK_MSG = '操作成功'

/** Refusals of the backend: bad or missing parameters, and business refusals (wrong password, duplicate...). */
export const BAD_REQUEST = 400
export const REFUSED = 500

const pagedAnswers = new WeakSet<object>()

/** A success. `extra` lays further envelope fields over it (`msg`, `total`...). */
export function ok<T>(data: T, extra?: Record<string, unknown>): ApiResult<T> {
  // `ok(paged(...))` would nest one envelope in another; the paged answer already is one.
  if (typeof data === 'object' && data !== null && pagedAnswers.has(data)) return data as unknown as ApiResult<T>
  return { code: 200, msg: OK_MSG, data, ...extra }
}

export function fail(code: number, msg: string): ApiResult<null> {
  return { code, msg, data: null }
}

/** Thrown from anywhere inside a route; the server answers it as `fail(code, msg)`. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg)
    this.name = 'ApiError'
  }
}

export function refuse(msg: string, code: number = REFUSED): never {
  throw new ApiError(code, msg)
}

const MAX_ROWS = 10000

function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

/** `page` (from 1) and `rows` of a paged request; missing or malformed values fall back to 1 and 10. */
export function pageParams(source: unknown): { page: number; rows: number } {
  const s = (typeof source === 'object' && source !== null ? source : {}) as Record<string, unknown>
  return { page: positiveInt(s.page, 1), rows: Math.min(positiveInt(s.rows, 10), MAX_ROWS) }
}

/** One page of a list, as the `data` of a paged answer. */
export function pageOf<T>(list: readonly T[], page?: unknown, rows?: unknown): PageResult<T> {
  const p = pageParams({ page, rows })
  const start = (p.page - 1) * p.rows
  return {
    records: list.slice(start, start + p.rows),
    total: list.length,
    size: p.rows,
    current: p.page,
    pages: Math.ceil(list.length / p.rows),
  }
}

/** A whole paged answer: the envelope with one page of `list` in `data`. */
export function paged<T>(list: readonly T[], page?: unknown, rows?: unknown): ApiResult<PageResult<T>> {
  const answer: ApiResult<PageResult<T>> = { code: 200, msg: OK_MSG, data: pageOf(list, page, rows) }
  pagedAnswers.add(answer)
  return answer
}

/** The fields of a query or body, {} when it is not a record. */
/** A request body that must be a JSON object; anything else (a list, a text, a number) is refused. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) refuse('请求参数格式错误', BAD_REQUEST)
  return body as Record<string, unknown>
}

export function fieldsOf(source: unknown): Record<string, unknown> {
  return typeof source === 'object' && source !== null && !Array.isArray(source) ? (source as Record<string, unknown>) : {}
}

/** A request value as trimmed text: numbers and booleans as written, anything else ''. */
export function textOf(value: unknown): string {
  if (Array.isArray(value)) return textOf(value[0])
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}
