// The door tab's backend: the user's door QR code, the doors the user may open remotely, remote
// opening, visitor passes with their parking entitlement, and the push channel's endpoint. Every
// door and community asked about is checked against the token's user.
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { requireUser } from '../core/auth'
import { BAD_REQUEST, fieldsOf, ok, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { chinaTime } from '../core/clock'
import { carportsOf, personOfUser, personsOfUser, type Door, type DoorOpening, type Person, type User, type VisitorPass, type World } from '../core/world'
import { connectedAliases, deliverPush, isAlias, registerPushChannel, sentPushes, tapPush, type PushShape } from '../push/channel'

interface DoorState {
  /** Communities where remote opening is switched off for everybody. */
  remoteOff: Set<string>
}

/** A door code reads for five minutes, as the door tab tells the user. */
export const DOOR_CODE_TTL_MS = 5 * 60 * 1000
const MAX_CODES = 2000
const MAX_RECORDS = 5000
const PHONE = /^1[23456789]\d{9}$/
// A province character, a letter, then five or six letters or digits (new-energy plates have six).
const PLATE = /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5,6}$/
export const PARKING_OFFLINE_MSG = '停车设备不在线，访客车牌未能授权'

const states = new WeakMap<Sim, DoorState>()

/** The door module's own records of a simulator. */
export function doorState(sim: Sim): DoorState {
  let state = states.get(sim)
  if (!state) {
    state = { remoteOff: new Set() }
    states.set(sim, state)
  }
  return state
}

function cap<T>(list: T[], max: number): void {
  if (list.length > max) list.splice(0, list.length - max)
}

/** The caller's enabled person record in a community, or a refusal. */
function memberOf(sim: Sim, user: User, orgId: string): Person {
  if (!orgId) refuse('orgId不能为空', BAD_REQUEST)
  const person = personOfUser(sim.world, user.id, orgId)
  if (!person || !person.enable) refuse('您不是该社区的住户')
  return person
}

function hasRight(sim: Sim, person: Person, door: Door): boolean {
  return sim.world.doorRights.some((r) => r.orgId === door.orgId && r.personId === person.id && r.doorId === door.id)
}

/** The parks a visitor of `userId` may be let into: public ones, and private ones where the user holds a carport. */
function parksOf(world: World, orgId: string, userId: string) {
  return world.parks
    .filter((p) => p.orgId === orgId)
    .map((p) => ({ id: p.id, name: p.name, publi: p.publi, carports: carportsOf(world, p.id, userId).map((c) => ({ id: c.id, name: c.name })) }))
    .filter((p) => p.publi !== 0 || p.carports.length > 0)
}

function wholeNumber(value: unknown, min: number, max: number): number | null {
  const n = typeof value === 'number' ? value : Number(textOf(value))
  return Number.isInteger(n) && n >= min && n <= max ? n : null
}

function randomCode(prefix: string): string {
  return prefix + randomBytes(12).toString('hex').toUpperCase()
}

function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error })
}

function optionalFlag(value: unknown): boolean | undefined | 'bad' {
  if (value === undefined) return undefined
  return typeof value === 'boolean' ? value : 'bad'
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  const state = doorState(sim)
  sim.onReset(() => {
    state.remoteOff.clear()
  })
  registerPushChannel(app, sim)

  // The user's door code, read by the card readers of every door the user may pass.
  app.get('/app/v1/card/QR', async (request) => {
    const user = requireUser(request)
    if (!personsOfUser(sim.world, user.id).some((p) => p.enable)) refuse('您当前未绑定房屋，请先绑定房屋')
    const now = Date.now()
    const codes = sim.world.doorCodes
    for (let i = codes.length - 1; i >= 0; i--) if (codes[i].expiresAt <= now) codes.splice(i, 1)
    const code = randomCode('TDW1')
    codes.push({ code, userId: user.id, expiresAt: now + DOOR_CODE_TTL_MS })
    cap(codes, MAX_CODES)
    return ok(code)
  })

  app.get('/app/v1/access/list', async (request) => {
    const user = requireUser(request)
    const orgId = textOf(fieldsOf(request.query).orgId)
    const person = memberOf(sim, user, orgId)
    const list = sim.world.doors
      .filter((d) => d.orgId === orgId && hasRight(sim, person, d))
      .map((d) => ({ id: d.id, orgId: d.orgId, name: d.name, enable: d.enable, online: d.online }))
    return ok({ list, enable: !state.remoteOff.has(orgId) })
  })

  app.get('/access/v1/access/openDoor', async (request) => {
    const user = requireUser(request)
    const query = fieldsOf(request.query)
    const orgId = textOf(query.orgId)
    const doorId = textOf(query.id)
    const person = memberOf(sim, user, orgId)
    const door = sim.world.doors.find((d) => d.id === doorId && d.orgId === orgId)
    if (!door) refuse('门禁不存在')
    if (!hasRight(sim, person, door)) refuse('您没有该门禁的开门权限')
    if (state.remoteOff.has(orgId)) refuse('远程门禁未授权')
    if (!person.yckm) refuse('您没有远程开门权限')
    if (!door.enable) refuse('门禁已被禁用')
    if (!door.online) refuse('门禁已离线')
    // Into the one opening history, at once, as a remote opening (the intercom's openings come this way too).
    const opening: DoorOpening = { id: sim.nextId(), orgId, personId: person.id, userId: user.id, doorId: door.id, doorName: door.name, type: 2, handleTime: chinaTime(sim.clock.now()) }
    sim.world.doorOpenings.push(opening)
    cap(sim.world.doorOpenings, MAX_RECORDS)
    sim.events.emit('door-opened', { userId: user.id, orgId, doorId: door.id, doorName: door.name, time: opening.handleTime })
    return ok(null, { msg: '开门成功' })
  })

  app.get('/app/v1/park/list', async (request) => {
    const user = requireUser(request)
    const orgId = textOf(fieldsOf(request.query).orgId)
    memberOf(sim, user, orgId)
    return ok(parksOf(sim.world, orgId, user.id))
  })

  app.post('/access/v1/visitor/register', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    const orgId = textOf(body.orgId)
    memberOf(sim, user, orgId)
    const name = textOf(body.name)
    if (!name || name.length > 20) refuse('请输入访客姓名', BAD_REQUEST)
    const phone = textOf(body.phone)
    if (!PHONE.test(phone)) refuse('手机号码格式不正确', BAD_REQUEST)
    const validity = wholeNumber(body.validity, 1, 99)
    const num = wholeNumber(body.num, 1, 9)
    if (validity === null || num === null) refuse('开门时效设置不正确', BAD_REQUEST)
    const sex = wholeNumber(body.sex, 1, 2) ?? 1
    const car = textOf(body.car)
    let lx: number | null = null
    let parkId = textOf(body.parkId)
    let msg: string | undefined
    if (car) {
      if (!PLATE.test(car)) refuse('车牌号码格式不正确', BAD_REQUEST)
      lx = wholeNumber(body.lx, 1, 2)
      if (lx === null) refuse('请选择车位类型', BAD_REQUEST)
      const park = parksOf(sim.world, orgId, user.id).find((p) => p.id === parkId)
      if (!park) refuse('请选择车场')
      if (lx === 1 && park.publi === 0) refuse('该车场未开放公共车位')
      if (lx === 2 && park.carports.length === 0) refuse('您在该车场没有私有车位')
      if (!sim.world.parks.find((p) => p.id === park.id)?.online) msg = PARKING_OFFLINE_MSG
    } else if (parkId && !parksOf(sim.world, orgId, user.id).some((p) => p.id === parkId && p.publi === 0)) {
      // On foot only the user's own private park may be named.
      parkId = ''
    }
    const pass: VisitorPass = {
      id: sim.nextId(),
      userId: user.id,
      orgId,
      name,
      phone,
      sex,
      cause: textOf(body.cause) || '走访亲戚',
      validity,
      num,
      endTime: textOf(body.endTime) || sim.clock.text(sim.clock.now() + validity * 3600 * 1000),
      parkId,
      car: car || null,
      lx,
      qr: randomCode('TDWV'),
      cardNo: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      createTime: sim.clock.text(),
    }
    sim.world.visitorPasses.push(pass)
    cap(sim.world.visitorPasses, MAX_RECORDS)
    return ok({ qr: pass.qr, cardNo: pass.cardNo, ...(msg ? { msg } : {}) }, { msg: msg ?? '访客授权成功' })
  })

  // ---- test controls ----

  // {doorId, online?, enabled?}: takes a door offline or out of service (or back).
  app.post('/__sim/door/state', async (request, reply) => {
    const body = fieldsOf(request.body)
    const door = sim.world.doors.find((d) => d.id === textOf(body.doorId))
    if (!door) return badRequest(reply, `no door ${textOf(body.doorId)}`)
    const online = optionalFlag(body.online)
    const enabled = optionalFlag(body.enabled)
    if (online === 'bad' || enabled === 'bad') return badRequest(reply, 'online and enabled are true or false')
    if (online !== undefined) door.online = online
    if (enabled !== undefined) door.enable = enabled
    return { id: door.id, name: door.name, online: door.online, enabled: door.enable }
  })

  // {orgId, enabled}: the community's remote-opening switch.
  app.post('/__sim/door/remote', async (request, reply) => {
    const body = fieldsOf(request.body)
    const orgId = textOf(body.orgId)
    if (!sim.world.orgs.some((o) => o.id === orgId)) return badRequest(reply, `no community ${orgId}`)
    if (typeof body.enabled !== 'boolean') return badRequest(reply, 'enabled is true or false')
    if (body.enabled) state.remoteOff.delete(orgId)
    else state.remoteOff.add(orgId)
    return { orgId, enabled: body.enabled }
  })

  // The openings made from the app since the reset (remote and intercom), oldest first.
  app.get('/__sim/door/openings', async () => ({
    openings: sim.world.doorOpenings.filter((o) => o.userId !== null).map(({ handleTime, ...o }) => ({ ...o, way: 'REMOTE', time: handleTime })),
  }))

  // {alias, payload, shape?, title?, content?, action?}: a push message for the devices of `alias`
  // (receive), or the user tapping it in the tray (click), or tapping the app's newest own notice (tap-local).
  app.post('/__sim/push', async (request, reply) => {
    const body = fieldsOf(request.body)
    const alias = textOf(body.alias) || textOf(body.phone)
    if (!isAlias(alias)) return badRequest(reply, 'alias is the phone number the app bound')
    const shape = body.shape === undefined ? undefined : textOf(body.shape)
    if (shape !== undefined && shape !== 'android' && shape !== 'ios') return badRequest(reply, 'shape is android or ios')
    const action = textOf(body.action) || 'receive'
    if (action !== 'receive' && action !== 'click' && action !== 'tap-local') return badRequest(reply, 'action is receive, click or tap-local')
    if (action !== 'tap-local' && (body.payload === undefined || body.payload === null)) return badRequest(reply, 'payload is required')
    const text = {
      ...(typeof body.title === 'string' ? { title: body.title } : {}),
      ...(typeof body.content === 'string' ? { content: body.content } : {}),
    }
    if (action === 'receive') return deliverPush(sim, alias, body.payload, shape as PushShape | undefined, text)
    return tapPush(sim, alias, body.payload ?? null, shape as PushShape | undefined, action)
  })

  // {connected: aliases with a device on the channel now, pushes: frames sent since the reset}.
  app.get('/__sim/push', async (request) => {
    const alias = textOf(fieldsOf(request.query).alias)
    return { connected: connectedAliases(sim), pushes: sentPushes(sim).filter((p) => !alias || p.alias === alias) }
  })
}
