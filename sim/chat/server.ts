// The chat server stand-in: a WebSocket server at /ws speaking the app's frames.
//   client → server: login {command 11, request {token}}, chat {command 12, request {groupId, message, clientKey?}},
//                    read mark {command 90, request {index, groupId}}
//   server → client: the login answer {command 11, code, msg}, then per group a batch (a JSON list)
//                    of the messages after the user's read mark; chat messages (command 12) to every
//                    member online, the sender's echo included (a repeated client key stores nothing and
//                    echoes the stored message to the sender only); joined group {command 101}; and
//                    replies {command 0 or 90, msg, clientKey?} for frames it refuses.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { SESSIONS_ENDED, userFromToken } from '../core/auth'
import type { Sim } from '../core/state'
import { chatOf, MESSAGE_LIMIT, type OutgoingFrame } from './world'

export const NOT_SIGNED_IN_TEXT = '请先登录'
export const LOGIN_FAILED_TEXT = '登录已过期，请重新登录'
export const NOT_MEMBER_TEXT = '您不在该群聊中'
export const EMPTY_MESSAGE_TEXT = '消息不能为空'
export const TOO_LONG_TEXT = '消息过长'
export const UNKNOWN_FRAME_TEXT = '无法识别的消息'

/** Close code of a refused login: a clean close, so the app does not retry with the same token. */
export const LOGIN_REFUSED_CLOSE = 4001
/** The same code ends the sessions of a user signed out everywhere. */
export const SIGNED_OUT_CLOSE = LOGIN_REFUSED_CLOSE

interface Connection {
  ws: WebSocket
  userId: string | null
  /** The token it logged in with: a connection whose token expired is closed at its next frame. */
  token: string
}

/** The longest client key kept; a longer one is ignored. */
const CLIENT_KEY_LIMIT = 64

function fields(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

export async function startChatServer(sim: Sim, opts: { host: string; port: number }): Promise<{ port: number; close(): Promise<void> }> {
  const chat = chatOf(sim)
  const connections = new Set<Connection>()

  const send = (conn: Connection, frame: OutgoingFrame) => {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame))
  }
  // A refusal of a chat frame carries the frame's client key, so the app can mark that message.
  const reply = (conn: Connection, command: 0 | 90, msg: string, clientKey = '') => send(conn, clientKey ? { command, msg, clientKey } : { command, msg })
  const refuseLogin = (conn: Connection) => {
    send(conn, { command: 11, code: 401, msg: LOGIN_FAILED_TEXT })
    conn.ws.close(LOGIN_REFUSED_CLOSE, 'login refused')
    conn.userId = null
  }

  const detach = chat.attach({
    deliver(userIds, frame) {
      for (const conn of connections) if (conn.userId && userIds.includes(conn.userId)) send(conn, frame)
    },
    drop(userId, code) {
      let dropped = 0
      for (const conn of connections) {
        if (conn.userId !== userId) continue
        if (code === undefined) conn.ws.terminate()
        else conn.ws.close(code, code === SIGNED_OUT_CLOSE ? 'signed out' : 'closed by the server')
        connections.delete(conn)
        dropped += 1
      }
      return dropped
    },
  })

  // A changed or reset password, or a closed account, ends the chat sessions too.
  const onSessionsEnded = (userId: string) => void chat.drop(userId, SIGNED_OUT_CLOSE)
  sim.events.on(SESSIONS_ENDED, onSessionsEnded)

  // A reset wipes the tokens the connections logged in with: end them, as a restarted server would.
  const onReset = () => {
    for (const conn of connections) conn.ws.close(1001, 'reset')
    connections.clear()
  }
  sim.events.on('reset', onReset)

  const login = (conn: Connection, request: Record<string, unknown>) => {
    const token = typeof request.token === 'string' ? request.token : ''
    const user = token ? userFromToken(token, sim) : null
    if (!user) return refuseLogin(conn)
    conn.userId = user.id
    conn.token = token
    send(conn, { command: 11, code: 200, msg: '登录成功', userId: user.id })
    for (const group of chat.groupsOf(user.id)) {
      const batch = chat.unread(user.id, group.id)
      if (batch.length > 0) send(conn, batch)
    }
  }

  const message = (conn: Connection, userId: string, request: Record<string, unknown>) => {
    const groupId = idText(request.groupId)
    const text = typeof request.message === 'string' ? request.message : ''
    const key = typeof request.clientKey === 'string' && request.clientKey.length <= CLIENT_KEY_LIMIT ? request.clientKey : ''
    if (!groupId || !chat.isMember(groupId, userId)) return reply(conn, 0, NOT_MEMBER_TEXT, key)
    if (text.trim() === '') return reply(conn, 0, EMPTY_MESSAGE_TEXT, key)
    if (text.length > MESSAGE_LIMIT) return reply(conn, 0, TOO_LONG_TEXT, key)
    chat.post(groupId, userId, text, key)
  }

  const readMark = (conn: Connection, userId: string, request: Record<string, unknown>) => {
    const groupId = idText(request.groupId)
    const index = Number(request.index)
    if (!groupId || !chat.isMember(groupId, userId)) return reply(conn, 90, NOT_MEMBER_TEXT)
    // Read marks are answered only when refused: a reply would interrupt the open chat.
    if (Number.isInteger(index) && index > 0) chat.markRead(userId, groupId, index)
  }

  const onFrame = (conn: Connection, data: RawData, isBinary: boolean) => {
    let frame: unknown
    try {
      frame = isBinary ? undefined : JSON.parse(data.toString())
    } catch {
      frame = undefined
    }
    const f = fields(frame)
    const command = Number(f.command)
    const request = fields(f.request)
    if (command === 11) return login(conn, request)
    if (command !== 12 && command !== 90) return reply(conn, 0, UNKNOWN_FRAME_TEXT)
    if (!conn.userId) return reply(conn, command === 90 ? 90 : 0, NOT_SIGNED_IN_TEXT)
    // A sign-in that expired since the login posts nothing more.
    if (!userFromToken(conn.token, sim)) return refuseLogin(conn)
    if (command === 12) return message(conn, conn.userId, request)
    return readMark(conn, conn.userId, request)
  }

  const http = createServer((_req, res) => {
    res.writeHead(404, { 'content-type': 'text/plain' })
    res.end('chat socket at /ws\n')
  })
  const wss = new WebSocketServer({ server: http, path: '/ws', maxPayload: 64 * 1024 })
  wss.on('connection', (ws) => {
    const conn: Connection = { ws, userId: null, token: '' }
    connections.add(conn)
    ws.on('message', (data, isBinary) => {
      try {
        onFrame(conn, data, isBinary)
      } catch (err) {
        sim.say(`chat frame failed: ${(err as Error).message}`)
      }
    })
    ws.on('close', () => connections.delete(conn))
    ws.on('error', () => connections.delete(conn))
  })

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject)
    http.listen(opts.port, opts.host, () => {
      http.off('error', reject)
      resolve()
    })
  })
  const port = (http.address() as AddressInfo).port
  sim.say(`chat socket on ws://${opts.host.includes(':') ? `[${opts.host}]` : opts.host}:${port}/ws`)

  let closing: Promise<void> | null = null
  return {
    port,
    close() {
      closing ??= new Promise<void>((resolve) => {
        detach()
        sim.events.off('reset', onReset)
        sim.events.off(SESSIONS_ENDED, onSessionsEnded)
        for (const conn of connections) conn.ws.terminate()
        connections.clear()
        wss.close(() => http.close(() => resolve()))
      })
      return closing
    },
  }
}
