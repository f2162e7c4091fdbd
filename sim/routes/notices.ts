// Notices and messages as the message tab reads them: community and enterprise notices, system
// messages and the user's own messages, page by page, one at a time (which marks it read), and
// deletion from the caller's own list. Also the user's enterprises, whose ids select their notices.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { requireUser } from '../core/auth'
import { BAD_REQUEST, fieldsOf, ok, pageOf, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { enterprisesOf, noticesFor } from '../core/notices'
import { findUserByPhone, NOTICE_TYPES, personOfUser, type Notice, type User, type World } from '../core/world'
import { SEED } from '../core/seed'

/** The resident's second employer, beside the one of the seed: enterprise notices are switched between the two. */
export const SECOND_ENTERPRISE = { id: '25101', name: '潮汐云创设计工作室', memberId: '27101' } as const

/** The record the app sees: `type` as an enum, `yd` for this user, `community` where the notice has one. */
export function noticeRecord(world: World, notice: Notice, user: User) {
  const org = notice.kind === 'DOOR' ? world.orgs.find((o) => o.id === notice.orgId) : undefined
  return {
    id: notice.id,
    type: { ...NOTICE_TYPES[notice.kind] },
    title: notice.title,
    body: notice.body,
    ...(notice.content !== undefined ? { content: notice.content } : {}),
    createTime: notice.createTime,
    yd: notice.readBy.includes(user.id),
    ...(org ? { community: { id: org.id, name: org.name } } : {}),
  }
}

/** Newest first; equal times by id, newest id first. */
function newestFirst(a: Notice, b: Notice): number {
  return a.createTime === b.createTime ? Number(b.id) - Number(a.id) : a.createTime < b.createTime ? 1 : -1
}

/** A notice (not a user message) the user may read, by id. */
function readableNotice(world: World, user: User, id: string): Notice | undefined {
  const notice = world.notices.find((n) => n.id === id && n.kind !== 'MSG')
  if (!notice) return undefined
  const kind = notice.kind === 'SYS' ? 'SYS' : 'DOOR'
  return noticesFor(world, user, kind, notice.orgId ?? undefined).includes(notice) ? notice : undefined
}

function ownMessage(world: World, user: User, id: string): Notice | undefined {
  return world.notices.find((n) => n.id === id && n.kind === 'MSG' && n.userId === user.id && !n.deletedBy?.includes(user.id))
}

function markRead(notice: Notice, user: User): void {
  if (!notice.readBy.includes(user.id)) notice.readBy.push(user.id)
}

function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error })
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  const world = () => sim.world

  sim.onReset(() => {
    const w = world()
    if (w.enterprises.some((e) => e.id === SECOND_ENTERPRISE.id)) return
    w.enterprises.push({ id: SECOND_ENTERPRISE.id, orgId: SEED.park.orgId, name: SECOND_ENTERPRISE.name, houseId: SEED.park.officeHouseId })
    w.enterpriseMembers.push({ id: SECOND_ENTERPRISE.memberId, orgId: SEED.park.orgId, enterpriseId: SECOND_ENTERPRISE.id, personId: SEED.park.residentPersonId, accepted: true, createTime: '2024-03-01 09:00:00' })
    const at = sim.clock.now()
    const day = 24 * 3600 * 1000
    const when = (days: number) => new Date(at - days * day)
    const text = (d: Date) => {
      const pad = (x: number) => String(x).padStart(2, '0')
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
    }
    const ent = (id: string, orgId: string, title: string, body: string, days: number, read: boolean): Notice => ({
      id, kind: 'DOOR', orgId, userId: null, title, body, createTime: text(when(days)), readBy: read ? [SEED.resident.userId] : [],
    })
    w.notices.push(
      ent('50401', SEED.park.enterpriseId, '年度体检安排', '<p>公司年度体检安排在<b>下周三</b>，请准时参加。</p>', 2, false),
      ent('50402', SEED.park.enterpriseId, '办公区搬迁通知', '<p>研发部将于月底搬至A座13层。</p>', 9, true),
      ent('50501', SECOND_ENTERPRISE.id, '设计评审会', '<p>周四 14:00 在会议室进行季度设计评审。</p>', 1, false),
    )
  })

  // Query: type (DOOR | SYS), orgId (DOOR: a community or an enterprise), page, rows, yd (true | false; absent: all).
  app.get('/app/v1/notice/page', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const type = textOf(q.type)
    if (type !== 'SYS' && type !== 'DOOR') refuse('消息类型错误', BAD_REQUEST)
    const orgId = textOf(q.orgId)
    if (type === 'DOOR' && !orgId) refuse('orgId不能为空', BAD_REQUEST)
    const yd = textOf(q.yd)
    if (yd !== '' && yd !== 'true' && yd !== 'false') refuse('yd参数错误', BAD_REQUEST)
    const list = noticesFor(world(), user, type, orgId)
      .filter((n) => yd === '' || n.readBy.includes(user.id) === (yd === 'true'))
      .sort(newestFirst)
      .map((n) => noticeRecord(world(), n, user))
    // A plain list, as the backend answers this page.
    return ok(pageOf(list, q.page, q.rows).records)
  })

  // Reading a notice is what marks it read.
  app.get<{ Params: { id: string } }>('/app/v1/notice/:id', async (request) => {
    const user = requireUser(request)
    const notice = readableNotice(world(), user, request.params.id)
    if (!notice) refuse('通知不存在')
    markRead(notice, user)
    return ok(noticeRecord(world(), notice, user))
  })

  // The notice leaves the caller's list only; others still see it.
  app.delete('/app/v1/notice', async (request) => {
    const user = requireUser(request)
    const notice = readableNotice(world(), user, textOf(fieldsOf(request.query).id))
    if (!notice) refuse('通知不存在')
    notice.deletedBy = [...(notice.deletedBy ?? []), user.id]
    return ok(null)
  })

  // Another module may serve the user's messages already (the binding audits); both read the same records then.
  if (!app.hasRoute({ method: 'GET', url: '/api/door/v1/user/msg' })) {
    app.get('/door/v1/user/msg', async (request) => {
      const user = requireUser(request)
      const message = ownMessage(world(), user, textOf(fieldsOf(request.query).id))
      if (!message) refuse('消息不存在')
      markRead(message, user)
      return ok({ id: message.id, title: message.title, body: message.body, content: message.content ?? '', createTime: message.createTime })
    })
  }

  app.delete('/door/v1/user/msg', async (request) => {
    const user = requireUser(request)
    const id = textOf(fieldsOf(request.query).id)
    const audit = world().auditMessages.findIndex((m) => m.id === id && m.userId === user.id)
    if (audit >= 0) {
      world().auditMessages.splice(audit, 1)
      return ok(null)
    }
    const message = ownMessage(world(), user, id)
    if (!message) refuse('消息不存在')
    world().notices.splice(world().notices.indexOf(message), 1)
    return ok(null)
  })

  // The user's enterprises; `createId` selects an enterprise's notices.
  if (!app.hasRoute({ method: 'GET', url: '/api/app/v1/person/yg' })) {
    app.get('/app/v1/person/yg', async (request) => {
      const user = requireUser(request)
      return ok(enterprisesOf(world(), user).map((e) => ({ id: e.id, orgName: e.name, createId: e.id, orgId: e.orgId })))
    })
  }

  // Body: {phone, kind: SYS | DOOR | MSG, orgId? (DOOR: a community or enterprise of that account), title, body?, content?, read?}.
  app.post('/__sim/notices', async (request, reply) => {
    const b = fieldsOf(request.body)
    const phone = textOf(b.phone)
    const user = findUserByPhone(world(), phone)
    if (!user) return badRequest(reply, `no account with phone ${phone}`)
    const kind = textOf(b.kind)
    if (kind !== 'SYS' && kind !== 'DOOR' && kind !== 'MSG') return badRequest(reply, 'kind is SYS, DOOR or MSG')
    const title = textOf(b.title)
    if (!title) return badRequest(reply, 'a notice needs a title')
    const orgId = kind === 'DOOR' ? textOf(b.orgId) : null
    if (kind === 'DOOR' && !(orgId && (personOfUser(world(), user.id, orgId) || enterprisesOf(world(), user).some((e) => e.id === orgId)))) {
      return badRequest(reply, 'DOOR notices need the orgId of a community or enterprise of that account')
    }
    const notice: Notice = {
      id: sim.nextId(),
      kind,
      orgId,
      // System messages and user messages for this account only, so other accounts keep their lists.
      userId: kind === 'DOOR' ? null : user.id,
      title,
      body: typeof b.body === 'string' ? b.body : '',
      ...(typeof b.content === 'string' ? { content: b.content } : {}),
      createTime: sim.clock.text(),
      readBy: b.read === true ? [user.id] : [],
    }
    world().notices.push(notice)
    return noticeRecord(world(), notice, user)
  })
}
