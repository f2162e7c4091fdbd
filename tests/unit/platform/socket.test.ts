/*
 * Checks when the socket service reports events and how often, using a scripted socket under fake
 * timers. `connect` opens a task and records its events as short strings, so a test can compare
 * the exact sequence. The test then plays the other side by calling the socket's handlers, or
 * moves the clock to trip the time-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSocketService, type WebSocketLike } from '@/platform/socket'

/** A socket whose handshake completes only when the test says so. */
class FakeSocket implements WebSocketLike {
  static last: FakeSocket
  readyState = 0
  binaryType = 'blob'
  onopen: WebSocketLike['onopen'] = null
  onmessage: WebSocketLike['onmessage'] = null
  onerror: WebSocketLike['onerror'] = null
  onclose: WebSocketLike['onclose'] = null
  sent: string[] = []
  closeCalls = 0
  constructor(readonly url: string) {
    // Lets the helper reach the instance the service constructs; each new socket replaces the one
    // before.
    FakeSocket.last = this
  }
  send(data: string) {
    this.sent.push(data)
  }
  close() {
    this.closeCalls++
    // Like a browser: closing a connecting socket fails it (error, then close), a turn later.
    const wasConnecting = this.readyState === 0
    // The state is captured above before it changes; read inside the callback it would no longer
    // be 0, and the error would never be raised.
    this.readyState = 2
    // Under fake timers even 0 ms waits until the test moves the clock.
    setTimeout(() => {
      this.readyState = 3
      if (wasConnecting) this.onerror?.({})
      this.onclose?.({ code: 1006, reason: '' })
    }, 0)
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
}

function connect(timeout?: number) {
  const service = createSocketService(() => FakeSocket)
  const task = service.connect('ws://127.0.0.1:1111', { timeout })
  const events: string[] = []
  task.onOpen(() => events.push('open'))
  task.onError((e) => events.push(`error:${e.kind}`))
  task.onClose((e) => events.push(`close:${e.code}`))
  task.onMessage((d) => events.push(`message:${d}`))
  // Read straight after connecting, so the service must construct its socket within the call;
  // otherwise this would be the socket of an earlier test.
  return { task, events, ws: FakeSocket.last }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('socket.connect', () => {
  it('gives up an open that does not complete in time: error, then one close', async () => {
    const { task, events, ws } = connect(10000)
    await vi.advanceTimersByTimeAsync(9999)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Lets the fake's own error and close arrive. The service has already reported both, so the
    // list must stay at two entries.
    await vi.runAllTimersAsync()
    expect(events).toEqual(['error:timeout', 'close:1006'])
    expect(ws.closeCalls).toBe(1)
    expect(task.readyState).toBe(3)
    // A handshake that still completes afterwards is not reported.
    ws.onopen?.({})
    expect(events).toHaveLength(2)
  })

  it('waits 10000 ms when no time-out is given', async () => {
    const { events } = connect()
    await vi.advanceTimersByTimeAsync(9999)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual(['error:timeout', 'close:1006'])
  })

  it('keeps an opened socket past the time-out and passes frames both ways', async () => {
    const { task, events, ws } = connect(1000)
    ws.open()
    await vi.advanceTimersByTimeAsync(5000)
    expect(task.send('{"cmd":11}')).toBe(true)
    ws.onmessage?.({ data: '{"cmd":0}' })
    // A binary frame arrives as an ArrayBuffer and is handed on as decoded text.
    ws.onmessage?.({ data: new TextEncoder().encode('bin').buffer })
    expect(ws.sent).toEqual(['{"cmd":11}'])
    expect(events).toEqual(['open', 'message:{"cmd":0}', 'message:bin'])
  })

  it('refuses to send before the socket is open', () => {
    const { task, ws } = connect()
    expect(task.send('early')).toBe(false)
    expect(ws.sent).toEqual([])
  })

  it('reports a close asked for while connecting once, without an error', async () => {
    const { task, events } = connect()
    task.close()
    // The second call must add nothing, and the error the fake raises for a socket closed while
    // connecting must be swallowed.
    task.close()
    await vi.runAllTimersAsync()
    expect(events).toEqual(['close:1006'])
  })

  it('reports an address the browser refuses as an error and a close', async () => {
    // The constructor throws during connect, before any handler is attached, so the service has to
    // deliver both events later for them to be seen.
    const service = createSocketService(() => class {
      constructor() {
        throw new SyntaxError('invalid url')
      }
    } as unknown as typeof FakeSocket)
    const task = service.connect('nonsense')
    const events: string[] = []
    task.onError((e) => events.push(e.kind))
    task.onClose(() => events.push('close'))
    await vi.runAllTimersAsync()
    expect(events).toEqual(['refused', 'close'])
  })
})
