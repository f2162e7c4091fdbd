// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  oauthLoginApi: vi.fn(),
  loginCodeApi: vi.fn(),
  isSetPasswordApi: vi.fn(),
  authorize: vi.fn(),
  toast: vi.fn(),
  dispatch: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/libs/request/user', () => ({
  oauthLoginApi: api.oauthLoginApi,
  loginCodeApi: api.loginCodeApi,
  isSetPasswordApi: api.isSetPasswordApi,
}))
vi.mock('@/platform/wechat', () => ({ wechat: { authorize: api.authorize } }))
vi.mock('@/libs/utils/toast', () => ({ toast: api.toast }))
vi.mock('@/store', () => ({ useAppStore: () => ({ appUpdateInfo: {}, isUpdateAlert: false, dispatch: api.dispatch }) }))
vi.mock('@/platform/credentials', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/credentials')>()
  return { ...real, credentials: real.createCredentialStore({ keyStore: real.memoryKeyStore() }) }
})

import Login from '@/pages/verity/login/login.vue'
import { suggestAccounts, historyBoxShown } from '@/pages/verity/login/use-login'
import { credentials } from '@/platform/credentials'
import { storage } from '@/platform/storage'
import { mountPage } from '../../helpers/mount-page'

const LOGIN = 'pages/verity/login/login'
const DOOR = 'pages/tabbar/open/open'
const BIND = 'pages/verity/bindWx/bindWx'
const RESET = 'pages/verity/resetPassword/resetPassword'
const TOKEN = { tokenHead: 'Bearer', token: 't1', refreshToken: 'r1' }

let mounted: Awaited<ReturnType<typeof mountPage>> | null = null

async function open() {
  mounted = await mountPage(Login, {
    route: LOGIN,
    pages: [
      { path: DOOR, title: '', owner: 4, tab: true },
      { path: BIND, title: '', owner: 3 },
      { path: RESET, title: '重置密码', owner: 3 },
    ],
    tabs: [{ path: DOOR, text: '开门', icon: '', selectedIcon: '' }],
  })
  await mounted.settle()
  return mounted
}

const page = () => mounted!.top()
const button = (text: string) => page().findAll('button').find((b) => b.text() === text)!
const dialogButton = (text: string) => mounted!.wrapper.findAll('.van-dialog button').find((b) => b.text() === text && b.isVisible())!
const input = (placeholder: string) => page().find(`input[placeholder="${placeholder}"]`)
const consentOpen = () => mounted!.wrapper.findAll('.van-dialog').some((d) => d.isVisible() && d.text().includes('隐私政策和用户协议'))
const route = () => mounted!.host.top()?.route

async function fillPassword(w: VueWrapper | ReturnType<typeof page>, phone: string, password: string) {
  await w.find('input[placeholder="请输入手机号"]').setValue(phone)
  await w.find('input[placeholder="请输入密码"]').setValue(password)
}

beforeEach(() => {
  vi.clearAllMocks()
  storage.clear()
  api.oauthLoginApi.mockResolvedValue({ code: 200, msg: '', data: TOKEN })
})
afterEach(async () => {
  mounted?.unmount()
  mounted = null
  await credentials.remove('password')
})

describe('suggestions', () => {
  it('lists each matching remembered name once, in stored order', () => {
    expect(suggestAccounts(['13800138000', '13900139000', '13800138000'], '138')).toEqual(['13800138000'])
    expect(suggestAccounts(['13800138000', '13900139000'], '00')).toEqual(['13800138000', '13900139000'])
  })

  it.each([
    ['', false],
    ['138', true],
    ['1380013800', true],
    ['13800138000', false],
  ])('shows the list for "%s": %s', (text, shown) => {
    expect(historyBoxShown(text)).toBe(shown)
  })
})

describe('consent', () => {
  it('opens the consent dialog instead of signing in, and signing in follows "同意" without a second tap', async () => {
    await open()
    await fillPassword(page(), '13800138000', 'tdw123456')
    await button('登 录').trigger('click')
    await mounted!.settle()
    expect(consentOpen()).toBe(true)
    expect(api.oauthLoginApi).not.toHaveBeenCalled()

    await dialogButton('同意').trigger('click')
    await mounted!.settle()
    expect(api.oauthLoginApi).toHaveBeenCalledWith({ username: '13800138000', password: 'tdw123456', grant_type: 'password' })
    await vi.waitFor(() => expect(route()).toBe(DOOR))
    expect(storage.get('token')).toBe('Bearer t1')
    expect(storage.get('userName')).toEqual(['13800138000'])
  })

  it('signs in by password after a WeChat attempt was declined with "不同意"', async () => {
    await open()
    await page().find('button[aria-label="微信登录"]').trigger('click')
    await mounted!.settle()
    await dialogButton('不同意').trigger('click')
    await mounted!.settle()
    expect(api.authorize).not.toHaveBeenCalled()

    await fillPassword(page(), '13800138000', 'tdw123456')
    await button('登 录').trigger('click')
    await mounted!.settle()
    await dialogButton('同意').trigger('click')
    await mounted!.settle()
    expect(api.authorize).not.toHaveBeenCalled()
    expect(api.oauthLoginApi).toHaveBeenCalledWith(expect.objectContaining({ grant_type: 'password' }))
    await vi.waitFor(() => expect(route()).toBe(DOOR))
  })
})

describe('set-password prompt', () => {
  it('opens for an account without a password each time the phone field is left, and leads to the first setting', async () => {
    api.isSetPasswordApi.mockResolvedValue({ code: 200, data: false })
    await open()
    const phone = input('请输入手机号')
    await phone.setValue('12800128000')
    await phone.trigger('blur')
    await mounted!.settle()
    expect(api.isSetPasswordApi).not.toHaveBeenCalled()

    await phone.setValue('13800138000')
    await phone.trigger('blur')
    await mounted!.settle()
    expect(api.isSetPasswordApi).toHaveBeenCalledWith({ phone: '13800138000' })
    await dialogButton('取消登录').trigger('click')
    await mounted!.settle()
    await phone.trigger('blur')
    await mounted!.settle()
    await dialogButton('设置密码').trigger('click')
    await mounted!.settle()
    expect(mounted!.host.top()?.route).toBe(RESET)
    expect(mounted!.host.top()?.query).toEqual({ type: 'setPassword', phone: '13800138000' })
  })
})

describe('remembered password', () => {
  async function signIn(remember: boolean, succeeds = true) {
    await open()
    await fillPassword(page(), '13800138000', 'tdw123456')
    if (remember) await page().find('[role="checkbox"]').trigger('click')
    await page().findAll('[role="checkbox"]').at(-1)!.trigger('click')
    await button('登 录').trigger('click')
    await mounted!.settle()
    // The sealed write takes real time before the tab switch.
    if (succeeds) await vi.waitFor(() => expect(route()).toBe(DOOR))
    mounted!.unmount()
    mounted = null
  }

  it('fills phone, password and tick on the next visit when ticked, and only the phone once cleared', async () => {
    await signIn(true)
    await open()
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('13800138000')
    // The remembered password is unsealed after the page has loaded.
    await vi.waitFor(() => expect((input('请输入密码').element as HTMLInputElement).value).toBe('tdw123456'))
    const [remember, consent] = page().findAll('[role="checkbox"]')
    expect(remember.attributes('aria-checked')).toBe('true')

    await remember.trigger('click')
    await consent.trigger('click')
    await button('登 录').trigger('click')
    await vi.waitFor(() => expect(route()).toBe(DOOR))
    mounted!.unmount()
    mounted = null
    expect(await credentials.get('password')).toBeNull()

    await open()
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('13800138000')
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('')
  })

  it('moves a plain record of an earlier version into the secure store on load', async () => {
    storage.set('password', { password: 'old-pass1', remember: true })
    await open()
    await vi.waitFor(() => expect((input('请输入密码').element as HTMLInputElement).value).toBe('old-pass1'))
    expect(storage.get('password')).toBe('')
    expect(JSON.parse((await credentials.get('password'))!)).toEqual({ password: 'old-pass1', remember: true })
  })

  it('stores nothing and stays when the backend refuses the password', async () => {
    api.oauthLoginApi.mockRejectedValue({ kind: 'refused', code: 500, msg: '用户名或密码错误' })
    await signIn(true, false)
    expect(storage.get('token')).toBe('')
    expect(storage.get('account')).toBe('')
    expect(storage.get('userName')).toBe('')
    expect(await credentials.get('password')).toBeNull()
  })
})

describe('WeChat sign-in', () => {
  it('hands an unbound WeChat login to the binding page with the code encoded once', async () => {
    const code = 'wx%new+1/=.ab12'
    api.authorize.mockResolvedValue({ code })
    api.oauthLoginApi.mockResolvedValue({ code: 200, msg: '该微信尚未绑定手机号', data: '' })
    await open()
    await page().findAll('[role="checkbox"]').at(-1)!.trigger('click')
    await page().find('button[aria-label="微信登录"]').trigger('click')
    await mounted!.settle()
    expect(api.oauthLoginApi).toHaveBeenCalledWith({ code, zcly: 'APP', grant_type: 'wechat' })
    expect(route()).toBe(BIND)
    expect(mounted!.host.top()?.query).toEqual({ wxid: code, phone: '' })
    expect(storage.get('token')).toBe('')
  })

  it('says so when WeChat gives no code', async () => {
    api.authorize.mockRejectedValue({ errMsg: 'login:fail' })
    await open()
    await page().findAll('[role="checkbox"]').at(-1)!.trigger('click')
    await page().find('button[aria-label="微信登录"]').trigger('click')
    await mounted!.settle()
    expect(api.toast).toHaveBeenCalledWith('获取微信code失败')
    expect(api.oauthLoginApi).not.toHaveBeenCalled()
  })
})
