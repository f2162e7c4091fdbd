// The token endpoint: form-encoded grants behind the app's HTTP Basic client credentials.
import { randomBytes } from 'node:crypto'
import { compare, hashSync } from 'bcryptjs'
import type { FastifyInstance } from 'fastify'
import { clientAuthorized, issueTokens, SESSION_EXPIRED } from '../core/auth'
import { BAD_REQUEST, fail, fieldsOf, ok, REFUSED, textOf, type ApiResult } from '../core/reply'
import { PHONE_PATTERN } from '../core/sms'
import type { Sim } from '../core/state'
import { wechatCodesOf } from '../core/wechat'
import type { TokenInfo } from '../core/tokens'
import { findUserById, findUserByPhone, newUser } from '../core/world'

type Form = Record<string, string>
type Grant = (sim: Sim, form: Form) => Promise<ApiResult<TokenInfo | string | null>>

const WRONG_LOGIN = '用户名或密码错误'
const WRONG_CODE = '验证码错误或已过期'
const SIGN_IN_LOCKED = '密码错误次数过多，请15分钟后再试或使用验证码登录'
// A bcrypt hash at the cost of the seeded accounts, of a password nobody has.
const DUMMY_HASH = hashSync(randomBytes(18).toString('base64url'), 10)

const grants: Record<string, Grant> = {
  async password(sim, form) {
    if (!form.username || !form.password) return fail(BAD_REQUEST, '用户名和密码不能为空')
    const phone = form.username
    if (sim.signInLocks.isLocked(phone)) return fail(REFUSED, SIGN_IN_LOCKED)
    const user = findUserByPhone(sim.world, phone)
    // One answer, in one time, for an unknown phone, an account without password and a wrong password:
    // the first two are compared with a hash of no account's password.
    const matches = await compare(form.password, user?.passwordHash || DUMMY_HASH)
    if (!user || !user.passwordHash || !matches) return fail(REFUSED, sim.signInLocks.fail(phone) ? SIGN_IN_LOCKED : WRONG_LOGIN)
    sim.signInLocks.succeed(phone)
    return ok(issueTokens(user.id, sim))
  },

  async sms(sim, form) {
    if (!form.phone || !form.code) return fail(BAD_REQUEST, '手机号和验证码不能为空')
    if (!sim.sms.verify(form.phone, 'login', form.code)) return fail(REFUSED, WRONG_CODE)
    const user = findUserByPhone(sim.world, form.phone)
    if (!user) return fail(REFUSED, '该手机号尚未注册，请先注册')
    return ok(issueTokens(user.id, sim))
  },

  async wechat(sim, form) {
    const code = form.code ?? ''
    if (!code) return fail(BAD_REQUEST, '微信授权码不能为空')
    const codes = wechatCodesOf(sim)
    const checked = codes.check(code)
    if (!checked.ok) return fail(REFUSED, checked.msg)
    const openid = checked.openid
    const bound = sim.world.users.find((u) => u.wxid === openid)
    if (!form.phone) {
      if (!bound) {
        // No account for this WeChat login yet: the app goes on to tie it to a phone number, with this code.
        return ok('', { msg: '该微信尚未绑定手机号' })
      }
      codes.spend(code)
      return ok(issueTokens(bound.id, sim))
    }
    if (!PHONE_PATTERN.test(form.phone)) return fail(BAD_REQUEST, '手机号格式错误')
    if (!form.smsCode) return fail(BAD_REQUEST, '验证码不能为空')
    if (!sim.sms.verify(form.phone, 'bind', form.smsCode)) return fail(REFUSED, WRONG_CODE)
    let user = findUserByPhone(sim.world, form.phone)
    if (bound && bound !== user) return fail(REFUSED, '该微信已绑定其他账号')
    if (user && user.wxid && user.wxid !== openid) return fail(REFUSED, '该手机号已绑定其他微信')
    if (!user) {
      user = newUser(sim.nextId(), form.phone, null, sim.clock.text())
      sim.world.users.push(user)
    }
    user.wxid = openid
    codes.spend(code)
    return ok(issueTokens(user.id, sim))
  },

  async refresh_token(sim, form) {
    if (!form.refresh_token) return fail(BAD_REQUEST, 'refresh_token不能为空')
    const spent = sim.tokens.spendRefresh(form.refresh_token)
    const user = spent.status === 'ok' ? findUserById(sim.world, spent.userId) : undefined
    // 401 makes the app sign out and show the login page.
    if (!user || spent.status !== 'ok') return fail(401, SESSION_EXPIRED)
    return ok(issueTokens(user.id, sim, spent.family))
  },
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  app.post('/oauth2/token', { config: { public: true } }, async (request) => {
    // A wrong client secret is a fault of the build, not of the user: refused, but no sign-out.
    if (!clientAuthorized(request.headers.authorization, sim)) return fail(BAD_REQUEST, '客户端认证失败')
    const raw = fieldsOf(request.body)
    const form: Form = {}
    for (const [k, v] of Object.entries(raw)) form[k] = textOf(v)
    const grant = Object.hasOwn(grants, form.grant_type ?? '') ? grants[form.grant_type] : undefined
    if (!grant) return fail(BAD_REQUEST, '不支持的授权类型')
    return grant(sim, form)
  })
}
