// Binding houses and carports: house and carport applications with their audit messages, the user's
// houses and their facts, and binding a resident record from a code this simulator issued.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { orgOf, houseOf, ownPersonIds, ownRecord, taken, nameOf, houseFacts, holderOf, applicantPerson, requireSelf } from '../core/houses'
import { BAD_REQUEST, fieldsOf, ok, pageOf, paged, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { MEMBER_TYPES, timeText, type World } from '../core/world'

/**
 * Registers the routes on one shared, mutable sim.world, so what one handler writes the next one
 * reads. A house or carport application starts as PENDING, the audit control settles it once and
 * leaves a message, and the message routes show that to the applicant. Handlers make all their
 * checks first and write afterwards; refuse ends the request, so the lines after a check can rely
 * on it.
 */
export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  // A function rather than a stored reference, so each call reads whatever object sim.world holds
  // at that moment.
  const world = () => sim.world

  // ---- applications ----

  app.post('/door/v1/bind/house/app', async (request) => {
    const user = requireUser(request)
    const b = fieldsOf(request.body)
    requireSelf(user, b.userId)
    const orgId = textOf(b.orgId)
    const house = houseOf(world(), textOf(b.houseId))
    if (!house || house.orgId !== orgId) refuse('房屋不存在')
    if (!user.name) refuse('请先完善个人信息')
    if (textOf(b.type) !== 'YZ') refuse('只能申请绑定为业主', BAD_REQUEST)
    // Only a PENDING application blocks a repeat: after a rejection the same user may apply for
    // the same house again.
    if (world().houseApplications.some((a) => a.userId === user.id && a.houseId === house.id && a.status === 'PENDING')) refuse('您已申请绑定过该房屋')
    if (taken(world(), house.id)) refuse('该房屋已被绑定')
    const person = applicantPerson(sim, user, orgId, textOf(b.personId))
    const application = { id: sim.nextId(), orgId, houseId: house.id, userId: user.id, personId: person.id, status: 'PENDING' as const, reason: '', createTime: timeText() }
    world().houseApplications.push(application)
    // The membership row is added together with the application but switched off. The audit
    // control finds it again by house, person and a false status, then switches it on or removes
    // it; without this row an approval would leave the applicant with no membership of the house.
    world().houseMembers.push({ id: sim.nextId(), orgId, houseId: house.id, personId: person.id, type: 'YZ', status: false, useStatus: false, createTime: timeText() })
    return ok({ id: application.id })
  })

  app.get('/door/v1/bind/house/page', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    requireSelf(user, q.userId)
    const orgId = textOf(q.orgId)
    // An empty orgId keeps the applications of every community; otherwise only those of the named
    // one remain.
    const list = world().houseApplications.filter((a) => a.userId === user.id && (!orgId || a.orgId === orgId)).map((a) => ({ id: a.id, houseId: a.houseId, orgId: a.orgId, status: a.status }))
    return paged(list, q.page, q.rows)
  })

  app.post('/park/v1/bind/carport/app', async (request) => {
    const user = requireUser(request)
    const b = fieldsOf(request.body)
    requireSelf(user, b.userId)
    const orgId = textOf(b.orgId)
    const carport = world().carports.find((c) => c.id === textOf(b.carportId))
    if (!carport || carport.orgId !== orgId) refuse('车位不存在')
    // A carport counts as free only when both holder fields are empty. Approval fills userId, so
    // from then on this check refuses further applications for it.
    if (carport.personId || carport.userId) refuse('该车位已被绑定')
    if (world().carportApplications.some((a) => a.userId === user.id && a.carportId === carport.id && a.status === 'PENDING')) refuse('您已申请绑定过该车位')
    // Every value other than ZP, a missing one included, becomes GM. For a carport with sceneType
    // GG, a request without useType is therefore refused on the next line.
    const useType = textOf(b.useType) === 'ZP' ? 'ZP' : 'GM'
    if (carport.sceneType === 'GG' && useType !== 'ZP') refuse('公共车位只能租赁')
    const endDate = textOf(b.endDate)
    // The end date is required for both use types, GM as well as ZP.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(endDate)) refuse('请选择有效期', BAD_REQUEST)
    const personId = textOf(b.personId)
    // Unlike a house application, this one adds no membership row, and personId is stored as sent,
    // or as null when empty. The satisfies clause checks the object against the world's type while
    // keeping its own narrower type.
    const application = { id: sim.nextId(), orgId, carportId: carport.id, userId: user.id, personId: personId || null, useType, endDate, status: 'PENDING' as const, reason: '', createTime: timeText() } satisfies World['carportApplications'][number]
    world().carportApplications.push(application)
    return ok({ ...application })
  })

  app.get('/park/v1/bind/carport/page', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    requireSelf(user, q.userId)
    const orgId = textOf(q.orgId)
    const list = world().carportApplications.filter((a) => a.userId === user.id && (!orgId || a.orgId === orgId)).map((a) => ({ id: a.id, carportId: a.carportId, orgId: a.orgId, status: a.status }))
    return paged(list, q.page, q.rows)
  })

  // ---- the user's houses ----

  app.get('/app/v1/house/list', async (request) => {
    const user = requireUser(request)
    const orgId = textOf(fieldsOf(request.query).orgId)
    const w = world()
    const own = ownPersonIds(w, user)
    const org = orgOf(w, orgId)
    // Rows with a false status are listed too, so a house still waiting for its audit appears here
    // with status false.
    const list = w.houseMembers
      .filter((m) => m.orgId === orgId && own.has(m.personId))
      .map((m) => {
        // A membership whose house is not found stays in the list, with empty names instead of
        // being dropped.
        const house = houseOf(w, m.houseId)
        return {
          id: m.id,
          orgId: m.orgId,
          houseId: m.houseId,
          personId: m.personId,
          type: { ...MEMBER_TYPES[m.type] },
          status: m.status,
          useStatus: m.useStatus,
          aname: house ? nameOf(w.areas, house.areaId) : '',
          bname: house ? nameOf(w.buildings, house.buildingId) : '',
          uname: house ? nameOf(w.units, house.unitId) : '',
          houseNum: house?.houseNum ?? '',
          community: { name: org?.name ?? '' },
          // The bills page reads the same names as records.
          area: { name: house ? nameOf(w.areas, house.areaId) : '' },
          build: { name: house ? nameOf(w.buildings, house.buildingId) : '' },
          unit: { name: house ? nameOf(w.units, house.unitId) : '' },
        }
      })
    return ok(list)
  })

  // Fastify prefers a fixed path to one with a parameter, so /app/v1/house/list reaches its own
  // handler and never arrives here with the id "list".
  app.get('/app/v1/house/:id', async (request) => {
    const user = requireUser(request)
    const id = textOf((request.params as Record<string, unknown>).id)
    const record = ownRecord(world(), user, id)
    const house = record && houseOf(world(), record.houseId)
    if (!record || !house) refuse('房屋不存在')
    return ok(houseFacts(world(), house, holderOf(world(), user, house.id)))
  })

  app.get('/door/v1/house', async (request) => {
    const user = requireUser(request)
    const id = textOf(fieldsOf(request.query).id)
    const own = ownPersonIds(world(), user)
    const house = houseOf(world(), id)
    // Here the id is that of the house itself. Any membership row of the user's persons is enough,
    // even one whose application is still pending.
    if (!house || !world().houseMembers.some((m) => m.houseId === id && own.has(m.personId))) refuse('房屋不存在')
    return ok(houseFacts(world(), house, holderOf(world(), user, house.id)))
  })

  app.get('/door/v1/user/msg/list', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const orgId = textOf(q.orgId)
    const scene = textOf(q.scene)
    // Only the exact text "false" narrows the list to unread messages; a missing markRead or
    // "true" returns read and unread alike.
    const unreadOnly = textOf(q.markRead) === 'false'
    const list = world()
      .auditMessages.filter((m) => m.userId === user.id && (!orgId || m.orgId === orgId) && (!scene || m.scene === scene) && (!unreadOnly || !m.read))
      .map((m) => ({ id: m.id, title: m.title, content: m.content, auditStatus: m.auditStatus, scene: m.scene, markRead: m.read, createTime: m.createTime }))
    // Answers with the bare records of the page, while the application lists above go through
    // paged.
    return ok(pageOf(list, q.page, q.rows).records)
  })

  app.get('/door/v1/user/msg', async (request) => {
    const user = requireUser(request)
    const id = textOf(fieldsOf(request.query).id)
    const message = world().auditMessages.find((m) => m.id === id && m.userId === user.id)
    // The user's other messages (listed among the system messages) are read here too.
    const other = message ? undefined : world().notices.find((n) => n.id === id && n.kind === 'MSG' && n.userId === user.id && !n.deletedBy?.includes(user.id))
    // A notice keeps the ids of its readers, so the user is added once however often it is opened.
    // An audit message belongs to one user and needs only its read flag.
    if (other) {
      if (!other.readBy.includes(user.id)) other.readBy.push(user.id)
      return ok({ id: other.id, title: other.title, body: other.body, content: other.content ?? '', createTime: other.createTime })
    }
    if (!message) refuse('消息不存在')
    // Reading changes state: after this GET the message no longer appears in a list asked for with
    // markRead=false.
    message.read = true
    return ok({ id: message.id, title: message.title, content: message.content, auditStatus: message.auditStatus })
  })

  // ---- binding a resident record from a code ----

  app.post('/app/v1/person/bind', async (request) => {
    const user = requireUser(request)
    const b = fieldsOf(request.body)
    const personId = textOf(b.personId)
    // The code's data is compared as JSON text, so key order counts: {orgId, nonce} as issued
    // matches, the same values sent as {nonce, orgId} do not. Missing data becomes the text
    // "null".
    const data = JSON.stringify(b.data ?? null)
    const code = world().bindCodes.find((c) => c.personId === personId && c.data === data)
    if (!code || code.used) refuse('二维码无效或已使用')
    const person = world().persons.find((p) => p.id === personId)
    if (!person) refuse('人员不存在')
    if (person.userId && person.userId !== user.id) refuse('该住户已被其他用户绑定')
    // A user holds at most one record per community through this route; the record being bound is
    // left out of the test, so binding one's own record again passes.
    if (world().persons.some((p) => p.orgId === person.orgId && p.userId === user.id && p.id !== person.id)) refuse('您在该小区已有住户信息')
    // The code is spent only after every check has passed, so a refused attempt leaves it usable.
    code.used = true
    person.userId = user.id
    person.enable = true
    return ok(null, { msg: '绑定成功' })
  })
  // ---- test controls ----

  // Approve or reject an application: {kind?: 'house'|'carport', id?, approve, reason?}; without an
  // id the newest pending one of that kind.
  app.post('/__sim/houses/audit', async (request, reply) => {
    const b = fieldsOf(request.body)
    const kind = textOf(b.kind) === 'carport' ? 'carport' : 'house'
    const id = textOf(b.id)
    const approve = b.approve === true || b.approve === 'true'
    const reason = textOf(b.reason) || '材料不全，请携带有效证件到物业管理中心核验'
    const w = world()
    const list = kind === 'house' ? w.houseApplications : w.carportApplications
    // Applications are appended, so the last pending one is the newest. The list is copied first
    // because reverse works in place and would turn round the world's own array.
    const application = id ? list.find((a) => a.id === id) : [...list].reverse().find((a) => a.status === 'PENDING')
    // A settled application is answered with 404 even when named by id, so an audit cannot run
    // twice and send a second message.
    if (!application || application.status !== 'PENDING') return reply.code(404).send({ error: 'no pending application' })
    application.status = approve ? 'APPROVED' : 'REJECTED'
    application.reason = approve ? '' : reason
    if (kind === 'house' && 'houseId' in application) {
      // Asking for a false status keeps a rejection from removing a membership that is already
      // active.
      const member = w.houseMembers.find((m) => m.houseId === application.houseId && m.personId === application.personId && !m.status)
      if (approve) {
        if (member) Object.assign(member, { status: true, useStatus: true })
        // Approval also ties the person record to the applicant's account and enables it.
        const person = w.persons.find((p) => p.id === application.personId)
        if (person) Object.assign(person, { userId: application.userId, enable: true })
      } else if (member) {
        w.houseMembers.splice(w.houseMembers.indexOf(member), 1)
      }
    }
    // A rejected carport needs no undoing, since applying changed nothing on the carport itself.
    if (kind === 'carport' && 'carportId' in application && approve) {
      const carport = w.carports.find((c) => c.id === application.carportId)
      if (carport) carport.userId = application.userId
    }
    const scene = kind === 'house' ? 'FWBD' : 'CWBD'
    const what = kind === 'house' ? '房屋' : '车位'
    w.auditMessages.push({
      id: sim.nextId(),
      userId: application.userId,
      orgId: application.orgId,
      scene,
      title: approve ? `${what}绑定申请已通过` : `${what}绑定申请被驳回`,
      content: approve ? '' : reason,
      auditStatus: approve ? '1' : '0',
      read: false,
      createTime: timeText(),
    })
    return { ...application }
  })

  app.get('/__sim/houses/applications', async () => ({ houses: world().houseApplications, carports: world().carportApplications }))

  // A bind-person code as the property office prints it: {personId?}; answers {code, personId, data}.
  app.post('/__sim/houses/bind-code', async (request, reply) => {
    const personId = textOf(fieldsOf(request.body).personId) || '30006'
    if (!world().persons.some((p) => p.id === personId)) return reply.code(404).send({ error: 'no such person' })
    // The random nonce, 12 hex digits from 6 bytes, sets apart two codes for the same person, so
    // each can be used up separately.
    const data = { orgId: world().persons.find((p) => p.id === personId)!.orgId, nonce: randomBytes(6).toString('hex') }
    // Stored as text in the same key order as the data inside the printed code, which is what the
    // bind route compares.
    world().bindCodes.push({ personId, data: JSON.stringify(data), used: false })
    const code = Buffer.from(JSON.stringify({ type: 'qk', zl: 'bind_person', person: personId, data }), 'utf8').toString('base64')
    return { code, personId, data }
  })
}
