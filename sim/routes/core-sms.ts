// SMS codes for the SMS sign-in and for tying a WeChat login to a phone number.
import type { FastifyInstance } from 'fastify'
import { BAD_REQUEST, fieldsOf, ok, refuse, REFUSED, textOf } from '../core/reply'
import { PHONE_PATTERN } from '../core/sms'
import type { Sim } from '../core/state'
import { findUserByPhone } from '../core/world'

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  // Gives back only a phone number that matches the pattern; otherwise `refuse` ends the request
  // before a code is sent.
  const phoneOf = (query: unknown): string => {
    const phone = textOf(fieldsOf(query).phone)
    if (!PHONE_PATTERN.test(phone)) refuse('手机号格式错误', BAD_REQUEST)
    return phone
  }

  app.get('/app/v1/sms/login/code', { config: { public: true } }, async (request) => {
    const phone = phoneOf(request.query)
    if (!findUserByPhone(sim.world, phone)) refuse('该手机号尚未注册，请先注册', REFUSED)
    // Holds the refusal text, or nothing when a code may go out, so it is asked before `send`.
    const refusal = sim.sms.sendRefusal(phone, 'login')
    if (refusal) refuse(refusal, REFUSED)
    sim.sms.send(phone, 'login')
    return ok(null, { msg: '验证码已发送' })
  })

  app.get('/app/v1/sms/code', { config: { public: true } }, async (request) => {
    const phone = phoneOf(request.query)
    // An unregistered number is accepted here, unlike for 'login', because the wechat grant
    // creates the account after verifying this 'bind' code.
    const refusal = sim.sms.sendRefusal(phone, 'bind')
    if (refusal) refuse(refusal, REFUSED)
    sim.sms.send(phone, 'bind')
    return ok(null, { msg: '验证码已发送' })
  })
}
