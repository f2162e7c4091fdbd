// Dev builds: the simulator plays the push service. While an alias is bound, a WebSocket to the
// simulator's /__push carries that alias's messages; each frame goes to the push stand-in, which
// hands it to the app shaped as the current platform delivers it. Only push.ts loads this module.
import { config } from '@/config'
import type { PushDriver } from './push'
import { socket as platformSocket } from './socket'
import type { SocketService, SocketTask } from './types/services'

export const RECONNECT_MS = 2000
export const PUSH_CHANNEL_PATH = '/__push'

/** What the channel needs of the push stand-in. */
export type PushChannelTarget = { test: Pick<PushDriver, 'deliverForTest' | 'tapForTest' | 'onAlias' | 'state'> }

export interface PushChannelOptions {
  socket?: SocketService
  /** The simulator's origin, e.g. http://127.0.0.1:51111. */
  origin?: string
}

export interface PushChannel {
  stop(): void
}

/** ws(s)://host/__push?alias=… on the simulator's origin; null when the origin is no http(s) address. */
export function pushChannelUrl(origin: string, alias: string): string | null {
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  url.pathname = PUSH_CHANNEL_PATH
  url.search = ''
  url.searchParams.set('alias', alias)
  url.hash = ''
  return url.toString()
}

type Frame =
  | { action: 'receive'; payload: Record<string, unknown>; title: string; content: string }
  | { action: 'click'; payload: Record<string, unknown> }
  | { action: 'tap-local' }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A frame of the simulator, or null for anything else (it is dropped: a bad frame never reaches the app). */
export function readFrame(text: string): Frame | null {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(frame)) return null
  const action = frame.action ?? 'receive'
  if (action === 'tap-local') return { action }
  let payload = frame.payload
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload)
    } catch {
      return null
    }
  }
  if (!isRecord(payload)) return null
  if (action === 'click') return { action, payload }
  if (action !== 'receive') return null
  const words = (v: unknown) => (typeof v === 'string' ? v : '')
  return { action, payload, title: words(frame.title), content: words(frame.content) }
}

/** Follows the bound alias: one connection for it at a time, again 2 s after it ends. */
export function startPushChannel(push: PushChannelTarget, opts: PushChannelOptions = {}): PushChannel {
  const sockets = opts.socket ?? platformSocket
  const origin = opts.origin ?? config.simOrigin
  let alias = ''
  let task: SocketTask | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  function deliver(text: string): void {
    const frame = readFrame(text)
    if (!frame) {
      console.warn('push channel: frame ignored')
      return
    }
    if (frame.action === 'receive') push.test.deliverForTest(frame.payload, { title: frame.title, content: frame.content })
    else if (frame.action === 'click') push.test.tapForTest(frame.payload)
    else push.test.tapForTest()
  }

  function connect(): void {
    clearTimeout(timer)
    timer = undefined
    if (stopped || !alias) return
    const url = pushChannelUrl(origin, alias)
    if (!url) return
    const mine = sockets.connect(url)
    task = mine
    mine.onMessage(deliver)
    mine.onClose(() => {
      if (task !== mine) return
      task = null
      if (!stopped && alias) timer = setTimeout(connect, RECONNECT_MS)
    })
  }

  function follow(next: string): void {
    if (next === alias && (task || timer)) return
    alias = next
    const old = task
    task = null
    old?.close()
    connect()
  }

  const unlisten = push.test.onAlias(follow)
  follow(push.test.state().alias)

  return {
    stop() {
      stopped = true
      unlisten()
      clearTimeout(timer)
      const old = task
      task = null
      old?.close()
    },
  }
}
