// WebSocket with an open time-out. Each task reports its end exactly once through onClose,
// also when the open failed or timed out, so a caller's reconnect logic runs once per task.
import type { SocketCloseEvent, SocketService, SocketTask } from './types/services'
import { recordCall, safeUrl } from './log'
import { PlatformError, TRANSPORT_TEXTS } from './errors'

export const DEFAULT_CONNECT_TIMEOUT = 10000

/**
 * These are the standard WebSocket readyState values, held here because WebSocketLike declares no
 * such constants.
 */
const CONNECTING = 0
const OPEN = 1
const CLOSING = 2
const CLOSED = 3

/** The part of the WebSocket class this module uses (so tests can pass their own). */
export interface WebSocketLike {
  readonly readyState: number
  binaryType: string
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onerror: ((ev: unknown) => void) | null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}
export type WebSocketClass = new (url: string, protocols?: string | string[]) => WebSocketLike

/**
 * Runs the listeners over a copy of the list, so one added during the round waits for the next
 * event. A listener that throws is logged and the rest still run.
 */
function call<A extends unknown[]>(fns: ((...args: A) => void)[], ...args: A): void {
  for (const fn of [...fns]) {
    try {
      fn(...args)
    } catch (err) {
      console.error('socket listener failed', err)
    }
  }
}

/**
 * Strings and buffers are delivered before this returns; a Blob is read asynchronously, so its
 * text arrives on a later turn. Byte frames are decoded as UTF-8.
 */
function frameText(data: unknown, deliver: (text: string) => void): void {
  if (typeof data === 'string') deliver(data)
  else if (data instanceof ArrayBuffer) deliver(new TextDecoder().decode(data))
  else if (typeof Blob !== 'undefined' && data instanceof Blob) void data.text().then(deliver)
  else if (ArrayBuffer.isView(data)) deliver(new TextDecoder().decode(data))
  else deliver(String(data))
}

/**
 * getClass is asked on each connect, not once, so a WebSocket global replaced later is picked up
 * by the next task.
 */
export function createSocketService(
  getClass: () => WebSocketClass | undefined = () => (globalThis as { WebSocket?: WebSocketClass }).WebSocket,
): SocketService {
  function connect(url: string, opts: { timeout?: number; protocols?: string[] } = {}): SocketTask {
    // Zero, negative and NaN values fall back to the default: 0 gives 10000, while 2500 stays
    // 2500.
    const timeout = opts.timeout && opts.timeout > 0 ? opts.timeout : DEFAULT_CONNECT_TIMEOUT
    const openFns: (() => void)[] = []
    const messageFns: ((data: string) => void)[] = []
    const errorFns: ((err: PlatformError) => void)[] = []
    const closeFns: ((ev: SocketCloseEvent) => void)[] = []
    let ended = false
    // After close() only the close event is reported (closing while connecting fires an error too).
    let closing = false
    let ws: WebSocketLike | undefined
    let timer: ReturnType<typeof setTimeout> | undefined

    const stopTimer = () => {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    }
    const end = (ev: SocketCloseEvent) => {
      if (ended) return
      // Set before the listeners run, so a close listener that calls close() returns at once and
      // reads readyState as 3.
      ended = true
      stopTimer()
      call(closeFns, ev)
    }
    // Ends the task on our side and silences the socket, whose own late events must not count.
    const giveUp = (failure: PlatformError, reason: string) => {
      // With no socket this runs from a zero-delay timer; a close() made before then has already
      // ended the task, and the failure goes unreported.
      if (ended) return
      if (ws) {
        // Must come before ws.close(), or the socket's own close event could reach end() as well.
        ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null
        try {
          ws.close()
        } catch {}
      }
      // Errors go out before the close event, while the task has not yet ended.
      call(errorFns, failure)
      end({ code: 1006, reason })
    }

    recordCall('socket', 'connect', { url: safeUrl(url) })
    const Ctor = getClass()
    if (!Ctor) {
      setTimeout(() => giveUp(new PlatformError('unavailable', '无法建立连接'), 'unavailable'), 0)
    } else {
      try {
        ws = new Ctor(url, opts.protocols)
      } catch (err) {
        const message = err instanceof Error ? err.message : String(err)
        // Listeners are added after connect() returns; tell them on the next turn.
        console.warn('socket address refused:', message)
        setTimeout(() => giveUp(new PlatformError('refused', '连接地址无效'), 'invalid url'), 0)
      }
    }

    if (ws) {
      // A const keeps its narrowed type inside the callbacks below, which the reassignable ws
      // would not.
      const socket = ws
      try {
        socket.binaryType = 'arraybuffer'
      } catch {}
      timer = setTimeout(() => {
        if (socket.readyState === CONNECTING) giveUp(new PlatformError('timeout', '连接超时'), 'connect timeout')
      }, timeout)
      socket.onopen = () => {
        stopTimer()
        if (!ended) call(openFns)
      }
      socket.onmessage = (ev) => {
        if (!ended) frameText(ev.data, (text) => call(messageFns, text))
      }
      // An error alone does not end the task; the close event that follows it does.
      socket.onerror = () => {
        if (!ended && !closing) call(errorFns, new PlatformError('offline', TRANSPORT_TEXTS.offline))
      }
      socket.onclose = (ev) => end({ code: ev.code ?? 1006, reason: ev.reason ?? '' })
    }

    return {
      get readyState() {
        // Without a socket the task reads as connecting until its deferred failure is reported,
        // then as closed.
        if (ended || !ws) return ended ? CLOSED : CONNECTING
        return ws.readyState
      },
      send(data: string): boolean {
        // False means the text was not sent and is not queued; true means only that the socket
        // accepted it.
        if (ended || !ws || ws.readyState !== OPEN) return false
        try {
          ws.send(data)
          return true
        } catch {
          return false
        }
      },
      close(code = 1000, reason = '') {
        if (ended) return
        recordCall('socket', 'close', { url: safeUrl(url), code })
        stopTimer()
        closing = true
        // No socket means no close event will come, so the task ends here with the caller's own
        // code.
        if (!ws) {
          end({ code, reason })
          return
        }
        // The socket's pending close event ends the task.
        if (ws.readyState === CLOSING || ws.readyState === CLOSED) return
        try {
          ws.close(code, reason)
        } catch {
          // Codes other than 1000 and 3000-4999 are refused by the browser.
          try {
            // A reason longer than 123 bytes is refused too; this retry drops both code and
            // reason.
            ws.close()
          } catch {}
        }
      },
      onOpen: (fn) => void openFns.push(fn),
      onMessage: (fn) => void messageFns.push(fn),
      onError: (fn) => void errorFns.push(fn),
      onClose: (fn) => void closeFns.push(fn),
    }
  }
  return { connect }
}

export const socket: SocketService = createSocketService()
