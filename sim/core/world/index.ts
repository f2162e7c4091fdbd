// Records of the simulated backend, one file per domain. Route modules read and change `sim.world` at
// request time; the answers they build from these records are what the app sees on the wire.
import type { AccessCard, Door, DoorCode, DoorOpening, DoorRight, VisitorPass } from './doors'
import type { Area, AuditMessage, BindCode, Building, CarportApplication, Enterprise, EnterpriseMember, House, HouseApplication, HouseMember, Org, Person, Region, Unit } from './estates'
import type { Coupon, Order, OwedRefund, PurseCard, Trade, Wallet, WithdrawalAccount } from './money'
import type { Car, Carport, Park, ParkedCar } from './parking'
import type { AppPackage, Feedback, User, Visit } from './people'
import type { AppImage, Notice, Post, PostComment } from './posts'
import type { CameraChannel, Evaluation, PropertyFee, Recorder, ServiceRecord, Staff, Vote } from './property'
import type { BoxOrg, CarportShare, ParkShare, SeedPlace, ShareBooking } from './sharing'
import type { UploadRecord } from '../uploads'

export * from './people'
export * from './estates'
export * from './doors'
export * from './money'
export * from './parking'
export * from './sharing'
export * from './property'
export * from './posts'
export { addOrder, isLapsed, isPaid, orderOf, payOrder, payableFen } from '../orders'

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
  /** Feedback of users to the operator. */
  feedbacks: Feedback[]
  /** Door codes handed out and not yet expired. */
  doorCodes: DoorCode[]
  visitorPasses: VisitorPass[]
  /** Refunds of orders paid outside the wallet: what the provider or mini program owes the user. */
  refundsOwed: OwedRefund[]
  /** Carports whose sharing the owner withdrew, in order. */
  deletedSharings: string[]
  /** Bind-person codes handed out, used or not. */
  bindCodes: BindCode[]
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
  /** Pictures uploaded for records, oldest first. */
  uploads: UploadRecord[]
}
