// The wallet's payment password (first set, change, reset after an SMS check), password-free payment,
// the stored-value card of one organisation and the withdrawal accounts (reading). Identity comes from
// the token: a `phone` or `userId` in the request never chooses whose wallet changes.
import { compare, hash } from 'bcryptjs'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { BAD_REQUEST, fieldsOf, ok, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { purseCardRecord, withdrawalAccountRecord } from '../core/purses'
import { findUserByPhone, walletOf, yuanToFen } from '../core/world'

const BCRYPT_COST = 10
const PAY_PASSWORD = /^\d{6}$/
/** The SMS check's type for a payment-password reset. */
export const RESET_CODE_TYPE = 'sms:czmm:'

function newPassword(value: unknown): string {
  const text = textOf(value)
  if (!PAY_PASSWORD.test(text)) refuse('支付密码须为6位数字', BAD_REQUEST)
  return text
}

function booleanOf(value: unknown): boolean | null {
  if (value === true || value === 'true') return true
  if (value === false || value === 'false') return false
  return null
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  let refuseNextNs = ''
  sim.onReset(() => {
    refuseNextNs = ''
  })

  // setPayPassApi {nowPassword} and editPayPassApi {nowPassword, oldPassword} share the address.
  app.put('/pay/v1/user/purse/xgmm', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    const wallet = walletOf(sim.world, user.id)
    const nowPassword = newPassword(body.nowPassword)
    const oldPassword = textOf(body.oldPassword)
    if (!oldPassword) {
      if (wallet.passwordHash) refuse('您已设置支付密码，请勿重复设置')
    } else if (!wallet.passwordHash || !(await compare(oldPassword, wallet.passwordHash))) {
      refuse('原支付密码错误')
    }
    wallet.passwordHash = await hash(nowPassword, BCRYPT_COST)
    return ok(null)
  })

  // resetPayPassApi: the last fresh reset code sent to the token user's phone, once.
  app.put('/pay/v1/user/purse/czmm', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    const nowPassword = newPassword(body.nowPassword)
    if (!sim.sms.verify(user.phone, 'payPassword', textOf(body.code))) refuse('验证码错误或已失效')
    walletOf(sim.world, user.id).passwordHash = await hash(nowPassword, BCRYPT_COST)
    return ok(null)
  })

  // updatePurseApi {ns}: password-free payment.
  app.put('/pay/v1/user/purse', async (request) => {
    const user = requireUser(request)
    const ns = booleanOf(fieldsOf(request.body).ns)
    if (ns === null) refuse('参数错误', BAD_REQUEST)
    if (refuseNextNs) {
      const msg = refuseNextNs
      refuseNextNs = ''
      refuse(msg)
    }
    walletOf(sim.world, user.id).ns = ns
    return ok(null)
  })

  // purseResetPassCodeApi: the code goes to the token user's own phone.
  app.get('/app/v1/sms/czmm', async (request) => {
    const user = requireUser(request)
    const phone = textOf(fieldsOf(request.query).phone)
    if (phone && phone !== user.phone) refuse('手机号与当前账号不一致')
    if (sim.sms.tooSoon(user.phone, 'payPassword')) refuse('验证码发送过于频繁，请稍后再试')
    sim.sms.send(user.phone, 'payPassword')
    return ok(null, { msg: '验证码已发送' })
  })

  // codeIsRightApi: checks the reset code without spending it (the reset itself spends it).
  app.post('/app/v1/sms/yz', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    if (textOf(body.type) !== RESET_CODE_TYPE) refuse('验证类型错误', BAD_REQUEST)
    const phone = textOf(body.phone)
    if (phone && phone !== user.phone) return ok(false)
    return ok(sim.sms.verify(user.phone, 'payPassword', textOf(body.code), { keep: true }))
  })

  // getCardListApi: the caller's stored-value card in one organisation, or nothing.
  app.get('/pay/v1/person/purse', async (request) => {
    const user = requireUser(request)
    const orgId = textOf(fieldsOf(request.query).orgId)
    if (!orgId) refuse('orgId不能为空', BAD_REQUEST)
    const card = sim.world.purseCards.find((c) => c.userId === user.id && c.orgId === orgId)
    return ok(card ? purseCardRecord(sim, card) : null)
  })

  // withdrawalListApi: the caller's withdrawal accounts.
  app.get('/pay/v1/user/txdz', async (request) => {
    const user = requireUser(request)
    return ok(sim.world.withdrawalAccounts.filter((a) => a.userId === user.id).map(withdrawalAccountRecord))
  })

  // ---- test controls ----

  // {phone, balance? (yuan), password? ("123456" or null for none), enable?, jysm?, ns?}
  app.post('/__sim/wallet', async (request, reply) => {
    const body = fieldsOf(request.body)
    const user = findUserByPhone(sim.world, textOf(body.phone))
    if (!user) return reply.code(404).send({ error: `no account with phone ${textOf(body.phone)}` })
    const wallet = walletOf(sim.world, user.id)
    if (body.balance !== undefined) {
      const fen = yuanToFen(body.balance)
      if (fen === null) return reply.code(400).send({ error: 'balance must be yuan with at most two decimals' })
      wallet.balanceFen = fen
    }
    if (body.password === null || body.password === '') wallet.passwordHash = null
    else if (body.password !== undefined) {
      const password = textOf(body.password)
      if (!PAY_PASSWORD.test(password)) return reply.code(400).send({ error: 'password must be six digits' })
      wallet.passwordHash = await hash(password, BCRYPT_COST)
    }
    const enable = booleanOf(body.enable)
    if (enable !== null) wallet.enable = enable
    if (body.jysm !== undefined) wallet.jysm = textOf(body.jysm)
    const ns = booleanOf(body.ns)
    if (ns !== null) wallet.ns = ns
    return { ok: true }
  })

  // ?phone=N: the wallet with its balance in fen; the password only as set or not.
  app.get('/__sim/wallet', async (request, reply) => {
    const phone = textOf(fieldsOf(request.query).phone)
    const user = findUserByPhone(sim.world, phone)
    if (!user) return reply.code(404).send({ error: `no account with phone ${phone}` })
    const { passwordHash, ...rest } = walletOf(sim.world, user.id)
    return { ...rest, hasPassword: passwordHash !== null }
  })

  // {phone, password}: whether the wallet's payment password is this one (the log shows passwords masked).
  app.post('/__sim/wallet/check-password', async (request, reply) => {
    const body = fieldsOf(request.body)
    const user = findUserByPhone(sim.world, textOf(body.phone))
    if (!user) return reply.code(404).send({ error: `no account with phone ${textOf(body.phone)}` })
    const hashed = walletOf(sim.world, user.id).passwordHash
    return { matches: !!hashed && (await compare(textOf(body.password), hashed)) }
  })

  // {msg?}: the next password-free switch is refused with this message.
  app.post('/__sim/wallet/refuse-ns', async (request) => {
    refuseNextNs = textOf(fieldsOf(request.body).msg) || '操作失败，请稍后重试'
    return { ok: true }
  })
}
