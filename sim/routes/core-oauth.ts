// The token endpoint: form-encoded grants behind the app's HTTP Basic client credentials.
import { compare } from 'bcryptjs'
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

const grants: Record<string, Grant> = {
  async password(sim, form) {
    if (!form.username || !form.password) return fail(BAD_REQUEST, '用户名和密码不能为空')
    const user = findUserByPhone(sim.world, form.username)
    // One answer for an unknown phone, an account without password and a wrong password.
    if (!user || !user.passwordHash || !(await compare(form.password, user.passwordHash))) return fail(REFUSED, WRONG_LOGIN)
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
    if (!user) return fail(401, SESSION_EXPIRED)
    return ok(issueTokens(user.id, sim))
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
