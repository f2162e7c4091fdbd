// Records of the simulated backend. Route modules read and change `sim.world` at request time;
// the answers they build from these records are what the app sees on the wire.
import dayjs from 'dayjs'

/** A server enumeration as the backend sends it inside records. */
export interface EnumObject {
  name: string
  value: string
  desc: string
}

export interface User {
  id: string
  username: string
  phone: string
  loginPhone: string
  nickname: string
  name: string
  sex: 1 | 2
  idCard: string
  auth: boolean
  /** Time of the last real-name registration, '' when none. */
  smrzsj: string
  avatarPath: string
  facePath: string
  /** WeChat identity (openid) bound to the account, '' when none. */
  wxid: string
  /** bcrypt hash; null for accounts that never set a login password. Never sent. */
  passwordHash: string | null
  createTime: string
}

export type OrgKind = 'COMMUNITY' | 'GARDEN'

/** An estate (COMMUNITY) or a business park (GARDEN). */
export interface Org {
  id: string
  name: string
  kind: OrgKind
  address: string
  /** gcj02 longitude and latitude. */
  jd: number
  wd: number
  /** JSON text of [{key, value}] extra phone numbers. */
  expPhone: string
  /** "false" hides adding cars; anything else shows it. */
  rytjcl: string
  phone: string
  provinceId: string
  cityId: string
  areaId: string
  province: string
  city: string
  district: string
  cityCode: string
}

/** An area (phase) of an estate or park. */
export interface Area {
  id: string
  orgId: string
  name: string
}

export interface Building {
  id: string
  orgId: string
  areaId: string
  name: string
}

export interface Unit {
  id: string
  orgId: string
  buildingId: string
  name: string
}

/** A room: a flat in an estate, an office in a park. */
export interface House {
  id: string
  orgId: string
  areaId: string
  buildingId: string
  unitId: string
  houseNum: string
  floor: number
  /** Floor space in square metres. */
  mj: number
}

/** The backend's record of a resident in one organisation. */
export interface Person {
  id: string
  orgId: string
  /** The app account behind the record; null for residents without one. */
  userId: string | null
  name: string
  sex: 1 | 2
  idCard: string
  phone: string
  loginPhone: string
  facePath: string
  /** May open doors remotely. */
  yckm: boolean
  enable: boolean
  authStartTime: string
  authEndTime: string
  createTime: string
}

export type MemberType = 'YZ' | 'CY' | 'ZH' | 'RY' | 'YG'

/** A person's place in a house. `status` false: the application awaits the property office. */
export interface HouseMember {
  id: string
  orgId: string
  houseId: string
  personId: string
  type: MemberType
  status: boolean
  /** The house is lived in / used. */
  useStatus: boolean
  createTime: string
}

export interface Enterprise {
  id: string
  orgId: string
  name: string
  houseId: string
}

/** Employment in an enterprise of a park; `accepted` false is a pending invitation. */
export interface EnterpriseMember {
  id: string
  orgId: string
  enterpriseId: string
  personId: string
  accepted: boolean
  createTime: string
}

export interface Door {
  id: string
  orgId: string
  name: string
  /** In service. */
  enable: boolean
  /** The door controller is connected. */
  online: boolean
  sn: string
}

export interface DoorRight {
  orgId: string
  personId: string
  doorId: string
}

/** SYS: system messages; DOOR: notices of a community, or of an enterprise (`orgId` the enterprise's id); MSG: a message to one user. */
export type NoticeKind = 'SYS' | 'DOOR' | 'MSG'

export interface Notice {
  id: string
  kind: NoticeKind
  /** The community of a DOOR notice; null for system messages. */
  orgId: string | null
  /** A system message for one user only; null for everybody. */
  userId: string | null
  title: string
  body: string
  createTime: string
  /** Ids of the users who have read it. */
  readBy: string[]
  /** Ids of the users who deleted it from their own list. */
  deletedBy?: string[]
  /** A user message's text, where it has no `body`. */
  content?: string
}

/** Type 1: launch images; type 2: home banners. */
export interface AppImage {
  id: string
  type: 1 | 2
  url: string
  /** Seconds to show a launch image; absent or 0 means the app's default. */
  showSec?: number
  title: string
}

export const PACKAGE_TYPES = ['TDW_Android_APK', 'TDW_IOS_IPA', 'TDW_Android_WGT', 'TDW_IOS_WGT'] as const
export type PackageType = (typeof PACKAGE_TYPES)[number]

export interface AppPackage {
  id: string
  type: PackageType
  fileVersion: string
  url: string
  fileUrl: string
  remark: string
  isMandatory: boolean
  createTime: string
}

export interface Visit {
  userId: string
  csCode: string | null
  csName: string | null
  jd: number | null
  wd: number | null
  time: string
}

export interface World {
  users: User[]
  orgs: Org[]
  areas: Area[]
  buildings: Building[]
  units: Unit[]
  houses: House[]
  persons: Person[]
  houseMembers: HouseMember[]
  enterprises: Enterprise[]
  enterpriseMembers: EnterpriseMember[]
  doors: Door[]
  doorRights: DoorRight[]
  notices: Notice[]
  images: AppImage[]
  packages: AppPackage[]
  visits: Visit[]
  regions: Region[]
  houseApplications: HouseApplication[]
  carportApplications: CarportApplication[]
  auditMessages: AuditMessage[]
  /** Last id handed out by `sim.nextId()`; seeded ids stay below its start. */
  seq: number
  parks: Park[]
  carports: Carport[]
  accessCards: AccessCard[]
  wallets: Wallet[]
  coupons: Coupon[]
  /** Every order of every kind; the payment, wallet, houses and parking routes read and change these. */
  orders: Order[]
  /** The opening history: seeded openings and those made from the app (remote and intercom) in one list. */
  doorOpenings: DoorOpening[]
  /** Repair requests and complaints of residents. */
  serviceRecords: ServiceRecord[]
  votes: Vote[]
  propertyFees: PropertyFee[]
  staff: Staff[]
  recorders: Recorder[]
  cameraChannels: CameraChannel[]
  posts: Post[]
  postComments: PostComment[]
  /** Cars registered to a park of a community (the resident's "my cars"). */
  cars: Car[]
  /** Cars standing in a park now, with the fee their stay has run up. */
  parkedCars: ParkedCar[]
  purseCards: PurseCard[]
  withdrawalAccounts: WithdrawalAccount[]
  /** Settled money movements that are not orders: the seeded history and wallet withdrawals. */
  trades: Trade[]
  /** Companies (COP) and property offices (WY) that appear on the sharing map beside estates and parks. */
  boxOrgs: BoxOrg[]
  /** How each car park takes part in carport sharing. */
  parkShares: ParkShare[]
  /** The sharing rules and the on-offer switch of carports. */
  carportShares: CarportShare[]
  /** Hourly bookings of shared carports. */
  shareBookings: ShareBooking[]
  /** What the place keyword search finds. */
  places: SeedPlace[]
  /** Evaluations of finished service orders. */
  evaluations: Evaluation[]
}

// ---- houses and residents: regions, parks, carports, binding applications and their audit ----

/** A node of the region tree: province, city or district. A city of `level` "district" has no districts. */
export interface Region {
  id: string
  name: string
  /** The city's telephone area code, on city nodes. */
  citycode?: string
  level: 'province' | 'city' | 'district'
  children?: Region[]
}

export type AuditState = 'PENDING' | 'APPROVED' | 'REJECTED'

export interface HouseApplication {
  id: string
  orgId: string
  houseId: string
  userId: string
  personId: string
  status: AuditState
  reason: string
  createTime: string
}

export interface CarportApplication {
  id: string
  orgId: string
  carportId: string
  userId: string
  personId: string | null
  useType: 'ZP' | 'GM'
  endDate: string
  status: AuditState
  reason: string
  createTime: string
}

/** A message about an application's audit; `auditStatus` "0" is a rejection. */
export interface AuditMessage {
  id: string
  userId: string
  orgId: string
  scene: 'FWBD' | 'CWBD'
  title: string
  content: string
  auditStatus: '0' | '1'
  read: boolean
  createTime: string
}

export const ORG_TYPES: Record<OrgKind, EnumObject> = {
  COMMUNITY: { name: 'COMMUNITY', value: '1', desc: '小区' },
  GARDEN: { name: 'GARDEN', value: '2', desc: '园区' },
}

export const MEMBER_TYPES: Record<MemberType, EnumObject> = {
  YZ: { name: 'YZ', value: '1', desc: '业主' },
  CY: { name: 'CY', value: '2', desc: '成员' },
  ZH: { name: 'ZH', value: '3', desc: '租户' },
  RY: { name: 'RY', value: '4', desc: '人员' },
  YG: { name: 'YG', value: '5', desc: '员工' },
}

export const NOTICE_TYPES: Record<NoticeKind, EnumObject> = {
  SYS: { name: 'SYS', value: '1', desc: '系统消息' },
  DOOR: { name: 'DOOR', value: '2', desc: '社区公告' },
  MSG: { name: 'MSG', value: '3', desc: '用户消息' },
}

/** The backend's time text. */
export function timeText(at: Date | number = Date.now()): string {
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss')
}

export function findUserById(world: World, id: string): User | undefined {
  return world.users.find((u) => u.id === id)
}

export function findUserByPhone(world: World, phone: string): User | undefined {
  return world.users.find((u) => u.phone === phone || u.username === phone)
}

/** The user record as `requsetUserGet` answers it: everything but the password hash. */
export function publicUser(user: User): Omit<User, 'passwordHash'> {
  const { passwordHash: _hidden, ...rest } = user
  return rest
}

/** Person records of a user, one per organisation the user belongs to. */
export function personsOfUser(world: World, userId: string): Person[] {
  return world.persons.filter((p) => p.userId === userId)
}

export function personOfUser(world: World, userId: string, orgId: string): Person | undefined {
  return world.persons.find((p) => p.userId === userId && p.orgId === orgId)
}

/** The community entry of the community list. */
export function communityEntry(org: Org) {
  return {
    id: org.id,
    name: org.name,
    type: { ...ORG_TYPES[org.kind] },
    address: org.address,
    jd: org.jd,
    wd: org.wd,
    expPhone: org.expPhone,
    rytjcl: org.rytjcl,
    phone: org.phone,
    provinceId: org.provinceId,
    cityId: org.cityId,
    areaId: org.areaId,
  }
}

/** The organisations a user belongs to, in the order their person records were made. */
export function orgsOfUser(world: World, userId: string): Org[] {
  const ids = new Set(personsOfUser(world, userId).filter((p) => p.enable).map((p) => p.orgId))
  return world.orgs.filter((o) => ids.has(o.id))
}

/** The person record as the person endpoints answer it. */
export function personRecord(person: Person) {
  return { ...person, faceUrl: person.facePath }
}

/** Dotted version texts compared part by part as numbers; a longer text wins only by a further part above 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  const shared = Math.min(pa.length, pb.length)
  for (let i = 0; i < shared; i++) {
    if (pa[i] > pb[i]) return 1
    if (pa[i] < pb[i]) return -1
  }
  const extra = pa.length > pb.length ? pa.slice(shared) : pb.slice(shared)
  if (extra.some((n) => n > 0)) return pa.length > pb.length ? 1 : -1
  return 0
}

/** A new account as sign-up or a first WeChat sign-in makes it. */
export function newUser(id: string, phone: string, passwordHash: string | null, createTime: string = timeText()): User {
  return {
    id,
    username: phone,
    phone,
    loginPhone: phone,
    nickname: `用户${phone.slice(-4)}`,
    name: '',
    sex: 1,
    idCard: '',
    auth: false,
    smrzsj: '',
    avatarPath: '',
    facePath: '',
    wxid: '',
    passwordHash,
    createTime,
  }
}

// ---- parking, cards, wallets and orders ----

/** A car park of an estate or business park. */
export interface Park {
  id: string
  orgId: string
  name: string
  /** 0: a private park; anything else: the park has public carports. */
  publi: number
  /** The parking equipment is connected; when it is not, a visitor's plate cannot be registered. */
  online: boolean
  /** The park this one is part of; absent or '0' for a top-level park. */
  parentId?: string
  /** Default end date ("YYYY-MM-DD") of a car registered here; absent: a year from the day of registering. */
  mrclyxq?: string
}

/** A carport (parking space) in a park. */
export interface Carport {
  id: string
  orgId: string
  parkId: string
  name: string
  /** The user who holds it; null while nobody does. */
  userId: string | null
  /** GG public (lease only), SR private; absent reads SR. */
  sceneType?: 'GG' | 'SR'
  /** CW a parking space, CK a garage; absent reads CW. */
  type?: 'CW' | 'CK'
  /** The resident record it is bound to, when it is bound to one without an account. */
  personId?: string | null
  /** Address of the holder's certificate picture, once one is stored. */
  certUrl?: string
  /** Yearly management fee and who bears it ("1" the lessor, "2" the lessee), for the lease agreement. */
  cwglfFen?: number
  glfcdf?: '1' | '2'
}

/** A door access card (IC, ID, identity card, QR, face or phone number) of a person. */
export interface AccessCard {
  id: string
  orgId: string
  personId: string
  type: string
  cardNo: string
  enable: boolean
  /** A stored-value card that can be recharged. */
  pay: boolean
  balanceFen: number
  /** "YYYY-MM-DD" */
  endDate: string
}

/** A user's wallet. */
export interface Wallet {
  userId: string
  balanceFen: number
  /** false: withdrawal switched off by the operator. */
  enable: boolean
  /** bcrypt hash of the payment password; null while none is set. */
  passwordHash: string | null
  jysm: string
  /** Password-free payment. */
  ns: boolean
}

export type CouponStatus = 'WSY' | 'YSY' | 'YGQ'
export type CouponKind = 'TCQ' | 'TYQ'

export interface Coupon {
  id: string
  userId: string
  orgId: string
  kind: CouponKind
  status: CouponStatus
  /** Face value. */
  faceFen: number
  /** Least amount a parking coupon applies to. */
  minFen: number
  kssj: string | null
  jssj: string | null
}

export type OrderKind = 'recharge' | 'fee' | 'parking' | 'booking' | 'service'

/**
 * The backend's trade status codes: DFK awaiting payment; YFK paid (awaiting service), FWZ in service,
 * YWC finished, YPJ rated (all four count as paid); YTK refunded; YQX cancelled or expired unpaid.
 */
export type OrderStatus = 'DFK' | 'YFK' | 'FWZ' | 'YWC' | 'YPJ' | 'YTK' | 'YQX'

export const PAID_STATUSES: readonly OrderStatus[] = ['YFK', 'FWZ', 'YWC', 'YPJ']

/** The pay modes an order can be paid with (the wallet is QK_PAY). */
export type PayMode = 'ALI_PAY' | 'WE_CHAT_PAY' | 'NBYH_PAY_WX' | 'NBYH_PAY_ALI' | 'NBYH_PAY' | 'QK_PAY' | 'CARD_PAY'

/** One order of any kind. Times are business-clock milliseconds (`sim.clock.now()`); render them with `sim.clock.text()`. */
export interface Order {
  id: string
  tradeNo: string
  kind: OrderKind
  /** The backend's scene code, e.g. "YH_QB_CZ", "RY_CZK", "GXTC", "ZCW". */
  scene: string
  userId: string
  /** The estate or park it belongs to; null for a wallet recharge. */
  orgId: string | null
  amountFen: number
  status: OrderStatus
  createdAt: number
  paidAt: number | null
  /** Unpaid orders lapse at this time; null: no deadline. */
  deadlineAt: number | null
  payMode: PayMode | null
  /** Fields of one kind of order (plate, carport, card id, booked times ...), owned by the routes of that kind. */
  detail: Record<string, unknown>
}

/** Fen as the backend's yuan text with two decimals: 5850 → "58.50", -5 → "-0.05". */
export function fenText(fen: number): string {
  const abs = Math.abs(Math.round(fen))
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return fen < 0 && abs > 0 ? '-' + text : text
}

/** Fen as a yuan number, for fields the backend sends as numbers: 12850 → 128.5. */
export function fenToYuan(fen: number): number {
  return Number(fenText(fen))
}

const YUAN = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** A yuan amount as a request carries it (number or text, at most two decimals) in fen; null when it is not one. */
export function yuanToFen(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = YUAN.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** A user's wallet; a user seen for the first time gets an empty one without a password. */
export function walletOf(world: World, userId: string): Wallet {
  let wallet = world.wallets.find((w) => w.userId === userId)
  if (!wallet) {
    wallet = { userId, balanceFen: 0, enable: true, passwordHash: null, jysm: '', ns: false }
    world.wallets.push(wallet)
  }
  return wallet
}

/** The carports a user holds in a park. */
export function carportsOf(world: World, parkId: string, userId: string): Carport[] {
  return world.carports.filter((c) => c.parkId === parkId && c.userId === userId)
}

export interface NewOrder {
  kind: OrderKind
  scene: string
  userId: string
  orgId?: string | null
  amountFen: number
  /** How long the order may stay unpaid; none: no deadline. */
  payWithinMs?: number
  detail?: Record<string, unknown>
}

/** Adds an unpaid order made at `now` (business time) with a fresh id and trade number. */
export function addOrder(world: World, input: NewOrder, now: number): Order {
  if (!Number.isInteger(input.amountFen) || input.amountFen < 0) throw new Error(`amountFen must be whole fen, not ${input.amountFen}`)
  const id = String(++world.seq)
  const order: Order = {
    id,
    tradeNo: dayjs(now).format('YYYYMMDDHHmmss') + id,
    kind: input.kind,
    scene: input.scene,
    userId: input.userId,
    orgId: input.orgId ?? null,
    amountFen: input.amountFen,
    status: 'DFK',
    createdAt: now,
    paidAt: null,
    deadlineAt: input.payWithinMs === undefined ? null : now + input.payWithinMs,
    payMode: null,
    detail: { ...input.detail },
  }
  world.orders.push(order)
  return order
}

/** The order with this trade number, only when it is the user's own. */
export function orderOf(world: World, tradeNo: string, userId: string): Order | undefined {
  return world.orders.find((o) => o.tradeNo === tradeNo && o.userId === userId)
}

export function isPaid(order: Order): boolean {
  return PAID_STATUSES.includes(order.status)
}

/** Whether an unpaid order has passed its deadline at `now`. */
export function isLapsed(order: Order, now: number): boolean {
  return order.status === 'DFK' && order.deadlineAt !== null && now >= order.deadlineAt
}

/**
 * Marks an order paid with `mode` at `now`. Refuses (returns why) an order that is not awaiting payment or
 * has lapsed; a lapsed order is cancelled on the way.
 */
export function payOrder(order: Order, mode: PayMode, now: number): { ok: true } | { ok: false; reason: 'paid' | 'closed' | 'lapsed' } {
  if (isLapsed(order, now)) {
    order.status = 'YQX'
    return { ok: false, reason: 'lapsed' }
  }
  if (order.status !== 'DFK') return { ok: false, reason: isPaid(order) ? 'paid' : 'closed' }
  order.status = 'YFK'
  order.paidAt = now
  order.payMode = mode
  return { ok: true }
}

// ---- door openings ----

/** How a door was opened, as the history numbers it: 1 card, 2 remote (from the app, the intercom's too), 3 and 4 the QR code and the face. */
export type OpeningType = 1 | 2 | 3 | 4

export interface DoorOpening {
  id: string
  orgId: string
  personId: string
  /** The account that opened it from the app; null for openings at the door and those seeded at reset. */
  userId: string | null
  doorId: string
  doorName: string
  type: OpeningType
  /** China time, "YYYY-MM-DD HH:mm:ss", as the history carries it. */
  handleTime: string
}

// ---- property services ----

export type ServiceKind = 'repair' | 'complain'
/** NO_HAND filed, IN_HAND taken up by a handler, FINISH answered, EVAL rated by the resident. */
export type ServiceStatus = 'NO_HAND' | 'IN_HAND' | 'FINISH' | 'EVAL'

/** A repair request or a complaint; times are "YYYY-MM-DD HH:mm:ss" texts, null until they happened. */
export interface ServiceRecord {
  id: string
  kind: ServiceKind
  orgId: string
  userId: string
  personId: string | null
  title: string
  body: string
  /** Dictionary code of its type. */
  type: string
  status: ServiceStatus
  /** Pictures given with the record; uploaded ones are kept by the upload module. */
  image: string[]
  startDate: string
  handleDate: string | null
  endDate: string | null
  evaluateDate: string | null
  handleUser: { name: string; mobile: string } | null
  opinion: string
  handleImage: string[]
  score: number | null
  evaluate: string
}

/** A vote of a community; dates are "YYYY-MM-DDTHH:mm:ss" texts as the backend sends them. */
export interface Vote {
  id: string
  orgId: string
  title: string
  body: string
  /** 1 single choice, 2 multiple choice. */
  selectType: 1 | 2
  startDate: string
  endDate: string
  /** The result of each option is shown. */
  detailsLook: boolean
  /** Users who may vote; null: every person of the community with an account. */
  voters: string[] | null
  options: { id: string; name: string }[]
  /** One ballot per voter (residents without an account are voters too). */
  ballots: { voter: string; optionIds: string[] }[]
}

/** A property-management fee bill of a house for one year. */
export interface PropertyFee {
  id: string
  orgId: string
  houseId: string
  year: number
  amountFen: number
  createDate: string
  /** Paid before the seed (at the counter); fee orders paid later count too. */
  paid: boolean
}

export interface Staff {
  id: string
  orgId: string
  position: string
  name: string
  phone: string
}

/** A video recorder of a community, with its stream login. */
export interface Recorder {
  id: string
  orgId: string
  name: string
  account: string
  password: string
  remoteIp: string
  rtspPort: number
}

export interface CameraChannel {
  id: string
  dvrId: string
  channelId: number
  channelName: string
}

/** A community post: city-wide (`communityId` null) or of one community; both are listed for the city. */
export interface Post {
  id: string
  /** The author; null when the account is gone (the post then carries no `user`). */
  userId: string | null
  /** The city's code, as the app's location record carries it (e.g. "0574"). */
  cityId: string
  communityId: string | null
  body: string
  imageList: string[]
  createTime: string
  /** Ids of the users who like it: one like per user. */
  likedBy: string[]
}

export interface PostComment {
  id: string
  postId: string
  userId: string
  body: string
  createTime: string
  likedBy: string[]
}

// ---- cars and temporary parking ----

/** A car registered to a park: may use it from `startDate` to `endDate`. */
export interface Car {
  id: string
  orgId: string
  parkId: string
  /** The account that registered it. */
  userId: string
  personId: string
  licencePlate: string
  /** "YYYY-MM-DD" */
  startDate: string
  endDate: string
  czName: string
  czPhone: string
  remark: string
  /** 81: a resident's own car. */
  type: number
  enable: boolean
  createTime: string
}

/** A car in a park now. Its fee is what the park's tariff has run up; a paid stay must leave within 15 minutes. */
export interface ParkedCar {
  id: string
  orgId: string
  parkId: string
  plateNumber: string
  /** Business-clock ms of entry. */
  enterAt: number
  feeFen: number
  /** The exit lane the car stands at, '' while it is not at one. */
  channelId: string
  /** The order that paid this stay; null while unpaid. */
  paidTradeNo: string | null
}

/** The stay of `plateNumber` in a park, if the car is there. */
export function parkedCarOf(world: World, parkId: string, plateNumber: string): ParkedCar | undefined {
  return world.parkedCars.find((c) => c.parkId === parkId && c.plateNumber === plateNumber)
}

// ---- stored-value cards and withdrawal accounts ----

/** A resident's prepaid card in one estate or park, spendable only there. */
export interface PurseCard {
  id: string
  orgId: string
  personId: string
  userId: string
  balanceFen: number
  enable: boolean
  /** Physical IC card: true bound, false binding asked, null none. */
  stkzt: boolean | null
  stkkh: string
}

export type WithdrawalMode = 'NBYH_PAY' | 'ALI_PAY' | 'WE_CHAT_PAY'

/** An account a user withdraws wallet money to. */
export interface WithdrawalAccount {
  id: string
  userId: string
  mode: WithdrawalMode
  /** Account number without blanks. */
  zh: string
  /** Holder's name. */
  mc: string
  /** Bank name (bank cards only). */
  khyh: string
}

export const WITHDRAWAL_MODES: Record<WithdrawalMode, EnumObject> = {
  NBYH_PAY: { name: 'NBYH_PAY', value: '1', desc: '银行卡' },
  ALI_PAY: { name: 'ALI_PAY', value: '2', desc: '支付宝' },
  WE_CHAT_PAY: { name: 'WE_CHAT_PAY', value: '3', desc: '微信' },
}

// ---- settled trades ----

/**
 * A money movement kept outside `orders`: the history seeded with the world and wallet withdrawals.
 * Wallet bills, card bills and access-card recharge records list these beside the paid orders.
 */
export interface Trade {
  id: string
  tradeNo: string
  userId: string
  /** e.g. "YH_QB_TX" withdrawal, "YH_QB_CZ" wallet recharge, "YH_QB_XF" wallet payment, "RY_CZK", "MJK_CZ". */
  scene: string
  /** e.g. "DSH" under review, "YWC" finished, "YGB" refused, "YFK" paid, "YTK" refunded. */
  status: string
  /** "SR" money in, "ZC" money out. */
  fx: 'SR' | 'ZC'
  /** Amount actually moved. */
  amountFen: number
  totalFen: number
  discountFen: number | null
  feeFen: number
  payMode: string | null
  /** The account of the trade (a withdrawal's account number). */
  payId: string
  reason: string
  createdAt: number
  orgId: string | null
  /** The stored-value card or access card it moved money on. */
  purseCardId?: string
  accessCardId?: string
}

// ---- carport sharing: the sharing map, the rules of shared carports and their hourly bookings ----

export type BoxOrgKind = 'COP' | 'WY'

/** An organisation that is neither an estate nor a business park: a marker on the sharing map only. */
export interface BoxOrg {
  id: string
  name: string
  kind: BoxOrgKind
  address: string
  jd: number
  wd: number
}

export const BOX_ORG_TYPES: Record<BoxOrgKind, EnumObject> = {
  COP: { name: 'COP', value: '3', desc: '公司' },
  WY: { name: 'WY', value: '4', desc: '物业' },
}

/** A car park's part in sharing: whether it allows hourly sharing, its hourly price, its place and its plan. */
export interface ParkShare {
  parkId: string
  gx: boolean
  /** Hourly price. */
  szjgFen: number
  /** Carports, and carports in use now, as the park's equipment counts them. */
  cwsl: number
  sysl: number
  /** gcj02; null when the park gave none. */
  jd: number | null
  wd: number | null
  /** Address of the plan picture; '' when none. */
  file: string
}

export type ShareKind = 'XS' | 'TS'

export const SHARE_KINDS: Record<ShareKind, EnumObject> = {
  XS: { name: 'XS', value: '1', desc: '计时' },
  TS: { name: 'TS', value: '2', desc: '整租' },
}

export interface WeeklySlot {
  /** 1 = Monday … 7 = Sunday. */
  xq: number
  /** "HH:mm:ss" */
  kssj: string
  jssj: string
}

/** A carport's offer: the switch alone until rules are saved (`gxlx` null). */
export interface CarportShare {
  carportId: string
  /** The owner: the only account that may change the offer. */
  userId: string | null
  /** The owner's person record, the lessor of a lease. */
  personId: string | null
  sfcz: boolean
  gxlx: ShareKind | null
  /** "YYYY-MM-DD" */
  gxkssj: string
  gxjssj: string
  sjs: WeeklySlot[]
  gxbz: string
  /** Renting by days: price per day, minimum lease in days, yearly management fee and who bears it. */
  jgFen: number | null
  zsts: number | null
  cwglfFen: number | null
  glfcdf: '1' | '2' | null
}

/** An hourly booking; times are China time "YYYY-MM-DD HH:mm:ss". Held while its order is neither cancelled nor lapsed. */
export interface ShareBooking {
  id: string
  carportId: string
  kssj: string
  jssj: string
  /** The order that made it; null for a booking seeded by a control. */
  tradeNo: string | null
}

export interface SeedPlace {
  name: string
  location: { latitude: number; longitude: number }
  district: string
  address: string
}

// ---- evaluations of service orders ----

/** A resident's rating of a finished service order; its pictures are uploads of the target `evaluation`. */
export interface Evaluation {
  id: string
  userId: string
  tradeNo: string
  scene: string
  orgId: string
  nr: string
  /** 1 to 5 stars. */
  fz1: number
  /** 1 good, 2 fair, 3 poor. */
  type: number
  createdAt: number
}
