// Houses and residents: the region tree and the estates of a place, an estate's houses and free
// rooms, parks and free carports, house and carport applications with their audit messages, the
// user's houses and their facts, members of a house, door rights, enterprises and binding a
// resident record from a code this simulator issued. The caller is always the token's user; only
// an owner (YZ) of a house lists, adds and removes its members and changes their door rights.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { carEndDate } from './parking'
import { BAD_REQUEST, fieldsOf, ok, pageOf, paged, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import {
  MEMBER_TYPES,
  ORG_TYPES,
  personRecord,
  personsOfUser,
  timeText,
  type Carport,
  type House,
  type HouseMember,
  type Org,
  type Park,
  type Person,
  type User,
  type World,
} from '../core/world'
import { isLessorFor } from './service-orders'

/**
 * A code that was issued and can be redeemed once. It is found again by person and data text
 * together.
 */
interface BindCode {
  personId: string
  /** JSON text of the `data` put into the code. */
  data: string
  /**
   * Set when a bind succeeds. The entry stays in the list, so a second use is recognised and
   * refused.
   */
  used: boolean
}

/**
 * State of these routes that is not part of the world: the issued codes and the armed refusal.
 */
interface HousesState {
  codes: BindCode[]
  /** Refusal text of the next door-right change, null when none is pending. */
  accessFailNext: string | null
}

/**
 * Keyed by the Sim, so two simulators in one process do not share codes or refusals. The weak key
 * lets a discarded Sim be collected together with its state.
 */
const states = new WeakMap<Sim, HousesState>()

/**
 * Creates the state on first use and then returns the same object each time, so callers change it
 * in place.
 */
function stateOf(sim: Sim): HousesState {
  let s = states.get(sim)
  if (!s) states.set(sim, (s = { codes: [], accessFailNext: null }))
  return s
}

const GENRE = 'DOOR_HOUSE_GC'
/**
 * Chosen by the parity of the last digit of the house number: '502' gives 2 % 2 = 0 and the first
 * entry, '501' gives the second. The number is expected to end in a digit.
 */
const ORIENTATIONS = ['ORIENTATION_NAN', 'ORIENTATION_DONG_NAN']

// ---- lookups ----

function orgOf(world: World, id: string): Org | undefined {
  return world.orgs.find((o) => o.id === id)
}

function houseOf(world: World, id: string): House | undefined {
  return world.houses.find((h) => h.id === id)
}

/**
 * A user can have a person record in each of several estates, so ownership is tested against a set
 * of ids. It is rebuilt on each call, which lets a fresh binding count at the next request.
 */
function ownPersonIds(world: World, user: User): Set<string> {
  return new Set(personsOfUser(world, user.id).map((p) => p.id))
}

/** The caller's own member record by its id. */
function ownRecord(world: World, user: User, recordId: string): HouseMember | undefined {
  const own = ownPersonIds(world, user)
  // Someone else's record id gives undefined, just like an id that does not exist, so callers
  // answer both alike.
  return world.houseMembers.find((m) => m.id === recordId && own.has(m.personId))
}

/** The caller's audited owner record of the house behind a member record id; refused otherwise. */
function requireOwnerRecord(world: World, user: User, recordId: string): HouseMember {
  // A missing id is a malformed request and gets its own code, apart from the ownership refusal
  // below.
  if (!recordId) refuse('houseId不能为空', BAD_REQUEST)
  const record = ownRecord(world, user, recordId)
  // Being listed as owner is not enough: while the application is pending the row has type YZ but
  // a false status, and it gives no control over members.
  if (!record || record.type !== 'YZ' || !record.status) refuse('只有业主可以管理房屋成员')
  return record
}

/** Houses in which the caller is an audited owner. */
function ownedHouseIds(world: World, user: User): Set<string> {
  const own = ownPersonIds(world, user)
  // A pending owner row is skipped here too, so applying for a house does not yet open the routes
  // that depend on owning one.
  return new Set(world.houseMembers.filter((m) => own.has(m.personId) && m.type === 'YZ' && m.status).map((m) => m.houseId))
}

/** The caller owns a house the person belongs to. */
function ownsHouseOf(world: World, user: User, personId: string): boolean {
  const owned = ownedHouseIds(world, user)
  // Both sides must be active. If the caller is the approved owner of house H and the person is an
  // active member of H, this is true; if the person's row is still pending it is false. It also
  // holds for the owner's own person.
  return world.houseMembers.some((m) => m.personId === personId && m.status && owned.has(m.houseId))
}

function rightsOf(world: World, personId: string): string[] {
  // Covers all estates the person has rights in. An unknown person simply yields an empty list.
  return world.doorRights.filter((r) => r.personId === personId).map((r) => r.doorId)
}

function taken(world: World, houseId: string): boolean {
  // Status is deliberately not tested: the inactive owner row written by an application already
  // reserves the house, and a rejection removes that row and frees it. Family members or tenants
  // alone do not make a house taken.
  return world.houseMembers.some((m) => m.houseId === houseId && m.type === 'YZ')
}

function nameOf(list: { id: string; name: string }[], id: string): string {
  // An unknown id gives an empty name, so one broken reference does not fail the whole reply.
  return list.find((x) => x.id === id)?.name ?? ''
}

/**
 * Builds the facts partly from stored fields and partly by deriving them from size and number, so
 * the same house gives the same facts each time. The caller decides whose person id is named as
 * holder.
 */
function houseFacts(world: World, house: House, holderPersonId: string) {
  const area = nameOf(world.areas, house.areaId)
  const build = nameOf(world.buildings, house.buildingId)
  const unit = nameOf(world.units, house.unitId)
  // Strictly above 100: a house of exactly 100 gets the smaller type and one toilet. A house of
  // 120 counts as big, with two toilets and an inside area of 120 * 0.8 = 96. Multiplying and
  // dividing by 10 around the rounding keeps one decimal, so 88.8 gives 71.04 and then 71.
  const big = house.mj > 100
  return {
    id: house.id,
    orgId: house.orgId,
    area: { id: house.areaId, name: area },
    build: { id: house.buildingId, name: build },
    unit: { id: house.unitId, name: unit },
    houseNum: house.houseNum,
    personId: holderPersonId,
    genreCode: GENRE,
    houseTypeCode: big ? 'SSLT' : 'LSYT',
    orientation: ORIENTATIONS[Number(house.houseNum.slice(-1)) % 2],
    floorArea: house.mj,
    insideArea: Math.round(house.mj * 0.8 * 10) / 10,
    inFloor: house.floor,
    toiletNum: big ? 2 : 1,
  }
}

/** The holder of a house as the facts name it: the caller when they own it, else its first owner. */
function holderOf(world: World, user: User, houseId: string): string {
  const own = ownPersonIds(world, user)
  // Owner rows that are still pending are included, so an applicant looking at the house is named
  // as its holder.
  const owners = world.houseMembers.filter((m) => m.houseId === houseId && m.type === 'YZ')
  return (owners.find((m) => own.has(m.personId)) ?? owners[0])?.personId ?? ''
}

/** `defaultEnd`: the end date of a car registered in a park that sets none (`mrclyxq`). */
function parkTree(parks: Park[], parentId: string, defaultEnd: string): unknown[] {
  // Builds the tree from the flat list by calling itself with each park's id. A park without a
  // parent counts as a child of '0', and a leaf gets an empty children list. The list is scanned
  // again at each level, so parent links must not form a loop below the starting id or the
  // recursion would not end.
  return parks
    .filter((p) => (p.parentId ?? '0') === parentId)
    .map((p) => ({ id: p.id, name: p.name, parentId: p.parentId, orgId: p.orgId, online: p.online ? 1 : 0, mrclyxq: p.mrclyxq ?? defaultEnd, children: parkTree(parks, p.id, defaultEnd) }))
}

function carportRow(c: Carport) {
  // Here useState true means occupied, and it follows the user alone, not the person. Missing
  // optional fields get fixed defaults so that each row has the same shape.
  return { id: c.id, name: c.name, sceneType: c.sceneType ?? 'SR', type: c.type ?? 'CW', personId: c.personId ?? null, useState: c.userId !== null, parkId: c.parkId, orgId: c.orgId }
}

/**
 * The id in the row is the person's, not that of the membership, which is what the add, remove and
 * door-right routes expect as personId. The type is copied, so changing a reply cannot alter the
 * shared constant.
 */
function memberRow(world: World, m: HouseMember) {
  const p = world.persons.find((x) => x.id === m.personId)
  return {
    id: m.personId,
    name: p?.name ?? '',
    type: { ...MEMBER_TYPES[m.type] },
    loginPhone: p?.loginPhone ?? '',
    phone: p?.phone ?? '',
    faceUrl: p?.facePath ?? '',
    sex: p?.sex ?? 1,
  }
}

/** The person record of `user` in an org: the given one when it matches, else one made (not yet a member). */
function applicantPerson(sim: Sim, user: User, orgId: string, personId: string): Person {
  const world = sim.world
  // An existing record of the caller in this estate wins over the personId sent, so an application
  // does not create a second one.
  const mine = world.persons.find((p) => p.userId === user.id && p.orgId === orgId)
  if (mine) return mine
  // The estate is part of the lookup, so an id from elsewhere counts as not given. A match still
  // has no user at this point; the audit links it when it approves the application.
  const given = world.persons.find((p) => p.id === personId && p.orgId === orgId)
  // A record of the estate is taken only when it is the caller's by name and ID number.
  if (given && !given.userId && given.name === user.name && given.idCard === user.idCard) return given
  const person: Person = {
    id: sim.nextId(),
    orgId,
    userId: user.id,
    name: user.name,
    sex: user.sex,
    idCard: user.idCard,
    phone: user.phone,
    loginPhone: user.loginPhone,
    facePath: '',
    yckm: true,
    // Not in the estate until the property office approves.
    enable: false,
    authStartTime: timeText(),
    authEndTime: '2099-12-31 23:59:59',
    createTime: timeText(),
  }
  // Stored at once, so the next application in the same estate finds it by the first lookup above.
  world.persons.push(person)
  return person
}

/** The caller's own userId: a body or query naming someone else is refused. */
function requireSelf(user: User, value: unknown): void {
  const given = textOf(value)
  // An omitted or empty value passes, because the caller is already known from the token.
  if (given && given !== user.id) refuse('无权操作其他用户')
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  // Codes issued before a reset can no longer be redeemed afterwards, and an armed refusal is
  // dropped. The state object itself is kept; only its contents change.
  sim.onReset(() => {
    const s = stateOf(sim)
    s.codes = []
    s.accessFailNext = null
  })
  // Looks up sim.world each time it is called, so handlers do not hold on to an older world.
  const world = () => sim.world

  // ---- regions and estates ----

  app.get('/uc/v1/area/list', async () => ok(structuredClone(world().regions)))

  app.get('/uc/v1/area/areaList', async (request) => {
    const q = fieldsOf(request.query)
    const name = textOf(q.name)
    const city = textOf(q.city)
    const cityCode = textOf(q.cityCode)
    for (const province of world().regions) {
      for (const c of province.children ?? []) {
        // A city is skipped unless its name or its non-empty code matches. Testing for an empty
        // code first keeps a blank from matching a city stored with a blank code.
        if (c.name !== city && !(cityCode && c.citycode === cityCode)) continue
        // A place that ends at its city (no district, or a city without districts).
        if (c.name === name || c.level === 'district') return ok({ provinceId: province.id, cityId: c.id, areaId: 0 })
        // When the district is not found here the loops continue, and only when all cities are
        // exhausted does the reply become an empty object.
        const d = (c.children ?? []).find((x) => x.name === name)
        if (d) return ok({ provinceId: province.id, cityId: c.id, areaId: d.id })
      }
    }
    return ok({})
  })

  app.get('/app/v1/community/list', async (request) => {
    const q = fieldsOf(request.query)
    const cityId = textOf(q.cityId)
    const areaId = textOf(q.areaId)
    const name = textOf(q.name)
    // The district decides when it is given and not '0', otherwise the city does. The area lookup
    // above answers areaId 0 for a place that ends at its city, and this is what turns that into a
    // search of the whole city. With neither id the result is empty rather than all estates.
    const list = world()
      .orgs.filter((o) => o.kind === 'COMMUNITY')
      .filter((o) => (areaId && areaId !== '0' ? o.areaId === areaId : cityId && cityId !== '0' ? o.cityId === cityId : false))
      .filter((o) => !name || o.name.includes(name))
      .map((o) => ({ id: o.id, name: o.name, address: o.address, type: { ...ORG_TYPES[o.kind] } }))
    return ok(list)
  })

  app.get('/app/v1/community/tree', async (request) => {
    const orgId = textOf(fieldsOf(request.query).communityId)
    // Without this check an unknown estate would look like one that has no areas.
    if (!orgOf(world(), orgId)) refuse('小区不存在')
    const w = world()
    const tree = w.areas
      .filter((a) => a.orgId === orgId)
      .map((a) => ({
        id: a.id,
        label: a.name,
        children: w.buildings
          .filter((b) => b.areaId === a.id)
          .map((b) => ({ id: b.id, label: b.name, children: w.units.filter((u) => u.buildingId === b.id).map((u) => ({ id: u.id, label: u.name })) })),
      }))
    return ok(tree)
  })

  app.get('/app/v1/house/free/:orgId', async (request) => {
    const orgId = textOf((request.params as Record<string, unknown>).orgId)
    const q = fieldsOf(request.query)
    const unitId = textOf(q.buildingUnitId)
    if (!unitId) refuse('buildingUnitId不能为空', BAD_REQUEST)
    // A house with a pending owner application is already missing from this list, since taken
    // counts inactive owner rows.
    const list = world()
      .houses.filter((h) => h.orgId === orgId && h.unitId === unitId && !taken(world(), h.id))
      .map((h) => ({ id: h.id, houseNum: h.houseNum }))
    return ok(list)
  })

  // ---- parks and carports ----

  app.get('/park/v1/park/list', async (request) => {
    const q = fieldsOf(request.query)
    const orgId = textOf(q.orgId)
    const parentId = textOf(q.parentId) || '0'
    // Parks are cut down to the estate before the tree is built, so branches cannot reach into
    // another estate.
    return ok(parkTree(world().parks.filter((p) => p.orgId === orgId), parentId, carEndDate(sim)))
  })

  app.get('/park/v1/carport/page', async (request) => {
    const q = fieldsOf(request.query)
    const parkId = textOf(q.parkId)
    const name = textOf(q.name)
    // Only 'false' acts as a filter; leaving the field out or sending 'true' lists free and
    // occupied carports together.
    const free = textOf(q.useState) === 'false'
    const list = world()
      .carports.filter((c) => c.parkId === parkId && (!free || c.userId === null) && (!name || c.name.includes(name)))
      .map(carportRow)
    return ok(pageOf(list, q.page, q.rows).records)
  })

  // ---- persons ----

  app.get('/door/v1/person/phone', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const orgId = textOf(q.orgId)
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
    if (!world().houses.some((h) => h.orgId === orgId && owned.has(h.id))) refuse('只有业主可以查询人员')
    // The full login phone always qualifies. A plain 11-digit value is also compared with the
    // phone, so it can return several residents who share a number but have different login
    // suffixes.
    const list = world().persons.filter((p) => p.orgId === orgId && p.enable && (p.loginPhone === loginPhone || (/^\d{11}$/.test(loginPhone) && p.phone === loginPhone)))
    return ok(pageOf(list.map(personRecord), q.page, q.rows).records)
  })

  app.get('/uc/v1/user/phone', async (request) => {
    requireUser(request)
    const phone = textOf(fieldsOf(request.query).phone)
    const found = world().users.find((u) => u.loginPhone === phone || u.phone === phone)
    return ok(found ? { id: found.id, name: found.name, idCard: found.idCard, facePath: found.facePath, sex: found.sex, phone: found.phone } : null)
  })

  app.get('/door/v1/person', async (request) => {
    const user = requireUser(request)
    const id = textOf(fieldsOf(request.query).id)
    const person = world().persons.find((p) => p.id === id)
    if (!person) refuse('人员不存在')
    // Codes live in the state beside the world, so a reset of that state also ends this way of
    // reading a record.
    const coded = stateOf(sim).codes.some((c) => c.personId === id && !c.used)
    // The refusal needs all four grounds to fail: own record, member of an owned house, open bind
    // code, and lessor of the person.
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
    // Allows the phone itself or the phone with one extra character: 11 + 1 = 12. The prefix test
    // ties the login to the phone given in the same request.
    if (!/^1\d{10}$/.test(phone) || !loginPhone.startsWith(phone) || loginPhone.length > 12) refuse('手机号格式不正确', BAD_REQUEST)
    if (!name) refuse('姓名不能为空', BAD_REQUEST)
    if (world().persons.some((p) => p.orgId === orgId && p.loginPhone === loginPhone)) refuse('人员已存在')
    const account = world().users.find((u) => u.loginPhone === loginPhone)
    // userId is set only when an account has this login phone and has no person here yet, which
    // keeps the link from giving a user two records in one estate. Any sex other than 2 is stored
    // as 1. The person is enabled immediately, unlike one made by a house application.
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

  // ---- applications ----

  app.post('/door/v1/bind/house/app', async (request) => {
    const user = requireUser(request)
    const b = fieldsOf(request.body)
    requireSelf(user, b.userId)
    const orgId = textOf(b.orgId)
    const house = houseOf(world(), textOf(b.houseId))
    if (!house || house.orgId !== orgId) refuse('房屋不存在')
    // The name is copied into a new person record and compared with an existing one, so an account
    // without it cannot apply.
    if (!user.name) refuse('请先完善个人信息')
    if (textOf(b.type) !== 'YZ') refuse('只能申请绑定为业主', BAD_REQUEST)
    // Must come before the taken check: the caller's own pending application has already reserved
    // the house, and they would otherwise be told that it is bound instead of that they have
    // applied.
    if (world().houseApplications.some((a) => a.userId === user.id && a.houseId === house.id && a.status === 'PENDING')) refuse('您已申请绑定过该房屋')
    if (taken(world(), house.id)) refuse('该房屋已被绑定')
    // Runs after all refusals because it may add a person to the world; a refused application
    // leaves nothing behind.
    const person = applicantPerson(sim, user, orgId, textOf(b.personId))
    const application = { id: sim.nextId(), orgId, houseId: house.id, userId: user.id, personId: person.id, status: 'PENDING' as const, reason: '', createTime: timeText() }
    world().houseApplications.push(application)
    // The inactive owner row does two jobs: it reserves the house against other applicants, and it
    // is the row the audit later activates or removes.
    world().houseMembers.push({ id: sim.nextId(), orgId, houseId: house.id, personId: person.id, type: 'YZ', status: false, useStatus: false, createTime: timeText() })
    return ok({ id: application.id })
  })

  app.get('/door/v1/bind/house/page', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    requireSelf(user, q.userId)
    const orgId = textOf(q.orgId)
    // Without an estate the caller's applications in all estates are listed.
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
    // Either a person or a user on the carport blocks it. A pending application sets neither, so
    // unlike a house a carport is not reserved while it waits.
    if (carport.personId || carport.userId) refuse('该车位已被绑定')
    // Looks at the caller's own applications only; several users may have one pending for the same
    // carport.
    if (world().carportApplications.some((a) => a.userId === user.id && a.carportId === carport.id && a.status === 'PENDING')) refuse('您已申请绑定过该车位')
    // Anything other than ZP is treated as GM, so a carport of sceneType GG needs ZP to be sent
    // explicitly to pass the next check.
    const useType = textOf(b.useType) === 'ZP' ? 'ZP' : 'GM'
    if (carport.sceneType === 'GG' && useType !== 'ZP') refuse('公共车位只能租赁')
    const endDate = textOf(b.endDate)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(endDate)) refuse('请选择有效期', BAD_REQUEST)
    const personId = textOf(b.personId)
    // An empty person id is stored as null. The satisfies clause checks the object against the
    // stored row type while keeping the narrow type of its literals.
    const application = { id: sim.nextId(), orgId, carportId: carport.id, userId: user.id, personId: personId || null, useType, endDate, status: 'PENDING' as const, reason: '', createTime: timeText() } satisfies World['carportApplications'][number]
    world().carportApplications.push(application)
    // A copy is returned, so the reply is separate from the stored row that the audit changes
    // later.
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
    // Pending memberships are listed too, told apart by status. The id in each entry is that of
    // the member record, which the house detail route and the member routes expect; houseId is the
    // house itself.
    const list = w.houseMembers
      .filter((m) => m.orgId === orgId && own.has(m.personId))
      .map((m) => {
        // The house may be missing, in which case the names below become empty strings and the
        // entry is still listed.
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

  app.get('/app/v1/house/:id', async (request) => {
    const user = requireUser(request)
    const id = textOf((request.params as Record<string, unknown>).id)
    // The path carries the id of the caller's member record, not of the house, so a record
    // belonging to someone else ends in the same refusal as an unknown one.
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
    // This route takes the real house id and therefore checks membership separately. Any
    // membership will do, tenants and pending applicants included.
    if (!house || !world().houseMembers.some((m) => m.houseId === id && own.has(m.personId))) refuse('房屋不存在')
    return ok(houseFacts(world(), house, holderOf(world(), user, house.id)))
  })

  app.get('/door/v1/user/msg/list', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const orgId = textOf(q.orgId)
    const scene = textOf(q.scene)
    // Filters only on the text 'false'; any other value returns read and unread messages together.
    const unreadOnly = textOf(q.markRead) === 'false'
    const list = world()
      .auditMessages.filter((m) => m.userId === user.id && (!orgId || m.orgId === orgId) && (!scene || m.scene === scene) && (!unreadOnly || !m.read))
      .map((m) => ({ id: m.id, title: m.title, content: m.content, auditStatus: m.auditStatus, scene: m.scene, markRead: m.read, createTime: m.createTime }))
    return ok(pageOf(list, q.page, q.rows).records)
  })

  app.get('/door/v1/user/msg', async (request) => {
    const user = requireUser(request)
    const id = textOf(fieldsOf(request.query).id)
    // The user is part of the lookup, so a message id that belongs to someone else is answered as
    // not found.
    const message = world().auditMessages.find((m) => m.id === id && m.userId === user.id)
    // The user's other messages (listed among the system messages) are read here too.
    const other = message ? undefined : world().notices.find((n) => n.id === id && n.kind === 'MSG' && n.userId === user.id && !n.deletedBy?.includes(user.id))
    if (other) {
      // The reader is added once, so opening a notice repeatedly does not grow the list.
      if (!other.readBy.includes(user.id)) other.readBy.push(user.id)
      return ok({ id: other.id, title: other.title, body: other.body, content: other.content ?? '', createTime: other.createTime })
    }
    // Comes after the notice branch, since an id that is not an audit message may still be a
    // notice.
    if (!message) refuse('消息不存在')
    // Reading has a side effect: the message no longer appears when the list is asked for unread
    // ones.
    message.read = true
    return ok({ id: message.id, title: message.title, content: message.content, auditStatus: message.auditStatus })
  })

  // ---- members ----

  app.get('/door/v1/person/house/list/person', async (request) => {
    const user = requireUser(request)
    // The houseId sent by the client is the id of the caller's owner record. The real house comes
    // from record.houseId and must be used for all lookups that follow.
    const record = requireOwnerRecord(world(), user, textOf(fieldsOf(request.query).houseId))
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
    if (type !== 'CY' && type !== 'ZH') refuse('成员类型只能是家庭成员或租户', BAD_REQUEST)
    const person = world().persons.find((p) => p.id === textOf(b.personId))
    // The person must already exist in the estate of the house; this route does not create one.
    if (!person || person.orgId !== record.orgId) refuse('人员不存在')
    // Counts inactive rows as well, so someone with a pending owner application cannot also be
    // added as family or tenant.
    if (world().houseMembers.some((m) => m.houseId === record.houseId && m.personId === person.id)) refuse('该人员已是房屋成员')
    world().houseMembers.push({ id: sim.nextId(), orgId: record.orgId, houseId: record.houseId, personId: person.id, type, status: true, useStatus: true, createTime: timeText() })
    return ok(null)
  })

  app.delete('/door/v1/person/house', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const record = requireOwnerRecord(world(), user, textOf(q.houseId))
    const personId = textOf(q.personId)
    const at = world().houseMembers.findIndex((m) => m.houseId === record.houseId && m.personId === personId)
    if (at < 0) refuse('该人员不是房屋成员')
    if (world().houseMembers[at].type === 'YZ') refuse('不能删除业主')
    // Door rights are tied to an estate, not a house, so rights the person has through another
    // house in the same estate also hold up the removal.
    const held = world().doorRights.filter((r) => r.personId === personId && r.orgId === record.orgId).map((r) => r.doorId)
    // Answers with code 201 and the door ids still held, so the client knows which rights to
    // revoke before trying again. Nothing has been removed at this point.
    if (held.length) return { code: 201, msg: '该成员还有门禁权限未删除', data: held }
    world().houseMembers.splice(at, 1)
    return ok(null)
  })

  // ---- doors and door rights ----

  app.get('/access/v1/access/list', async (request) => {
    const user = requireUser(request)
    const orgId = textOf(fieldsOf(request.query).orgId)
    // An applicant whose person record was made by a house application is refused until approval
    // enables it.
    if (!personsOfUser(world(), user.id).some((p) => p.orgId === orgId && p.enable)) refuse('您不是该小区用户')
    return ok(world().doors.filter((d) => d.orgId === orgId).map((d) => ({ id: d.id, name: d.name, online: d.online ? 1 : 0, enable: d.enable, orgId: d.orgId })))
  })

  app.get('/access/v1/person/access', async (request) => {
    const user = requireUser(request)
    const personId = textOf(fieldsOf(request.query).personId)
    const person = world().persons.find((p) => p.id === personId)
    if (!person) refuse('人员不存在')
    // Allowed for the person's own user and for an owner of a house they actively belong to.
    if (person.userId !== user.id && !ownsHouseOf(world(), user, personId)) refuse('无权查看该人员的门禁权限')
    return ok(rightsOf(world(), personId))
  })

  // Returns a handler with the direction fixed, so the two routes registered below differ only in
  // the final step and in the checks that belong to granting.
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
    // The owner is a member of their own house and would pass the first test, so their own record
    // is excluded explicitly.
    if (!ownsHouseOf(world(), user, personId) || person.userId === user.id) refuse('只有业主可以修改成员的门禁权限')
    const state = stateOf(sim)
    // Placed after the validity checks, so only an otherwise acceptable change uses up the armed
    // refusal. It is reset before refuse ends the request; the other way round it would stay
    // armed.
    if (state.accessFailNext !== null) {
      const msg = state.accessFailNext
      state.accessFailNext = null
      refuse(msg)
    }
    const rights = world().doorRights
    const at = rights.findIndex((r) => r.personId === personId && r.doorId === doorId)
    if (grant) {
      const own = ownPersonIds(world(), user)
      // An owner can pass on only what one of their own person records holds for this very door.
      if (!rights.some((r) => own.has(r.personId) && r.doorId === doorId)) refuse('只能授予您拥有的门禁权限')
      if (!door.online) refuse('门禁已离线')
      // A repeated grant is a quiet success. Since no duplicate is stored, the single splice on
      // revocation really ends the right.
      if (at < 0) rights.push({ orgId, personId, doorId })
    } else if (at >= 0) {
      rights.splice(at, 1)
    }
    return ok(null)
  }
  app.post('/access/v1/person/access', changeRight(true))
  app.delete('/access/v1/person/access', changeRight(false))

  // ---- enterprises ----

  const enterpriseEntries = (user: User) => {
    const w = world()
    const own = ownPersonIds(w, user)
    // Open invitations are included with enable 0 and become 1 once accepted, so one list serves
    // both states.
    return w.enterpriseMembers
      .filter((m) => own.has(m.personId))
      .map((m) => {
        const e = w.enterprises.find((x) => x.id === m.enterpriseId)
        const org = orgOf(w, m.orgId)
        return {
          // One entry per enterprise: `id` is the enterprise, as the invitation page reads it.
          id: m.enterpriseId,
          orgName: e?.name ?? '',
          orgAddress: org?.address ?? '',
          enable: m.accepted ? 1 : 0,
          orgId: m.orgId,
          qyId: m.enterpriseId,
          // Selects the enterprise's notices (sent as `orgId`).
          createId: m.enterpriseId,
          name: e?.name ?? '',
          address: org?.address ?? '',
          type: 'ENTERPRISE',
          parentId: m.orgId,
        }
      })
  }

  app.get('/app/v1/person/yg', async (request) => ok(enterpriseEntries(requireUser(request))))

  // Returns an index, not the row, because declining needs it for splice. It finds accepted
  // memberships as well, so each caller must test accepted itself.
  const invitationOf = (user: User, query: unknown) => {
    const q = fieldsOf(query)
    const orgId = textOf(q.orgId)
    const qyId = textOf(q.qyId)
    const own = ownPersonIds(world(), user)
    // Enterprise and estate must both match, and the row must belong to one of the caller's
    // persons.
    const at = world().enterpriseMembers.findIndex((m) => own.has(m.personId) && m.orgId === orgId && m.enterpriseId === qyId)
    if (at < 0) refuse('邀请不存在')
    return at
  }

  app.post('/app/v1/person/yg', async (request) => {
    const user = requireUser(request)
    const at = invitationOf(user, request.query)
    const m = world().enterpriseMembers[at]
    if (m.accepted) refuse('您已加入该企业')
    // Accepting changes the row in place; the next listing then shows the enterprise as enabled.
    m.accepted = true
    return ok(null)
  })

  app.delete('/app/v1/person/yg', async (request) => {
    const user = requireUser(request)
    const at = invitationOf(user, request.query)
    // Only an open invitation can be declined; an accepted membership stays.
    if (world().enterpriseMembers[at].accepted) refuse('您已加入该企业')
    world().enterpriseMembers.splice(at, 1)
    return ok(null)
  })

  // ---- binding a resident record from a code ----

  app.post('/app/v1/person/bind', async (request) => {
    const user = requireUser(request)
    const b = fieldsOf(request.body)
    const personId = textOf(b.personId)
    // Compared as JSON text, so the client must send data back exactly as it was in the code. The
    // code is issued as {orgId, nonce}; the same fields in the order {nonce, orgId} give a
    // different text and do not match.
    const data = JSON.stringify(b.data ?? null)
    const code = stateOf(sim).codes.find((c) => c.personId === personId && c.data === data)
    if (!code || code.used) refuse('二维码无效或已使用')
    const person = world().persons.find((p) => p.id === personId)
    if (!person) refuse('人员不存在')
    // A record already linked to the caller passes; only one linked to a different user is
    // refused.
    if (person.userId && person.userId !== user.id) refuse('该住户已被其他用户绑定')
    // Keeps a user from holding two person records in one estate. The record being bound is
    // excluded, or a caller already linked to it would be refused.
    if (world().persons.some((p) => p.orgId === person.orgId && p.userId === user.id && p.id !== person.id)) refuse('您在该小区已有住户信息')
    // Marked used only after every check has passed, so a refused attempt does not spend the code.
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
    // The copy matters because reverse works in place and would otherwise turn the stored list
    // round. Applications are appended, so the first pending one from the end is the newest.
    const application = id ? list.find((a) => a.id === id) : [...list].reverse().find((a) => a.status === 'PENDING')
    // An id whose application is already decided is answered like an unknown one, so an
    // application is decided at most once.
    if (!application || application.status !== 'PENDING') return reply.code(404).send({ error: 'no pending application' })
    application.status = approve ? 'APPROVED' : 'REJECTED'
    application.reason = approve ? '' : reason
    if (kind === 'house' && 'houseId' in application) {
      // The false status picks the row that the application itself reserved.
      const member = w.houseMembers.find((m) => m.houseId === application.houseId && m.personId === application.personId && !m.status)
      if (approve) {
        if (member) Object.assign(member, { status: true, useStatus: true })
        const person = w.persons.find((p) => p.id === application.personId)
        // This is where a record matched by name and ID number finally gets its user. For a record
        // made at application time the user is already set and only enable changes.
        if (person) Object.assign(person, { userId: application.userId, enable: true })
      } else if (member) {
        // Removing the row frees the house for new applications. The person record stays and is
        // reused if the user applies again.
        w.houseMembers.splice(w.houseMembers.indexOf(member), 1)
      }
    }
    // The in test narrows the union of the two application types. A rejected carport application
    // needs no undoing, as applying did not touch the carport.
    if (kind === 'carport' && 'carportId' in application && approve) {
      const carport = w.carports.find((c) => c.id === application.carportId)
      if (carport) carport.userId = application.userId
    }
    const scene = kind === 'house' ? 'FWBD' : 'CWBD'
    const what = kind === 'house' ? '房屋' : '车位'
    // Both outcomes leave an unread message for the applicant. Its content is the reason on
    // rejection and empty on approval.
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
    // The random nonce makes two codes for the same person differ, so using one leaves the other
    // valid.
    const data = { orgId: world().persons.find((p) => p.id === personId)!.orgId, nonce: randomBytes(6).toString('hex') }
    // The stored text comes from the same object that goes into the code, which lets the bind
    // route compare strings.
    stateOf(sim).codes.push({ personId, data: JSON.stringify(data), used: false })
    // The code is the base64 form of a JSON object. Its person and data fields are what the bind
    // route expects as personId and data.
    const code = Buffer.from(JSON.stringify({ type: 'qk', zl: 'bind_person', person: personId, data }), 'utf8').toString('base64')
    return { code, personId, data }
  })

  // The next grant or revocation of a door right is refused: {msg?}.
  app.post('/__sim/houses/access-fail-next', async (request) => {
    // The fallback text keeps the refusal from being shown without a message.
    const msg = textOf(fieldsOf(request.body).msg) || '门禁权限修改失败'
    stateOf(sim).accessFailNext = msg
    return { failNext: msg }
  })

  // Door ids a person holds, and the members of a house: for journeys that check what was stored.
  app.get('/__sim/houses/access', async (request) => rightsOf(world(), textOf(fieldsOf(request.query).personId)))
  // Takes the house id directly and includes rows awaiting approval, so a test can see a
  // reservation that the owner's list hides.
  app.get('/__sim/houses/members', async (request) => {
    const houseId = textOf(fieldsOf(request.query).houseId)
    return world().houseMembers.filter((m) => m.houseId === houseId).map((m) => ({ ...memberRow(world(), m), status: m.status }))
  })
}
