// The user's wallet and coupons: the wallet record behind the pay-channel sheet's password check and
// the coupon list of the coupon page. Wallets and coupons live in the world (`walletOf`, `world.coupons`),
// so that every payment route reads and changes the same records.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { fieldsOf, ok, pageParams, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { fenToYuan, walletOf, type Coupon, type CouponKind, type CouponStatus, type Wallet } from '../core/world'

/** The demo resident's wallet payment password; the wallet keeps only its bcrypt hash. */
export const DEMO_PAY_PASSWORD = '123456'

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

/** A coupon as the backend sends it (face value and least amount in yuan). */
export function couponRecord(c: Coupon) {
  return {
    id: c.id,
    orgId: c.orgId,
    userId: c.userId,
    mz: fenToYuan(c.faceFen),
    mzky: fenToYuan(c.minFen),
    lx: KIND_ENUM[c.kind],
    zt: STATUS_ENUM[c.status],
    kssj: c.kssj,
    jssj: c.jssj,
  }
}

/** The wallet as `/pay/v1/user/purse` answers it: the balance in yuan, and the password's hash, as the backend's does. */
export function walletRecord(w: Wallet) {
  return { userId: w.userId, balance: fenToYuan(w.balanceFen), enable: w.enable, password: w.passwordHash, jysm: w.jysm, ns: w.ns }
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  // The change-password page compares the old password against the hash this record carries.
  app.get('/pay/v1/user/purse', async (request) => {
    const user = requireUser(request)
    return ok(walletRecord(walletOf(sim.world, user.id)))
  })

  // The caller's own coupons only: a `userId` in the query is not trusted.
  app.get('/pay/v1/yhq/list', async (request) => {
    const user = requireUser(request)
    const query = fieldsOf(request.query)
    const orgId = textOf(query.orgId)
    const status = textOf(query.zt)
    const kind = textOf(query.lx)
    const { page, rows } = pageParams(query)
    const mine = sim.world.coupons.filter(
      (c) => c.userId === user.id && (!orgId || c.orgId === orgId) && (!status || c.status === status) && (!kind || c.kind === kind),
    )
    // This endpoint answers one page as a plain list.
    return ok(mine.slice((page - 1) * rows, page * rows).map(couponRecord))
  })

  // couponTotalApi: per community and kind, the usable and the total count.
  app.get('/pay/v1/yhq/ky', async (request) => {
    const user = requireUser(request)
    const groups = new Map<string, { lx: string; sl: number; zs: number; orgId: string; orgName: string }>()
    for (const c of sim.world.coupons.filter((x) => x.userId === user.id)) {
      const key = c.orgId + c.kind
      const group = groups.get(key) ?? { lx: KIND_ENUM[c.kind].value, sl: 0, zs: 0, orgId: c.orgId, orgName: sim.world.orgs.find((o) => o.id === c.orgId)?.name ?? '' }
      group.zs += 1
      if (c.status === 'WSY') group.sl += 1
      groups.set(key, group)
    }
    return ok([...groups.values()])
  })

  // couponStatusNumApi: counts per state of one kind; a `userId` sent must be the caller's.
  app.get('/pay/v1/yhq/ztfb', async (request) => {
    const user = requireUser(request)
    const query = fieldsOf(request.query)
    const userId = textOf(query.userId)
    if (userId && userId !== user.id) refuse('用户信息不匹配')
    const orgId = textOf(query.orgId)
    const kind = textOf(query.lx)
    const mine = sim.world.coupons.filter((c) => c.userId === user.id && (!orgId || c.orgId === orgId) && (!kind || c.kind === kind))
    const count = (status: CouponStatus) => mine.filter((c) => c.status === status).length
    return ok({ wsy: count('WSY'), ysy: count('YSY'), ygq: count('YGQ') })
  })
}
