// Money: wallets, coupons, orders, stored-value cards, withdrawal accounts and settled trades. Money is
// integer fen inside; the wire takes yuan texts and numbers.
import type { World } from './index'
import type { EnumObject } from './people'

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

/** A refund a platform provider or the operator's mini program still has to pay out to the user. */
export interface OwedRefund {
  tradeNo: string
  userId: string
  scene: string
  payMode: string | null
  amountFen: number
  /** Business-clock ms of the refund. */
  at: number
}
