// Shapes of what the backend sends and of the records the app keeps from it.
// Fields are the backend's own (short pinyin names included). A field is optional where the
// backend may leave it out; records may carry further fields, which the app keeps unchanged.

/** Ids arrive as numbers or digit texts; compare them as text. */
export type Id = string | number

/** Codes that count as success. */
export type SuccessCode = 200 | 101 | 102 | 201

/** The JSON body of every answer. */
export interface ApiResult<T = unknown> {
  code: number
  msg?: string
  /** Absent or null on answers that carry nothing; callers type T accordingly. */
  data: T
  /** Row count beside a list (read only by the bank list). */
  total?: number
}

/** `data` of paged endpoints that answer a page object; only `records` is read. */
export interface PageResult<T> {
  records: T[]
  total?: number
}

/** Paging fields of a paged request (a type alias, so it fits request data records). */
export type PageParams = {
  /** From 1. */
  page: number
  rows: number
}

/** A server enumeration inside records (`status`, `type`, `scene`, `mode`, ...). */
export interface EnumObject<N extends string = string> {
  /** The code, e.g. "YTK", "SR", "WE_CHAT_PAY". */
  name: N
  /** Digits for statuses; the code itself for pay modes. */
  value: string
  /** Display text. */
  desc: string
}

/** An entry of the dictionary endpoint. */
export interface DictItem {
  /** Sent back as a record's type. */
  code: string
  /** Shown in pickers. */
  name: string
}

/** Answer of a multipart upload, parsed from text; for the avatar `data` is the stored file's address. */
export type UploadResult<T = unknown> = ApiResult<T>

/** The token endpoint's answer. Stored as "token" = tokenHead + " " + token, and "refreshToken". */
export interface TokenInfo {
  tokenHead: string
  token: string
  refreshToken: string
}

// ---- account ----

/** 1 male, 2 female; any value other than 2 is shown as male. */
export type Sex = 1 | 2

/** The signed-in user (GET requsetUserGet). */
export interface UserInfo {
  id: Id
  username: string
  /** Mobile number; also the push alias. */
  phone: string
  /** The phone, optionally followed by a one-digit sequence number. */
  loginPhone?: string
  nickname?: string
  /** Legal name from the real-name registration. */
  name?: string
  sex?: Sex | number
  idCard?: string
  /** Real-name registration passed. */
  auth?: boolean
  /** Date-time text of the last real-name registration. */
  smrzsj?: string
  avatarPath?: string
  facePath?: string
  /** Bound WeChat identity; empty when none. */
  wxid?: string
  /** Further backend fields, kept unchanged. */
  [field: string]: unknown
}

/** Notification-sound switches, stored under "msg_notice" + user id. A missing flag reads as off. */
export interface MsgNotice {
  chatNotice?: boolean
  videoNotice?: boolean
  openNotice?: boolean
  /** No reader. */
  directionalPush?: boolean
  userId?: Id
  key?: string
}

/** Full and resource package kinds of the update check. */
export type AppPackageType = 'TDW_Android_APK' | 'TDW_IOS_IPA' | 'TDW_Android_WGT' | 'TDW_IOS_WGT'

/** A newer package found by the update check; an empty record means none pending. */
export interface AppUpdateInfo {
  /** Dotted version of the offered package. */
  fileVersion: string
  /** Download address; on iOS the app-store link. */
  url?: string
  /** Opened instead of `url` when that is empty. */
  fileUrl?: string
  /** Release notes, rich text. */
  remark?: string
  type?: AppPackageType
  /** Set by the app when the second version number grew. */
  isMandatory?: boolean
  /** Further backend fields, kept unchanged. */
  [field: string]: unknown
}

// ---- communities, persons, places ----

export type CommunityKind = 'COMMUNITY' | 'GARDEN'

/** One of the user's communities (GET requestCommunityUser). */
export interface CommunityEntry {
  /** Sent as `orgId` or `communityId`. */
  id: Id
  name: string
  /** COMMUNITY: a housing estate; GARDEN: a business park. */
  type: { name: CommunityKind; value?: string; desc?: string }
  address?: string
  /** gcj02 longitude and latitude. */
  jd?: number | string
  wd?: number | string
  /** Text holding a JSON list of `ExpPhoneEntry`. */
  expPhone?: string
  /** "false" hides adding a car; any other value shows it. */
  rytjcl?: string
  /** Further backend fields, kept unchanged. */
  [field: string]: unknown
}

/** An extra phone entry inside a community's `expPhone`. */
export interface ExpPhoneEntry {
  key: string
  value: string
}

/** Identity of a person in a house. */
export type MemberKind = 'YZ' | 'CY' | 'ZH' | 'RY' | 'YG'

/** The backend's record of a resident in one community. */
export interface PersonRecord {
  /** The person id (sent as `personId`). */
  id: Id
  userId?: Id
  orgId?: Id
  name?: string
  sex?: Sex | number
  idCard?: string
  /** 11-digit mobile number. */
  phone?: string
  /** The phone, optionally followed by a one-digit sequence number. */
  loginPhone?: string
  faceUrl?: string
  facePath?: string
  /** May open doors remotely; some backends send 1 or "1". */
  yckm?: boolean | number | string
  /** Further backend fields, kept unchanged. */
  [field: string]: unknown
}

/** The user's person record in the current community; the app reads `yckm`. */
export type OrgPersonal = PersonRecord

/** The user's chosen or detected place; coordinates only after a position fix. */
export interface Location {
  province: string
  city: string
  district: string
  cityCode: string
  latitude?: number
  longitude?: number
  /** Further backend fields, kept unchanged. */
  [field: string]: unknown
}

// ---- parking ----

/** The carport booking being made, kept in the store and storage "parkRentInfo". */
export interface ParkRentInfo {
  /** Absent when the service-order detail wrote the record. */
  carportId?: Id
  carportName: string
  /** A sharing-kind mark ("GXTC" at first); nothing reads it. */
  gxlx: string
  parkId: Id
  orgName: string
  orgAddress: string
  orgId: Id
  orgLat?: number | string
  orgLon?: number | string
  curLat?: number | string
  curLon?: number | string
  /** Yuan, as the backend gives it. */
  price: number | string
  startTime: string
  endTime: string
  plate: string
  tradeNo: string
}

// ---- chat ----

/** Delivery state of a stored chat message. */
export type ChatRecordState = 'sending' | 'fail' | 'success'

/** One entry of the chat list ("chatList_" + user id), most recently active first. */
export interface ChatItem {
  /** Group id. */
  id: Id
  /** '' until the group is known. */
  name: string
  /** Group picture; '' when none. */
  avatar: string
  /** Unread messages, 0 or more. */
  noreadnum: number
  /** Time of the last message as its frame carried it. */
  sendTime: string | number
  msg: string
}

/** A row of a local chat table; values come back from the database as text. */
export interface ChatRecord {
  command: string | number
  fromId: Id
  fromUsername: string
  groupId: Id
  /** The server's sequence number, or the local send time until the echo arrives. */
  indexa: string | number
  /** An own row's position among own rows; sender id + time for received rows. */
  stateIndex: string | number
  msg: string
  /** Milliseconds since the epoch. */
  sendTime: string | number
  state: ChatRecordState
  type?: string
  sendType?: string
}

/** A chat message pushed by the chat server (a batch is a list of these). */
export interface ChatMessage {
  command?: number
  fromId: Id
  fromUsername?: string
  groupId?: Id
  /** Stands for the group when `groupId` is empty. */
  id?: Id
  index: number | string
  msg: string
  /** "YYYY-MM-DD HH:mm:ss" or milliseconds. */
  sendTime: string | number
  type?: string
  sendType?: string
}

/** A chat group (GET requestGroupGet). */
export interface ChatGroup {
  id: Id
  name: string
  photo?: string
  remark?: string
}

/** A member of a chat group (requestGroupUserList). */
export interface GroupMember {
  id: Id
  name?: string
  nickname?: string
  avatarPath?: string
}

// ---- push ----

export interface VideoPushPayload {
  type: 'video'
  /** RTC channel name. */
  video: string
  uid?: Id
  orgId: Id
  /** Door id and name. */
  id: Id
  name?: string
  /** First 19 characters: "YYYY-MM-DD HH:mm:ss" (or a "T" in the middle). */
  time: string
  houseNum?: string
  localMSG?: 'localMSG'
}

export interface NoticePushPayload {
  type: 'notice'
  id: Id
  localMSG?: 'localMSG'
}

export interface BindPushPayload {
  /** A carport (cwbd) or house (fwbd) binding was decided. */
  type: 'cwbd' | 'fwbd'
  localMSG?: 'localMSG'
}

/** The app's own local notice of a call that arrived in the background. */
export interface LocalVideoPushPayload {
  type: 'localReceiveMessOfVideo'
  time: string
  localMSG?: 'localMSG'
}

export type PushPayload = VideoPushPayload | NoticePushPayload | BindPushPayload | LocalVideoPushPayload
export type PushType = PushPayload['type']

// ---- payment and wallet ----

export type PayMode = 'ALI_PAY' | 'WE_CHAT_PAY' | 'NBYH_PAY_WX' | 'NBYH_PAY_ALI' | 'NBYH_PAY' | 'QK_PAY' | 'CARD_PAY'

/** One entry of a pay-channel table. */
export interface PayChannel {
  name: string
  /** Picture path. */
  icon: string
  mode: PayMode
  /** Provider id; also the row key of the pay-channel sheet. */
  provider: string
}

/** The user's wallet (GET requestPurse). */
export interface PurseInfo {
  /** Yuan, as the server gives it. */
  balance: number | string
  userId?: Id
  /** false: withdrawal switched off by the operator; anything else counts as allowed. */
  enable?: boolean
  /** Truthy when a payment password is set (it holds the password's hash). */
  password?: string | null
  /** The operator's reason for switching withdrawal off. */
  jysm?: string
  /** Password-free payment. */
  ns?: boolean
  /** Further backend fields, kept unchanged. */
  [field: string]: unknown
}

/** A stored-value card in one community. */
export interface PurseCard {
  /** Shown left-padded to ten digits. */
  id: Id
  orgId: Id
  orgName: string
  enable?: boolean
  /** Physical IC card: true bound, false binding asked, absent none. */
  stkzt?: boolean
  stkkh?: string
  /** Further backend fields, kept unchanged. */
  [field: string]: unknown
}

export type WithdrawalMode = 'NBYH_PAY' | 'ALI_PAY' | 'WE_CHAT_PAY'

/** A bound withdrawal account. */
export interface WithdrawalAccount {
  id: Id
  mode: EnumObject<WithdrawalMode>
  /** Account number without blanks. */
  zh: string
  /** Holder's name. */
  mc: string
  /** Bank chosen from the bank list (bank cards). */
  khyh?: string
  /** Bank name as the backend names it; shown in preference to `khyh`. */
  yhmc?: string
  /** Further backend fields, kept unchanged. */
  [field: string]: unknown
}

/** The author of a community post or comment. */
export interface PostAuthor {
  nickname?: string
  username?: string
  avatarPath?: string
}

/** A community post as the posts lists and the post detail hold it. */
export interface Post {
  id: Id
  /** Absent when the author's account is gone. */
  user?: PostAuthor
  createId?: Id
  createTime?: string
  body?: string
  imageList?: string[]
  /** Comments; the backend may send the number as text. */
  comment: number | string
  /** Likes; the backend may send the number as text. */
  star: number | string
  isStar: boolean
  [field: string]: unknown
}

// ---- temporary parking and cars ----

/** A car park as the park list and the park record answer it. */
export interface ParkRecord {
  id: Id
  name: string
  /** 1: the park's equipment is online. */
  online?: number
  /** The park's default end date for cars, "YYYY-MM-DD". */
  mrclyxq?: string
  [field: string]: unknown
}

/** The fee bill of a parked car. `useTime` is whole seconds (plate lookup) or whole minutes (lane lookup). */
export interface ParkingBill {
  plateNumber: string
  enterTime: string
  leaveTime: string
  useTime: number | string
  /** The fee due, in yuan, as sent. */
  paidFee: number | string
  [field: string]: unknown
}

/** The parking-fee order; amounts in yuan, as sent. */
export interface ParkingFeeOrder {
  tradeNo: string
  sjAmount?: number | string
  totalAmount?: number | string
  yhje?: number | string
  ptyh?: number | string
  [field: string]: unknown
}

/** A paid parking fee of the bill list. */
export interface CarBillRecord {
  plateNumber?: string
  enterTime?: string
  leaveTime?: string
  sjAmount?: number | string
  mode?: string | null
  [field: string]: unknown
}

/** A car registered to a park. */
export interface CarRecord {
  id: Id
  parkName?: string
  licencePlate: string
  startDate?: string
  endDate?: string
  [field: string]: unknown
}

/** A carport the person holds. */
export interface CarportRecord {
  id: Id
  name: string
  [field: string]: unknown
}

// ---- carport sharing ----

/** A weekly open period: `xq` 1 = Monday … 7 = Sunday, times "HH:mm:ss". */
export interface WeeklySlot {
  xq: number
  kssj: string
  jssj: string
}

/** A period already booked or rented, as date-time texts. */
export interface OccupiedPeriod {
  zykssj: string
  zyjssj: string
}

/** A carport's sharing rules (GET requestGxtcSave); POST and PUT send the same fields with `gxlx` as its code. */
export interface CarportShareRule {
  carportId?: Id
  gxlx?: EnumObject
  gxkssj?: string
  gxjssj?: string
  sjs?: WeeklySlot[]
  gxbz?: string
  jg?: number | string
  zsts?: number
  cwglf?: number | string
  glfcdf?: string
  sfcz?: boolean
  useState?: boolean
  name?: string
  personId?: Id
  zysj?: OccupiedPeriod[]
  [field: string]: unknown
}

/** A community of the sharing map (requestGxtcOrgList). */
export interface ShareOrgEntry {
  id: Id
  name: string
  address?: string
  type?: EnumObject
  jd?: number | string
  wd?: number | string
  gxccsl?: number
  kxcwsl?: number
  [field: string]: unknown
}

/** A car park of a community that may share (requestParkGxList). */
export interface ShareParkEntry {
  id: Id
  name: string
  gx?: boolean
  cwsl?: number
  sysl?: number
  szjg?: number | string
  [field: string]: unknown
}

/** A carport shared by the hour (requestGxtcListSz). */
export interface ShareCarportEntry {
  id: Id
  name: string
  parkId: Id
  sjs?: WeeklySlot[]
  zysj?: unknown
  kx?: boolean
  [field: string]: unknown
}

/** A car park's record with what sharing and directions read. */
export interface ShareParkRecord {
  id?: Id
  name?: string
  gx?: boolean
  szjg?: number | string
  jd?: number | string
  wd?: number | string
  file?: string
  [field: string]: unknown
}

/** A booking's or rent's service order (requestParkTrade). */
export interface ParkTradeRecord {
  tradeNo?: string
  carportName?: string
  cph?: string
  kssj?: string
  jssj?: string
  jg?: number | string
  zjg?: number | string
  parkId?: Id
  [field: string]: unknown
}
