// Typed interfaces of the platform services. Each module in src/platform/ exports one
// implementation of its interface; a native shell would add another behind the same type.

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
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** A failed transport call: time-out, no network, refused connection. */
export interface HttpFailure {
  errMsg: string
  statusCode?: undefined
}

export interface Http {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  upload<T = unknown>(req: {
    url: string
    /** A File/Blob, or an object URL / data URL the platform can read. */
    file: Blob | string
    name: string
    fileName?: string
    formData?: Record<string, string>
    header?: Record<string, string>
    timeout?: number
    onProgress?: (percent: number) => void
  }): Promise<HttpResponse<T>>
  download(req: {
    url: string
    header?: Record<string, string>
    timeout?: number
    onProgress?: (percent: number, received: number, total: number) => void
  }): Promise<{ statusCode: number; tempFilePath: string; blob: Blob }>
}

export interface SocketTask {
  send(data: string): void
  close(code?: number, reason?: string): void
  readonly readyState: number
  onOpen(fn: () => void): void
  onMessage(fn: (data: string) => void): void
  onError(fn: (err: { errMsg: string }) => void): void
  onClose(fn: (ev: { code: number; reason: string }) => void): void
}

export interface SocketService {
  /** Opens a connection; an open that does not complete in `timeout` ms (10000) ends in the error event. */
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
