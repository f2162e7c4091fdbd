// Account endpoints: sign-up with its signed SMS request, the has-password check, password reset
// and change, WeChat binding, account deletion; and the WeChat stand-in's test controls.
import { createHash, timingSafeEqual } from 'node:crypto'
import { compare, hash } from 'bcryptjs'
import type { FastifyInstance } from 'fastify'
import { ACCOUNT_CLOSED, requireUser, revokeTokens } from '../core/auth'
import { BAD_REQUEST, fieldsOf, ok, refuse, textOf } from '../core/reply'
import { PHONE_PATTERN } from '../core/sms'
import type { Sim } from '../core/state'
import { findUserByPhone, newUser, type User } from '../core/world'
import { wechatCodesOf } from '../core/wechat'

/** Sign-up admits a second digit 2 as well, as the registration form does. */
export const SIGN_UP_PHONE = /^1[2-9]\d{9}$/
export const PASSWORD_RULE = /^[A-Za-z0-9]{6,16}$/
/** One sign-up code per phone per minute. */
export const RESEND_MS = 60_000
/** A signed request older (or newer) than this is refused. */
export const SIGN_WINDOW_MS = 5 * 60_000
const BCRYPT_COST = 10

const WRONG_CODE = '验证码错误或已过期'
const NOT_REGISTERED = '该手机号尚未注册，请先注册'

export function signUpSign(phone: string, timestamp: string, salt: string): string {
  return createHash('md5').update(phone + salt + timestamp).digest('hex')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value ?? '').trim()
}

function checkNewPassword(password: string): void {
  if (!PASSWORD_RULE.test(password)) refuse('密码格式错误,只能字母、数字，长度6-16位', BAD_REQUEST)
}

/** The WeChat account the stand-in WeChat app on the phone answers as. */
interface WechatAccount {
  openid: string
  /** The next authorisation is refused (the user cancels in WeChat). */
  refuse: boolean
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  const salt = process.env.SIM_SIGN_SALT || 'tdwsg'
  const signUpSent = new Map<string, number>()
  let wechat: WechatAccount = { openid: 'wx-demo-openid', refuse: false }

  sim.onReset(() => {
    signUpSent.clear()
    wechat = { openid: 'wx-demo-openid', refuse: false }
  })

  const setPassword = async (user: User, password: string) => {
    user.passwordHash = await hash(password, BCRYPT_COST)
    // A changed password ends every session of the account.
    revokeTokens(user.id, sim)
  }

  // ---- sign-up ----

  app.get('/app/v1/sms/signUp', { config: { public: true } }, async (request) => {
    const phone = textOf(fieldsOf(request.query).phone)
    const timestamp = headerText(request.headers.timestamp)
    const sign = headerText(request.headers.sign).toLowerCase()
    if (!/^\d{10,16}$/.test(timestamp) || !sign) refuse('请求签名缺失', BAD_REQUEST)
    if (Math.abs(Date.now() - Number(timestamp)) > SIGN_WINDOW_MS) refuse('请求已过期，请检查手机时间', BAD_REQUEST)
    if (!sameText(sign, signUpSign(phone, timestamp, salt))) refuse('请求签名错误', BAD_REQUEST)
    if (!SIGN_UP_PHONE.test(phone)) refuse('手机号格式错误', BAD_REQUEST)
    if (findUserByPhone(sim.world, phone)) refuse('该手机号已注册，请直接登录')
    const last = signUpSent.get(phone)
    if (last !== undefined && Date.now() - last < RESEND_MS) refuse('验证码发送过于频繁，请稍后再试')
    const refusal = sim.sms.sendRefusal(phone, 'signUp')
    if (refusal) refuse(refusal)
    signUpSent.set(phone, Date.now())
    sim.sms.send(phone, 'signUp')
    return ok(null, { msg: '验证码已发送' })
  })

  app.post('/app/v1/auth/register', { config: { public: true } }, async (request) => {
    const code = textOf(fieldsOf(request.query).code)
    const body = fieldsOf(request.body)
    const phone = textOf(body.phone)
    const password = typeof body.password === 'string' ? body.password : ''
    if (!SIGN_UP_PHONE.test(phone)) refuse('手机号格式错误', BAD_REQUEST)
    if (!code) refuse('验证码不能为空', BAD_REQUEST)
    checkNewPassword(password)
    if (findUserByPhone(sim.world, phone)) refuse('该手机号已注册，请直接登录')
    if (!sim.sms.verify(phone, 'signUp', code)) refuse(WRONG_CODE)
    const user = newUser(sim.nextId(), phone, await hash(password, BCRYPT_COST), sim.clock.text())
    sim.world.users.push(user)
    return ok(null, { msg: '注册成功' })
  })

  // ---- login password ----

  // `data` false only for a registered account that has no login password; null for an unknown phone.
  app.get('/app/v1/user/use/password', { config: { public: true } }, async (request) => {
    const phone = textOf(fieldsOf(request.query).phone)
    if (!PHONE_PATTERN.test(phone)) refuse('手机号格式错误', BAD_REQUEST)
    const user = findUserByPhone(sim.world, phone)
    return ok(user ? user.passwordHash !== null : null)
  })

  // Reset, or first setting, proven by the SMS code of the sign-in code endpoint.
  app.put('/app/v1/auth/sms/password', { config: { public: true } }, async (request) => {
    const body = fieldsOf(request.body)
    const phone = textOf(body.phone)
    const code = textOf(body.code)
    const nowPassword = typeof body.nowPassword === 'string' ? body.nowPassword : ''
    const againPassword = typeof body.againPassword === 'string' ? body.againPassword : ''
    if (!PHONE_PATTERN.test(phone)) refuse('手机号格式错误', BAD_REQUEST)
    if (!code) refuse('验证码不能为空', BAD_REQUEST)
    checkNewPassword(nowPassword)
    if (nowPassword !== againPassword) refuse('两次密码不一致', BAD_REQUEST)
    const user = findUserByPhone(sim.world, phone)
    if (!user) refuse(NOT_REGISTERED)
    if (!sim.sms.verify(phone, 'login', code)) refuse(WRONG_CODE)
    await setPassword(user, nowPassword)
    return ok(null, { msg: '密码设置成功' })
  })

  app.put('/app/v1/auth/password', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    const oldPassword = typeof body.oldPassword === 'string' ? body.oldPassword : ''
    const nowPassword = typeof body.nowPassword === 'string' ? body.nowPassword : ''
    if (!oldPassword) refuse('旧密码不能为空', BAD_REQUEST)
    checkNewPassword(nowPassword)
    if (!user.passwordHash || !(await compare(oldPassword, user.passwordHash))) refuse('旧密码错误')
    await setPassword(user, nowPassword)
    return ok(null, { msg: '密码修改成功' })
  })

  // ---- WeChat binding of the signed-in account ----

  app.get('/app/v1/wx/bdwx', async (request) => {
    const user = requireUser(request)
    const code = textOf(fieldsOf(request.query).code)
    if (!code) refuse('微信授权码不能为空', BAD_REQUEST)
    const checked = wechatCodesOf(sim).check(code)
    if (!checked.ok) refuse(checked.msg)
    const openid = checked.openid
    const holder = sim.world.users.find((u) => u.wxid === openid)
    if (holder && holder !== user) refuse('该微信已绑定其他账号')
    if (user.wxid && user.wxid !== openid) refuse('当前账号已绑定其他微信，请先解绑')
    user.wxid = openid
    wechatCodesOf(sim).spend(code)
    return ok(null, { msg: '绑定成功' })
  })

  app.get('/app/v1/wx/jcbd', async (request) => {
    const user = requireUser(request)
    if (!user.wxid) refuse('当前账号未绑定微信')
    user.wxid = ''
    return ok(null, { msg: '解绑成功' })
  })

  // ---- closing the account ----

  app.delete('/app/v1/user', async (request) => {
    const user = requireUser(request)
    const at = sim.world.users.indexOf(user)
    if (at >= 0) sim.world.users.splice(at, 1)
    revokeTokens(user.id, sim)
    sim.events.emit(ACCOUNT_CLOSED, user.id)
    return ok(null, { msg: '注销成功' })
  })

  // ---- test controls of the WeChat stand-in (never called by the app's own logic) ----

  // The code WeChat would hand the app now: fresh each time, one identity, five minutes, used once.
  app.get('/__sim/wechat/next-code', async (_request, reply) => {
    if (wechat.refuse) return reply.code(409).send({ error: 'authorisation refused' })
    return { code: wechatCodesOf(sim).issue(wechat.openid) }
  })

  // Body {openid, bound?, phone?, refuse?}: which WeChat account answers; `bound` true ties it to the
  // account of `phone` (the demo resident by default), false unties it from every account.
  app.post('/__sim/wechat/account', async (request, reply) => {
    const body = fieldsOf(request.body)
    const openid = textOf(body.openid) || wechat.openid
    if (openid.includes('.')) return reply.code(400).send({ error: 'an openid has no "."' })
    const phone = textOf(body.phone) || '13800138000'
    if (body.bound === true) {
      const user = findUserByPhone(sim.world, phone)
      if (!user) return reply.code(404).send({ error: `no account with phone ${phone}` })
      for (const u of sim.world.users) if (u.wxid === openid) u.wxid = ''
      user.wxid = openid
    } else if (body.bound === false) {
      for (const u of sim.world.users) if (u.wxid === openid) u.wxid = ''
    }
    wechat = { openid, refuse: body.refuse === true }
    return { openid, refuse: wechat.refuse, boundTo: sim.world.users.find((u) => u.wxid === openid)?.phone ?? null }
  })
}
