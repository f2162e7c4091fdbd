// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * by vi.hoisted to exist by then.
 */
const m = vi.hoisted(() => ({ put: vi.fn(), get: vi.fn(), commit: vi.fn(), toast: vi.fn() }))
vi.mock('@/libs/request', () => ({ $http: { put: m.put, get: m.get } }))
vi.mock('@/libs/utils/toast', () => ({ toast: m.toast }))
vi.mock('@/store', () => ({ useAppStore: () => ({ commit: m.commit }) }))

import ResetPassword from '@/pages/verity/resetPassword/resetPassword.vue'
import { mountPage } from '../../helpers/mount-page'

const ROUTE = 'pages/verity/resetPassword/resetPassword'
let mounted: Awaited<ReturnType<typeof mountPage>> | null = null

// Clears recorded calls, so the not.toHaveBeenCalled check below cannot see a logout from an
// earlier test.
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

async function open(query: string) {
  mounted = await mountPage(ResetPassword, { route: ROUTE, query, entry: { title: '重置密码', runtimeTitle: true } })
  await mounted.settle()
  return mounted
}

const phoneInput = () => mounted!.top().find('input[placeholder="请输入手机号码"]')

// Only haslogin locks the phone. setPassword fills it but leaves it editable, and an unknown type
// behaves like notlogin.
it.each([
  ['type=haslogin&phone=13800138000', '重置密码', '13800138000', true],
  ['type=setPassword&phone=13900139000', '设置登录密码', '13900139000', false],
  ['type=notlogin', '重置密码', '', false],
  ['type=other', '重置密码', '', false],
])('opened with %s: title %s, phone %s, locked %s', async (query, title, phone, locked) => {
  await open(query)
  expect(mounted!.host.top()?.bar.title).toBe(title)
  expect((phoneInput().element as HTMLInputElement).value).toBe(phone)
  // A boolean attribute that is set reads as an empty string, and one that is absent as undefined.
  expect(phoneInput().attributes('disabled')).toBe(locked ? '' : undefined)
  // The clear button needs both an editable field and some text in it.
  expect(mounted!.top().find('button[aria-label="清除"]').exists()).toBe(!locked && phone !== '')
})

async function submitFilled() {
  // Both password fields share one placeholder, so they are told apart by order: the new password
  // first, its repetition second.
  const [now, again] = mounted!.top().findAll('input[placeholder="只能包含数字或字母,长度为6-16位"]')
  await now.setValue('new12345')
  await again.setValue('new12345')
  await mounted!.top().find('input[placeholder="请输入验证码"]').setValue('123456')
  await mounted!.top().findAll('button').find((b) => b.text() === '完成')!.trigger('click')
  await mounted!.settle()
}

/**
 * Searched in the whole document, so the dialog is found even when it is rendered outside the
 * page's own element.
 */
const dialogText = () => document.querySelector('.van-dialog__message')?.textContent ?? ''
const confirmDialog = async () => {
  ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
  await mounted!.settle()
}

it('signs out after the success dialog of a first setting', async () => {
  m.put.mockResolvedValue({ code: 200, data: null })
  await open('type=setPassword&phone=13900139000')
  await submitFilled()
  // Matching part of the address leaves room for a host in front of the path.
  expect(m.put).toHaveBeenCalledWith(expect.stringContaining('/app/v1/auth/sms/password'), {
    phone: '13900139000',
    nowPassword: 'new12345',
    againPassword: 'new12345',
    code: '123456',
  })
  // The dialog may appear after settle has returned, so the check is repeated for up to five
  // seconds.
  await vi.waitFor(() => expect(dialogText()).toBe('密码设置成功，欢迎登录'), { timeout: 5000 })
  await confirmDialog()
  expect(m.commit).toHaveBeenCalledWith('logout')
})

it('shows the refusal with its code and stays signed in with the form filled', async () => {
  m.put.mockRejectedValue({ kind: 'refused', code: 500, msg: '验证码错误或已过期' })
  await open('type=haslogin&phone=13800138000')
  await submitFilled()
  // The backend's message is followed by its code in brackets.
  await vi.waitFor(() => expect(dialogText()).toBe('验证码错误或已过期[500]'), { timeout: 5000 })
  await confirmDialog()
  // Checked after confirming, since that is the step which signs out in the success case.
  expect(m.commit).not.toHaveBeenCalled()
  expect((phoneInput().element as HTMLInputElement).value).toBe('13800138000')
})
