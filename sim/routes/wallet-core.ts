// The user's wallet and coupons: the wallet record behind the pay-channel sheet's password check and
// the coupon list of the coupon page. State lives here, keyed by simulator, so that the other wallet
// modules read and change the same wallets and coupons through `walletCore(sim)`.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { fieldsOf, ok, pageParams, textOf } from '../core/reply'
import { SEED } from '../core/seed'
import type { Sim } from '../core/state'

/** The demo resident's wallet payment password; the wallet keeps only its bcrypt hash. */
export const DEMO_PAY_PASSWORD = '123456'
const DEMO_PAY_PASSWORD_HASH = '$2b$10$XWxKWvHgGGfD262okbjOAuKWjtp8AwqmkqOK8KdxU7Ig4LVhx.2M.'

export interface Wallet {
  userId: string
  /** Yuan, two decimals, as the backend gives it. */
  balance: number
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
  /** Face value in yuan. */
  mz: number
  /** Least amount in yuan a parking coupon applies to. */
  mzky: number
  kssj: string | null
  jssj: string | null
}

export interface WalletCore {
  wallets: Map<string, Wallet>
  coupons: Coupon[]
}

const STATUS_ENUM: Record<CouponStatus, { name: CouponStatus; value: string; desc: string }> = {
  WSY: { name: 'WSY', value: '0', desc: '未使用' },
  YSY: { name: 'YSY', value: '1', desc: '已使用' },
  YGQ: { name: 'YGQ', value: '2', desc: '已过期' },
}
// The digits match the coupon summaries' kinds: "1" parking deduction, "9" free trial.
const KIND_ENUM: Record<CouponKind, { name: CouponKind; value: string; desc: string }> = {
  TCQ: { name: 'TCQ', value: '1', desc: '停车抵扣券' },
  TYQ: { name: 'TYQ', value: '9', desc: '免费体验券' },
}

const DAY = 24 * 3600 * 1000

function stamp(offsetDays: number, now = Date.now()): string {
  const d = new Date(now + offsetDays * DAY)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00`
}

function seedWallets(): Map<string, Wallet> {
  const wallets = new Map<string, Wallet>()
  wallets.set(SEED.resident.userId, {
    userId: SEED.resident.userId,
    balance: 128.5,
    enable: true,
    passwordHash: DEMO_PAY_PASSWORD_HASH,
    jysm: '',
    ns: false,
  })
  wallets.set(SEED.newcomer.userId, {
    userId: SEED.newcomer.userId,
    balance: 0,
    enable: true,
    passwordHash: null,
    jysm: '',
    ns: false,
  })
  return wallets
}

function seedCoupons(): Coupon[] {
  const estate = SEED.estate.orgId
  const resident = SEED.resident.userId
  const rows: Array<Omit<Coupon, 'id' | 'userId'>> = [
    { orgId: estate, kind: 'TCQ', status: 'WSY', mz: 5, mzky: 10, kssj: stamp(-10), jssj: stamp(30) },
    { orgId: estate, kind: 'TCQ', status: 'WSY', mz: 10, mzky: 30, kssj: stamp(-3), jssj: stamp(60) },
    { orgId: estate, kind: 'TYQ', status: 'WSY', mz: 2, mzky: 0, kssj: stamp(-1), jssj: stamp(14) },
    // Issued without a start: valid from issue until its end.
    { orgId: estate, kind: 'TYQ', status: 'WSY', mz: 3, mzky: 0, kssj: null, jssj: stamp(20) },
    { orgId: estate, kind: 'TCQ', status: 'YSY', mz: 5, mzky: 10, kssj: stamp(-40), jssj: stamp(20) },
    { orgId: estate, kind: 'TYQ', status: 'YSY', mz: 2, mzky: 0, kssj: stamp(-30), jssj: stamp(5) },
    { orgId: estate, kind: 'TCQ', status: 'YGQ', mz: 8, mzky: 20, kssj: stamp(-90), jssj: stamp(-5) },
    { orgId: estate, kind: 'TYQ', status: 'YGQ', mz: 1, mzky: 0, kssj: stamp(-60), jssj: stamp(-30) },
    { orgId: SEED.park.orgId, kind: 'TCQ', status: 'WSY', mz: 6, mzky: 15, kssj: stamp(-2), jssj: stamp(40) },
  ]
  return rows.map((row, i) => ({ ...row, id: String(61001 + i), userId: resident }))
}

const cores = new WeakMap<Sim, WalletCore>()

/** The wallets and coupons of a simulator, seeded on first use and on every reset. */
export function walletCore(sim: Sim): WalletCore {
  let core = cores.get(sim)
  if (!core) {
    core = { wallets: seedWallets(), coupons: seedCoupons() }
    cores.set(sim, core)
  }
  return core
}

/** A user's wallet; a user seen for the first time gets an empty one without a password. */
export function walletOf(sim: Sim, userId: string): Wallet {
  const { wallets } = walletCore(sim)
  let wallet = wallets.get(userId)
  if (!wallet) {
    wallet = { userId, balance: 0, enable: true, passwordHash: null, jysm: '', ns: false }
    wallets.set(userId, wallet)
  }
  return wallet
}

/** A coupon as the backend sends it. */
export function couponRecord(c: Coupon) {
  return {
    id: c.id,
    orgId: c.orgId,
    userId: c.userId,
    mz: c.mz,
    mzky: c.mzky,
    lx: KIND_ENUM[c.kind],
    zt: STATUS_ENUM[c.status],
    kssj: c.kssj,
    jssj: c.jssj,
  }
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  sim.onReset(() => {
    const core = walletCore(sim)
    core.wallets = seedWallets()
    core.coupons = seedCoupons()
  })

  // The record carries the password's hash, as the backend's does: the change-password page
  // compares the old password against it.
  app.get('/pay/v1/user/purse', async (request) => {
    const user = requireUser(request)
    const w = walletOf(sim, user.id)
    return ok({ userId: w.userId, balance: w.balance, enable: w.enable, password: w.passwordHash, jysm: w.jysm, ns: w.ns })
  })

  // The caller's own coupons only: a `userId` in the query is not trusted.
  app.get('/pay/v1/yhq/list', async (request) => {
    const user = requireUser(request)
    const query = fieldsOf(request.query)
    const orgId = textOf(query.orgId)
    const status = textOf(query.zt)
    const kind = textOf(query.lx)
    const { page, rows } = pageParams(query)
    const mine = walletCore(sim).coupons.filter(
      (c) => c.userId === user.id && (!orgId || c.orgId === orgId) && (!status || c.status === status) && (!kind || c.kind === kind),
    )
    // This endpoint answers one page as a plain list.
    return ok(mine.slice((page - 1) * rows, page * rows).map(couponRecord))
  })
}
