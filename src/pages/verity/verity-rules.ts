// Form rules of the sign-in and account pages. Each check returns the toast of the first rule a form
// breaks, or null when it passes, so pages refuse locally in the one order the backend expects.
import { isMobile } from '@/libs/utils/validate'

/** Sign-in, reset and the has-password check: second digit 3 to 9. */
export const LOGIN_PHONE = /^1[3456789]\d{9}$/
/** Registration: also a second digit 2. */
export const REGISTER_PHONE = /^1[23456789]\d{9}$/
/** Login passwords: 6 to 16 ASCII letters or digits. */
export const PASSWORD_RULE = /^[A-Za-z0-9]{6,16}$/
export const PASSWORD_FORMAT_TEXT = '密码格式错误,只能字母、数字，长度6-16位'

export function checkPasswordLogin(f: { username: string; password: string }): string | null {
  if (f.username === '') return '手机号不能为空'
  if (f.password === '') return '密码不能为空'
  return null
}

export function checkSmsLogin(f: { username: string; code: string }): string | null {
  if (f.username === '') return '手机号不能为空'
  if (f.code === '') return '验证码不能为空'
  return null
}

export function checkRegister(f: { phone: string; password: string; againPassword: string; code: string }): string | null {
  if (!REGISTER_PHONE.test(f.phone)) return '请输入正确的手机号码'
  if (f.code === '') return '验证码不能为空'
  if (!PASSWORD_RULE.test(f.password)) return PASSWORD_FORMAT_TEXT
  if (f.password !== f.againPassword) return '两次密码不一致'
  return null
}

export function checkReset(f: { phone: string; nowPassword: string; againPassword: string; code: string }): string | null {
  if (!LOGIN_PHONE.test(f.phone)) return '手机号格式错误'
  if (f.code === '') return '验证码不能为空'
  if (!PASSWORD_RULE.test(f.nowPassword)) return PASSWORD_FORMAT_TEXT
  if (f.nowPassword !== f.againPassword) return '两次密码不一致'
  return null
}

export function checkEditPassword(f: { oldPassword: string; nowPassword: string; newAgainPassword: string }): string | null {
  if (f.oldPassword === '') return '请输入旧密码'
  if (!PASSWORD_RULE.test(f.nowPassword)) return '新密码格式错误,只能数字,字母组成,长度6-16位'
  if (f.nowPassword !== f.newAgainPassword) return '两次密码不一致'
  return null
}

export function checkBindWx(f: { phone: string; smsCode: string }): string | null {
  if (!isMobile(f.phone)) return '请输入正确的手机号'
  if (f.smsCode === '') return '请输入验证码'
  return null
}

/** The old password is held without any white space, as it is typed. */
export function withoutBlanks(text: string): string {
  return text.replace(/\s+/g, '')
}

/** Text of a rejected call for a dialog: its message (or the fallback) and its code in brackets. */
export function failureText(failure: unknown, fallback: string): string {
  const f = (typeof failure === 'object' && failure !== null ? failure : {}) as { msg?: unknown; code?: unknown; statusCode?: unknown; kind?: unknown }
  const answered = f.kind === 'refused' || f.kind === 'unauthorized' || typeof f.code === 'number'
  const msg = answered && typeof f.msg === 'string' && f.msg !== '' ? f.msg : fallback
  // A transport failure has no answer code: the HTTP status stands in, or nothing at all.
  const code = typeof f.code === 'number' ? f.code : typeof f.statusCode === 'number' ? f.statusCode : null
  return code === null ? msg : `${msg}[${code}]`
}
