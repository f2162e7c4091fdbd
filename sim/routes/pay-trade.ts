// requestTrade: turns an order into payment data for the chosen pay mode. For the wallet (QK_PAY) the
// call itself pays, after checking the payment password and the balance; a trade number is paid once.
// Every path takes what the order charges (`payableFen`: its total less its discounts).
// The password only ever meets its bcrypt hash; the request log masks it.
import { compare } from 'bcryptjs'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { payableFen } from '../core/orders'
import { payRefusal, providerPayData, settleOrder } from '../core/payments'
import { BAD_REQUEST, fieldsOf, ok, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { fenText, isLapsed, isPaid, orderOf, walletOf } from '../core/world'

const PROVIDER_MODES: readonly string[] = ['ALI_PAY', 'WE_CHAT_PAY']
/** A wallet recharge paid from the wallet would move no money. */
const WALLET_RECHARGE = 'YH_QB_CZ'

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  app.post('/pay/v1/trade', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    const tradeNo = textOf(body.tradeNo)
    const mode = textOf(body.mode)
    if (!tradeNo) refuse('订单号不能为空', BAD_REQUEST)
    const order = orderOf(sim.world, tradeNo, user.id)
    if (!order) refuse('订单不存在')
    if (textOf(body.scene) !== order.scene) refuse('订单场景不匹配', BAD_REQUEST)
    if (isPaid(order)) refuse('订单已支付，请勿重复支付')
    if (order.status !== 'DFK' || isLapsed(order, sim.clock.now())) refuse('订单已关闭')
    // Why this kind of order may not be paid now is its module's rule (`onPayRefusal`).
    const refusal = payRefusal(sim, order)
    if (refusal) refuse(refusal)

    if (PROVIDER_MODES.includes(mode)) return ok(providerPayData(sim, order, mode))
    if (mode !== 'QK_PAY') refuse('不支持的支付方式', BAD_REQUEST)
    if (order.scene === WALLET_RECHARGE) refuse('钱包充值不能使用钱包余额支付')

    const wallet = walletOf(sim.world, user.id)
    if (!wallet.passwordHash) refuse('请先设置支付密码')
    const password = textOf(body.password)
    if (!/^\d{6}$/.test(password) || !(await compare(password, wallet.passwordHash))) refuse('支付密码错误')
    const chargeFen = payableFen(order)
    if (wallet.balanceFen < chargeFen) refuse('钱包余额不足')
    // Settling checks the scene's rule again: another call may have paid this trade, this stay or this bill
    // during the password's await.
    const paid = settleOrder(sim, order, 'QK_PAY')
    if (!paid.ok) refuse(paid.msg)
    wallet.balanceFen -= chargeFen
    return ok({ tradeNo: order.tradeNo, mode: 'QK_PAY', amount: fenText(chargeFen) })
  })
}
