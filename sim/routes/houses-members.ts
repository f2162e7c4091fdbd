// The people of a house: person records, members of a house and their door rights. The caller is always
// the token's user; only an owner (YZ) of a house lists, adds and removes its members and changes their
// door rights.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { isLessorFor } from '../core/carports'
import { ownPersonIds, requireOwnerRecord, ownedHouseIds, ownsHouseOf, rightsOf, memberRow } from '../core/houses'
import { BAD_REQUEST, fieldsOf, ok, pageOf, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { personRecord, personsOfUser, timeText, type Person } from '../core/world'

/**
 * Registers the routes on app and keeps one piece of state of its own, the pending door-right
 * refusal. All else is read from and written to sim.world, so what one route stores is what the
 * next request sees.
 */
export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  // A function, not a captured object, so each request works on whatever sim.world is at that
  // moment.
  const world = () => sim.world
  /** Refusal text of the next door-right change, null when none is pending. */
  let accessFailNext: string | null = null
  // A refusal armed before a reset must not hit the first door-right change made after it.
  sim.onReset(() => {
    accessFailNext = null
  })

  // ---- persons ----

  app.get('/door/v1/person/phone', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const orgId = textOf(q.orgId)
    // Without a phone the caller's own number is used, so the check below can only fail for a
    // number that was actually sent.
    const phone = textOf(q.phone) || user.phone
    if (phone !== user.phone) refuse('只能查询本人手机号')
    return ok(world().persons.filter((p) => p.orgId === orgId && p.phone === phone).map(personRecord))
  })

  app.get('/door/v1/person/page', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const orgId = textOf(q.orgId)
    const loginPhone = textOf(q.loginPhone)
    const owned = ownedHouseIds(world(), user)
    // Owning a house somewhere is not enough: at least one owned house must lie in the estate
    // being queried.
    if (!world().houses.some((h) => h.orgId === orgId && owned.has(h.id))) refuse('只有业主可以查询人员')
    // Disabled persons are left out. A login phone matches in full, while a plain 11-digit number
    // also matches the phone field. It therefore finds residents whose login phone is that number
    // plus a suffix, and a 12-character value finds just the exact login.
    const list = world().persons.filter((p) => p.orgId === orgId && p.enable && (p.loginPhone === loginPhone || (/^\d{11}$/.test(loginPhone) && p.phone === loginPhone)))
    return ok(pageOf(list.map(personRecord), q.page, q.rows).records)
  })

  app.get('/uc/v1/user/phone', async (request) => {
    requireUser(request)
    const phone = textOf(fieldsOf(request.query).phone)
    const found = world().users.find((u) => u.loginPhone === phone || u.phone === phone)
    // An unknown number is a normal answer with null data, not a refusal.
    return ok(found ? { id: found.id, name: found.name, idCard: found.idCard, facePath: found.facePath, sex: found.sex, phone: found.phone } : null)
  })

  app.get('/door/v1/person', async (request) => {
    const user = requireUser(request)
    const id = textOf(fieldsOf(request.query).id)
    const person = world().persons.find((p) => p.id === id)
    if (!person) refuse('人员不存在')
    // An unused bind code for this person lets the caller see the record before they are linked to
    // it. This ground ends once the code is used.
    const coded = world().bindCodes.some((c) => c.personId === id && !c.used)
    // Any one of four grounds is enough: the caller's own record, a member of a house they own, an
    // unused bind code, or being the person's lessor.
    if (person.userId !== user.id && !ownsHouseOf(world(), user, id) && !coded && !isLessorFor(world(), user.id, id)) refuse('无权查看该人员')
    return ok(personRecord(person))
  })

  app.post('/door/v1/person', async (request) => {
    const user = requireUser(request)
    const b = fieldsOf(request.body)
    const orgId = textOf(b.orgId)
    const owned = ownedHouseIds(world(), user)
    if (!world().houses.some((h) => h.orgId === orgId && owned.has(h.id))) refuse('只有业主可以添加人员')
    const phone = textOf(b.phone)
    const loginPhone = textOf(b.loginPhone) || phone
    const name = textOf(b.name)
    // A login phone is the 11-digit phone plus at most one more character, hence the limit of 12.
    // When it is omitted it equals the phone and passes.
    if (!/^1\d{10}$/.test(phone) || !loginPhone.startsWith(phone) || loginPhone.length > 12) refuse('手机号格式不正确', BAD_REQUEST)
    if (!name) refuse('姓名不能为空', BAD_REQUEST)
    // Login phones are unique within an estate. The same one may exist in another estate, and a
    // disabled record still counts as a duplicate here.
    if (world().persons.some((p) => p.orgId === orgId && p.loginPhone === loginPhone)) refuse('人员已存在')
    const account = world().users.find((u) => u.loginPhone === loginPhone)
    // The record is linked to the account with the same login phone, unless that account already
    // has a person in this estate; then userId stays null. No membership is created: the caller
    // must still post the new id to the house route.
    const person: Person = {
      id: sim.nextId(),
      orgId,
      userId: account && !world().persons.some((p) => p.orgId === orgId && p.userId === account.id) ? account.id : null,
      name,
      sex: Number(b.sex) === 2 ? 2 : 1,
      idCard: textOf(b.idCard),
      phone,
      loginPhone,
      facePath: '',
      yckm: true,
      enable: true,
      authStartTime: timeText(),
      authEndTime: '2099-12-31 23:59:59',
      createTime: timeText(),
    }
    world().persons.push(person)
    return ok({ id: person.id })
  })

  // ---- members ----

  app.get('/door/v1/person/house/list/person', async (request) => {
    const user = requireUser(request)
    const record = requireOwnerRecord(world(), user, textOf(fieldsOf(request.query).houseId))
    // Members still awaiting approval have a false status and are left out. The filter uses the
    // house of the resolved record, not the value sent in the request.
    const members = world().houseMembers.filter((m) => m.houseId === record.houseId && m.status)
    // Owners first, each group in the order they joined.
    const ordered = [...members.filter((m) => m.type === 'YZ'), ...members.filter((m) => m.type !== 'YZ')]
    return ok(ordered.map((m) => memberRow(world(), m)))
  })

  app.post('/door/v1/person/house', async (request) => {
    const user = requireUser(request)
    const b = fieldsOf(request.body)
    const record = requireOwnerRecord(world(), user, textOf(b.houseId))
    const type = textOf(b.type)
    // Owners cannot be added by this route.
    if (type !== 'CY' && type !== 'ZH') refuse('成员类型只能是家庭成员或租户', BAD_REQUEST)
    const person = world().persons.find((p) => p.id === textOf(b.personId))
    if (!person || person.orgId !== record.orgId) refuse('人员不存在')
    // Status is not looked at, so a row still awaiting approval also blocks a second one for the
    // same person and house.
    if (world().houseMembers.some((m) => m.houseId === record.houseId && m.personId === person.id)) refuse('该人员已是房屋成员')
    // The membership is active at once, with no audit step. It brings no door rights; those are
    // granted one door at a time.
    world().houseMembers.push({ id: sim.nextId(), orgId: record.orgId, houseId: record.houseId, personId: person.id, type, status: true, useStatus: true, createTime: timeText() })
    return ok(null)
  })

  app.delete('/door/v1/person/house', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const record = requireOwnerRecord(world(), user, textOf(q.houseId))
    const personId = textOf(q.personId)
    // The position is kept because splice below needs it. Nothing is awaited in between, so it
    // stays valid.
    const at = world().houseMembers.findIndex((m) => m.houseId === record.houseId && m.personId === personId)
    if (at < 0) refuse('该人员不是房屋成员')
    if (world().houseMembers[at].type === 'YZ') refuse('不能删除业主')
    // Rights are collected for the whole estate, because a door right names a person and a door
    // but no house.
    const held = world().doorRights.filter((r) => r.personId === personId && r.orgId === record.orgId).map((r) => r.doorId)
    // Returned rather than refused, so the reply can carry the door ids. With rights to doors A
    // and B, data is [A, B] and the membership stays until both are revoked.
    if (held.length) return { code: 201, msg: '该成员还有门禁权限未删除', data: held }
    world().houseMembers.splice(at, 1)
    return ok(null)
  })

  // ---- doors and door rights ----

  app.get('/access/v1/access/list', async (request) => {
    const user = requireUser(request)
    const orgId = textOf(fieldsOf(request.query).orgId)
    // A person record that is not yet enabled does not open the door list.
    if (!personsOfUser(world(), user.id).some((p) => p.orgId === orgId && p.enable)) refuse('您不是该小区用户')
    return ok(world().doors.filter((d) => d.orgId === orgId).map((d) => ({ id: d.id, name: d.name, online: d.online ? 1 : 0, enable: d.enable, orgId: d.orgId })))
  })

  app.get('/access/v1/person/access', async (request) => {
    const user = requireUser(request)
    const personId = textOf(fieldsOf(request.query).personId)
    const person = world().persons.find((p) => p.id === personId)
    if (!person) refuse('人员不存在')
    if (person.userId !== user.id && !ownsHouseOf(world(), user, personId)) refuse('无权查看该人员的门禁权限')
    return ok(rightsOf(world(), personId))
  })

  // Builds the handler for both directions, so granting and revoking pass the same ownership
  // checks and share the armed refusal.
  const changeRight = (grant: boolean) => async (request: import('fastify').FastifyRequest) => {
    const user = requireUser(request)
    // A DELETE may carry its fields in the query.
    const b = { ...fieldsOf(request.query), ...fieldsOf(request.body) }
    const personId = textOf(b.personId)
    const orgId = textOf(b.orgId)
    const doorId = textOf(b.iotId)
    const person = world().persons.find((p) => p.id === personId)
    const door = world().doors.find((d) => d.id === doorId)
    if (!person || person.orgId !== orgId) refuse('人员不存在')
    if (!door || door.orgId !== orgId) refuse('门禁不存在')
    // An owner also counts as a member of their own house, so the second test is needed to stop
    // them changing their own rights.
    if (!ownsHouseOf(world(), user, personId) || person.userId === user.id) refuse('只有业主可以修改成员的门禁权限')
    // Checked after the request has proved valid, so a request refused above leaves the refusal
    // pending. It is cleared before refuse is called, which makes it hit one request only.
    if (accessFailNext !== null) {
      const msg = accessFailNext
      accessFailNext = null
      refuse(msg)
    }
    const rights = world().doorRights
    const at = rights.findIndex((r) => r.personId === personId && r.doorId === doorId)
    if (grant) {
      const own = ownPersonIds(world(), user)
      // The door must already be held by one of the caller's own person records.
      if (!rights.some((r) => own.has(r.personId) && r.doorId === doorId)) refuse('只能授予您拥有的门禁权限')
      // Only granting needs the door online; a right to an offline door can still be revoked.
      if (!door.online) refuse('门禁已离线')
      // Granting a held right succeeds without a second row, so one splice is enough to revoke it.
      if (at < 0) rights.push({ orgId, personId, doorId })
    } else if (at >= 0) {
      // Revoking a right the person does not hold changes nothing and still answers ok.
      rights.splice(at, 1)
    }
    return ok(null)
  }
  app.post('/access/v1/person/access', changeRight(true))
  app.delete('/access/v1/person/access', changeRight(false))

  // The next grant or revocation of a door right is refused: {msg?}.
  app.post('/__sim/houses/access-fail-next', async (request) => {
    const msg = textOf(fieldsOf(request.body).msg) || '门禁权限修改失败'
    accessFailNext = msg
    return { failNext: msg }
  })

  // Door ids a person holds, and the members of a house: for journeys that check what was stored.
  app.get('/__sim/houses/access', async (request) => rightsOf(world(), textOf(fieldsOf(request.query).personId)))
  // Unlike the owner's list, this takes the house id itself and includes inactive rows, with their
  // status shown.
  app.get('/__sim/houses/members', async (request) => {
    const houseId = textOf(fieldsOf(request.query).houseId)
    return world().houseMembers.filter((m) => m.houseId === houseId).map((m) => ({ ...memberRow(world(), m), status: m.status }))
  })
}
