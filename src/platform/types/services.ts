// Typed interfaces of the platform services. Each module in src/platform/ exports one
// implementation of its interface; a native shell would add another behind the same type.
import type { PlatformError } from '../errors'

export interface Storage {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  getAsync<T = unknown>(key: string): Promise<T | ''>
  setAsync(key: string, value: unknown): Promise<void>
  removeAsync(key: string): Promise<void>
  keys(): string[]
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  /** Object or text. For GET and DELETE an object becomes the query string. */
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds; 60000 when not given. */
  timeout?: number
  /** 'text' hands the body over unparsed; otherwise JSON is parsed when it parses. */
  dataType?: 'json' | 'text'
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/**
 * A failed transport call: a time-out (kind `timeout`), no network or a refused connection
 * (kind `offline`). An answer with any HTTP status is not a failure.
 */
export type HttpFailure = PlatformError

export interface HttpUploadRequest {
  url: string
  /** A File/Blob, or an object URL / data URL the platform can read. */
  file: Blob | string
  /** Form field name of the file. */
  name: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  /** Milliseconds; 60000 when not given. */
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface HttpDownloadRequest {
  url: string
  header?: Record<string, string>
  /** Milliseconds; 60000 when not given. */
  timeout?: number
  onProgress?: (percent: number, received: number, total: number) => void
}

export interface HttpDownloadResult {
  statusCode: number
  /** An object URL of the downloaded file. */
  path: string
  blob: Blob
}

export interface Http {
  /** Resolves for every HTTP status; rejects with a PlatformError only when no answer came. */
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  upload<T = unknown>(req: HttpUploadRequest): Promise<HttpResponse<T>>
  download(req: HttpDownloadRequest): Promise<HttpDownloadResult>
}

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketTask {
  /** Sends a text frame; false (nothing sent) while the socket is not open. */
  send(data: string): boolean
  /** Closes the connection; the close event follows once. */
  close(code?: number, reason?: string): void
  /** 0 connecting, 1 open, 2 closing, 3 closed (as WebSocket). */
  readonly readyState: number
  onOpen(fn: () => void): void
  onMessage(fn: (data: string) => void): void
  onError(fn: (err: PlatformError) => void): void
  /** Called once per task, whatever ended it (peer, close(), failed or timed-out open). */
  onClose(fn: (ev: SocketCloseEvent) => void): void
}

export interface SocketService {
  /**
   * Opens a connection. An open that does not complete in `timeout` ms (10000) is given up:
   * the error event (a PlatformError of kind `timeout`) and then the close event, once.
   */
  connect(url: string, opts?: { timeout?: number; protocols?: string[] }): SocketTask
}

export type SqlValue = string | number | null | Uint8Array
export type SqlRow = Record<string, SqlValue>

export interface Sqlite {
  open(name: string): Promise<void>
  isOpen(name: string): boolean
  close(name: string): Promise<void>
  /** One statement, or a list run in order in one transaction. Values only as bound parameters. */
  execute(name: string, sql: string | { sql: string; params?: SqlValue[] }[], params?: SqlValue[]): Promise<void>
  select(name: string, sql: string, params?: SqlValue[]): Promise<SqlRow[]>
}
