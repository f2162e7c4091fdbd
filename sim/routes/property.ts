// Repairs and complaints: the open counts of the property tab, the paged lists, filing, the detail
// and the rating, the two type dictionaries, and controls that play the property office (taking a
// record up, answering it). Pictures go through the upload module, which checks the record's owner.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { requireUser } from '../core/auth'
import { BAD_REQUEST, fieldsOf, ok, paged, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { findUserByPhone, personOfUser, type ServiceKind, type ServiceRecord, type ServiceStatus, type User, type World } from '../core/world'
import { uploadsOf } from '../core/uploads'

/** The dictionaries of the two forms, by type code. */
export const DICTIONARIES: Readonly<Record<string, { code: string; name: string }[]>> = {
  COMMUNITY_REPAIRS: [
    { code: 'SD', name: '水电维修' },
    { code: 'MC', name: '门窗维修' },
    { code: 'GG', name: '公共设施' },
    { code: 'QT', name: '其他' },
  ],
  COMMUNITY_COMPLAIN_TYPE: [
    { code: 'HJ', name: '环境卫生' },
    { code: 'ZA', name: '治安秩序' },
    { code: 'FW', name: '服务态度' },
    { code: 'QT', name: '其他' },
  ],
}
/**
 * Links each kind to its key in DICTIONARIES. Filing reads the type list through it, so a kind
 * whose key is absent there would make the type check throw instead of refuse.
 */
const DICT_OF: Record<ServiceKind, string> = { repair: 'COMMUNITY_REPAIRS', complain: 'COMMUNITY_COMPLAIN_TYPE' }
const WORD: Record<ServiceKind, string> = { repair: '报修', complain: '投诉' }
/**
 * Keys are lower case because the list lowers the query value before looking it up, so `IN_HAND`
 * and `in_hand` select the same records.
 */
const STATUS_FILTERS: Record<string, ServiceStatus> = { no_hand: 'NO_HAND', in_hand: 'IN_HAND', finish: 'FINISH', eval: 'EVAL' }
/**
 * The three limits count surrounding blanks too: texts are trimmed just for the emptiness checks
 * and are stored untrimmed.
 */
const TITLE_MAX = 20
const BODY_MAX = 260
const EVALUATE_MAX = 140

/** The community the user belongs to, else a refusal. */
function requireMember(world: World, user: User, orgId: string): void {
  if (!orgId) refuse('orgId不能为空', BAD_REQUEST)
  if (!personOfUser(world, user.id, orgId)) refuse('您不是该小区的住户')
}

/** The user's own record of that kind; another user's record reads as missing. */
function ownRecord(world: World, user: User, kind: ServiceKind, id: string): ServiceRecord {
  // The kind must match as well, so a complaint's id asked for on the repair route is refused as
  // missing.
  const record = world.serviceRecords.find((r) => r.id === id && r.kind === kind)
  if (!record || record.userId !== user.id) refuse('记录不存在')
  return record
}

/** The record as the app reads it; times and fields that have not happened yet are left out. */
export function recordAnswer(sim: Sim, record: ServiceRecord): Record<string, unknown> {
  const w = sim.world
  // A record without a person id falls back to the user's present membership in that community. A
  // stored id that matches no person leaves `person` undefined, and the account's own name and
  // phone are used.
  const person = record.personId ? w.persons.find((p) => p.id === record.personId) : personOfUser(w, record.userId, record.orgId)
  const user = w.users.find((u) => u.id === record.userId)
  // `||` rather than `??`, so an empty name also falls through to the account's; the phone works
  // the same way.
  const name = person?.name || user?.name || ''
  const phone = person?.phone || user?.phone || ''
  // Pictures stored on the record come first, then the uploads found under its kind and id at the
  // moment of reading. The image arrays are built anew, so the stored record is not changed.
  const out: Record<string, unknown> = {
    id: record.id,
    orgId: record.orgId,
    title: record.title,
    body: record.body,
    type: record.type,
    status: record.status,
    image: [...record.image, ...uploadsOf(sim, record.kind, record.id).map((u) => u.url)],
    startDate: record.startDate,
    opinion: record.opinion,
    handleImage: [...record.handleImage],
    evaluate: record.evaluate,
  }
  // The reporter's phone has a different key for each kind: `user.mobile` for a repair,
  // `person.phone` for a complaint.
  if (record.kind === 'repair') out.user = { name, mobile: phone }
  else out.person = { name, phone }
  if (record.handleDate) out.handleDate = record.handleDate
  if (record.endDate) out.endDate = record.endDate
  if (record.evaluateDate) out.evaluateDate = record.evaluateDate
  if (record.handleUser) out.handleUser = { ...record.handleUser }
  if (record.score !== null) out.score = record.score
  return out
}

function newestFirst(a: ServiceRecord, b: ServiceRecord): number {
  // Start dates are compared as texts, the greater first. Equal ones go by id taken as a number:
  // of ids 9 and 10, 10 comes first, whereas a text comparison would put 9 first.
  return a.startDate === b.startDate ? Number(b.id) - Number(a.id) : a.startDate < b.startDate ? 1 : -1
}

/** Small pictures the seeded records show. */
const PICTURES: Record<string, string> = {
  'tap.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="#d6ecff"/><path d="M80 120 H200 V150 H150 V190 H120 V150 H80 Z" fill="#52a8ff"/><circle cx="135" cy="225" r="10" fill="#3a8ef6"/></svg>',
  'fixed.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="#dff5e6"/><path d="M90 155 L135 200 L215 110" fill="none" stroke="#2ebd6b" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/></svg>',
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  sim.onReset(() => {
    for (const [name, svg] of Object.entries(PICTURES)) sim.files.put(`/sim-static/property/${name}`, Buffer.from(svg), 'image/svg+xml')
  })

  app.get('/uc/v1/dictData', async (request) => {
    requireUser(request)
    const code = textOf(fieldsOf(request.query).typeCode)
    if (!code) refuse('typeCode不能为空', BAD_REQUEST)
    // An unknown type code gives an empty list, not a refusal. Entries are copied so the shared
    // dictionary objects are not handed out.
    return ok((DICTIONARIES[code] ?? []).map((d) => ({ ...d })))
  })

  // Registers the same five routes for each kind, with `kind` fixed in every handler. `/page` and
  // `/:id` have the same shape, but Fastify's router prefers a static segment to a parameter, so
  // "page" is not taken for an id.
  for (const kind of ['repair', 'complain'] as const) {
    const base = `/app/v1/${kind}`

    app.get<{ Params: { orgId: string } }>(`${base}/noFinish/:orgId`, async (request) => {
      const user = requireUser(request)
      const orgId = request.params.orgId
      requireMember(sim.world, user, orgId)
      // Open means not yet answered: one record each in NO_HAND, IN_HAND and FINISH gives 2.
      return ok(sim.world.serviceRecords.filter((r) => r.kind === kind && r.userId === user.id && r.orgId === orgId && (r.status === 'NO_HAND' || r.status === 'IN_HAND')).length)
    })

    app.get(`${base}/page`, async (request) => {
      const user = requireUser(request)
      const q = fieldsOf(request.query)
      const orgId = textOf(q.orgId)
      requireMember(sim.world, user, orgId)
      const filter = textOf(q.status).toLowerCase()
      // `Object.hasOwn` keeps inherited names such as "constructor" from passing as a status. An
      // empty status skips the check and lists all of them.
      if (filter && !Object.hasOwn(STATUS_FILTERS, filter)) refuse('状态参数错误', BAD_REQUEST)
      // `filter` yields a new array, so the in-place sort leaves the order of the world's records
      // alone.
      const list = sim.world.serviceRecords
        .filter((r) => r.kind === kind && r.userId === user.id && r.orgId === orgId && (!filter || r.status === STATUS_FILTERS[filter]))
        .sort(newestFirst)
        .map((r) => recordAnswer(sim, r))
      return paged(list, q.page, q.rows)
    })

    app.post(base, async (request) => {
      const user = requireUser(request)
      const body = fieldsOf(request.body)
      // A title or body that is not a text counts as empty and is refused by the checks below.
      const title = typeof body.title === 'string' ? body.title : ''
      const text = typeof body.body === 'string' ? body.body : ''
      const orgId = textOf(body.orgId)
      const type = textOf(body.type)
      if (title.trim() === '') refuse(`请输入${WORD[kind]}标题`, BAD_REQUEST)
      if (text.trim() === '') refuse(`请输入${WORD[kind]}内容`, BAD_REQUEST)
      // Spreading counts code points, so an emoji that `length` would count as 2 takes one of the
      // 20 places.
      if ([...title].length > TITLE_MAX) refuse(`标题不能超过${TITLE_MAX}个字`, BAD_REQUEST)
      if ([...text].length > BODY_MAX) refuse(`内容不能超过${BODY_MAX}个字`, BAD_REQUEST)
      requireMember(sim.world, user, orgId)
      // The type must come from this kind's own dictionary: `SD` is accepted for a repair and
      // refused for a complaint, `QT` is accepted for both.
      if (!DICTIONARIES[DICT_OF[kind]].some((d) => d.code === type)) refuse(`请选择${WORD[kind]}类型`, BAD_REQUEST)
      const own = personOfUser(sim.world, user.id, orgId)
      // The person id may be left out; the record takes it from the membership found above, not
      // from the body.
      const personId = textOf(body.personId)
      // A person id names whose request it is: only the caller's own record in that community.
      if (personId && personId !== own?.id) refuse('人员信息不匹配')
      // A new record waits in NO_HAND with its later fields unset: `handleDate` and `handleUser`
      // come with take or answer, `endDate` with answer, and the score with the rating.
      const record: ServiceRecord = {
        id: sim.nextId(),
        kind,
        orgId,
        userId: user.id,
        personId: own?.id ?? null,
        title,
        body: text,
        type,
        status: 'NO_HAND',
        image: [],
        startDate: sim.clock.text(),
        handleDate: null,
        endDate: null,
        evaluateDate: null,
        handleUser: null,
        opinion: '',
        handleImage: [],
        score: null,
        evaluate: '',
      }
      sim.world.serviceRecords.push(record)
      return ok({ id: record.id })
    })

    app.get<{ Params: { id: string } }>(`${base}/:id`, async (request) => {
      const user = requireUser(request)
      return ok(recordAnswer(sim, ownRecord(sim.world, user, kind, request.params.id)))
    })

    app.put<{ Params: { id: string } }>(`${base}/:id`, async (request) => {
      const user = requireUser(request)
      const record = ownRecord(sim.world, user, kind, request.params.id)
      const q = fieldsOf(request.query)
      const scoreText = textOf(q.score)
      // Digits alone are accepted, so "4.5", "-1" or a missing score become NaN and fail the 1 to
      // 5 check.
      const score = /^\d+$/.test(scoreText) ? Number(scoreText) : NaN
      const evaluate = typeof q.evaluate === 'string' ? q.evaluate : ''
      // Tested before the FINISH check, because a rated record is no longer in FINISH and would
      // otherwise be told to wait for the handling. The score test still holds if a control has
      // moved the status back.
      if (record.status === 'EVAL' || record.score !== null) refuse('该记录已评价')
      // A record answered with `endDate: false` is in FINISH without an end time, and cannot be
      // rated until it is answered again with one.
      if (record.status !== 'FINISH' || !record.endDate) refuse('处理完成后才能评价')
      if (!Number.isInteger(score) || score < 1 || score > 5) refuse('评分须为1到5星', BAD_REQUEST)
      if (evaluate.trim() === '') refuse('请输入评价内容', BAD_REQUEST)
      if ([...evaluate].length > EVALUATE_MAX) refuse(`评价不能超过${EVALUATE_MAX}个字`, BAD_REQUEST)
      // Written in one go after every check has passed, so a refused rating leaves the record as
      // it was.
      Object.assign(record, { status: 'EVAL', score, evaluate, evaluateDate: sim.clock.text() })
      return ok(null, { msg: '评价成功' })
    })
  }

  // ---- test controls: the property office at work ----

  /** The record a control names: `id`, or the newest of `kind` of the account `phone`. */
  function controlRecord(reply: FastifyReply, body: Record<string, unknown>): ServiceRecord | null {
    // An id wins over kind and phone, which are then ignored.
    const id = textOf(body.id)
    const kind = textOf(body.kind)
    let record: ServiceRecord | undefined
    if (id) record = sim.world.serviceRecords.find((r) => r.id === id)
    else {
      const user = findUserByPhone(sim.world, textOf(body.phone))
      record = user ? sim.world.serviceRecords.filter((r) => r.userId === user.id && r.kind === kind).sort(newestFirst)[0] : undefined
    }
    // The 404 is sent here and null returned, so the caller must stop without sending a second
    // answer.
    if (!record) void reply.code(404).send({ error: 'no such record: give id, or kind (repair, complain) and phone' })
    return record ?? null
  }

  // Keeps the texts of a list and drops the rest: `['a', 3]` gives `['a']`, and a value that is no
  // list gives an empty one.
  const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [])

  // {id | kind+phone, action: take | answer, handler?: {name, mobile}, opinion?, handleImage?, endDate?}
  // take: a handler takes the record up; answer: also the feedback and, unless endDate is false, the end time.
  app.post('/__sim/property/record', async (request, reply) => {
    const body = fieldsOf(request.body)
    const action = textOf(body.action)
    if (action !== 'take' && action !== 'answer') return reply.code(400).send({ error: 'action: take or answer' })
    const record = controlRecord(reply, body)
    // Returning `reply` tells Fastify that this async handler has already answered.
    if (!record) return reply
    const handler = fieldsOf(body.handler)
    const now = sim.clock.text()
    // Name and mobile are chosen separately: the given value, else the one already on the record,
    // else a default.
    record.handleUser = { name: textOf(handler.name) || record.handleUser?.name || '王师傅', mobile: textOf(handler.mobile) || record.handleUser?.mobile || '13600136005' }
    // The first handling time is kept when the record is taken up or answered again.
    record.handleDate = record.handleDate ?? now
    if (action === 'take') {
      record.status = 'IN_HAND'
    } else {
      record.status = 'FINISH'
      // A given opinion replaces the stored one; the default text goes in when neither exists.
      if (body.opinion !== undefined) record.opinion = textOf(body.opinion)
      else if (!record.opinion) record.opinion = '已处理完毕，请评价。'
      if (body.handleImage !== undefined) record.handleImage = textList(body.handleImage)
      // False leaves the end time open, a non-empty text is stored as given, and anything else
      // means now. Answering again sets it anew.
      record.endDate = body.endDate === false ? null : typeof body.endDate === 'string' && body.endDate ? body.endDate : now
    }
    return recordAnswer(sim, record)
  })

  // ?kind=&phone=: the records as the app would read them, newest first.
  app.get('/__sim/property/records', async (request) => {
    const q = fieldsOf(request.query)
    const kind = textOf(q.kind)
    const user = findUserByPhone(sim.world, textOf(q.phone))
    return sim.world.serviceRecords
      .filter((r) => (!kind || r.kind === kind) && (!user || r.userId === user.id))
      .sort(newestFirst)
      .map((r) => recordAnswer(sim, r))
  })
}
