// The video intercom's backend and its door stations. A ring (test control) makes a call: an RTC
// channel for one door and one house, announced to the resident by a `video` push. The app asks
// for the channel's token (members of that house only) and its RTC stand-in opens the station
// socket /__rtc of the channel, down which the station's join, leave and hang-up travel. Doors
// opened by the household while a call is live are kept as the call's openings.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { WebSocketServer, type WebSocket } from 'ws'
import { requireUser } from '../core/auth'
import { fieldsOf, ok, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { findUserByPhone, personOfUser, type Door, type House, type User } from '../core/world'
import { deliverPush, type PushOutcome, type PushShape } from '../push/channel'

export const RTC_PATH = '/__rtc'
/** The door station's uid in every channel. */
export const STATION_UID = 10000
const TOKEN_TTL_MS = 2 * 3600 * 1000
const MAX_CALLS = 200
/** The backend's clock is China's (UTC+8), whatever zone the simulator runs in. */
const BACKEND_OFFSET_MS = 8 * 3600 * 1000
const LOOPBACK_ORIGIN = /^(?:https?:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?|capacitor:\/\/localhost)$/
const CHANNEL = /^[A-Za-z0-9_-]{1,64}$/

export type StationAction = 'join' | 'leave' | 'hangup'
const STATION_ACTIONS: readonly StationAction[] = ['join', 'leave', 'hangup']

export interface CallOpening {
  channel: string
  userId: string
  orgId: string
  doorId: string
  doorName: string
  time: string
}

interface Call {
  channel: string
  /** The called resident: the push alias and the house's member who was rung. */
  phone: string
  userId: string
  orgId: string
  houseId: string
  houseNum: string
  doorId: string
  doorName: string
  /** The call time the push carried. */
  time: string
  shape: PushShape
  push: PushOutcome
  station: 'calling' | 'in' | 'left'
  /** Why the call is over; null while it is live. */
  ended: null | 'station-left' | 'station-hangup' | 'app-left'
  tokens: number
  appJoins: number
  sockets: Set<WebSocket>
  events: { at: string; what: string }[]
}

interface IntercomState {
  calls: Map<string, Call>
  tokens: Map<string, { channel: string; userId: string; expiresAt: number }>
  openings: CallOpening[]
}

/** "YYYY-MM-DD HH:mm:ss" on the backend's clock. */
export function backendTime(at: number): string {
  return new Date(at + BACKEND_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

function isoNow(): string {
  return new Date().toISOString()
}

function note(call: Call, what: string): void {
  call.events.push({ at: isoNow(), what })
}

/** Whether the user is an accepted member of the call's house. */
function inHousehold(sim: Sim, user: User, call: Pick<Call, 'orgId' | 'houseId'>): boolean {
  const person = personOfUser(sim.world, user.id, call.orgId)
  if (!person || !person.enable) return false
  return sim.world.houseMembers.some((m) => m.houseId === call.houseId && m.personId === person.id && m.status)
}

/** The houses the user is an accepted member of, in world order. */
function housesOf(sim: Sim, user: User): House[] {
  const personIds = new Set(sim.world.persons.filter((p) => p.userId === user.id && p.enable).map((p) => p.id))
  const houseIds = new Set(sim.world.houseMembers.filter((m) => m.status && personIds.has(m.personId)).map((m) => m.houseId))
  return sim.world.houses.filter((h) => houseIds.has(h.id))
}

function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

function badRequest(reply: FastifyReply, error: string, status = 400) {
  return reply.code(status).send({ error })
}

function publicCall(call: Call) {
  const { sockets, ...rest } = call
  return { ...rest, connected: sockets.size, events: call.events.map((e) => ({ ...e })) }
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  const state: IntercomState = { calls: new Map(), tokens: new Map(), openings: [] }
  sim.onReset(() => {
    for (const call of state.calls.values()) for (const ws of call.sockets) ws.terminate()
    state.calls.clear()
    state.tokens.clear()
    state.openings.length = 0
  })

  const send = (call: Call, frame: { event: StationAction; uid: number }): number => {
    const text = JSON.stringify(frame)
    let delivered = 0
    for (const ws of call.sockets) {
      if (ws.readyState !== ws.OPEN) continue
      ws.send(text)
      delivered += 1
    }
    return delivered
  }

  // Doors the household opens while its call is live belong to the call.
  sim.events.on('door-opened', (opening: { userId?: string; orgId?: string; doorId?: string; doorName?: string; time?: string }) => {
    const user = sim.world.users.find((u) => u.id === opening.userId)
    if (!user) return
    for (const call of state.calls.values()) {
      if (call.ended || call.orgId !== opening.orgId || call.doorId !== opening.doorId || !inHousehold(sim, user, call)) continue
      state.openings.push({ channel: call.channel, userId: user.id, orgId: call.orgId, doorId: call.doorId, doorName: call.doorName, time: backendTime(Date.now()) })
      note(call, `door opened by ${user.id}`)
    }
  })

  // ---- the app's endpoint ----

  app.get('/app/v1/agora/token', async (request) => {
    const user = requireUser(request)
    const channel = textOf(fieldsOf(request.query).channel)
    if (!channel) refuse('channel不能为空', 400)
    const call = state.calls.get(channel)
    if (!call) refuse('通话不存在')
    if (!inHousehold(sim, user, call)) refuse('您不是该房屋的住户，无法接听')
    if (call.ended) refuse('通话已结束')
    const token = `tdwrtc${randomBytes(16).toString('hex')}`
    state.tokens.set(token, { channel, userId: user.id, expiresAt: Date.now() + TOKEN_TTL_MS })
    call.tokens += 1
    note(call, `token for ${user.id}`)
    return ok(token)
  })

  // ---- the station socket ----

  const wss = new WebSocketServer({ noServer: true, maxPayload: 4 * 1024 })

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://sim.local')
    // Other paths (the push channel) are other modules' business.
    if (url.pathname !== RTC_PATH) return
    const origin = request.headers.origin
    if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) return refuseUpgrade(socket, 403, 'Forbidden')
    const channel = url.searchParams.get('channel') ?? ''
    const call = CHANNEL.test(channel) ? state.calls.get(channel) : undefined
    if (!call) return refuseUpgrade(socket, 404, 'Not Found')
    // The peer must hold a token of this very channel: a channel name alone joins nothing.
    const grant = state.tokens.get(url.searchParams.get('token') ?? '')
    if (!grant || grant.channel !== channel || grant.expiresAt < Date.now()) return refuseUpgrade(socket, 403, 'Forbidden')
    if (call.ended) return refuseUpgrade(socket, 410, 'Gone')
    wss.handleUpgrade(request, socket, head, (ws) => {
      call.sockets.add(ws)
      call.appJoins += 1
      note(call, `app joined (${grant.userId})`)
      ws.on('message', () => undefined)
      ws.on('error', () => undefined)
      ws.on('close', () => {
        call.sockets.delete(ws)
        if (call.sockets.size === 0 && !call.ended) {
          call.ended = 'app-left'
          note(call, 'app left')
        }
      })
      // The station is often in the channel before the resident: say so at once.
      if (call.station === 'in') ws.send(JSON.stringify({ event: 'join', uid: STATION_UID }))
    })
  }

  app.addHook('onReady', async function () {
    app.server.on('upgrade', onUpgrade)
  })
  app.addHook('preClose', async function () {
    app.server.off('upgrade', onUpgrade)
    for (const ws of wss.clients) ws.terminate()
    wss.close()
  })

  // ---- test controls ----

  // {phone, doorId?, shape?, ageMs?}: a door station calls the resident's house.
  app.post('/__sim/intercom/ring', async (request, reply) => {
    const body = fieldsOf(request.body)
    const phone = textOf(body.phone)
    const user = findUserByPhone(sim.world, phone)
    if (!user) return badRequest(reply, `no account with phone ${phone}`, 404)
    const shape = body.shape === undefined ? 'android' : textOf(body.shape)
    if (shape !== 'android' && shape !== 'ios') return badRequest(reply, 'shape is android or ios')
    const ageMs = body.ageMs === undefined ? 0 : Number(body.ageMs)
    if (!Number.isFinite(ageMs) || ageMs < 0) return badRequest(reply, 'ageMs is a number of milliseconds, 0 or more')

    const houses = housesOf(sim, user)
    let door: Door | undefined
    let house: House | undefined
    if (body.doorId !== undefined) {
      door = sim.world.doors.find((d) => d.id === textOf(body.doorId))
      if (!door) return badRequest(reply, `no door ${textOf(body.doorId)}`, 404)
      house = houses.find((h) => h.orgId === door!.orgId)
      if (!house) return badRequest(reply, `${phone} has no house where door ${door.id} stands`)
    } else {
      house = houses[0]
      if (!house) return badRequest(reply, `${phone} has no house`)
      door = sim.world.doors.find((d) => d.orgId === house!.orgId && d.enable && d.online)
      if (!door) return badRequest(reply, `no working door in community ${house.orgId}`)
    }

    const channel = `door${door.id}_${randomBytes(6).toString('hex')}`
    const time = backendTime(Date.now() - ageMs)
    const payload = { type: 'video', video: channel, uid: user.id, orgId: door.orgId, id: door.id, name: door.name, time, houseNum: house.houseNum }
    const call: Call = {
      channel,
      phone: user.phone,
      userId: user.id,
      orgId: door.orgId,
      houseId: house.id,
      houseNum: house.houseNum,
      doorId: door.id,
      doorName: door.name,
      time,
      shape,
      push: { delivered: 0, queued: false },
      station: 'calling',
      ended: null,
      tokens: 0,
      appJoins: 0,
      sockets: new Set(),
      events: [],
    }
    state.calls.set(channel, call)
    if (state.calls.size > MAX_CALLS) state.calls.delete(state.calls.keys().next().value as string)
    note(call, `ring ${user.phone}`)
    call.push = deliverPush(sim, user.phone, payload, shape)
    sim.say(`intercom: ${door.name} calls ${user.phone} on ${channel}`)
    return { channel, payload, push: call.push }
  })

  // {channel, action}: the door station joins the channel, leaves it, or hangs up.
  app.post('/__sim/intercom/station', async (request, reply) => {
    const body = fieldsOf(request.body)
    const call = state.calls.get(textOf(body.channel))
    if (!call) return badRequest(reply, `no call on channel ${textOf(body.channel)}`, 404)
    const action = textOf(body.action) as StationAction
    if (!STATION_ACTIONS.includes(action)) return badRequest(reply, 'action is join, leave or hangup')
    if (call.ended) return badRequest(reply, `the call has ended (${call.ended})`, 409)
    if (action === 'join') {
      if (call.station === 'in') return { channel: call.channel, station: call.station, delivered: 0 }
      call.station = 'in'
    } else {
      call.station = 'left'
      call.ended = action === 'hangup' ? 'station-hangup' : 'station-left'
    }
    note(call, `station ${action}`)
    const delivered = send(call, { event: action, uid: STATION_UID })
    return { channel: call.channel, station: call.station, delivered }
  })

  app.get('/__sim/intercom/log', async () => ({
    calls: [...state.calls.values()].map(publicCall),
    openings: state.openings.map((o) => ({ ...o })),
  }))
}
