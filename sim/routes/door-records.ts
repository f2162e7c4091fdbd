// Door records of the residents: the openings of one day and time range, the access cards, and the
// operator's charging page that a scanned charging link opens. Callers see only their own records.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { BAD_REQUEST, fieldsOf, ok, pageParams, refuse, textOf } from '../core/reply'
import { SEED } from '../core/seed'
import type { Sim } from '../core/state'
import { fenText, findUserByPhone, type AccessCard, type DoorOpening } from '../core/world'

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A real calendar date and time of day in the backend's form. */
export function isDateTime(text: string): boolean {
  const m = DATE_TIME.exec(text)
  if (!m) return false
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60 && s < 60
}

/** An opening as the history lists it. */
function historyRecord(o: DoorOpening) {
  return { id: o.id, orgId: o.orgId, personId: o.personId, access: { id: o.doorId, name: o.doorName }, type: o.type, handleTime: o.handleTime }
}

/** Newest first; openings of the same second keep the later-recorded one on top. */
function newestFirst(list: DoorOpening[]): DoorOpening[] {
  return list
    .map((o, i) => ({ o, i }))
    .sort((a, b) => (a.o.handleTime < b.o.handleTime ? 1 : a.o.handleTime > b.o.handleTime ? -1 : b.i - a.i))
    .map(({ o }) => o)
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
    const found = newestFirst(sim.world.doorOpenings.filter((o) => persons.has(o.personId) && o.handleTime >= startDate && o.handleTime <= endDate))
    return ok(found.slice((page - 1) * rows, page * rows).map(historyRecord))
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
    return newestFirst(sim.world.doorOpenings.filter((o) => persons.has(o.personId))).map(historyRecord)
  })
}
