// requestTrade: turns an order into payment data for the chosen pay mode. For the wallet (QK_PAY) the
// call itself pays, after checking the payment password and the balance; a trade number is paid once.
// The password only ever meets its bcrypt hash; the request log masks it.
import { compare } from 'bcryptjs'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { BAD_REQUEST, fieldsOf, ok, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { payRefusal, settleOrder } from '../core/payments'
import { fenText, isLapsed, isPaid, orderOf, walletOf, type Order } from '../core/world'

const PROVIDER_MODES: readonly string[] = ['ALI_PAY', 'WE_CHAT_PAY']

/** What a platform provider needs to take the money; the app hands it over unchanged. */
function providerData(sim: Sim, o: Order, mode: string) {
  const stamp = String(Math.floor(sim.clock.now() / 1000))
  return mode === 'ALI_PAY'
    ? { tradeNo: o.tradeNo, orderString: `app_id=2021000000000001&out_trade_no=${o.tradeNo}&total_amount=${fenText(o.amountFen)}&timestamp=${stamp}` }
    : { tradeNo: o.tradeNo, appid: 'wxtdwdev', partnerid: '1600000001', prepayid: `wx${o.tradeNo}`, package: 'Sign=WXPay', noncestr: o.id, timestamp: stamp }
}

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

    if (PROVIDER_MODES.includes(mode)) return ok(providerData(sim, order, mode))
    if (mode !== 'QK_PAY') refuse('不支持的支付方式', BAD_REQUEST)

    const wallet = walletOf(sim.world, user.id)
    if (!wallet.passwordHash) refuse('请先设置支付密码')
    const password = textOf(body.password)
    if (!/^\d{6}$/.test(password) || !(await compare(password, wallet.passwordHash))) refuse('支付密码错误')
    if (wallet.balanceFen < order.amountFen) refuse('钱包余额不足')
    // Checked again after the password's await: another call may have paid this trade or this stay meanwhile.
    const again = payRefusal(sim, order)
    if (again) refuse(again)
    const paid = settleOrder(sim, order, 'QK_PAY')
    if (!paid.ok) refuse(paid.reason === 'paid' ? '订单已支付，请勿重复支付' : '订单已关闭')
    wallet.balanceFen -= order.amountFen
    return ok({ tradeNo: order.tradeNo, mode: 'QK_PAY', amount: fenText(order.amountFen) })
  })
}
