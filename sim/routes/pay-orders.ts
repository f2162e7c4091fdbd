// Recharge orders (wallet, stored-value card, access card), the order status query, and the cashier
// that plays the operator's mini programs: it takes the hand-over of the app's launch and, told by a
// control, pays, fails or leaves unpaid a trade number. The status query and the cashier serve every
// kind of order; what a paid recharge changes is registered here with `onOrderPaid`.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { requireUser, userFromToken } from '../core/auth'
import { onOrderPaid, providerPayData, settleOrder } from '../core/payments'
import { BAD_REQUEST, fieldsOf, ok, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import {
  addOrder,
  fenText,
  findUserByPhone,
  personOfUser,
  yuanToFen,
  walletOf,
  type EnumObject,
  type Order,
  type OrderStatus,
  type PayMode,
  type User,
} from '../core/world'

export const SCENE_WALLET = 'YH_QB_CZ'
export const SCENE_PURSE_CARD = 'RY_CZK'
/** Access-card recharges, made by `requestCardRecharge` only. */
export const SCENE_ACCESS_CARD = 'MJK_CZ'

const STATUS: Record<OrderStatus, EnumObject> = {
  DFK: { name: 'DFK', value: '0', desc: '待付款' },
  YFK: { name: 'YFK', value: '1', desc: '待服务' },
  FWZ: { name: 'FWZ', value: '2', desc: '服务中' },
  YWC: { name: 'YWC', value: '3', desc: '已完成' },
  YPJ: { name: 'YPJ', value: '4', desc: '已评价' },
  YTK: { name: 'YTK', value: '5', desc: '已退款' },
  YQX: { name: 'YQX', value: '6', desc: '已取消' },
}

const MINI_PROGRAM_MODES: readonly string[] = ['NBYH_PAY_WX', 'NBYH_PAY_ALI']
const PROVIDER_MODES: readonly string[] = ['ALI_PAY', 'WE_CHAT_PAY']

/** What the cashier was handed by one launch; the token only as valid for the order's owner or not. */
export interface CashierReceipt {
  seq: number
  via: 'wechat' | 'alipay'
  /** The mini program's id (WeChat) or app id (Alipay). */
  appId: string
  page: string
  /** WeChat only: 0 released, 1 development, 2 trial. */
  versionType: number | null
  scene: string
  tradeNo: string
  orderInfo: Record<string, unknown> | null
  tokenValid: boolean
  /** Why the cashier would not take the order; '' when it did. */
  refused: string
}

interface CashierState {
  receipts: CashierReceipt[]
  /** `return_msg` of the next order made. */
  nextReturnMsg: string
}

/** An amount in yuan as text or number, in fen; more than two decimals or nothing above zero is refused. */
export function amountFenOf(value: unknown): number {
  const fen = yuanToFen(value)
  if (fen === null) refuse('金额格式不正确', BAD_REQUEST)
  if (fen <= 0) refuse('充值金额必须大于0', BAD_REQUEST)
  return fen
}

export function orderRecord(sim: Sim, o: Order) {
  return {
    id: o.id,
    tradeNo: o.tradeNo,
    scene: o.scene,
    orgId: o.orgId,
    totalAmount: fenText(o.amountFen),
    status: { ...STATUS[o.status] },
    payMode: o.payMode,
    createTime: sim.clock.text(o.createdAt),
    payTime: o.paidAt === null ? null : sim.clock.text(o.paidAt),
  }
}

/** The token user's enabled person record in `orgId`; a `personId` sent must be that record. */
function ownPerson(sim: Sim, user: User, orgId: string, personId: string) {
  if (!orgId) refuse('orgId不能为空', BAD_REQUEST)
  const person = personOfUser(sim.world, user.id, orgId)
  if (!person || !person.enable) refuse('您不是该组织的人员')
  if (personId && personId !== person.id) refuse('人员信息不匹配')
  return person
}

function purseCardOf(sim: Sim, userId: string, orgId: string) {
  const card = sim.world.purseCards.find((c) => c.userId === userId && c.orgId === orgId)
  if (!card) refuse('请先开通储值卡')
  if (!card.enable) refuse('储值卡已被禁用')
  return card
}

function parseQuery(text: string): URLSearchParams {
  // The Alipay query starts with a line feed, a tab and "?", which the mini program skips.
  return new URLSearchParams(text.replace(/^[\s?]+/, ''))
}

function parseOrder(text: string | null): Record<string, unknown> | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  const cashier: CashierState = { receipts: [], nextReturnMsg: '' }
  sim.onReset(() => {
    cashier.receipts = []
    cashier.nextReturnMsg = ''
  })

  onOrderPaid(sim, SCENE_WALLET, (o) => {
    walletOf(sim.world, o.userId).balanceFen += o.amountFen
  })
  onOrderPaid(sim, SCENE_PURSE_CARD, (o) => {
    const card = sim.world.purseCards.find((c) => c.id === o.detail.purseCardId)
    if (card) card.balanceFen += o.amountFen
  })
  onOrderPaid(sim, SCENE_ACCESS_CARD, (o) => {
    const card = sim.world.accessCards.find((c) => c.id === o.detail.cardId)
    if (card) card.balanceFen += o.amountFen
  })

  /** The order as the order calls answer it, with the refusal the control asked for. */
  function answerOrder(o: Order) {
    const record: Record<string, unknown> = orderRecord(sim, o)
    if (cashier.nextReturnMsg) {
      record.return_msg = cashier.nextReturnMsg
      cashier.nextReturnMsg = ''
    }
    return record
  }

  // createOrderApi: a recharge order for the mini-program pay modes.
  app.post('/pay/v1/bill', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    const scene = textOf(body.scene)
    const amountFen = amountFenOf(body.totalAmount)
    if (scene === SCENE_WALLET) {
      return ok(answerOrder(addOrder(sim.world, { kind: 'recharge', scene, userId: user.id, amountFen }, sim.clock.now())))
    }
    if (scene === SCENE_PURSE_CARD) {
      const orgId = textOf(body.orgId)
      const person = ownPerson(sim, user, orgId, textOf(body.personId))
      const card = purseCardOf(sim, user.id, orgId)
      const order = addOrder(sim.world, { kind: 'recharge', scene, userId: user.id, orgId, amountFen, detail: { personId: person.id, purseCardId: card.id } }, sim.clock.now())
      return ok(answerOrder(order))
    }
    return refuse('不支持的订单场景', BAD_REQUEST)
  })

  // queryBillStatusApi: only the owner learns of an order; another user's trade number reads as unknown.
  app.get('/pay/v1/bill', async (request) => {
    const user = requireUser(request)
    const tradeNo = textOf(fieldsOf(request.query).tradeNo)
    if (!tradeNo) refuse('订单号不能为空', BAD_REQUEST)
    const order = sim.world.orders.find((o) => o.tradeNo === tradeNo && o.userId === user.id)
    if (!order) refuse('订单不存在')
    return ok(orderRecord(sim, order))
  })

  // requestPursePay: a wallet recharge paid through a platform provider.
  app.post('/pay/v1/trade/user/purse', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    const mode = textOf(body.payMode)
    if (!PROVIDER_MODES.includes(mode)) refuse('不支持的支付方式', BAD_REQUEST)
    const amountFen = amountFenOf(body.totalAmount)
    const order = addOrder(sim.world, { kind: 'recharge', scene: SCENE_WALLET, userId: user.id, amountFen, detail: { payMode: mode } }, sim.clock.now())
    return ok(providerPayData(sim, order, mode))
  })

  // orgPurseRecharge: a stored-value card recharge paid through a platform provider.
  app.post('/pay/v1/person/purse/cz', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    const mode = textOf(body.payMode)
    if (!PROVIDER_MODES.includes(mode)) refuse('不支持的支付方式', BAD_REQUEST)
    const orgId = textOf(body.orgId)
    const person = ownPerson(sim, user, orgId, textOf(body.personId))
    const card = purseCardOf(sim, user.id, orgId)
    const amountFen = amountFenOf(body.totalAmount)
    const order = addOrder(sim.world, { kind: 'recharge', scene: SCENE_PURSE_CARD, userId: user.id, orgId, amountFen, detail: { personId: person.id, purseCardId: card.id, payMode: mode } }, sim.clock.now())
    return ok(providerPayData(sim, order, mode))
  })

  // requestCardRecharge: an access-card recharge; the card must be one of the caller's own.
  app.get('/app/v1/card/recharge', async (request) => {
    const user = requireUser(request)
    const query = fieldsOf(request.query)
    const mode = textOf(query.mode)
    if (!MINI_PROGRAM_MODES.includes(mode) && !PROVIDER_MODES.includes(mode)) refuse('不支持的支付方式', BAD_REQUEST)
    const id = textOf(query.id)
    const card = sim.world.accessCards.find((c) => c.id === id)
    const person = card && sim.world.persons.find((p) => p.id === card.personId)
    if (!card || !person || person.userId !== user.id) refuse('卡片不存在')
    if (!card.enable) refuse('卡已被禁用，不能进行充值')
    if (!card.pay) refuse('该卡不支持充值')
    const amountFen = amountFenOf(query.amount)
    const order = addOrder(sim.world, { kind: 'recharge', scene: SCENE_ACCESS_CARD, userId: user.id, orgId: card.orgId, amountFen, detail: { cardId: card.id, cardNo: card.cardNo } }, sim.clock.now())
    return ok(PROVIDER_MODES.includes(mode) ? providerPayData(sim, order, mode) : answerOrder(order))
  })

  // ---- the cashier: the hand-over from the app's launch (dev builds), then test controls ----

  // {via: "wechat", id, path, type} or {via: "alipay", url}: read as the mini program reads its page query.
  app.post('/__sim/cashier/launch', async (request, reply) => {
    const body = fieldsOf(request.body)
    const via = textOf(body.via)
    let appId: string
    let page: string
    let versionType: number | null = null
    let params: URLSearchParams
    if (via === 'wechat') {
      const path = textOf(body.path)
      const q = path.indexOf('?')
      appId = textOf(body.id)
      page = q < 0 ? path : path.slice(0, q)
      params = parseQuery(q < 0 ? '' : path.slice(q + 1))
      versionType = Number(body.type)
    } else if (via === 'alipay') {
      let url: URL
      try {
        url = new URL(textOf(body.url))
      } catch {
        return reply.code(400).send({ error: 'url is not an address' })
      }
      appId = url.searchParams.get('appId') ?? ''
      page = url.searchParams.get('page') ?? ''
      params = parseQuery(url.searchParams.get('query') ?? '')
    } else {
      return reply.code(400).send({ error: 'via must be wechat or alipay' })
    }
    const orderInfo = parseOrder(params.get('orderInfo'))
    const tradeNo = textOf(orderInfo?.tradeNo)
    const order = sim.world.orders.find((o) => o.tradeNo === tradeNo)
    const payer = userFromToken(params.get('appToken'), sim)
    const tokenValid = !!order && !!payer && payer.id === order.userId
    const refused = !orderInfo ? 'no order' : !order ? 'unknown trade number' : !tokenValid ? 'not the owner' : ''
    const receipt: CashierReceipt = {
      seq: cashier.receipts.length + 1,
      via,
      appId,
      page,
      versionType,
      scene: params.get('scene') ?? '',
      tradeNo,
      orderInfo,
      tokenValid,
      refused,
    }
    cashier.receipts.push(receipt)
    return { ok: refused === '', seq: receipt.seq }
  })

  app.get('/__sim/cashier', async () => ({ received: cashier.receipts }))

  function orderForControl(reply: FastifyReply, tradeNo: string): Order | null {
    const chosen = tradeNo || cashier.receipts.at(-1)?.tradeNo || ''
    const order = sim.world.orders.find((o) => o.tradeNo === chosen)
    if (!order) {
      void reply.code(404).send({ error: `no order ${chosen || '(none handed over)'}` })
      return null
    }
    return order
  }

  // {tradeNo?, outcome?: "pay" | "fail" | "unpaid"}: the last handed-over order when no trade number is given.
  app.post('/__sim/cashier/pay', async (request, reply) => {
    const body = fieldsOf(request.body)
    const outcome = textOf(body.outcome) || 'pay'
    if (!['pay', 'fail', 'unpaid'].includes(outcome)) return reply.code(400).send({ error: 'outcome must be pay, fail or unpaid' })
    const order = orderForControl(reply, textOf(body.tradeNo))
    if (!order) return reply
    if (outcome === 'pay') {
      const receipt = [...cashier.receipts].reverse().find((r) => r.tradeNo === order.tradeNo && r.refused === '')
      const mode: PayMode = receipt?.via === 'alipay' ? 'NBYH_PAY_ALI' : 'NBYH_PAY_WX'
      const result = settleOrder(sim, order, mode)
      if (!result.ok) return reply.code(409).send({ ok: false, reason: result.reason, status: order.status })
    } else if (outcome === 'fail' && order.status === 'DFK') {
      order.status = 'YQX'
    }
    return { ok: true, tradeNo: order.tradeNo, status: order.status }
  })

  // {msg}: the next order made carries this `return_msg` (the bank channel refused to prepare it).
  app.post('/__sim/orders/return-msg', async (request) => {
    cashier.nextReturnMsg = textOf(fieldsOf(request.body).msg)
    return { ok: true }
  })

  // ?phone=N: that account's orders, newest last.
  app.get('/__sim/orders', async (request, reply) => {
    const phone = textOf(fieldsOf(request.query).phone)
    const user = phone ? findUserByPhone(sim.world, phone) : undefined
    if (phone && !user) return reply.code(404).send({ error: `no account with phone ${phone}` })
    return sim.world.orders.filter((o) => !user || o.userId === user.id).map((o) => ({ ...orderRecord(sim, o), amountFen: o.amountFen, detail: o.detail }))
  })
}
