// Door records of the residents: the openings of one day and time range, the access cards, and the
// operator's charging page that a scanned charging link opens. Callers see only their own records.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { BAD_REQUEST, fieldsOf, ok, pageParams, refuse, textOf } from '../core/reply'
import { SEED } from '../core/seed'
import type { Sim } from '../core/state'
import { fenText, findUserByPhone, type AccessCard, type World } from '../core/world'

/** How a door was opened: 1 card, 2 remote, 3 and 4 the QR code and the face. */
export type OpeningType = 1 | 2 | 3 | 4

export interface Opening {
  id: string
  orgId: string
  personId: string
  access: { id: string; name: string }
  type: OpeningType
  /** China time, "YYYY-MM-DD HH:mm:ss". */
  handleTime: string
}

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
/** The backend keeps China time (UTC+8, no daylight saving), whatever the machine's zone. */
const CHINA_OFFSET = 8 * HOUR
/** Times of day of the seeded openings; each day uses some of them. */
const OPENING_TIMES = ['07:12:08', '08:03:45', '12:26:31', '18:41:17', '21:55:02']
const HISTORY_DAYS = 14

const pad = (n: number) => String(n).padStart(2, '0')

/** China date of an instant, "YYYY-MM-DD". */
export function chinaDate(at: number): string {
  const d = new Date(at + CHINA_OFFSET)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

function chinaClock(at: number): string {
  const d = new Date(at + CHINA_OFFSET)
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A real calendar date and time of day in the backend's form. */
export function isDateTime(text: string): boolean {
  const m = DATE_TIME.exec(text)
  if (!m) return false
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60 && s < 60
}

function doorName(world: World, doorId: string): string {
  return world.doors.find((d) => d.id === doorId)?.name ?? ''
}

/** A few dozen openings over the last two weeks at fixed times of day; nothing later than `now`. */
export function seedOpenings(world: World, now: number): Opening[] {
  const out: Opening[] = []
  let n = 0
  const add = (orgId: string, personId: string, doorId: string, type: OpeningType, date: string, time: string) => {
    n += 1
    out.push({ id: String(80000 + n), orgId, personId, access: { id: doorId, name: doorName(world, doorId) }, type, handleTime: `${date} ${time}` })
  }
  const today = chinaDate(now)
  const clock = chinaClock(now)
  const estateDoors = ['40001', '40003', '40002', '40004']
  for (let d = 0; d < HISTORY_DAYS; d++) {
    const date = chinaDate(now - d * DAY)
    OPENING_TIMES.forEach((time, i) => {
      if ((d + i) % 3 === 2) return // not every time every day
      if (date === today && time > clock) return
      add(SEED.estate.orgId, SEED.estate.residentPersonId, estateDoors[(d + i) % estateDoors.length], (((d + i) % 4) + 1) as OpeningType, date, time)
    })
    // A neighbour's openings at the same doors, which the resident must never see.
    if (d % 2 === 0 && !(date === today && '09:30:00' > clock)) add(SEED.estate.orgId, '30003', '40001', 1, date, '09:30:00')
    if (d % 3 === 1) add(SEED.park.orgId, SEED.park.residentPersonId, '40101', 3, date, '08:55:40')
  }
  return out
}

/** A card as the card list answers it: the balance as yuan text with two decimals. */
export function cardRecord(c: AccessCard) {
  const { balanceFen, ...rest } = c
  return { ...rest, balance: fenText(balanceFen) }
}

const CHARGE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>充电</title>
<style>body{margin:0;padding:24px;font:16px/1.6 sans-serif;color:#222}h1{font-size:20px}</style>
</head><body><h1>潮汐充电</h1><p>请选择充电桩插座后开始充电。</p></body></html>`

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  let openings: Opening[] = []
  sim.onReset((s) => {
    openings = seedOpenings(s.world, Date.now())
  })

  /** The caller's person ids in a community; refuses a community the caller does not belong to. */
  function ownPersons(userId: string, orgId: string): Set<string> {
    if (!orgId) refuse('orgId不能为空', BAD_REQUEST)
    const ids = sim.world.persons.filter((p) => p.userId === userId && p.orgId === orgId && p.enable).map((p) => p.id)
    if (ids.length === 0) refuse('您不是该小区的住户')
    return new Set(ids)
  }

  app.post('/access/v1/access/record/user/page', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    const persons = ownPersons(user.id, textOf(body.orgId))
    const startDate = textOf(body.startDate)
    const endDate = textOf(body.endDate)
    if (!isDateTime(startDate)) refuse('开始时间格式不正确', BAD_REQUEST)
    if (!isDateTime(endDate)) refuse('结束时间格式不正确', BAD_REQUEST)
    const { page, rows } = pageParams(body)
    // The texts share one fixed form, so comparing them compares the times.
    const found = openings
      .filter((o) => persons.has(o.personId) && o.handleTime >= startDate && o.handleTime <= endDate)
      .sort((a, b) => (a.handleTime < b.handleTime ? 1 : a.handleTime > b.handleTime ? -1 : 0))
    return ok(found.slice((page - 1) * rows, page * rows))
  })

  app.get('/app/v1/card/list', async (request) => {
    const user = requireUser(request)
    const persons = ownPersons(user.id, textOf(fieldsOf(request.query).orgId))
    return ok(sim.world.accessCards.filter((c) => persons.has(c.personId)).map(cardRecord))
  })

  // The operator's charging page a scanned charging link opens in the app's web view.
  app.get('/h5/pages/charge/index', async (_request, reply) =>
    reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(CHARGE_PAGE),
  )

  // ---- test controls (never called by the app) ----

  // ?phone=N[&orgId=M]: that account's openings, newest first.
  app.get('/__sim/door-records', async (request, reply) => {
    const query = fieldsOf(request.query)
    const phone = textOf(query.phone) || SEED.resident.phone
    const user = findUserByPhone(sim.world, phone)
    if (!user) return reply.code(404).send({ error: `no account with phone ${phone}` })
    const orgId = textOf(query.orgId)
    const persons = new Set(sim.world.persons.filter((p) => p.userId === user.id && (!orgId || p.orgId === orgId)).map((p) => p.id))
    return openings.filter((o) => persons.has(o.personId)).sort((a, b) => (a.handleTime < b.handleTime ? 1 : -1))
  })
}
