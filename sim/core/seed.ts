// The demo world: one estate, one business park, their houses and doors, a resident who lives in
// the estate and works in the park, and a second resident without any house.
import { chinaDate, chinaTime } from './clock'
import type {
  AccessCard,
  AppImage,
  AppPackage,
  Area,
  AuditMessage,
  CarportApplication,
  HouseApplication,
  Region,
  Building,
  Car,
  Carport,
  Coupon,
  Door,
  DoorOpening,
  DoorRight,
  House,
  HouseMember,
  OpeningType,
  Notice,
  Org,
  Park,
  Person,
  PropertyFee,
  Recorder,
  CameraChannel,
  ServiceRecord,
  Staff,
  Vote,
  Post,
  PostComment,
  Unit,
  User,
  Wallet,
  World,
  PurseCard,
  Trade,
  WithdrawalAccount,
  CarportShare,
} from './world'

/** bcrypt hash of the demo password "tdw123456". */
const DEMO_PASSWORD_HASH = '$2b$10$jJvTxu3E5dkK.AmfgHd4..3yhz5CWzKXFOV8m75TsIJ1f55DuqRXu'

/** Ids of the seeded records that journeys and other modules refer to. */
export const SEED = {
  password: 'tdw123456',
  resident: { userId: '10001', phone: '13800138000' },
  newcomer: { userId: '10002', phone: '13900139000' },
  /** A named resident without a house: applies for one from the door tab. */
  applicant: { userId: '10003', phone: '13600136000' },
  estate: {
    orgId: '20001',
    areaId: '21001',
    buildingIds: ['22001', '22002'],
    unitIds: ['23001', '23002', '23003'],
    /** The resident's flat: 1幢1单元302. */
    homeHouseId: '24006',
    residentPersonId: '30001',
    doorIds: ['40001', '40002', '40003', '40004', '40005'],
  },
  park: {
    orgId: '20002',
    areaId: '21101',
    buildingIds: ['22101', '22102'],
    unitIds: ['23101', '23102'],
    /** The office of the resident's employer: A座1201. */
    officeHouseId: '24104',
    residentPersonId: '30101',
    enterpriseId: '25001',
    doorIds: ['40101', '40102', '40103'],
  },
  parking: {
    /** 潮汐雅苑: the resident belongs to it, and it has no park and no carport. */
    parklessOrgId: '20009',
    parklessPersonId: '30901',
    /** The resident's car in 潮汐花园地下车场. */
    carId: '83001',
    plate: '浙A12345',
  },
  houses: {
    tenantPersonId: '30005',
    /** The resident's house under audit (1幢1单元201) and the rejected one (1幢1单元202). */
    pendingHouseId: '24003',
    rejectedHouseId: '24004',
    /** A unit whose rooms are all taken: 2幢2单元. */
    fullUnitId: '23004',
    /** A second estate of the district, with no houses yet. */
    emptyEstateId: '20003',
    /** A resident record without an account, bound from a code the simulator issues. */
    bindablePersonId: '30006',
    invitingEnterpriseId: '25002',
    /** The district of 宁波市 that has no estates. */
    emptyDistrictId: '330203',
  },
  sharing: {
    /** A neighbour's carport B1-101 in 潮汐花园地下车场, shared Monday to Friday 08:00-17:00. */
    hourlyCarportId: '82011',
    /** P-111 in 潮汐科技园停车场 (a park without coordinates), shared every day 00:00-23:59. */
    allDayCarportId: '82111',
    /** The resident's own carports: B1-086 (a sharing park, no rules yet) and D-012 (a park that does not share). */
    ownCarportId: '82001',
    ownCarportNoShareId: '82003',
  },
  /** First id that `sim.nextId()` hands out is one above this. */
  seqStart: 900000,
} as const

/**
 * Milliseconds in a day. Relative dates here are `now` plus or minus a multiple of it, whole or
 * fractional, and are formatted afterwards, so the time of day of `now` carries over unless a
 * helper cuts it off.
 */
const DAY = 24 * 3600 * 1000
/**
 * A fixed stamp, not one relative to `now`: records that carry it look the same after every
 * seeding, whatever the clock says.
 */
const CREATED = '2024-03-01 09:00:00'

/** bcrypt hash of the demo resident's wallet payment password "123456". */
const DEMO_PAY_PASSWORD_HASH = '$2b$10$XWxKWvHgGGfD262okbjOAuKWjtp8AwqmkqOK8KdxU7Ig4LVhx.2M.'

/** The seeded world as of `now` (ms): dated records (cards, coupons, notices) are placed relative to it. */
export function seedWorld(origin: string, now = Date.now()): World {
  // Plain concatenation without URL parsing: `origin` must come without a trailing slash, because
  // the paths passed in start with one.
  const at = (path: string) => origin + path
  // Gives a stamp in the host's local time zone with the seconds set to 00. With `now` at 10 May
  // 14:23:45, daysAgo(3) gives 7 May 14:23:00. Fractions of a day work too, and seedDetailPosts
  // depends on that.
  const daysAgo = (n: number) => {
    const d = new Date(now - n * DAY)
    const pad = (x: number) => String(x).padStart(2, '0')
    // getMonth() counts from 0, hence the + 1. The padding keeps the stamps at a fixed width, so
    // comparing them as text also compares them in time.
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
  }

  // The order matters: `users[0]` is taken below as the resident. The newcomer has an empty `name`
  // and `idCard`; the applicant has both, and they recur in person record 30006, which is how that
  // record can be matched to the account.
  const users: User[] = [
    {
      id: SEED.resident.userId,
      username: SEED.resident.phone,
      phone: SEED.resident.phone,
      loginPhone: SEED.resident.phone,
      nickname: '潮汐居民',
      name: '林晓潮',
      sex: 1,
      idCard: '330203199005120016',
      auth: false,
      smrzsj: '',
      avatarPath: at('/sim-static/avatar-1.svg'),
      facePath: '',
      wxid: '',
      passwordHash: DEMO_PASSWORD_HASH,
      createTime: CREATED,
    },
    {
      id: SEED.newcomer.userId,
      username: SEED.newcomer.phone,
      phone: SEED.newcomer.phone,
      loginPhone: SEED.newcomer.phone,
      nickname: '新住户',
      name: '',
      sex: 2,
      idCard: '',
      auth: false,
      smrzsj: '',
      avatarPath: '',
      facePath: '',
      wxid: '',
      passwordHash: DEMO_PASSWORD_HASH,
      createTime: CREATED,
    },
    {
      id: SEED.applicant.userId,
      username: SEED.applicant.phone,
      phone: SEED.applicant.phone,
      loginPhone: SEED.applicant.phone,
      nickname: '潮生',
      name: '陈潮生',
      sex: 1,
      idCard: '330203198806060013',
      auth: false,
      smrzsj: '',
      avatarPath: '',
      facePath: '',
      wxid: '',
      passwordHash: DEMO_PASSWORD_HASH,
      createTime: CREATED,
    },
  ]

  // Spread into the orgs. Its `areaId` is a district of the region tree (330212 in housesSeed),
  // whereas `areaId` on buildings and houses points into `areas`. Its `cityCode`, 0574, is the
  // value that posts carry as their `cityId`.
  const region = { provinceId: '330000', cityId: '330200', areaId: '330212', province: '浙江省', city: '宁波市', district: '鄞州区', cityCode: '0574' }
  // `expPhone` is JSON text holding a list, so an org without numbers carries '[]' and not an
  // empty string. The first entry is also the template for the org pushed further down, so the
  // estate has to stay first.
  const orgs: Org[] = [
    {
      id: SEED.estate.orgId,
      name: '潮汐花园',
      kind: 'COMMUNITY',
      address: '浙江省宁波市鄞州区潮汐路88号',
      jd: 121.558391,
      wd: 29.821173,
      expPhone: JSON.stringify([
        { key: '物业服务中心', value: '0574-88886666' },
        { key: '门岗值班室', value: '0574-88886667', iconPath: '/static/page-icon/dianhua.png' },
      ]),
      rytjcl: 'true',
      phone: '0574-88886666',
      ...region,
    },
    {
      id: SEED.park.orgId,
      name: '潮汐科技园',
      kind: 'GARDEN',
      address: '浙江省宁波市鄞州区潮汐科创路1号',
      jd: 121.563127,
      wd: 29.816459,
      expPhone: JSON.stringify([{ key: '园区服务台', value: '0574-88997700' }]),
      rytjcl: 'false',
      phone: '0574-88997700',
      ...region,
    },
    {
      id: SEED.houses.emptyEstateId,
      name: '明月小区',
      kind: 'COMMUNITY',
      address: '浙江省宁波市鄞州区明月路6号',
      jd: 121.551203,
      wd: 29.830115,
      expPhone: '[]',
      rytjcl: 'true',
      phone: '0574-88112233',
      ...region,
    },
  ]

  // The second estate gets no area, and no building, unit or house either, so it is the empty case
  // for choosing a house.
  const areas: Area[] = [
    { id: SEED.estate.areaId, orgId: SEED.estate.orgId, name: '一期' },
    { id: SEED.park.areaId, orgId: SEED.park.orgId, name: '科创区' },
  ]
  // The ids are literals that repeat `buildingIds` in SEED, for the estate and for the park;
  // change both places together.
  const buildings: Building[] = [
    { id: '22001', orgId: SEED.estate.orgId, areaId: SEED.estate.areaId, name: '1幢' },
    { id: '22002', orgId: SEED.estate.orgId, areaId: SEED.estate.areaId, name: '2幢' },
    { id: '22101', orgId: SEED.park.orgId, areaId: SEED.park.areaId, name: 'A座' },
    { id: '22102', orgId: SEED.park.orgId, areaId: SEED.park.areaId, name: 'B座' },
  ]
  // The order of this list decides house ids, since the loops below number rooms while walking it:
  // the first estate unit gets 24001-24012, the second 24013-24024, the third 24025-24036. A unit
  // inserted between them would shift the ids of the units after it.
  const units: Unit[] = [
    { id: '23001', orgId: SEED.estate.orgId, buildingId: '22001', name: '1单元' },
    { id: '23002', orgId: SEED.estate.orgId, buildingId: '22001', name: '2单元' },
    { id: '23003', orgId: SEED.estate.orgId, buildingId: '22002', name: '1单元' },
    { id: SEED.houses.fullUnitId, orgId: SEED.estate.orgId, buildingId: '22002', name: '2单元' },
    { id: '23101', orgId: SEED.park.orgId, buildingId: '22101', name: '1单元' },
    { id: '23102', orgId: SEED.park.orgId, buildingId: '22102', name: '1单元' },
  ]

  // Flats: six floors of two per estate unit (101, 102 ... 602); offices: floors 11-13 of three per park unit.
  const houses: House[] = []
  // Runs on across units. House 24006 is the sixth flat of the first unit, floor 3 room 2, hence
  // 302; 24003 and 24004 are 201 and 202. SEED holds these ids as literals, so another number of
  // rooms per floor would move them to different flats.
  let houseSeq = 24001
  // The full unit is skipped because its two flats are written by hand below. Generated flats
  // there would have no members, and the unit would no longer be full.
  for (const unit of units.filter((u) => u.orgId === SEED.estate.orgId && u.id !== SEED.houses.fullUnitId)) {
    // The `!` only quiets the type checker: a unit whose `buildingId` is not in `buildings` makes
    // seeding throw on the next use of `building`.
    const building = buildings.find((b) => b.id === unit.buildingId)!
    for (let floor = 1; floor <= 6; floor++) {
      for (let room = 1; room <= 2; room++) {
        // The id is used first and counted up afterwards. The room number is text made of floor, a
        // zero and room: floor 3, room 2 gives '302'. This holds for single-digit rooms; a tenth
        // room would come out as '3010'.
        houses.push({ id: String(houseSeq++), orgId: unit.orgId, areaId: building.areaId, buildingId: building.id, unitId: unit.id, houseNum: `${floor}0${room}`, floor, mj: room === 1 ? 89.5 : 118.2 })
      }
    }
  }
  // The full unit: two flats, both owned.
  houses.push({ id: '24037', orgId: SEED.estate.orgId, areaId: SEED.estate.areaId, buildingId: '22002', unitId: SEED.houses.fullUnitId, houseNum: '101', floor: 1, mj: 96.3 })
  // Numbered by hand right after the 36 generated flats, which end at 24036. Members 26006 and
  // 26007 occupy these two flats, and that is what makes the unit full.
  houses.push({ id: '24038', orgId: SEED.estate.orgId, areaId: SEED.estate.areaId, buildingId: '22002', unitId: SEED.houses.fullUnitId, houseNum: '102', floor: 1, mj: 96.3 })
  // A new base for the offices, so that their ids do not depend on how many estate flats come
  // before. The estate numbering has to stay below it.
  houseSeq = 24101
  // Nine offices per unit: the first unit gets 24101-24109 and the second 24110-24118. SEED's
  // office 24104 is therefore the fourth one, floor 12 room 1, '1201'.
  for (const unit of units.filter((u) => u.orgId === SEED.park.orgId)) {
    const building = buildings.find((b) => b.id === unit.buildingId)!
    for (let floor = 11; floor <= 13; floor++) {
      for (let room = 1; room <= 3; room++) {
        houses.push({ id: String(houseSeq++), orgId: unit.orgId, areaId: building.areaId, buildingId: building.id, unitId: unit.id, houseNum: `${floor}0${room}`, floor, mj: 240 })
      }
    }
  }

  // Completes a person record with defaults; `p` is spread last, so whatever the caller gives
  // wins. `loginPhone` follows `phone` unless it is given, and `userId` stays null, meaning no
  // linked account, unless one is passed.
  const person = (p: Partial<Person> & Pick<Person, 'id' | 'orgId' | 'name' | 'phone'>): Person => ({
    userId: null,
    sex: 1,
    idCard: '',
    loginPhone: p.phone,
    facePath: '',
    yckm: true,
    enable: true,
    authStartTime: '2024-03-01 00:00:00',
    authEndTime: '2099-12-31 23:59:59',
    createTime: CREATED,
    ...p,
  })
  // The person records below copy single fields out of this user, so a later change to the user
  // does not reach them by itself.
  const resident = users[0]
  // One account can have a person record in several orgs: the resident has 30001 in the estate,
  // 30101 in the park and one more pushed below. Record 30002 has the resident's phone but a
  // `loginPhone` with one more digit, which keeps the two apart. Record 30006 repeats the
  // applicant's name, phone and `idCard` yet has no `userId`, so it is still free to be bound.
  const persons: Person[] = [
    person({ id: SEED.estate.residentPersonId, orgId: SEED.estate.orgId, userId: resident.id, name: resident.name, sex: resident.sex, idCard: resident.idCard, phone: resident.phone }),
    person({ id: '30002', orgId: SEED.estate.orgId, name: '林小汐', sex: 2, phone: '13800138000', loginPhone: '138001380001', yckm: false }),
    person({ id: '30003', orgId: SEED.estate.orgId, name: '王海', phone: '13700137001', idCard: '330203198203150031' }),
    person({ id: '30004', orgId: SEED.estate.orgId, name: '赵敏', sex: 2, phone: '13700137002' }),
    // Remote opening is not granted in the park, so the door tab shows its doors as "禁用" there.
    person({ id: SEED.houses.tenantPersonId, orgId: SEED.estate.orgId, name: '孙租', phone: '13700137004', idCard: '330203199207070027', sex: 2 }),
    person({ id: SEED.houses.bindablePersonId, orgId: SEED.estate.orgId, name: '陈潮生', phone: SEED.applicant.phone, idCard: '330203198806060013' }),
    // The resident's record under a pending application: not yet a member of the estate.
    person({ id: SEED.park.residentPersonId, orgId: SEED.park.orgId, userId: resident.id, name: resident.name, sex: resident.sex, idCard: resident.idCard, phone: resident.phone, yckm: false }),
    person({ id: '30102', orgId: SEED.park.orgId, name: '周航', phone: '13700137003' }),
  ]

  // Members come out accepted, with both flags true. A pending one is made by spreading the result
  // and overriding the flags, as 26008 does.
  const member = (id: string, orgId: string, houseId: string, personId: string, type: HouseMember['type']): HouseMember => ({ id, orgId, houseId, personId, type, status: true, useStatus: true, createTime: CREATED })
  // House and person are many to many: the home flat has three members, and person 30003 is in
  // both 24005 and 24037. Row 26008 belongs to application 28001 in housesSeed, so the two must
  // stay pending together. The rejected house 24004 has no row at all.
  const houseMembers: HouseMember[] = [
    member('26001', SEED.estate.orgId, SEED.estate.homeHouseId, SEED.estate.residentPersonId, 'YZ'),
    member('26002', SEED.estate.orgId, SEED.estate.homeHouseId, '30002', 'CY'),
    member('26003', SEED.estate.orgId, '24005', '30003', 'YZ'),
    member('26004', SEED.estate.orgId, '24013', '30004', 'YZ'),
    member('26005', SEED.estate.orgId, SEED.estate.homeHouseId, SEED.houses.tenantPersonId, 'ZH'),
    member('26006', SEED.estate.orgId, '24037', '30003', 'YZ'),
    member('26007', SEED.estate.orgId, '24038', '30004', 'YZ'),
    { ...member('26008', SEED.estate.orgId, SEED.houses.pendingHouseId, SEED.estate.residentPersonId, 'YZ'), status: false, useStatus: false },
    member('26101', SEED.park.orgId, SEED.park.officeHouseId, SEED.park.residentPersonId, 'YG'),
    member('26102', SEED.park.orgId, SEED.park.officeHouseId, '30102', 'YG'),
  ]

  // `enable` and `online` are independent and true by default. The serial is built from the id, so
  // it is unique as long as the ids are.
  const door = (id: string, orgId: string, name: string, enable = true, online = true): Door => ({ id, orgId, name, enable, online, sn: `TDW-${id}` })
  // Each way of being unavailable has its own door: 40004 is enabled but offline, 40005 is online
  // but disabled, and 40103 is an offline door in the park.
  const doors: Door[] = [
    door('40001', SEED.estate.orgId, '东门'),
    door('40002', SEED.estate.orgId, '南门'),
    door('40003', SEED.estate.orgId, '1幢1单元单元门'),
    door('40004', SEED.estate.orgId, '地下车库入口', true, false),
    door('40005', SEED.estate.orgId, '西门', false, true),
    door('40101', SEED.park.orgId, '园区大门'),
    door('40102', SEED.park.orgId, 'A座大堂'),
    door('40103', SEED.park.orgId, 'B座大堂', true, false),
  ]
  // Turns one person's list of doors into one row per door; an empty list gives no rows. The
  // `readonly` parameter is what lets the `as const` list from SEED be passed.
  const rights = (orgId: string, personId: string, doorIds: readonly string[]): DoorRight[] => doorIds.map((doorId) => ({ orgId, personId, doorId }))
  // The resident has rights to all five estate doors, including the disabled and the offline one,
  // but not to 40103 in the park. seedOpenings uses doors that lie within these rights, so
  // removing a right here means checking the history there.
  const doorRights: DoorRight[] = [
    ...rights(SEED.estate.orgId, SEED.estate.residentPersonId, SEED.estate.doorIds),
    ...rights(SEED.estate.orgId, '30002', ['40001', '40003']),
    ...rights(SEED.estate.orgId, '30003', ['40001', '40002']),
    ...rights(SEED.park.orgId, SEED.park.residentPersonId, ['40101', '40102']),
  ]

  // The default for `readBy` is a fresh array on each call, so marking one notice as read does not
  // touch another. `userId` is null here; a personal message sets it by spreading over the result,
  // as 50301 does.
  const notice = (id: string, kind: Notice['kind'], orgId: string | null, title: string, body: string, createTime: string, readBy: string[] = []): Notice => ({ id, kind, orgId, userId: null, title, body, createTime, readBy })
  // The system, estate and park groups each hold read and unread notices for the resident: 50001
  // is read, for example, while 50002 and 50003 are not. The rows are grouped by kind and org, not
  // sorted by date.
  const notices: Notice[] = [
    notice('50001', 'SYS', null, '欢迎使用Tidewell', '<p>欢迎使用Tidewell智慧社区，开门、缴费、报修一站搞定。</p>', daysAgo(20), [resident.id]),
    notice('50002', 'SYS', null, '系统升级通知', '<p>本周六凌晨 2:00-4:00 系统升级，期间部分功能暂停使用。</p>', daysAgo(3)),
    notice('50003', 'SYS', null, '实名认证提醒', '<p>完成实名认证后即可使用人脸开门。</p>', daysAgo(1)),
    notice('50101', 'DOOR', SEED.estate.orgId, '电梯年检通知', '<p>1幢、2幢电梯将于下周一进行年检，请合理安排出行。</p>', daysAgo(10), [resident.id]),
    notice('50102', 'DOOR', SEED.estate.orgId, '停水通知', '<p>因管网维修，周三 9:00-15:00 小区停水，请提前储水。</p>', daysAgo(2)),
    notice('50103', 'DOOR', SEED.estate.orgId, '垃圾分类宣传周', richNoticeBody(at), daysAgo(1)),
    notice('50201', 'DOOR', SEED.park.orgId, '园区消防演练', '<p>周五 15:00 园区进行消防演练，请各企业配合。</p>', daysAgo(4)),
    notice('50202', 'DOOR', SEED.park.orgId, '园区停车场改造完成', '<p>园区停车场改造已完成，新增充电车位 20 个。</p>', daysAgo(12), [resident.id]),
    // A message to the resident alone, as a binding's audit leaves one; read and deleted through /door/v1/user/msg.
    { ...notice('50301', 'MSG', null, '房屋绑定审核通过', '', daysAgo(6), [resident.id]), userId: resident.id, content: '您申请绑定的潮汐花园1幢1单元302已审核通过。' },
  ]

  // Type 1 rows point at launch pictures and type 2 rows at banners. The URLs are absolute, so a
  // world seeded for one origin keeps pointing there even if it is later served from another.
  const images: AppImage[] = [
    { id: '60001', type: 1, url: at('/sim-static/launch-1.svg'), showSec: 3, title: '潮汐花园' },
    { id: '60002', type: 1, url: at('/sim-static/launch-2.svg'), showSec: 5, title: '潮汐科技园' },
    { id: '60101', type: 2, url: at('/sim-static/banner-1.svg'), showSec: 5, title: '智慧社区' },
    { id: '60102', type: 2, url: at('/sim-static/banner-2.svg'), showSec: 5, title: '便民服务' },
  ]

  // The shipped version; newer packages are published by journeys through the test controls.
  const pkg = (id: string, type: AppPackage['type'], file: string): AppPackage => ({ id, type, fileVersion: '2.3.0', url: at(`/sim-static/packages/${file}`), fileUrl: at(`/sim-static/packages/${file}`), remark: '<p>首个正式版本</p>', isMandatory: false, createTime: CREATED })
  // One optional package per platform, both at the same version. `url` and `fileUrl` hold the same
  // address.
  const packages: AppPackage[] = [pkg('70001', 'TDW_Android_APK', 'tidewell-2.3.0.apk'), pkg('70002', 'TDW_IOS_IPA', 'tidewell-2.3.0.ipa')]

  // A third community of the resident's, without a park or a carport.
  orgs.push({ ...orgs[0], id: SEED.parking.parklessOrgId, name: '潮汐雅苑', address: '浙江省宁波市鄞州区潮汐路96号', expPhone: '[]', phone: '0574-88885555' })
  // Extends `persons` in place, so it has to run before the world is put together below. The
  // resident belongs to this org through the record alone: it has no house membership and no door
  // rights there.
  persons.push(person({ id: SEED.parking.parklessPersonId, orgId: SEED.parking.parklessOrgId, userId: resident.id, name: resident.name, sex: resident.sex, idCard: resident.idCard, phone: resident.phone }))

  // The spread helpers return separate sets of keys, so their order has no effect; if two of them
  // returned the same key, the later one would silently win. Lists that start without records are
  // empty arrays and not absent, so code can push to them or search them without a check.
  return {
    users,
    orgs,
    areas,
    buildings,
    units,
    houses,
    persons,
    houseMembers,
    enterprises: [
      { id: SEED.park.enterpriseId, orgId: SEED.park.orgId, name: '潮汐数智科技有限公司', houseId: SEED.park.officeHouseId },
      { id: SEED.houses.invitingEnterpriseId, orgId: SEED.park.orgId, name: '潮汐云联网络有限公司', houseId: '24105' },
    ],
    enterpriseMembers: [
      { id: '27001', orgId: SEED.park.orgId, enterpriseId: SEED.park.enterpriseId, personId: SEED.park.residentPersonId, accepted: true, createTime: CREATED },
      { id: '27002', orgId: SEED.park.orgId, enterpriseId: SEED.park.enterpriseId, personId: '30102', accepted: true, createTime: CREATED },
      { id: '27003', orgId: SEED.park.orgId, enterpriseId: SEED.houses.invitingEnterpriseId, personId: SEED.park.residentPersonId, accepted: false, createTime: CREATED },
    ],
    doors,
    doorRights,
    notices,
    images,
    packages,
    visits: [],
    ...housesSeed(),
    seq: SEED.seqStart,
    ...withBindingParks(seedMoney(now)),
    doorOpenings: seedOpenings(doors, now),
    ...seedSharing(at, now),
    ...seedParking(now),
    evaluations: [],
    uploads: [],
    bindCodes: [],
    deletedSharings: [],
    refundsOwed: [],
    feedbacks: [],
    doorCodes: [],
    visitorPasses: [],
    ...seedProperty(origin, now),
    ...seedPosts(at, daysAgo),
  }
}

/**
 * Appends the sub-park and the carports for binding to what seedMoney made: 3 parks and 1 give 4,
 * 3 carports and 7 give 10. The result has new arrays and `money` is left as it was. The type
 * parameter keeps the other fields, such as wallets and trades, in the result type.
 */
function withBindingParks<T extends Pick<World, 'parks' | 'carports'>>(money: T): T {
  const extra = bindingParks()
  // `parks` and `carports` must come after the spread, otherwise the shorter lists of `money`
  // would replace the joined ones.
  return { ...money, parks: [...money.parks, ...extra.parks], carports: [...money.carports, ...extra.carports] }
}

/** Regions, and the resident's pending and rejected applications. */
function housesSeed(): Pick<World, 'regions' | 'houseApplications' | 'carportApplications' | 'auditMessages'> {
  const district = (id: string, name: string): Region => ({ id, name, level: 'district' })
  // Each level nests in `children`. District 330212 is the one the seeded orgs carry as `areaId`;
  // none carries 330203, which makes it the district without estates. The city under 440000 has
  // level 'district' and no `children`, so code walking the tree has to cope with either depth.
  const regions: Region[] = [
    {
      id: '330000', name: '浙江省', level: 'province',
      children: [
        { id: '330200', name: '宁波市', citycode: '0574', level: 'city', children: [district('330212', '鄞州区'), district(SEED.houses.emptyDistrictId, '海曙区')] },
        { id: '330100', name: '杭州市', citycode: '0571', level: 'city', children: [district('330106', '西湖区'), district('330102', '上城区')] },
      ],
    },
    {
      id: '440000', name: '广东省', level: 'province',
      // A city without districts: the choice ends at the city.
      children: [{ id: '441900', name: '东莞市', citycode: '0769', level: 'district' }],
    },
  ]
  // Application 28001 goes with house member 26008, whose flags are both false. Application 28002
  // has no member row.
  const houseApplications: HouseApplication[] = [
    { id: '28001', orgId: SEED.estate.orgId, houseId: SEED.houses.pendingHouseId, userId: SEED.resident.userId, personId: SEED.estate.residentPersonId, status: 'PENDING', reason: '', createTime: CREATED },
    { id: '28002', orgId: SEED.estate.orgId, houseId: SEED.houses.rejectedHouseId, userId: SEED.resident.userId, personId: SEED.estate.residentPersonId, status: 'REJECTED', reason: '未提供房产证明材料', createTime: CREATED },
  ]
  const carportApplications: CarportApplication[] = []
  // Written out by hand, not derived from application 28002: the reason text stands in both places
  // and has to be changed in both. The message starts unread.
  const auditMessages: AuditMessage[] = [
    { id: '29001', userId: SEED.resident.userId, orgId: SEED.estate.orgId, scene: 'FWBD', title: '房屋绑定申请被驳回', content: '未提供房产证明材料', auditStatus: '0', read: false, createTime: CREATED },
  ]
  return { regions, houseApplications, carportApplications, auditMessages }
}

/** A sub-park and the free carports offered for binding (public, private, a garage, one bound to a resident record). */
function bindingParks(): { parks: Park[]; carports: Carport[] } {
  // `parentId` names park 81001, which seedMoney creates, so the reference resolves once
  // withBindingParks has joined the two lists.
  const parks: Park[] = [{ id: '81003', orgId: SEED.estate.orgId, name: '地下车场B区', publi: 0, online: true, parentId: '81001' }]
  // The org follows from the park: 81101 belongs to the business park, and any other id falls to
  // the estate. A carport in a park of a third org needs this test extended, or an `orgId` in
  // `extra`, which is spread last and wins.
  const carport = (id: string, parkId: string, name: string, sceneType: 'GG' | 'SR', extra: Partial<Carport> = {}): Carport => ({
    id, orgId: parkId === '81101' ? SEED.park.orgId : SEED.estate.orgId, parkId, name, userId: null, sceneType, type: 'CW', ...extra,
  })
  // None of these has a `userId`, so no account holds them yet. 82013 overrides `type`, and 82014
  // is tied to person 30003. 82011 and 82111 are also the carports that seedSharing offers, and
  // their ids must match SEED.sharing.
  const carports: Carport[] = [
    carport('82011', '81001', 'B1-101', 'SR'),
    carport('82012', '81001', 'B1-102', 'GG'),
    carport('82013', '81001', 'B1-103', 'SR', { type: 'CK' }),
    carport('82014', '81001', 'B1-104', 'SR', { personId: '30003' }),
    carport('82021', '81003', 'B2-021', 'SR'),
    carport('82022', '81003', 'B2-022', 'GG'),
    carport('82111', '81101', 'P-111', 'GG'),
  ]
  return { parks, carports }
}

/** Times of day of the seeded openings; each day uses some of them. */
const OPENING_TIMES = ['07:12:08', '08:03:45', '12:26:31', '18:41:17', '21:55:02']
/**
 * Counted back from today with today included, so `d` runs from 0 to 13.
 */
const HISTORY_DAYS = 14

/** A few dozen openings over the last two weeks at fixed times of day (China time); nothing later than `now`. */
function seedOpenings(doors: Door[], now: number): DoorOpening[] {
  const out: DoorOpening[] = []
  // Counts the openings actually added, so ids run from 80001 without gaps. How many of today's
  // times have passed shifts the ids of the days after it in the loop, so a given id does not
  // stand for a fixed opening.
  let n = 0
  const add = (orgId: string, personId: string, doorId: string, type: OpeningType, date: string, time: string) => {
    n += 1
    // The name is copied into the opening, so renaming the door later leaves the history as it
    // was. An unknown door gives an empty name and no error.
    const doorName = doors.find((d) => d.id === doorId)?.name ?? ''
    // `userId` stays null: seeded openings are attributed through `personId` and `orgId`.
    out.push({ id: String(80000 + n), orgId, personId, userId: null, doorId, doorName, type, handleTime: `${date} ${time}` })
  }
  // Relies on chinaTime giving date and time with one space between them. The clock part is
  // compared with the fixed times as text, which works because those are zero-padded HH:MM:SS.
  const [today, clock] = chinaTime(now).split(' ')
  const estateDoors = ['40001', '40003', '40002', '40004']
  // The days run from newest to oldest, but the times within a day run forward, so the finished
  // list is not in time order. A reader that wants the newest first has to sort by `handleTime`.
  for (let d = 0; d < HISTORY_DAYS; d++) {
    // China time has no daylight saving, so each step of 24 hours moves the date by exactly one
    // day.
    const date = chinaDate(now - d * DAY)
    OPENING_TIMES.forEach((time, i) => {
      // Day 0 loses the middle time (i = 2) and keeps four, day 1 loses i = 1 and 4, day 2 loses i
      // = 0 and 3, and then the pattern repeats. With today complete, the 14 days give the
      // resident 47 openings in the estate.
      if ((d + i) % 3 === 2) return // not every time every day
      // Earlier days pass without a test. If it is 12:30:00 now, today keeps 07:12:08 and 08:03:45
      // and drops the two evening times. A time equal to the clock is kept.
      if (date === today && time > clock) return
      // Door and type both come from (d + i) % 4, so they go together: 40001 with type 1, 40003
      // with 2, 40002 with 3 and 40004 with 4. For d = 2 and i = 1 the sum is 3, which gives 40004
      // and type 4. A change in the number of doors would break this pairing.
      add(SEED.estate.orgId, SEED.estate.residentPersonId, estateDoors[(d + i) % estateDoors.length], (((d + i) % 4) + 1) as OpeningType, date, time)
    })
    // A neighbour's openings at the same doors, which the resident must never see.
    if (d % 2 === 0 && !(date === today && '09:30:00' > clock)) add(SEED.estate.orgId, '30003', '40001', 1, date, '09:30:00')
    // Applies to d = 1, 4, 7, 10 and 13. It starts with yesterday, so it needs no check against
    // the clock.
    if (d % 3 === 1) add(SEED.park.orgId, SEED.park.residentPersonId, '40101', 3, date, '08:55:40')
  }
  return out
}

/** Parks and carports, access cards, wallets and coupons; no orders yet. */
function seedMoney(now: number): Pick<World, 'parks' | 'carports' | 'accessCards' | 'wallets' | 'coupons' | 'orders' | 'purseCards' | 'withdrawalAccounts' | 'trades'> {
  const resident = SEED.resident.userId
  const estate = SEED.estate.orgId
  // These ids are repeated as literals in the carports, in the parkShares rows and in the
  // resident's car, so they have to change together.
  const parks: Park[] = [
    { id: '81001', orgId: estate, name: '潮汐花园地下车场', publi: 1, online: true },
    { id: '81002', orgId: estate, name: '潮汐花园地面车场', publi: 0, online: false },
    { id: '81101', orgId: SEED.park.orgId, name: '潮汐科技园停车场', publi: 1, online: true },
  ]
  // These carports leave out `sceneType` and `type`, which those from bindingParks set, so readers
  // must allow for both being absent. 82003 lies in park 81002, whose parkShares row has `gx`
  // false.
  const carports: Carport[] = [
    { id: '82001', orgId: estate, parkId: '81001', name: 'B1-086', userId: resident },
    { id: '82002', orgId: estate, parkId: '81001', name: 'B1-087', userId: resident },
    { id: '82003', orgId: estate, parkId: '81002', name: 'D-012', userId: resident },
  ]

  // A date in China time without a time of day. The coupons below use stamps in the host's local
  // time instead, so near midnight the two can fall on different days.
  const later = (days: number) => chinaDate(now + days * DAY)
  // A card starts enabled, with `pay` false and a zero balance; `extra` is spread last and
  // overrides any of it.
  const card = (id: string, orgId: string, personId: string, type: string, cardNo: string, endDate: string, extra: Partial<AccessCard> = {}): AccessCard => ({
    id,
    orgId,
    personId,
    type,
    cardNo,
    enable: true,
    pay: false,
    balanceFen: 0,
    endDate,
    ...extra,
  })
  const home = SEED.estate.residentPersonId
  // The end dates lie around today, so the edge of validity is there on whatever day the world is
  // seeded: 71003 ends today and 71005 ended yesterday. 71002 is disabled although it is in date.
  // The type of 71004 is in upper case, so an exact comparison with lower-case text misses it.
  // 71101 belongs to another person of the same org, so filtering by org alone returns too much.
  const accessCards: AccessCard[] = [
    card('71001', estate, home, 'mjk_ic', '35682201', later(365), { pay: true, balanceFen: 5850 }),
    card('71002', estate, home, 'mjk_id', '0012345678', later(180), { pay: true, balanceFen: 1200, enable: false }),
    card('71003', estate, home, 'mjk_sfz', '330203199005120016', later(0)),
    card('71004', estate, home, 'MJK_QR', 'QR30001', later(30)),
    card('71005', estate, home, 'mjk_rlsb', 'FACE30001', later(-1)),
    card('71006', estate, home, 'mjk_ydhm', SEED.resident.phone, later(365)),
    card('71101', estate, '30003', 'mjk_ic', '35682299', later(365), { pay: true, balanceFen: 10000 }),
    card('72001', SEED.park.orgId, SEED.park.residentPersonId, 'mjk_ic', '46001188', later(200), { pay: true, balanceFen: 500 }),
  ]

  // Balances are in fen: 12850 is 128.50 yuan. The newcomer's `passwordHash` is null, the case in
  // which checkPin refuses with its `unset` text before it looks at the PIN. The applicant has no
  // row here.
  const wallets: Wallet[] = [
    { userId: resident, balanceFen: 12850, enable: true, passwordHash: DEMO_PAY_PASSWORD_HASH, jysm: '', ns: false },
    { userId: SEED.newcomer.userId, balanceFen: 0, enable: true, passwordHash: null, jysm: '', ns: false },
  ]

  // Local midnight `offsetDays` away, as the coupon pages show validity.
  const stamp = (offsetDays: number) => {
    const d = new Date(now + offsetDays * DAY)
    const pad = (n: number) => String(n).padStart(2, '0')
    // The time is written as 00:00:00 whatever `now` was: seeded at 15:00, stamp(-1) is midnight
    // at the start of yesterday, 39 hours back. An end stamp likewise marks the beginning of its
    // day, not the end.
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00`
  }
  // Status is stored, not worked out from the dates, so the two have to be kept consistent by
  // hand: WSY rows have started and end in the future, YGQ rows have ended, and YSY rows are still
  // within their dates. `faceFen` and `minFen` are in fen, and a `minFen` of 0 is used as well.
  const rows: Array<Omit<Coupon, 'id' | 'userId'>> = [
    { orgId: estate, kind: 'TCQ', status: 'WSY', faceFen: 500, minFen: 1000, kssj: stamp(-10), jssj: stamp(30) },
    { orgId: estate, kind: 'TCQ', status: 'WSY', faceFen: 1000, minFen: 3000, kssj: stamp(-3), jssj: stamp(60) },
    { orgId: estate, kind: 'TYQ', status: 'WSY', faceFen: 200, minFen: 0, kssj: stamp(-1), jssj: stamp(14) },
    // Issued without a start: valid from issue until its end.
    { orgId: estate, kind: 'TYQ', status: 'WSY', faceFen: 300, minFen: 0, kssj: null, jssj: stamp(20) },
    { orgId: estate, kind: 'TCQ', status: 'YSY', faceFen: 500, minFen: 1000, kssj: stamp(-40), jssj: stamp(20) },
    { orgId: estate, kind: 'TYQ', status: 'YSY', faceFen: 200, minFen: 0, kssj: stamp(-30), jssj: stamp(5) },
    { orgId: estate, kind: 'TCQ', status: 'YGQ', faceFen: 800, minFen: 2000, kssj: stamp(-90), jssj: stamp(-5) },
    { orgId: estate, kind: 'TYQ', status: 'YGQ', faceFen: 100, minFen: 0, kssj: stamp(-60), jssj: stamp(-30) },
    { orgId: SEED.park.orgId, kind: 'TCQ', status: 'WSY', faceFen: 600, minFen: 1500, kssj: stamp(-2), jssj: stamp(40) },
    { orgId: SEED.park.orgId, kind: 'TCQ', status: 'WSY', faceFen: 500, minFen: 1000, kssj: stamp(-5), jssj: stamp(25) },
    { orgId: SEED.park.orgId, kind: 'TCQ', status: 'WSY', faceFen: 300, minFen: 0, kssj: stamp(-1), jssj: stamp(10) },
    { orgId: SEED.park.orgId, kind: 'TCQ', status: 'YGQ', faceFen: 500, minFen: 1000, kssj: stamp(-50), jssj: stamp(-3) },
  ]
  // Ids follow the position: the twelve rows become 61001 to 61012. Add new rows at the end, or
  // the ids of the rows after them move.
  const coupons: Coupon[] = rows.map((row, i) => ({ ...row, id: String(61001 + i), userId: resident }))

  // The trades refer to records by id, to access card 71001 from this function and purse card
  // 91001 from seedPurses, so those cards have to exist in the same world.
  return { parks, carports, accessCards, wallets, coupons, orders: [], ...seedPurses(), trades: seedTrades(now) }
}

/** The resident's stored-value card in the park (none in the estate, where one can be opened); no withdrawal account. */
function seedPurses(): Pick<World, 'purseCards' | 'withdrawalAccounts'> {
  const resident = SEED.resident.userId
  // The balance is 30 yuan. `stkzt` is null, so purseCardRecord leaves that field out for this
  // card. The id 91001 is also used by a service record and by a post: seeded ids are unique
  // within their list, not across the world, so look them up in the right list.
  const purseCards: PurseCard[] = [
    { id: '91001', orgId: SEED.park.orgId, personId: SEED.park.residentPersonId, userId: resident, balanceFen: 3000, enable: true, stkzt: null, stkkh: '' },
  ]
  const withdrawalAccounts: WithdrawalAccount[] = []
  return { purseCards, withdrawalAccounts }
}

/** Which parks share and at what price, the offered carports, the orgs of the sharing map and the searchable places. */
function seedSharing(at: (path: string) => string, now: number): Pick<World, 'boxOrgs' | 'parkShares' | 'carportShares' | 'shareBookings' | 'places'> {
  const day = (offset: number) => chinaDate(now + offset * DAY)
  // The offer runs from a week ago until 60 days ahead, so it is current on any seeding day. The
  // sharer is named by `personId` and `userId` stays null, since neither of the two sharers'
  // person records has an account.
  const share = (carportId: string, sjs: CarportShare['sjs'], personId: string | null): CarportShare => ({
    carportId, userId: null, personId, sfcz: true, gxlx: 'XS', gxkssj: day(-7), gxjssj: day(60), sjs, gxbz: '', jgFen: null, zsts: null, cwglfFen: null, glfcdf: null,
  })
  // One rule per weekday with Monday as 1, each from 08:00 to 17:00; `everyDay` goes on to 7.
  const weekdays = [1, 2, 3, 4, 5].map((xq) => ({ xq, kssj: '08:00:00', jssj: '17:00:00' }))
  const everyDay = [1, 2, 3, 4, 5, 6, 7].map((xq) => ({ xq, kssj: '00:00:00', jssj: '23:59:00' }))
  // There is a parkShares row for each of the four parks in the finished world, including 81003
  // from bindingParks. 81002 has `gx` false and price 0. 81101 has null coordinates, so map and
  // distance code has to handle a missing position. Orgs and parks give their position as `jd` and
  // `wd`, places as a nested latitude and longitude.
  return {
    boxOrgs: [
      { id: '20101', name: '潮汐物联有限公司', kind: 'COP', address: '浙江省宁波市鄞州区潮汐科创路9号', jd: 121.5662, wd: 29.8191 },
      { id: '20102', name: '潮汐物业服务中心', kind: 'WY', address: '浙江省宁波市鄞州区潮汐路90号', jd: 121.5561, wd: 29.8236 },
    ],
    parkShares: [
      { parkId: '81001', gx: true, szjgFen: 500, cwsl: 120, sysl: 86, jd: 121.558512, wd: 29.821002, file: at('/sim-static/banner-2.svg') },
      { parkId: '81003', gx: true, szjgFen: 400, cwsl: 20, sysl: 25, jd: 121.558705, wd: 29.820811, file: '' },
      { parkId: '81002', gx: false, szjgFen: 0, cwsl: 40, sysl: 12, jd: 121.55801, wd: 29.82154, file: '' },
      { parkId: '81101', gx: true, szjgFen: 600, cwsl: 200, sysl: 50, jd: null, wd: null, file: '' },
    ],
    carportShares: [share(SEED.sharing.hourlyCarportId, weekdays, '30003'), share(SEED.sharing.allDayCarportId, everyDay, '30102')],
    shareBookings: [],
    places: [
      { name: '宁波东站', location: { latitude: 29.8698, longitude: 121.6105 }, district: '鄞州区', address: '宁波市鄞州区福庆北路' },
      { name: '宁波东部新城', location: { latitude: 29.8672, longitude: 121.6035 }, district: '鄞州区', address: '宁波市鄞州区宁东路' },
      { name: '潮汐路地铁站', location: { latitude: 29.8193, longitude: 121.5551 }, district: '鄞州区', address: '宁波市鄞州区潮汐路与明月路交叉口' },
    ],
  }
}

/** A road the simulator's map tiles draw: its name and its course in gcj02 (longitude, latitude pairs). */
export interface SeedRoad {
  name: string
  /**
   * Longitude comes first, as in [121.538, 29.8193]. Swapped pairs would be invalid positions,
   * since a latitude cannot exceed 90.
   */
  course: [number, number][]
}

/** The roads of the seeded addresses, past the estates, the park, the car parks and the searchable places. */
export const ROADS: readonly SeedRoad[] = [
  { name: '潮汐路', course: [[121.538, 29.8193], [121.5551, 29.8193], [121.5665, 29.8197], [121.582, 29.8215]] },
  { name: '明月路', course: [[121.5551, 29.806], [121.5551, 29.8193], [121.5546, 29.8305], [121.5538, 29.842]] },
  { name: '潮汐科创路', course: [[121.5628, 29.8085], [121.5645, 29.8165], [121.5652, 29.8197], [121.5668, 29.8295]] },
  { name: '宁东路', course: [[121.582, 29.8215], [121.5905, 29.8455], [121.5985, 29.8655], [121.6265, 29.8655]] },
  { name: '福庆北路', course: [[121.6078, 29.842], [121.6078, 29.8655], [121.6082, 29.8905]] },
]

/** The resident's registered car; no car stands in a park until a control parks one. */
function seedParking(now: number): Pick<World, 'cars' | 'parkedCars'> {
  // The dates span 365 days around `now`, 30 back and 335 ahead, so the car is in date whenever
  // the world is seeded. Its `personId` and `orgId` have to name the same org, here the estate.
  const cars: Car[] = [
    {
      id: SEED.parking.carId,
      orgId: SEED.estate.orgId,
      parkId: '81001',
      userId: SEED.resident.userId,
      personId: SEED.estate.residentPersonId,
      licencePlate: SEED.parking.plate,
      startDate: chinaDate(now - 30 * DAY),
      endDate: chinaDate(now + 335 * DAY),
      czName: '',
      czPhone: '',
      remark: '',
      type: 81,
      enable: true,
      createTime: CREATED,
    },
  ]
  return { cars, parkedCars: [] }
}

/** The resident's wallet bills of each kind, the park card's bills with a paid recharge, and access card 71001's recharges. */
function seedTrades(now: number): Trade[] {
  const userId = SEED.resident.userId
  const park = SEED.park.orgId
  const estate = SEED.estate.orgId
  // Defaults for the rows below. Each row spreads them first, so its own `reason`, `orgId` or
  // `feeFen` replaces them.
  const base = { userId, discountFen: null, feeFen: 0, payId: '', reason: '', orgId: null } as const
  // Rows give their age as `daysAgo` in place of `createdAt`, and are grouped by kind, not sorted
  // by time. Amounts are in fen: in the first parking row a total of 800 less a discount of 200
  // leaves an `amountFen` of 600. `purseCardId` or `accessCardId` ties a row to a card; rows with
  // neither are wallet bills.
  const rows: Array<Omit<Trade, 'id' | 'tradeNo' | 'createdAt'> & { daysAgo: number }> = [
    { ...base, scene: 'YH_QB_CZ', status: 'YWC', fx: 'SR', amountFen: 10000, totalFen: 10000, payMode: 'NBYH_PAY_WX', reason: '钱包充值', daysAgo: 20 },
    { ...base, scene: 'YH_QB_XF', status: 'YWC', fx: 'ZC', amountFen: 600, totalFen: 800, discountFen: 200, payMode: 'QK_PAY', reason: '停车缴费', orgId: estate, daysAgo: 12 },
    { ...base, scene: 'YH_QB_CZ', status: 'YTK', fx: 'SR', amountFen: 5000, totalFen: 5000, payMode: 'NBYH_PAY_ALI', reason: '钱包充值', daysAgo: 9 },
    { ...base, scene: 'YH_QB_TX', status: 'YWC', fx: 'ZC', amountFen: 6000, totalFen: 6000, feeFen: 60, payMode: 'NBYH_PAY', payId: '6222020200112233445', reason: '钱包提现', daysAgo: 6 },
    { ...base, scene: 'RY_CZK', status: 'YFK', fx: 'SR', amountFen: 2000, totalFen: 2000, payMode: 'NBYH_PAY_WX', reason: '储值卡充值', orgId: park, purseCardId: '91001', daysAgo: 15 },
    { ...base, scene: 'RY_CZK', status: 'YTK', fx: 'SR', amountFen: 1000, totalFen: 1000, payMode: 'NBYH_PAY_ALI', reason: '储值卡充值', orgId: park, purseCardId: '91001', daysAgo: 10 },
    { ...base, scene: 'TCJF', status: 'YWC', fx: 'ZC', amountFen: 500, totalFen: 500, payMode: 'CARD_PAY', reason: '停车缴费', orgId: park, purseCardId: '91001', daysAgo: 3 },
    { ...base, scene: 'MJK_CZ', status: 'YFK', fx: 'SR', amountFen: 3000, totalFen: 3000, payMode: 'WE_CHAT_PAY', reason: '门禁卡充值', orgId: estate, accessCardId: '71001', daysAgo: 30 },
    { ...base, scene: 'MJK_CZ', status: 'YFK', fx: 'SR', amountFen: 2000, totalFen: 2000, payMode: 'ALI_PAY', reason: '门禁卡充值', orgId: estate, accessCardId: '71001', daysAgo: 8 },
  ]
  // Taking `daysAgo` out here keeps the helper field from ending up in the stored trade.
  return rows.map(({ daysAgo, ...row }, i) => {
    const createdAt = now - daysAgo * DAY
    const d = new Date(createdAt)
    // The date without separators, in the host's local time, used as the start of the trade
    // number.
    const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    // The index feeds both numbers. The first row gets id 97001 and a trade number made of its
    // date and 971001, such as 20240510971001. Because the index is part of it, trades of the same
    // day still get different numbers.
    return { ...row, id: String(97001 + i), tradeNo: `${stamp}97${String(1001 + i)}`, createdAt }
  })
}

/** Repairs and complaints in every status, votes, fee bills, staff and the recorders with their channels. */
function seedProperty(origin: string, now: number): Pick<World, 'serviceRecords' | 'votes' | 'propertyFees' | 'staff' | 'recorders' | 'cameraChannels'> {
  const pad = (x: number) => String(x).padStart(2, '0')
  // Service records use the form with a space and votes the form with a T. Date parses the T form
  // without a zone as local time, which matches the local getters used here. Unlike daysAgo in
  // seedWorld, this keeps the seconds.
  const local = (ms: number, sep: ' ' | 'T') => {
    const d = new Date(ms)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${sep}${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  }
  const ago = (days: number) => local(now - days * DAY, ' ')
  // Counts forward while `ago` counts back: voteTime(-5) is five days ago and voteTime(5) is five
  // days ahead.
  const voteTime = (days: number) => local(now + days * DAY, 'T')
  const estate = SEED.estate.orgId
  const resident = SEED.resident.userId
  const personId = SEED.estate.residentPersonId
  const picture = (name: string) => `${origin}/sim-static/property/${name}`
  // One object shared by the three repair records that have a handler. Changing it through one
  // record would change the others too, so replace `handleUser` instead of editing it.
  const handler = { name: '张师傅', mobile: '13600136001' }

  // Gives a record the empty values of one that has not been handled yet. `type` follows from the
  // kind, 'SD' for a repair and 'HJ' otherwise, and a missing `startDate` becomes ten days ago.
  // `r` is spread last and wins.
  const record = (r: Partial<ServiceRecord> & Pick<ServiceRecord, 'id' | 'kind' | 'title' | 'status'>): ServiceRecord => ({
    orgId: estate,
    userId: resident,
    personId,
    body: '',
    type: r.kind === 'repair' ? 'SD' : 'HJ',
    startDate: ago(10),
    handleDate: null,
    endDate: null,
    evaluateDate: null,
    handleUser: null,
    opinion: '',
    handleImage: [],
    score: null,
    evaluate: '',
    image: [],
    ...r,
  })
  // The filled fields grow with the status: NO_HAND has just a start, IN_HAND adds `handleDate`
  // and a handler, FINISH adds `endDate` and an opinion, EVAL adds `evaluateDate`, a score and a
  // text. Each step comes a day after the one before, as in 91004 with 20, 19, 18 and 17 days ago.
  const serviceRecords: ServiceRecord[] = [
    record({ id: '91001', kind: 'repair', title: '厨房水龙头漏水', body: '厨房水龙头关不紧，一直滴水。', status: 'NO_HAND', startDate: ago(1), image: [picture('tap.svg')] }),
    record({ id: '91002', kind: 'repair', title: '楼道灯不亮', body: '1幢1单元3楼楼道灯坏了，晚上很黑。', status: 'IN_HAND', startDate: ago(3), handleDate: ago(2), handleUser: handler }),
    record({ id: '91003', kind: 'repair', title: '门禁读卡失灵', body: '单元门刷卡经常没反应。', status: 'FINISH', startDate: ago(6), handleDate: ago(5), endDate: ago(4), handleUser: handler, opinion: '已更换读卡模块，请试用。', handleImage: [picture('fixed.svg')] }),
    record({ id: '91004', kind: 'repair', title: '下水道堵塞', body: '卫生间下水很慢。', status: 'EVAL', startDate: ago(20), handleDate: ago(19), endDate: ago(18), evaluateDate: ago(17), handleUser: handler, opinion: '已疏通。', score: 5, evaluate: '师傅很专业，谢谢！' }),
    record({ id: '91101', kind: 'complain', title: '夜间装修噪音', body: '楼上晚上十点后还在装修。', status: 'NO_HAND', startDate: ago(1) }),
    record({ id: '91102', kind: 'complain', title: '垃圾清运不及时', body: '南门垃圾桶满了两天没人清。', status: 'IN_HAND', startDate: ago(4), handleDate: ago(3), handleUser: { name: '李主管', mobile: '13600136002' } }),
    record({ id: '91103', kind: 'complain', title: '车辆乱停', body: '消防通道经常有车停放。', status: 'FINISH', startDate: ago(8), handleDate: ago(7), endDate: ago(6), handleUser: { name: '李主管', mobile: '13600136002' }, opinion: '已张贴告示并加强巡查。' }),
    record({ id: '91104', kind: 'complain', title: '宠物粪便', body: '草坪上常有宠物粪便。', status: 'EVAL', startDate: ago(30), handleDate: ago(29), endDate: ago(28), evaluateDate: ago(27), handleUser: { name: '李主管', mobile: '13600136002' }, opinion: '已增设宠物便袋箱。', score: 4, evaluate: '有改善' }),
  ]

  // Ballots of neighbours (ids of their person records); the resident has voted only in 92006.
  const neighbours = (n: number) => Array.from({ length: n }, (_, i) => `n${i + 1}`)
  // By default a vote belongs to the estate, has no ballots and has null `voters`. 92005 sets a
  // list of voters that leaves the resident out.
  const vote = (v: Partial<Vote> & Pick<Vote, 'id' | 'title' | 'selectType' | 'startDate' | 'endDate' | 'options'>): Vote => ({
    orgId: estate,
    body: '',
    detailsLook: true,
    voters: null,
    ballots: [],
    ...v,
  })
  // An id is the prefix followed by the position from 1: '9200101' and the first name give
  // '92001011'. The ballots below repeat these ids as literals, so reordering the names would move
  // the votes already cast to another option.
  const options = (prefix: string, names: string[]) => names.map((name, i) => ({ id: `${prefix}${i + 1}`, name }))
  // 92001, 92002, 92005 and 92101 are running, 92004 starts in five days, and 92003 and 92006 are
  // over. In 92002 eight neighbours vote and the first picks two options, so eight ballots hold
  // nine picks: one for 92002011 and eight for 92002013. Percentages therefore depend on whether
  // ballots or picks are counted.
  const votes: Vote[] = [
    vote({
      id: '92001', title: '地面停车位改造方案', body: '请选择您支持的地面停车位改造方案。', selectType: 1, startDate: voteTime(-5), endDate: voteTime(10),
      options: options('9200101', ['划线增加车位', '改建立体车库', '维持现状']),
      ballots: [{ voter: 'n1', optionIds: ['92001011'] }, { voter: 'n2', optionIds: ['92001012'] }, { voter: 'n3', optionIds: ['92001012'] }],
    }),
    vote({
      id: '92002', title: '小区绿化提升项目征集（可多选）', body: '今年绿化提升预算有限，请选出您最希望实施的项目。', selectType: 2, startDate: voteTime(-3), endDate: voteTime(7),
      options: options('9200201', ['增设儿童游乐区', '种植果树', '更新健身器材', '增加休息座椅']),
      ballots: neighbours(8).map((voter, i) => ({ voter, optionIds: i === 0 ? ['92002011', '92002013'] : ['92002013'] })),
    }),
    vote({ id: '92003', title: '春节社区活动方案', body: '春节活动已结束投票。', selectType: 1, startDate: voteTime(-30), endDate: voteTime(-1), options: options('9200301', ['游园会', '写春联']), ballots: [{ voter: 'n1', optionIds: ['92003011'] }] }),
    vote({ id: '92004', title: '物业服务满意度调查', body: '下月开始的满意度调查。', selectType: 1, startDate: voteTime(5), endDate: voteTime(20), detailsLook: false, options: options('9200401', ['满意', '一般', '不满意']) }),
    vote({ id: '92005', title: '业委会换届候选人确认', body: '仅限业主代表投票。', selectType: 1, startDate: voteTime(-2), endDate: voteTime(12), voters: ['n1', 'n2'], options: options('9200501', ['同意', '不同意']) }),
    vote({ id: '92006', title: '电梯广告收益用途', body: '投票已结束。', selectType: 2, startDate: voteTime(-40), endDate: voteTime(-10), options: options('9200601', ['补充维修基金', '改善公共设施']), ballots: [{ voter: resident, optionIds: ['92006011', '92006012'] }, { voter: 'n2', optionIds: ['92006012'] }] }),
    vote({ id: '92101', orgId: SEED.park.orgId, title: '园区食堂菜品调整', body: '', selectType: 1, startDate: voteTime(-1), endDate: voteTime(5), options: options('9210101', ['增加面食', '增加素食']) }),
  ]

  // Bills fall in the year of `now` by the host's local time, and 93005 takes the year before.
  const year = new Date(now).getFullYear()
  // A bill is dated the first of its month, and the month is fixed, not relative to `now`. The
  // year and the org are optional and in that order, so a bill for another org has to pass the
  // year as well, as 93101 does.
  const fee = (id: string, houseId: string, amountFen: number, month: number, paid: boolean, y = year, orgId: string = estate): PropertyFee => ({ id, orgId, houseId, year: y, amountFen, createDate: `${y}-${pad(month)}-01`, paid })
  const home = SEED.estate.homeHouseId
  // The home flat owes 12050 and 8000 fen this year, together 200.50 yuan. 93004 is unpaid too but
  // amounts to 0, so it changes a count of unpaid bills and not their sum. 93201 hangs on the
  // house whose binding is still pending, so whether it shows depends on how a query treats
  // members that are not accepted.
  const propertyFees: PropertyFee[] = [
    fee('93001', home, 12050, 1, false),
    fee('93002', home, 8000, 4, false),
    fee('93003', home, 10000, 2, true),
    fee('93004', home, 0, 3, false),
    fee('93005', home, 9600, 6, true, year - 1),
    fee('93101', SEED.park.officeHouseId, 50000, 1, false, year, SEED.park.orgId),
    fee('93201', SEED.houses.pendingHouseId, 6600, 1, false),
  ]

  // 94003 has an empty phone, so a caller that dials has to expect a missing number.
  const staff: Staff[] = [
    { id: '94001', orgId: estate, position: '物业经理', name: '陈经理', phone: '0574-88886601' },
    { id: '94002', orgId: estate, position: '客服专员', name: '刘小姐', phone: '13600136003' },
    { id: '94003', orgId: estate, position: '维修主管', name: '张师傅', phone: '' },
    { id: '94101', orgId: SEED.park.orgId, position: '园区管家', name: '何先生', phone: '13600136009' },
  ]

  // The first recorder's password holds characters that an address must carry encoded.
  const recorders: Recorder[] = [
    { id: '95001', orgId: estate, name: '东门录像机', account: 'viewer', password: 'Cam@2024#1', remoteIp: '192.0.2.8', rtspPort: 554 },
    { id: '95002', orgId: estate, name: '地库录像机', account: 'admin', password: 'plain123', remoteIp: '192.0.2.9', rtspPort: 554 },
  ]
  // Both channels belong to recorder 95001; 95002 has none, which is the empty case. `channelId`
  // starts at 3 here, so it cannot be taken for a position in the list.
  const cameraChannels: CameraChannel[] = [
    { id: '96001', dvrId: '95001', channelId: 3, channelName: '东门入口' },
    { id: '96002', dvrId: '95001', channelId: 4, channelName: '东门岗亭' },
  ]

  return { serviceRecords, votes, propertyFees, staff, recorders, cameraChannels }
}

/**
 * A notice with every kind of formatting a notice may keep (paragraphs, bold, a list, a table, a
 * picture, a link) and the hostile parts a page must drop: a script, an event handler, a script link.
 * Each hostile part would set `window.__tdwNoticeHacked`.
 */
export function richNoticeBody(at: (path: string) => string): string {
  // The good link and the script link share a paragraph, so a filter that drops whole paragraphs
  // would lose the good one as well. The `onerror` handler runs when its picture fails to load,
  // without a click, whereas the script link needs one.
  return [
    '<p>本周为<b>垃圾分类宣传周</b>，欢迎到<strong>南门广场</strong>参与活动。</p>',
    '<ul><li>可回收物</li><li>有害垃圾</li></ul>',
    '<table><tr><td>时间</td><td>周六 9:00</td></tr></table>',
    `<p><img src="${at('/sim-static/notice-1.svg')}" alt="宣传海报"></p>`,
    '<p><a href="https://example.org/guide">活动指南</a> <a href="javascript:window.__tdwNoticeHacked=1">立即报名</a></p>',
    '<script>window.__tdwNoticeHacked=1</script>',
    '<img src="/sim-static/none.png" onerror="window.__tdwNoticeHacked=1">',
  ].join('')
}

/** Posts of the city (0574) and of the estate, with pictures, likes and comments. */
function seedPosts(at: (path: string) => string, daysAgo: (n: number) => string): Pick<World, 'posts' | 'postComments'> {
  const resident = SEED.resident.userId
  const newcomer = SEED.newcomer.userId
  const estate = SEED.estate.orgId
  // `cityId` holds the code that orgs carry as `cityCode`, such as 0574, and not their own
  // `cityId`. A null `communityId` is answered as an empty text by postRecord. Post 91003 has two
  // likes, so its `star` is 2 and `isStar` is true for both of those accounts. 91005 is in another
  // city, so a list for 0574 has to leave it out.
  const posts: Post[] = [
    { id: '91001', userId: newcomer, cityId: '0574', communityId: null, body: '周末去东钱湖骑行，天气很好，推荐大家去走走！', imageList: [at('/sim-static/post-1.svg'), at('/sim-static/post-2.svg')], createTime: daysAgo(1), likedBy: [newcomer] },
    { id: '91002', userId: resident, cityId: '0574', communityId: estate, body: '小区南门广场的垃圾分类宣传活动很热闹，孩子们玩得很开心。', imageList: [at('/sim-static/post-3.svg')], createTime: daysAgo(2), likedBy: [] },
    { id: '91003', userId: newcomer, cityId: '0574', communityId: estate, body: '谁家的橘猫在2幢楼下晒太阳，太可爱了。', imageList: [], createTime: daysAgo(3), likedBy: [resident, newcomer] },
    // The author's account is gone: the post carries no user.
    { id: '91004', userId: null, cityId: '0574', communityId: null, body: '求推荐鄞州区靠谱的家电维修师傅。', imageList: [], createTime: daysAgo(5), likedBy: [] },
    { id: '91005', userId: newcomer, cityId: '0571', communityId: null, body: '西湖边的荷花开了。', imageList: [at('/sim-static/post-2.svg')], createTime: daysAgo(2), likedBy: [] },
  ]
  // Linked by `postId` alone; postRecord counts them while building its answer, giving 91001 one
  // comment, 91002 two and the others here none. Comments have likes of their own, separate from
  // those of the post.
  const postComments: PostComment[] = [
    { id: '92001', postId: '91001', userId: resident, body: '下次一起！', createTime: daysAgo(1), likedBy: [] },
    { id: '92002', postId: '91002', userId: newcomer, body: '看起来很有意思', createTime: daysAgo(2), likedBy: [resident] },
    { id: '92003', postId: '91002', userId: resident, body: '下周还有一场', createTime: daysAgo(1), likedBy: [] },
  ]
  return { posts, postComments }
}

/**
 * A post of the park for the post detail, in the city of 杭州 (0571): three likes by others and two
 * comments, one by the post's author that others like. Added to the world by the comments module on
 * every reset.
 */
export function seedDetailPosts(world: Pick<World, 'posts' | 'postComments'>, daysAgo: (n: number) => string): void {
  const resident = SEED.resident.userId
  const newcomer = SEED.newcomer.userId
  // Pushes into the arrays of the given world, so it has to run once per freshly seeded world; a
  // second call on the same one would add the same ids again. 10901 and 10902 are bare ids without
  // seeded users, which is enough because likes are counted by the length of `likedBy`: `star` is
  // 3.
  world.posts.push({
    id: '91006', userId: newcomer, cityId: '0571', communityId: SEED.park.orgId,
    body: '园区食堂三楼新开了咖啡角，午休可以去坐坐。', imageList: [], createTime: daysAgo(1.5), likedBy: [newcomer, '10901', '10902'],
  })
  // Fractions of a day put the comments after their post: the post is 36 hours old, the comments
  // about 33.6 and 31.2 hours.
  world.postComments.push(
    { id: '92004', postId: '91006', userId: newcomer, body: '拿铁很好喝。', createTime: daysAgo(1.4), likedBy: [newcomer, '10901', '10902'] },
    { id: '92005', postId: '91006', userId: resident, body: '明天去试试', createTime: daysAgo(1.3), likedBy: [] },
  )
}
