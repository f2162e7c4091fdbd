// The one backend client. Every exchange with the backend goes through it, so that the
// token, the client headers, the answer check, the toasts and the sign-out on 401/403
// live in one place and pages seldom look at `code` themselves.
import SparkMD5 from 'spark-md5'
import { baseUrl, config as appConfig } from '@/config'
import { failureText } from '@/platform/errors'
import { http } from '@/platform/http'
import { storage } from '@/platform/storage'
import { runtime } from '@/platform/runtime'
import { currentPages, emit, hideLoading, relaunchPage, showLoading, showToast, stopRefresh } from '@/platform/host'
import type { HttpMethod, HttpRequest, HttpResponse } from '@/platform/types/services'
import { off as pushOff } from '@/libs/push-glue'
import { forgetRefreshToken } from '../refresh-token'
import { api, type ApiTable } from './api'
import type { ApiResult } from './types'

export { baseUrl }

export type Header = Record<string, string>
/** Request data: fields (query for GET, body otherwise) or a text body sent unchanged. */
export type RequestData = Record<string, unknown> | string

export interface RequestConfig {
  baseUrl: string
  header: Header
  method: HttpMethod
  dataType: string
  responseType: string
  showLoading: boolean
  loadingText: string
  loadingTime: number
  timer: ReturnType<typeof setTimeout> | null
  originalData: boolean
  loadingMask: boolean
  loadingCount: number
  timeout: number
}

export interface RequestOptions {
  url?: string
  method?: HttpMethod
  data?: RequestData
  header?: Header
  dataType?: string
  responseType?: string
  /** Milliseconds; 0 or absent means the client's default. */
  timeout?: number
  /** Send no Authorization header (token requests). */
  withoutToken?: boolean
  /** Any other field goes unchanged to the platform's HTTP client. */
  [field: string]: unknown
}

/** Why a call failed. */
export type RequestFailureKind =
  | 'refused' // the backend answered with a code that is not a success
  | 'unauthorized' // code 401 or 403
  | 'invalid' // HTTP 200 whose body is not an apiResult
  | 'status' // an HTTP status other than 200
  | 'network' // no answer at all: time-out, no connection

/**
 * The one shape every failed call rejects with. Answers that carried an apiResult keep
 * its `code`, `msg` and `data`, so a page may still read what the backend said.
 */
export interface RequestFailure<T = unknown> {
  kind: RequestFailureKind
  code?: number
  msg: string
  data?: T
  /** HTTP status; absent when no answer came. */
  statusCode?: number
  /** The transport's error text. */
  errMsg?: string
  /** The answer body as received (parsed when it was JSON). */
  body?: unknown
  /** The whole transport response, for `originalData` calls and HTTP failures. */
  response?: HttpResponse
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return typeof value === 'object' && value !== null && typeof (value as RequestFailure).kind === 'string' && 'msg' in value
}

/** Codes that complete a call. */
export const SUCCESS_CODES: readonly number[] = [200, 101, 102, 201]
export const LOGIN_ROUTE = 'pages/verity/login/login'
const SIGN_UP_PATH = '/app/v1/sms/signUp'
const SERVER_FAIL_TEXT = '服务器请求失败'
/** Sign-out notices that are not worth a toast: the user is sent to the login page anyway. */
const SILENT_TEXTS = ['用户未登陆', '用户已在别处登陆']

type SignOutHandler = () => void | Promise<void>

async function defaultSignOut(): Promise<void> {
  storage.remove('token')
  storage.remove('refreshToken')
  await forgetRefreshToken().catch(() => undefined)
  await relaunchPage('/' + LOGIN_ROUTE)
}

let signOutHandler: SignOutHandler = defaultSignOut
let signedOut = false

/** The store installs its `logout` mutation here at start-up; until then a sign-out only clears the tokens. */
export function setSignOutHandler(fn: SignOutHandler | null): void {
  signOutHandler = fn ?? defaultSignOut
  signedOut = false
}

/** Host calls made on completion must never turn an answer into a failure. */
function quietly(fn: () => unknown): void {
  try {
    const result = fn()
    if (result instanceof Promise) result.catch((err: unknown) => console.warn('host call failed', errText(err)))
  } catch (err) {
    console.warn('host call failed', errText(err))
  }
}

const errText = failureText

/** The toast of answer texts: no icon, 3000 ms; the two sign-out notices show nothing. */
export function apiToast(text: string): void {
  if (SILENT_TEXTS.includes(text)) return
  quietly(() => showToast({ title: text, icon: 'none', duration: 3000 }))
}

/** "Os-Name", "App-Version", "App-Version-Code", "App-Wgt-Version", as every request and upload carries them. */
export function clientHeaders(): Header {
  return {
    'Os-Name': String(runtime.platform),
    'App-Version': String(runtime.appVersion),
    'App-Version-Code': String(runtime.appVersionCode),
    'App-Wgt-Version': String(runtime.wgtVersion),
  }
}

/** The stored "token" text (token head, a blank, the token), or '' when signed out. */
export function storedToken(): string {
  const token = storage.get<string>('token')
  return typeof token === 'string' ? token : ''
}

/** MD5 (32 lower-case hex digits) of phone + salt + milliseconds, as the sign-up SMS request carries it. */
export function signUpSignature(phone: string, timestamp: number, salt: string = appConfig.signSalt): string {
  return SparkMD5.hash(phone + salt + String(timestamp))
}

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:\/\//i

export function joinUrl(base: string, url: string): string {
  if (ABSOLUTE_URL.test(url)) return url
  if (url === '') return base
  const head = base.endsWith('/') ? base.slice(0, -1) : base
  return head + (url.startsWith('/') ? url : '/' + url)
}

function isOnLoginPage(): boolean {
  try {
    const pages = currentPages()
    const top = pages[pages.length - 1]
    return !!top && top.route.replace(/^\//, '') === LOGIN_ROUTE
  } catch {
    return false
  }
}

function headerValue(header: Header, name: string): string | undefined {
  const wanted = name.toLowerCase()
  for (const key of Object.keys(header)) if (key.toLowerCase() === wanted) return header[key]
  return undefined
}

function formEncode(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

function parseBody(body: unknown, dataType: string): unknown {
  if (dataType !== 'json' || typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

function answerCode(body: unknown): number | undefined {
  if (typeof body !== 'object' || body === null) return undefined
  const code = (body as { code?: unknown }).code
  if (typeof code === 'number' && Number.isFinite(code)) return code
  if (typeof code === 'string' && /^\d+$/.test(code)) return Number(code)
  return undefined
}

function answerField(body: unknown, field: 'msg' | 'error'): string {
  if (typeof body !== 'object' || body === null) return ''
  const value = (body as Record<string, unknown>)[field]
  return typeof value === 'string' ? value : ''
}

/** Only the path goes to the log: queries and bodies may carry phone numbers or passwords. */
function logPath(url: string): string {
  return url.split('?')[0]
}

export class Request {
  config: RequestConfig = {
    baseUrl,
    header: {},
    method: 'POST',
    dataType: 'json',
    responseType: 'text',
    showLoading: false,
    loadingText: '请求中...',
    loadingTime: 300,
    timer: null,
    originalData: false,
    loadingMask: true,
    loadingCount: 0,
    timeout: 10000,
  }

  /** The endpoint table, each entry an absolute URL. */
  readonly api: ApiTable = api

  readonly interceptor = {
    /** Token, sign-up signature and client headers. */
    request: (options: RequestOptions): RequestOptions => {
      const header: Header = { ...(options.header ?? {}) }
      if (!options.withoutToken) {
        const token = storedToken()
        if (token) header.Authorization = token
      }
      if (typeof options.url === 'string' && options.url.includes(SIGN_UP_PATH)) {
        const data = options.data
        const phone = typeof data === 'object' && data !== null && data.phone != null ? String(data.phone) : ''
        const timestamp = Date.now()
        header.sign = signUpSignature(phone, timestamp)
        header.timestamp = String(timestamp)
      }
      Object.assign(header, clientHeaders())
      return { ...options, header }
    },
    /** The answer check: resolves with the body, or rejects with the failure after its toast. */
    response: <T>(body: unknown, url = ''): Promise<ApiResult<T>> => {
      const code = answerCode(body)
      const msg = answerField(body, 'msg')
      if (code === undefined) {
        console.warn('backend answer without a code', logPath(url))
        apiToast(SERVER_FAIL_TEXT + '：返回数据无法识别')
        emit('list-error-emit')
        return Promise.reject(this.failure('invalid', body, { msg: '返回数据无法识别', statusCode: 200 }))
      }
      if (SUCCESS_CODES.includes(code)) return Promise.resolve(body as ApiResult<T>)
      if (code === 401 || code === 403) {
        apiToast(msg || `未知错误[${code}]`)
        if (!isOnLoginPage()) this.signOut()
        return Promise.reject(this.failure('unauthorized', body))
      }
      console.debug('backend refused', logPath(url), code, msg)
      // The backend's text is shown as is; an empty one still says that the request failed.
      apiToast(`${msg || '请求失败'}[${code}]`)
      emit('list-error-emit')
      return Promise.reject(this.failure('refused', body))
    },
  }

  get<T = unknown>(url: string, data: RequestData = {}, header: Header = {}, options: RequestOptions = {}): Promise<ApiResult<T>> {
    return this.request<T>({ method: 'GET', url, header, data, ...options })
  }

  post<T = unknown>(url: string, data: RequestData = {}, header: Header = {}, options: RequestOptions = {}): Promise<ApiResult<T>> {
    return this.request<T>({ method: 'POST', url, header, data, ...options })
  }

  put<T = unknown>(url: string, data: RequestData = {}, header: Header = {}): Promise<ApiResult<T>> {
    return this.request<T>({ method: 'PUT', url, header, data })
  }

  delete<T = unknown>(url: string, data: RequestData = {}, header: Header = {}): Promise<ApiResult<T>> {
    return this.request<T>({ method: 'DELETE', url, header, data })
  }

  addLoading(): number {
    this.config.loadingCount += 1
    return this.config.loadingCount
  }

  closeLoading(): number {
    this.config.loadingCount = Math.max(0, this.config.loadingCount - 1)
    if (this.config.loadingCount === 0) {
      console.debug('请求全部结束了 request is aleryld over.please do not again ')
      quietly(stopRefresh)
    }
    return this.config.loadingCount
  }

  setConfig(partial: Partial<RequestConfig>): void {
    const { header, ...rest } = partial
    Object.assign(this.config, rest)
    if (header) this.config.header = { ...this.config.header, ...header }
  }

  async request<T = unknown>(options: RequestOptions = {}): Promise<ApiResult<T>> {
    const {
      url: rawUrl = '',
      method,
      data,
      header,
      dataType,
      responseType: _responseType,
      timeout,
      withoutToken: _withoutToken,
      ...passThrough
    } = this.interceptor.request(options)
    const cfg = this.config
    const finalMethod = method ?? cfg.method
    const finalDataType = dataType ?? cfg.dataType
    const finalHeader: Header = { ...cfg.header, ...(header ?? {}) }
    const url = joinUrl(cfg.baseUrl, rawUrl)

    let body: unknown = data ?? {}
    const contentType = headerValue(finalHeader, 'content-type') ?? ''
    if (
      (finalMethod === 'POST' || finalMethod === 'PUT') &&
      contentType.toLowerCase().startsWith('application/x-www-form-urlencoded') &&
      typeof body === 'object' &&
      body !== null
    ) {
      body = formEncode(body as Record<string, unknown>)
    }

    if (cfg.showLoading && cfg.timer === null) {
      cfg.timer = setTimeout(() => {
        quietly(() => showLoading({ title: cfg.loadingText, mask: cfg.loadingMask }))
      }, cfg.loadingTime)
    }
    this.addLoading()

    const req: HttpRequest = {
      ...passThrough,
      url,
      method: finalMethod,
      data: body,
      header: finalHeader,
      timeout: timeout || cfg.timeout,
      dataType: finalDataType === 'json' ? 'json' : 'text',
    }
    let response: HttpResponse | undefined
    let transportError: unknown
    try {
      response = await http.request(req)
    } catch (err) {
      // A transport that rejects on HTTP errors still hands over a response; keep it.
      if (err && typeof err === 'object' && typeof (err as HttpResponse).statusCode === 'number') response = err as HttpResponse
      else transportError = err
    }
    this.complete()

    if (response && response.statusCode === 200) {
      const parsed = parseBody(response.data, finalDataType)
      if (!cfg.originalData) return this.interceptor.response<T>(parsed, url)
      const full = { ...response, data: parsed }
      return this.interceptor.response<T>(parsed, url).then(
        () => full as unknown as ApiResult<T>,
        (failure: RequestFailure) => Promise.reject({ ...failure, response: full }),
      )
    }
    return Promise.reject(this.transportFailure(response, transportError, finalDataType))
  }

  /** Step after every call, answered or not: pages leave hiding their loading text to the client. */
  private complete(): void {
    quietly(hideLoading)
    quietly(stopRefresh)
    if (this.config.timer !== null) {
      clearTimeout(this.config.timer)
      this.config.timer = null
    }
    this.closeLoading()
  }

  private transportFailure(response: HttpResponse | undefined, error: unknown, dataType: string): RequestFailure {
    this.config.loadingCount = 0
    emit('list-error-emit')
    if (response) {
      const parsed = parseBody(response.data, dataType)
      const bodyError = answerField(parsed, 'error')
      const text = bodyError ? SERVER_FAIL_TEXT + bodyError + response.statusCode : SERVER_FAIL_TEXT
      quietly(() => showToast({ title: text, icon: 'none' }))
      return {
        kind: 'status',
        msg: text,
        statusCode: response.statusCode,
        errMsg: bodyError,
        body: parsed,
        response: { ...response, data: parsed },
      }
    }
    const errMsg = errText(error)
    // The transport's own words ("请求超时，请稍后重试", "网络连接失败") follow after a comma.
    const text = errMsg ? `${SERVER_FAIL_TEXT}，${errMsg}` : SERVER_FAIL_TEXT
    quietly(() => showToast({ title: text, icon: 'none' }))
    return { kind: 'network', msg: text, errMsg }
  }

  private failure(kind: RequestFailureKind, body: unknown, extra: Partial<RequestFailure> = {}): RequestFailure {
    const code = answerCode(body)
    const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
    return {
      kind,
      ...(code !== undefined ? { code } : {}),
      msg: answerField(body, 'msg'),
      ...('data' in record ? { data: record.data } : {}),
      body,
      ...extra,
    }
  }

  private signOut(): void {
    // Several requests in flight meet the same expired token: the first one signs out (and
    // relaunches the login page); the others find no token left and need not do it again.
    if (signedOut && !storedToken()) return
    signedOut = true
    const handler = signOutHandler
    quietly(handler)
    // Push reception stops for a signed-out device even when the store's logout failed.
    quietly(pushOff)
  }
}

/** The client instance every page, action and wrapper uses. */
export const $http = new Request()
export default $http
