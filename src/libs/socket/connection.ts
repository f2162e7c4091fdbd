// The line to the chat server: its address, connecting with a time-out, the retry policy and the
// close codes that ask for one, and the guard that ignores the events of a replaced connection.
// It knows nothing of chats: what arrives is handed on as text.
import { isLoopbackHost } from '@/config'
import type { SocketTask } from '@/platform/types/services'
import type { ChatSocketEnv } from './env'

export const RETRY_DELAY_MS = 5000
/** The retry counted this is not made. */
export const RETRY_LIMIT = 50
export const CONNECT_TIMEOUT_MS = 10000
/** Close codes that ask for a retry: a dropped line (1006), going away (1001), a server restart (1012). */
export const RETRY_CLOSE_CODES: ReadonlySet<number> = new Set([1001, 1006, 1012])

const OPEN = 1

/**
 * The chat server's address. The token travels in the login frame, so plain "ws" is used only
 * towards a loopback host; any other host gets "wss" whatever the setting says.
 * Null when the host is empty or not a plain host name.
 */
export function chatSocketUrl(host: string, port: number, scheme: 'ws' | 'wss' = 'wss'): string | null {
  const name = (host ?? '').trim()
  if (!name || !/^(\[[0-9A-Fa-f:.]+\]|[0-9A-Fa-f:]*:[0-9A-Fa-f:.]+|[A-Za-z0-9.-]+)$/.test(name)) return null
  const bracketed = name.includes(':') && !name.startsWith('[') ? `[${name}]` : name
  const useScheme = scheme === 'ws' && isLoopbackHost(name) ? 'ws' : 'wss'
  const usePort = Number.isInteger(port) && port > 0 && port < 65536 ? port : 1111
  return `${useScheme}://${bracketed}:${usePort}/ws`
}

export interface ConnectionHooks {
  /** A connection opened. */
  opened(): void
  /** Text arrived on the live connection. */
  received(data: unknown): void
  /** The live connection ended (error or close). */
  lost(): void
  /** A toast while a chat page is open. */
  failedToStart(err: unknown): void
  /** The retry limit was reached. */
  gaveUp(): void
}

export class Connection {
  url = ''
  socket: SocketTask | null = null
  reconnectTime = 0
  flag = true
  time: ReturnType<typeof setTimeout> | null = null
  isOnline = false
  private closed = false
  /** Set by a refused login: this object makes no further attempt of its own. */
  private stopped = false

  constructor(
    private readonly env: ChatSocketEnv,
    private readonly hooks: ConnectionHooks,
  ) {}

  /** True while a frame may go out now. */
  get isOpen(): boolean {
    return this.socket !== null && this.socket.readyState === OPEN
  }

  getSocketUrl(): void {
    if (this.closed || this.stopped) return
    const { host, port, scheme } = this.env.settings()
    const url = chatSocketUrl(host, port, scheme)
    if (!url) {
      this.reconnect()
      return
    }
    this.url = url
    this.connectSocket()
  }

  connectSocket(): void {
    const previous = this.socket
    let task: SocketTask
    try {
      task = this.env.connect(this.url, { timeout: CONNECT_TIMEOUT_MS })
    } catch (err) {
      this.hooks.failedToStart(err)
      // No attempt means no error event either; ask for the retry here.
      this.isOnline = false
      this.reconnect()
      return
    }
    this.socket = task
    if (previous && previous !== task) {
      try {
        previous.close(1000)
      } catch {}
    }
    // Events of a connection that has been replaced or closed are not ours any more.
    task.onOpen(() => this.socket === task && this.hooks.opened())
    task.onMessage((data) => this.socket === task && this.onMessage(data))
    task.onClose((ev) => this.socket === task && this.onClose(ev))
    task.onError((err) => this.socket === task && this.onError(err))
  }

  /** Schedules one retry; nothing when one is pending, after the limit, after a refused login or after `close`. */
  reconnect(): void {
    if (!this.flag || this.closed || this.stopped || this.time !== null) return
    this.flag = false
    this.reconnectTime += 1
    this.time = setTimeout(() => {
      this.time = null
      if (this.closed || this.stopped) return
      this.flag = true
      if (this.isOnline) return
      if (this.reconnectTime >= RETRY_LIMIT) {
        this.flag = false
        this.hooks.gaveUp()
        return
      }
      this.getSocketUrl()
    }, RETRY_DELAY_MS)
  }

  onMessage(data: unknown): void {
    this.flag = true
    this.isOnline = true
    // Every frame, even one we cannot read, shows the line is alive.
    this.reconnectTime = 1
    this.hooks.received(data)
  }

  onClose(ev?: { code?: number }): void {
    this.socket = null
    this.isOnline = false
    this.hooks.lost()
    // A normal close (1000) or a refused login wants no retry; a dropped line does, and so does a
    // server going away or restarting, which would otherwise leave the chat silent until a send.
    if (ev?.code !== undefined && RETRY_CLOSE_CODES.has(ev.code)) this.reconnect()
  }

  onError(_err?: unknown): void {
    this.isOnline = false
    this.hooks.lost()
    this.reconnect()
  }

  /** True once the retries have run out or the login was refused: only a new socket (`initLogin`) connects again. */
  get gaveUp(): boolean {
    if (this.closed) return false
    return this.stopped || (!this.flag && this.time === null && this.reconnectTime >= RETRY_LIMIT)
  }

  /** A refused login: no retry of this object, whatever closes the line afterwards. */
  stop(): void {
    this.stopped = true
    this.flag = false
    if (this.time !== null) clearTimeout(this.time)
    this.time = null
  }

  /** Sends text on the live connection; false when there is none. Throws the platform's failure. */
  write(data: string): boolean {
    const task = this.socket
    if (!task || task.readyState !== OPEN) return false
    return task.send(data)
  }

  /** Closes for good: no retry and no reconnect of this object afterwards. */
  close(): void {
    this.closed = true
    if (this.time !== null) clearTimeout(this.time)
    this.time = null
    const task = this.socket
    this.socket = null
    this.isOnline = false
    this.flag = false
    try {
      task?.close(1000)
    } catch {}
  }
}

