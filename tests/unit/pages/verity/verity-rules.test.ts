/*
 * Fixes the form rules shared by sign-in, registration, password and binding pages. Each check
 * returns the text of the first broken rule, or null when the form may be sent; several cases
 * break more than one rule at once to pin that order. The last blocks cover the text shown after a
 * failed request and the blanks removed from an old password.
 */
import { describe, expect, it } from 'vitest'
import {
  checkBindWx,
  checkEditPassword,
  checkPasswordLogin,
  checkRegister,
  checkReset,
  checkSmsLogin,
  failureText,
  LOGIN_PHONE,
  PASSWORD_RULE,
  REGISTER_PHONE,
  withoutBlanks,
} from '@/pages/verity/verity-rules'

describe('phone and password patterns', () => {
  // 12800128000 separates the two patterns: registration takes it, sign-in does not. The later
  // rows break the length, the leading 1 or the digits-only rule.
  it.each([
    ['13800138000', true, true],
    ['19912345678', true, true],
    ['12800128000', false, true],
    ['11800118000', false, false],
    ['1380013800', false, false],
    ['138001380000', false, false],
    ['23800138000', false, false],
    ['1380013800a', false, false],
  ])('%s: sign-in %s, registration %s', (phone, login, register) => {
    expect(LOGIN_PHONE.test(phone)).toBe(login)
    expect(REGISTER_PHONE.test(phone)).toBe(register)
  })

  // Lengths 5/6 and 16/17 hold both limits. The last password contains a valid part, abc123, and
  // fails only because the whole text has to match.
  it.each([
    ['abc12', false],
    ['abc123', true],
    ['a'.repeat(16), true],
    ['a'.repeat(17), false],
    ['abc 123', false],
    ['abc_123', false],
    ['密码abc123', false],
  ])('password %s passes: %s', (password, ok) => {
    expect(PASSWORD_RULE.test(password)).toBe(ok)
  })
})

describe('form checks stop at the first broken rule', () => {
  // This phone passes the registration pattern but not the sign-in pattern, so the valid case
  // shows which of them is used.
  const reg = { phone: '12800128000', password: 'abc123', againPassword: 'abc123', code: '123456' }
  // The case with an empty code also has a bad password, so the code is checked first. 'abc12'
  // against 'zzz' breaks format and equality, and the format is reported. The comparison is
  // case-sensitive.
  it.each([
    [{}, null],
    [{ phone: '1280012800' }, '请输入正确的手机号码'],
    [{ code: '', password: 'x' }, '验证码不能为空'],
    [{ password: 'abc12', againPassword: 'zzz' }, '密码格式错误,只能字母、数字，长度6-16位'],
    [{ againPassword: 'ABC123' }, '两次密码不一致'],
  ])('registration %o gives %s', (change, text) => {
    expect(checkRegister({ ...reg, ...change })).toBe(text)
  })

  // A one-digit code is accepted, as only its presence is checked. The phone follows the stricter
  // sign-in pattern here.
  const reset = { phone: '13800138000', nowPassword: 'abc123', againPassword: 'abc123', code: '1' }
  it.each([
    [{}, null],
    [{ phone: '12800128000' }, '手机号格式错误'],
    [{ code: '' }, '验证码不能为空'],
    [{ nowPassword: 'abc', againPassword: 'abc' }, '密码格式错误,只能字母、数字，长度6-16位'],
    [{ againPassword: 'abc124' }, '两次密码不一致'],
  ])('reset %o gives %s', (change, text) => {
    expect(checkReset({ ...reset, ...change })).toBe(text)
  })

  // The old password 'x' breaks the format rule and still passes: it only has to be present, while
  // the new one must match the pattern.
  const edit = { oldPassword: 'x', nowPassword: 'abc123', newAgainPassword: 'abc123' }
  it.each([
    [{}, null],
    [{ oldPassword: '' }, '请输入旧密码'],
    [{ nowPassword: 'abc12', newAgainPassword: 'other' }, '新密码格式错误,只能数字,字母组成,长度6-16位'],
    [{ newAgainPassword: 'abc124' }, '两次密码不一致'],
  ])('password change %o gives %s', (change, text) => {
    expect(checkEditPassword({ ...edit, ...change })).toBe(text)
  })

  // The sign-in checks look only for empty fields, so username '1' gets through. Binding does test
  // the phone, and does so before the code.
  it.each([
    [checkPasswordLogin({ username: '', password: '' }), '手机号不能为空'],
    [checkPasswordLogin({ username: '1', password: '' }), '密码不能为空'],
    [checkPasswordLogin({ username: '1', password: 'x' }), null],
    [checkSmsLogin({ username: '', code: '' }), '手机号不能为空'],
    [checkSmsLogin({ username: '1', code: '' }), '验证码不能为空'],
    [checkBindWx({ phone: '12800128000', smsCode: '' }), '请输入正确的手机号'],
    [checkBindWx({ phone: '13800138000', smsCode: '' }), '请输入验证码'],
  ])('sign-in and binding checks give %s', (got, text) => {
    expect(got).toBe(text)
  })
})

describe('failureText', () => {
  // A refusal shows the backend's message, or the fallback text if that is empty, plus the code.
  // The other kinds show the fallback instead of their own msg: status 502 adds [502], a network
  // failure adds nothing.
  it.each([
    [{ kind: 'refused', code: 500, msg: '验证码错误' }, '验证码错误[500]'],
    [{ kind: 'refused', code: 500, msg: '' }, '重置密码失败[500]'],
    [{ kind: 'status', msg: '服务器请求失败', statusCode: 502 }, '重置密码失败[502]'],
    [{ kind: 'network', msg: '服务器请求失败timeout' }, '重置密码失败'],
    [undefined, '重置密码失败'],
  ])('shows %o as %s', (failure, text) => {
    expect(failureText(failure, '重置密码失败')).toBe(text)
  })
})

it('drops every blank of the old password', () => {
  // Blanks inside the text and tabs go as well, not just those at the ends.
  expect(withoutBlanks(' a b\tc ')).toBe('abc')
})
