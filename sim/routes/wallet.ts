// Wallet money leaving and moving: the frozen amount, withdrawal accounts and the bank list, withdrawals
// with their review, wallet bills, stored-value cards (list, opening, IC-card consent), card bills with
// refunds, and access-card recharge records. Identity comes from the token; a `userId` or `personId`
// the app sends must be the token user's.
import { compare } from 'bcryptjs'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { BAD_REQUEST, fieldsOf, ok, pageOf, pageParams, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import {
  fenText,
  fenToYuan,
  findUserById,
  findUserByPhone,
  isPaid,
  orderOf,
  personOfUser,
  walletOf,
  WITHDRAWAL_MODES,
  yuanToFen,
  type EnumObject,
  type Order,
  type Trade,
  type User,
  type WithdrawalMode,
} from '../core/world'
import { purseCardRecord, withdrawalAccountRecord } from '../core/purses'
import { payableFen } from '../core/orders'
import { isRefundable, onOrderRefund, refundOrder, returnMoney } from '../core/payments'

const DAY_LIMIT_FEN = 50000
const MIN_WITHDRAWAL_FEN = 5000
const MIN_CARD_DIGITS = 16

const SCENES: Record<string, string> = {
  YH_QB_CZ: '钱包充值',
  YH_QB_TX: '钱包提现',
  YH_QB_XF: '钱包消费',
  RY_CZK: '储值卡充值',
  TCJF: '停车缴费',
  MJK_CZ: '门禁卡充值',
}
const STATUSES: Record<string, string> = {
  DFK: '待付款',
  YFK: '已支付',
  FWZ: '服务中',
  DSH: '待审核',
  YWC: '已完成',
  YGB: '已关闭',
  YTK: '已退款',
  YQX: '已取消',
}
const PAY_MODES: Record<string, string> = {
  ALI_PAY: '支付宝',
  WE_CHAT_PAY: '微信',
  NBYH_PAY_WX: '微信小程序支付',
  NBYH_PAY_ALI: '支付宝小程序支付',
  NBYH_PAY: '银行卡',
  QK_PAY: '钱包余额',
  CARD_PAY: '储值卡',
}
const WALLET_SCENES = ['YH_QB_CZ', 'YH_QB_TX', 'YH_QB_XF']

const enumOf = (table: Record<string, string>, name: string, i = Object.keys(table).indexOf(name)): EnumObject => ({
  name,
  value: String(i + 1),
  desc: table[name] ?? name,
})

/** The 75 banks of the bank search; every name holds "银行", so an empty search finds all. */
export const BANKS: readonly { id: string; mc: string }[] = (() => {
  const big = ['中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '中国邮政储蓄银行', '招商银行', '浦发银行', '中信银行', '中国光大银行', '华夏银行', '中国民生银行', '广发银行', '平安银行', '兴业银行', '浙商银行', '渤海银行', '恒丰银行', '宁波银行', '杭州银行']
  const cities = ['宁波', '杭州', '温州', '绍兴', '湖州', '嘉兴', '金华', '衢州', '舟山', '台州', '丽水', '上海', '苏州', '无锡', '常州', '南京', '合肥', '福州', '厦门', '泉州', '南昌', '长沙', '武汉', '成都', '重庆', '西安', '郑州', '济南', '青岛', '天津', '北京', '广州', '深圳', '东莞', '佛山', '南宁', '昆明', '贵阳', '兰州', '太原', '石家庄', '沈阳', '大连', '长春', '哈尔滨', '呼和浩特', '乌鲁木齐', '海口', '拉萨', '银川', '西宁', '珠海', '汕头', '烟台', '徐州']
  return [...big, ...cities.map((c) => `${c}农村商业银行`)].map((mc, i) => ({ id: String(95001 + i), mc }))
})()

/** A trade or a paid order as the bill lists send it (amounts as yuan text with two decimals). */
function billRecord(sim: Sim, t: Trade) {
  return {
    id: t.id,
    tradeNo: t.tradeNo,
    scene: enumOf(SCENES, t.scene),
    status: enumOf(STATUSES, t.status),
    fx: { name: t.fx, value: t.fx === 'SR' ? '1' : '2', desc: t.fx === 'SR' ? '收入' : '支出' },
    payMode: t.payMode ? enumOf(PAY_MODES, t.payMode) : null,
    sjAmount: fenText(t.amountFen),
    totalAmount: fenText(t.totalFen),
    yhje: t.discountFen === null ? null : fenText(t.discountFen),
    sxf: fenText(t.feeFen),
    payId: t.payId,
    reason: t.reason,
    orgId: t.orgId,
    createTime: sim.clock.text(t.createdAt),
  }
}

/** A paid (or refunded) order seen as a trade, so both lists read alike. */
function orderTrade(o: Order): Trade {
  return {
    id: o.id,
    tradeNo: o.tradeNo,
    userId: o.userId,
    scene: o.scene,
    status: o.status,
    fx: o.payMode === 'QK_PAY' && o.scene !== 'YH_QB_CZ' ? 'ZC' : 'SR',
    amountFen: payableFen(o),
    totalFen: o.amountFen,
    discountFen: o.amountFen > payableFen(o) ? o.amountFen - payableFen(o) : null,
    feeFen: 0,
    payMode: o.payMode ?? (typeof o.detail.payMode === 'string' ? o.detail.payMode : null),
    payId: '',
    reason: SCENES[o.scene] ?? '',
    createdAt: o.paidAt ?? o.createdAt,
    orgId: o.orgId,
    purseCardId: typeof o.detail.purseCardId === 'string' ? o.detail.purseCardId : undefined,
    accessCardId: typeof o.detail.cardId === 'string' ? o.detail.cardId : undefined,
  }
}

/** Seeded trades and settled orders of the user that pass `keep`, newest first. */
function tradesOf(sim: Sim, userId: string, keep: (t: Trade) => boolean): Trade[] {
  const settled = sim.world.orders.filter((o) => o.userId === userId && (isPaid(o) || o.status === 'YTK')).map(orderTrade)
  return [...sim.world.trades.filter((t) => t.userId === userId), ...settled].filter(keep).sort((a, b) => b.createdAt - a.createdAt)
}

function frozenFen(sim: Sim, userId: string): number {
  return sim.world.trades.filter((t) => t.userId === userId && t.scene === 'YH_QB_TX' && t.status === 'DSH').reduce((sum, t) => sum + t.amountFen, 0)
}

async function checkPassword(sim: Sim, user: User, password: unknown): Promise<void> {
  const hash = walletOf(sim.world, user.id).passwordHash
  if (!hash) refuse('请先设置支付密码')
  if (!(await compare(textOf(password), hash))) refuse('支付密码错误')
}

function modeOf(value: unknown): WithdrawalMode {
  const mode = textOf(value)
  if (!(mode in WITHDRAWAL_MODES)) refuse('不支持的账户类型', BAD_REQUEST)
  return mode as WithdrawalMode
}

function sameDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString()
}


export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  // getFreezeApi: money held by withdrawals under review, in yuan.
  app.get('/pay/v1/user/purse/wdz', async (request) => {
    const user = requireUser(request)
    return ok(fenToYuan(frozenFen(sim, user.id)))
  })

  // addWithdrawalApi: only under the user's real name, confirmed with the payment password.
  app.post('/pay/v1/user/txdz', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    if (!user.auth) refuse('请先完成实名认证')
    const mode = modeOf(body.mode)
    const zh = textOf(body.zh).replace(/\s/g, '')
    const mc = typeof body.mc === 'string' ? body.mc : ''
    const khyh = mode === 'NBYH_PAY' ? textOf(body.khyh) : ''
    if (!zh) refuse('账号不能为空', BAD_REQUEST)
    if (mc !== user.name) refuse('账户名称与实名认证姓名不一致')
    if (mode === 'NBYH_PAY') {
      if (!/^\d+$/.test(zh) || zh.length < MIN_CARD_DIGITS) refuse('银行卡卡号不能少于16位')
      if (!BANKS.some((b) => b.mc === khyh)) refuse('请选择开户银行')
    }
    await checkPassword(sim, user, body.password)
    if (sim.world.withdrawalAccounts.some((a) => a.userId === user.id && a.mode === mode && a.zh === zh)) refuse('该账户已绑定')
    sim.world.withdrawalAccounts.push({ id: sim.nextId(), userId: user.id, mode, zh, mc, khyh })
    return ok(null)
  })

  // delTxdzApi: only the owner's own account.
  app.delete('/pay/v1/user/txdz', async (request) => {
    const user = requireUser(request)
    const id = textOf(fieldsOf(request.query).id)
    const at = sim.world.withdrawalAccounts.findIndex((a) => a.id === id && a.userId === user.id)
    if (at < 0) refuse('提现账户不存在')
    sim.world.withdrawalAccounts.splice(at, 1)
    return ok(null)
  })

  // khxListApi: one page of the banks whose name holds the text, `total` beside `data`.
  app.get('/pay/v1/khh/list', async (request) => {
    requireUser(request)
    const query = fieldsOf(request.query)
    const text = textOf(query.mc)
    const { page, rows } = pageParams(query)
    const found = BANKS.filter((b) => b.mc.includes(text))
    return ok(found.slice((page - 1) * rows, page * rows), { total: found.length })
  })

  // requestPurseWithdrawal: held as frozen money under review until a control ends the review.
  app.post('/pay/v1/user/purse/transfer', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    const wallet = walletOf(sim.world, user.id)
    if (!user.auth) refuse('请先完成实名认证')
    if (!wallet.enable) refuse(wallet.jysm ? `提现功能已被禁用：${wallet.jysm}` : '提现功能已被禁用')
    const fen = yuanToFen(body.amount)
    if (fen === null || fen <= 0) refuse('提现金额格式不正确', BAD_REQUEST)
    const mode = modeOf(body.mode)
    const zh = textOf(body.zh)
    const account = sim.world.withdrawalAccounts.find((a) => a.userId === user.id && a.mode === mode && a.zh === zh)
    if (!account) refuse('提现账户不存在')
    await checkPassword(sim, user, body.password)
    if (fen < MIN_WITHDRAWAL_FEN) refuse('最小提现金额为50元')
    if (fen > wallet.balanceFen) refuse('钱包余额不足')
    const now = sim.clock.now()
    const today = sim.world.trades
      .filter((t) => t.userId === user.id && t.scene === 'YH_QB_TX' && t.status !== 'YGB' && sameDay(t.createdAt, now))
      .reduce((sum, t) => sum + t.amountFen, 0)
    if (today + fen > DAY_LIMIT_FEN) refuse('超出每日累计提现限额500元')
    wallet.balanceFen -= fen
    const id = sim.nextId()
    sim.world.trades.push({
      id,
      tradeNo: `TX${now}${id}`,
      userId: user.id,
      scene: 'YH_QB_TX',
      status: 'DSH',
      fx: 'ZC',
      amountFen: fen,
      totalFen: fen,
      discountFen: null,
      feeFen: Math.floor((fen + 50) / 100),
      payMode: account.mode === 'NBYH_PAY' ? 'NBYH_PAY' : account.mode,
      payId: account.zh,
      reason: '钱包提现',
      createdAt: now,
      orgId: null,
    })
    return ok(null)
  })

  // requestPurseRecord: the wallet's bills, newest first, one page as a plain list.
  app.post('/pay/v1/user/purse/record', async (request) => {
    const user = requireUser(request)
    const { page, rows } = pageParams(request.query)
    const bills = tradesOf(sim, user.id, (t) => WALLET_SCENES.includes(t.scene) || (t.payMode === 'QK_PAY' && !t.purseCardId))
    return ok(bills.slice((page - 1) * rows, page * rows).map((t) => billRecord(sim, t)))
  })

  // purseListApi: every stored-value card of the caller.
  app.get('/pay/v1/person/purse/list', async (request) => {
    const user = requireUser(request)
    return ok(sim.world.purseCards.filter((c) => c.userId === user.id).map((c) => purseCardRecord(sim, c)))
  })

  // openOrgPurseApi: one card per organisation, for a member of it.
  app.post('/pay/v1/person/purse/kt', async (request) => {
    const user = requireUser(request)
    const orgId = textOf(fieldsOf(request.body).orgId)
    if (!orgId) refuse('orgId不能为空', BAD_REQUEST)
    const person = personOfUser(sim.world, user.id, orgId)
    if (!person || !person.enable) refuse('您不是该组织的人员')
    if (sim.world.purseCards.some((c) => c.userId === user.id && c.orgId === orgId)) refuse('您已开通该小区的储值卡')
    sim.world.purseCards.push({ id: sim.nextId(), orgId, personId: person.id, userId: user.id, balanceFen: 0, enable: true, stkzt: null, stkkh: '' })
    return ok(null)
  })

  // openCardApi: the answer to a binding the property asked for; nothing else can be answered.
  app.put('/pay/v1/person/purse/auth', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    const card = sim.world.purseCards.find((c) => c.id === textOf(body.id) && c.userId === user.id)
    if (!card) refuse('储值卡不存在')
    if (card.stkzt !== false) refuse('没有待确认的实体卡绑定')
    const agree = body.stkzt === true || body.stkzt === 'true'
    const refuseIt = body.stkzt === false || body.stkzt === 'false'
    if (!agree && !refuseIt) refuse('参数错误', BAD_REQUEST)
    if (agree) card.stkzt = true
    else {
      card.stkzt = null
      card.stkkh = ''
    }
    return ok(null)
  })

  // getBillListApi: the bills of the caller's card in one organisation; the person must be the caller's.
  app.get('/pay/v1/person/purse/bill', async (request) => {
    const user = requireUser(request)
    const query = fieldsOf(request.query)
    const orgId = textOf(query.orgId)
    const person = personOfUser(sim.world, user.id, orgId)
    if (!person || textOf(query.personId) !== person.id) refuse('人员信息不匹配')
    const card = sim.world.purseCards.find((c) => c.userId === user.id && c.orgId === orgId)
    const { page, rows } = pageParams(query)
    const bills = card ? tradesOf(sim, user.id, (t) => t.purseCardId === card.id) : []
    return ok(bills.slice((page - 1) * rows, page * rows).map((t) => billRecord(sim, t)))
  })

  // refundApi: a paid recharge of the caller's own card, once, while the card still holds its amount; other
  // refundable orders (a service order's quoted refund) follow their scene's rule.
  function purseRefund(user: User, body: Record<string, unknown>, r: { status: string; cardId: unknown; amountFen: number }): void {
    if (!textOf(body.sm)) refuse('请输入退款原因', BAD_REQUEST)
    if (r.status === 'YTK') refuse('该订单已退款，请勿重复申请')
    if (r.status !== 'YFK') refuse('该订单不支持退款')
    const card = sim.world.purseCards.find((c) => c.id === r.cardId && c.userId === user.id)
    if (!card) refuse('储值卡不存在')
    if (card.balanceFen < r.amountFen) refuse('储值卡余额不足，无法退款')
    card.balanceFen -= r.amountFen
  }
  onOrderRefund(sim, 'RY_CZK', (o, _sim, body) => {
    const user = findUserById(sim.world, o.userId)
    if (!user) refuse('订单不存在')
    purseRefund(user, body, { status: o.status, cardId: o.detail.purseCardId, amountFen: o.amountFen })
    return o.amountFen
  })

  app.post('/pay/v1/trade/tk', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    const tradeNo = textOf(body.tradeNo)
    const order = orderOf(sim.world, tradeNo, user.id)
    if (order && isRefundable(sim, order)) {
      refundOrder(sim, order, body)
      return ok(null)
    }
    if (!textOf(body.sm)) refuse('请输入退款原因', BAD_REQUEST)
    // The seeded history's recharges are trades, not orders.
    const trade = order ? undefined : sim.world.trades.find((t) => t.tradeNo === tradeNo && t.userId === user.id)
    if (!trade || trade.scene !== 'RY_CZK') refuse('该订单不支持退款')
    purseRefund(user, body, { status: trade.status, cardId: trade.purseCardId, amountFen: trade.amountFen })
    trade.status = 'YTK'
    returnMoney(sim, trade, trade.amountFen)
    return ok(null)
  })

  // ?phone=: refunds of orders paid outside the wallet, which the provider or the mini program still pays out.
  app.get('/__sim/refunds', async (request, reply) => {
    const phone = textOf(fieldsOf(request.query).phone)
    const user = phone ? findUserByPhone(sim.world, phone) : undefined
    if (phone && !user) return reply.code(404).send({ error: `no account with phone ${phone}` })
    return { owed: sim.world.refundsOwed.filter((r) => !user || r.userId === user.id) }
  })

  // requestPayBillPage: the recharges of one of the caller's access cards (no date filter in the contract).
  app.post('/pay/v1/bill/page', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    const id = textOf(body.obj)
    const card = sim.world.accessCards.find((c) => c.id === id)
    const person = card && sim.world.persons.find((p) => p.id === card.personId)
    if (!card || !person || person.userId !== user.id) refuse('卡片不存在')
    const records = tradesOf(sim, user.id, (t) => t.accessCardId === card.id).map((t) => billRecord(sim, t))
    return ok(pageOf(records, body.page, body.rows))
  })

  // ---- test controls ----

  // {phone, auth, name?}: the account's real-name state.
  app.post('/__sim/real-name', async (request, reply) => {
    const body = fieldsOf(request.body)
    const user = findUserByPhone(sim.world, textOf(body.phone))
    if (!user) return reply.code(404).send({ error: 'no such account' })
    user.auth = body.auth === true || body.auth === 'true'
    if (typeof body.name === 'string') user.name = body.name
    return { ok: true }
  })

  // {phone, mode, zh, mc?, khyh?}: a withdrawal account added as if bound; answers its id.
  app.post('/__sim/withdrawal-accounts', async (request, reply) => {
    const body = fieldsOf(request.body)
    const user = findUserByPhone(sim.world, textOf(body.phone))
    if (!user) return reply.code(404).send({ error: 'no such account' })
    const mode = textOf(body.mode) as WithdrawalMode
    if (!(mode in WITHDRAWAL_MODES)) return reply.code(400).send({ error: 'mode must be NBYH_PAY, ALI_PAY or WE_CHAT_PAY' })
    const account = { id: sim.nextId(), userId: user.id, mode, zh: textOf(body.zh), mc: textOf(body.mc) || user.name, khyh: textOf(body.khyh) }
    sim.world.withdrawalAccounts.push(account)
    return withdrawalAccountRecord(account)
  })

  // {phone?, tradeNo?, outcome: "pass" | "refuse", reason?}: ends a review, by default the newest one waiting.
  app.post('/__sim/withdrawal/review', async (request, reply) => {
    const body = fieldsOf(request.body)
    const tradeNo = textOf(body.tradeNo)
    const phone = textOf(body.phone)
    const userId = phone ? (findUserByPhone(sim.world, phone)?.id ?? '-') : ''
    const waiting = sim.world.trades.filter((t) => t.scene === 'YH_QB_TX' && t.status === 'DSH' && (!tradeNo || t.tradeNo === tradeNo) && (!userId || t.userId === userId))
    const trade = waiting[waiting.length - 1]
    if (!trade) return reply.code(404).send({ error: 'no withdrawal under review' })
    if (textOf(body.outcome) === 'refuse') {
      trade.status = 'YGB'
      trade.reason = textOf(body.reason) || '审核不通过'
      walletOf(sim.world, trade.userId).balanceFen += trade.amountFen
    } else trade.status = 'YWC'
    return { ok: true, tradeNo: trade.tradeNo, status: trade.status }
  })

  // {phone, orgId, stkkh}: the property asks to tie a physical IC card to the user's stored-value card there.
  app.post('/__sim/purse-card/ic', async (request, reply) => {
    const body = fieldsOf(request.body)
    const user = findUserByPhone(sim.world, textOf(body.phone))
    if (!user) return reply.code(404).send({ error: 'no such account' })
    const card = sim.world.purseCards.find((c) => c.userId === user.id && c.orgId === textOf(body.orgId))
    if (!card) return reply.code(404).send({ error: 'no stored-value card there' })
    card.stkzt = false
    card.stkkh = textOf(body.stkkh)
    return { ok: true, id: card.id }
  })
}
