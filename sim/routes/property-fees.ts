// Property-fee bills of the user's houses and their pay orders. A bill counts as paid when it was
// paid at the counter (seed) or when one of its fee orders has been paid; a paid bill gets no new
// pay order, so it is paid once. Provider orders (Alipay, WeChat Pay) are completed by the simulated
// provider as the cashier control says (by default at once); mini-program orders wait for the cashier.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { BAD_REQUEST, fieldsOf, ok, refuse, textOf } from '../core/reply'
import { onPayRefusal, providerPayData, settleOrder } from '../core/payments'
import type { Sim } from '../core/state'
import { addOrder, fenText, fenToYuan, isPaid, type HouseMember, type PayMode, type PropertyFee, type User, type World } from '../core/world'

export const FEE_SCENE = 'WYF'
const PROVIDER_MODES: readonly string[] = ['ALI_PAY', 'WE_CHAT_PAY']
const MINI_PROGRAM_MODES: readonly string[] = ['NBYH_PAY', 'NBYH_PAY_WX', 'NBYH_PAY_ALI']

function ownPersonIds(world: World, user: User): Set<string> {
  return new Set(world.persons.filter((p) => p.userId === user.id).map((p) => p.id))
}

/** The user's place in a house of `orgId`, named by the house-list entry's `id` or by the house's id. */
function ownMembership(world: World, user: User, orgId: string, id: string): HouseMember | undefined {
  const own = ownPersonIds(world, user)
  return world.houseMembers.find((m) => m.orgId === orgId && own.has(m.personId) && (m.id === id || m.houseId === id))
}

export function feePaid(world: World, fee: PropertyFee): boolean {
  return fee.paid || world.orders.some((o) => o.scene === FEE_SCENE && o.detail.propertyFeeId === fee.id && isPaid(o))
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  // A bill is paid once, whichever of its fee orders is settled first and by whichever path.
  onPayRefusal(sim, FEE_SCENE, (s, order) => {
    const fee = s.world.propertyFees.find((f) => f.id === order.detail.propertyFeeId)
    return !fee ? '账单不存在' : feePaid(s.world, fee) ? '该账单已缴费' : ''
  })
  let providerOutcome: 'pay' | 'unpaid' = 'pay'
  sim.onReset(() => {
    providerOutcome = 'pay'
  })

  app.get('/app/v1/house/propertyFee', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const orgId = textOf(q.orgId)
    const year = Number(textOf(q.year))
    if (!orgId) refuse('orgId不能为空', BAD_REQUEST)
    if (!Number.isInteger(year)) refuse('年份格式错误', BAD_REQUEST)
    const member = ownMembership(sim.world, user, orgId, textOf(q.id))
    if (!member) refuse('房屋不存在')
    return ok(
      sim.world.propertyFees
        .filter((f) => f.houseId === member.houseId && f.orgId === orgId && f.year === year)
        .map((f) => ({ id: f.id, houseId: f.houseId, payStatus: feePaid(sim.world, f), billMoney: fenToYuan(f.amountFen), createDate: f.createDate })),
    )
  })

  app.get('/app/v1/house/payPropertyFee', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const mode = textOf(q.mode)
    const fee = sim.world.propertyFees.find((f) => f.id === textOf(q.propertyFeeId))
    if (!fee || !ownMembership(sim.world, user, fee.orgId, fee.houseId)) refuse('账单不存在')
    if (!PROVIDER_MODES.includes(mode) && !MINI_PROGRAM_MODES.includes(mode)) refuse('不支持的支付方式', BAD_REQUEST)
    if (feePaid(sim.world, fee)) refuse('该账单已缴费')
    if (fee.amountFen <= 0) refuse('待缴费金额为0元，无需缴费')
    const now = sim.clock.now()
    const order = addOrder(sim.world, { kind: 'fee', scene: FEE_SCENE, userId: user.id, orgId: fee.orgId, amountFen: fee.amountFen, detail: { propertyFeeId: fee.id, payMode: mode } }, now)
    if (PROVIDER_MODES.includes(mode)) {
      // The provider's notice of a completed payment reaches the backend before the app hears back; it
      // settles as every payment does, so a bill another order paid meanwhile is not paid twice.
      if (providerOutcome === 'pay') settleOrder(sim, order, mode as PayMode)
      return ok(providerPayData(sim, order, mode))
    }
    return ok({ tradeNo: order.tradeNo, scene: FEE_SCENE, totalAmount: fenText(order.amountFen), orgId: fee.orgId })
  })

  // {outcome: pay | unpaid}: whether the simulated provider completes the fee orders it is handed from now on.
  app.post('/__sim/property/fee-cashier', async (request, reply) => {
    const outcome = textOf(fieldsOf(request.body).outcome)
    if (outcome !== 'pay' && outcome !== 'unpaid') return reply.code(400).send({ error: 'outcome: pay or unpaid' })
    providerOutcome = outcome
    return { outcome }
  })

  // ?phone=: the fee orders made, oldest first.
  app.get('/__sim/property/fee-orders', async () =>
    sim.world.orders.filter((o) => o.scene === FEE_SCENE).map((o) => ({ tradeNo: o.tradeNo, userId: o.userId, propertyFeeId: o.detail.propertyFeeId, payMode: o.detail.payMode, status: o.status, amountFen: o.amountFen })),
  )
}
