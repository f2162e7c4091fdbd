// The push service stand-in: the app's push module (dev builds) keeps a WebSocket open at
// /__push?alias=<phone> once the alias is bound, and every message for that alias travels down
// it as one JSON frame. Messages for an alias that is not connected wait (as a push service keeps
// them for an offline device) until it connects, or until the simulator is reset.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Sim } from '../core/state'

export type PushShape = 'android' | 'ios'
/** receive: the message arrives while the app runs; click: the user taps it in the tray; tap-local: the user taps the app's newest own notification. */
export type PushAction = 'receive' | 'click' | 'tap-local'

export interface PushText {
  title?: string
  content?: string
}

/** One frame of the channel, as the app's push module reads it. */
export interface PushFrame {
  action: PushAction
  title: string
  content: string
  /** The pushPayload: an object, or its JSON text when the shape is iOS's. */
  payload: unknown
  shape?: PushShape
}

export interface PushOutcome {
  /** Connections the frame was written to. */
  delivered: number
  /** Kept for the alias until it connects. */
  queued: boolean
}

export const PUSH_PATH = '/__push'
const MAX_QUEUED = 50
const MAX_ALIAS = 32
const ALIAS = /^[0-9A-Za-z_-]+$/
const LOOPBACK_ORIGIN = /^(?:https?:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?|capacitor:\/\/localhost)$/

/** What a message of each kind says in the tray when the sender gives no text. */
const DEFAULT_TEXT: Record<string, Required<PushText>> = {
  video: { title: '视频呼叫', content: '您有一个视频呼叫信息' },
  notice: { title: '社区公告', content: '您有一条新的社区公告' },
  cwbd: { title: '车位绑定', content: '您的车位绑定申请已处理' },
  fwbd: { title: '房屋绑定', content: '您的房屋绑定申请已处理' },
}

interface Channel {
  clients: Map<string, Set<WebSocket>>
  queued: Map<string, string[]>
  sent: { alias: string; frame: PushFrame; at: string }[]
}

const channels = new WeakMap<Sim, Channel>()

function channelOf(sim: Sim): Channel {
  let channel = channels.get(sim)
  if (!channel) {
    const created: Channel = { clients: new Map(), queued: new Map(), sent: [] }
    channel = created
    channels.set(sim, created)
    // Messages kept for an absent device belong to the world that sent them.
    sim.onReset(() => {
      created.queued.clear()
      created.sent.length = 0
    })
  }
  return channel
}

export function isAlias(alias: unknown): alias is string {
  return typeof alias === 'string' && alias.length > 0 && alias.length <= MAX_ALIAS && ALIAS.test(alias)
}

function textOfPayload(payload: unknown, text: PushText): Required<PushText> {
  const type = typeof payload === 'object' && payload !== null ? String((payload as { type?: unknown }).type ?? '') : ''
  const fallback = DEFAULT_TEXT[type] ?? { title: '消息通知', content: '您有一条新消息' }
  return { title: text.title ?? fallback.title, content: text.content ?? fallback.content }
}

/** The frame for a payload: iOS carries the payload as JSON text, Android as the object itself. */
export function pushFrame(payload: unknown, shape?: PushShape, text: PushText = {}, action: PushAction = 'receive'): PushFrame {
  const { title, content } = textOfPayload(payload, text)
  const body = shape === 'ios' && typeof payload === 'object' && payload !== null ? JSON.stringify(payload) : payload
  return { action, title, content, payload: body, ...(shape ? { shape } : {}) }
}

function send(channel: Channel, alias: string, frame: PushFrame): PushOutcome {
  const text = JSON.stringify(frame)
  let delivered = 0
  for (const ws of channel.clients.get(alias) ?? []) {
    if (ws.readyState !== ws.OPEN) continue
    ws.send(text)
    delivered += 1
  }
  channel.sent.push({ alias, frame, at: new Date().toISOString() })
  if (channel.sent.length > 500) channel.sent.splice(0, channel.sent.length - 500)
  if (delivered > 0) return { delivered, queued: false }
  const queue = channel.queued.get(alias) ?? []
  queue.push(text)
  if (queue.length > MAX_QUEUED) queue.splice(0, queue.length - MAX_QUEUED)
  channel.queued.set(alias, queue)
  return { delivered: 0, queued: true }
}

/**
 * Sends a push message to every device that bound `alias` (the user's phone number). Other
 * simulator modules call this: the door station rings a house with a `video` payload.
 */
export function deliverPush(sim: Sim, alias: string, payload: unknown, shape?: PushShape, text: PushText = {}): PushOutcome {
  if (!isAlias(alias)) throw new Error(`not a push alias: ${String(alias)}`)
  return send(channelOf(sim), alias, pushFrame(payload, shape, text, 'receive'))
}

/** The user taps a notification of the tray (a remote one carrying `payload`, or the app's newest own one). */
export function tapPush(sim: Sim, alias: string, payload: unknown, shape?: PushShape, action: 'click' | 'tap-local' = 'click'): PushOutcome {
  if (!isAlias(alias)) throw new Error(`not a push alias: ${String(alias)}`)
  return send(channelOf(sim), alias, pushFrame(payload, shape, {}, action))
}

/** Frames sent since the last reset, oldest first. */
export function sentPushes(sim: Sim): { alias: string; frame: PushFrame; at: string }[] {
  return channelOf(sim).sent.map((s) => ({ ...s }))
}

/** Aliases with a device connected now. */
export function connectedAliases(sim: Sim): string[] {
  return [...channelOf(sim).clients.entries()].filter(([, set]) => set.size > 0).map(([alias]) => alias)
}

function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

/**
 * Serves /__push on the simulator's own HTTP server. Only loopback pages (or clients without an
 * Origin, such as tests) may connect: the channel hands out a user's notices and calls.
 */
export function registerPushChannel(app: FastifyInstance, sim: Sim): void {
  const channel = channelOf(sim)
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 })

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://sim.local')
    if (url.pathname !== PUSH_PATH) return
    const origin = request.headers.origin
    if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) return refuseUpgrade(socket, 403, 'Forbidden')
    const alias = url.searchParams.get('alias')
    if (!isAlias(alias)) return refuseUpgrade(socket, 400, 'Bad Request')
    wss.handleUpgrade(request, socket, head, (ws) => {
      const set = channel.clients.get(alias) ?? new Set<WebSocket>()
      set.add(ws)
      channel.clients.set(alias, set)
      ws.on('close', () => {
        set.delete(ws)
        if (set.size === 0 && channel.clients.get(alias) === set) channel.clients.delete(alias)
      })
      // The device sends nothing the service needs; a frame from it is ignored.
      ws.on('message', () => undefined)
      ws.on('error', () => undefined)
      const waiting = channel.queued.get(alias)
      channel.queued.delete(alias)
      for (const text of waiting ?? []) ws.send(text)
      sim.say(`push channel: ${alias} connected`)
    })
  }

  app.addHook('onReady', async function () {
    app.server.on('upgrade', onUpgrade)
  })
  // Upgraded sockets keep the HTTP server from closing; they end first.
  app.addHook('preClose', async function () {
    app.server.off('upgrade', onUpgrade)
    for (const ws of wss.clients) ws.terminate()
    wss.close()
  })
}
