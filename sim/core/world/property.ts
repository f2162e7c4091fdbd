// Property services: repairs and complaints, votes, fee bills, staff, recorders and their cameras,
// evaluations of service orders.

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
