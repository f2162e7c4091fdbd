import type { Page } from '@playwright/test'
import { demo, expect, noHouse, SIM, signInBeforeStart, sim, test } from './fixtures'

const LOGIN = 'pages/verity/login/login'
const DOOR_TAB = 'pages/tabbar/open/open'
const ACCOUNT = 'pages/sysSet/account/account'
const DEMO_ID = '10001'

const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const dialog = (page: Page) => page.getByRole('dialog')

async function storageDump(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      out[k] = localStorage.getItem(k) ?? ''
    }
    return out
  })
}

/** A screenshot once page slides and toasts have settled. */
async function snap(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0 && !document.querySelector('.van-toast:not([style*="display: none"])'))
  await page.screenshot({ path: `tests/screens/${name}.png` })
}

async function openLogin(page: Page): Promise<void> {
  await page.goto(`/#/${LOGIN}`)
  await expect(page.getByText('欢迎来到Tidewell-智慧社区')).toBeVisible()
}

async function openAddress(page: Page, route: string): Promise<void> {
  await page.goto(`/#/${route}`)
  // The first start must finish its token exchange first: a refresh token is good for one exchange.
  await expect(page.locator('[data-route]').first()).toBeAttached()
  await page.reload()
  await expect(frame(page, route)).toBeVisible()
}

const phoneField = (page: Page) => frame(page, LOGIN).getByPlaceholder('请输入手机号')
const passwordField = (page: Page) => frame(page, LOGIN).getByPlaceholder('请输入密码')

async function agreeToTerms(page: Page): Promise<void> {
  await expect(dialog(page).getByText('隐私政策和用户协议')).toBeVisible()
  await dialog(page).getByRole('button', { name: '同意', exact: true }).click()
}

async function signInByPassword(page: Page, phone: string, password: string): Promise<void> {
  await phoneField(page).fill(phone)
  await passwordField(page).fill(password)
  await page.getByRole('button', { name: '登 录' }).click()
  await agreeToTerms(page)
}

async function expectDoorTab(page: Page): Promise<void> {
  await expect(page).toHaveURL(new RegExp(DOOR_TAB))
  await expect(page.locator(`[data-route="${DOOR_TAB}"]`)).toBeVisible()
}

async function expectSignedOutOnLogin(page: Page): Promise<void> {
  await expect(page).toHaveURL(new RegExp(LOGIN))
  await expect(page.getByText('欢迎来到Tidewell-智慧社区')).toBeVisible()
  expect((await storageDump(page))['tdw:token']).toBeUndefined()
}

test('a password sign-in asks for consent, remembers the phone and password, and keeps the password and refresh token sealed', async ({ page }) => {
  await openLogin(page)
  await page.getByRole('checkbox', { name: '记住密码' }).click()
  const answer = page.waitForResponse((res) => res.url().endsWith('/api/oauth2/token'))
  await signInByPassword(page, demo.phone, demo.password)
  const refreshToken = ((await (await answer).json()) as { data: { refreshToken: string } }).data.refreshToken
  expect(refreshToken.length).toBeGreaterThan(8)

  await expect(toast(page, '登录成功')).toBeVisible()
  await expectDoorTab(page)
  const stored = await storageDump(page)
  expect(JSON.parse(stored['tdw:token'])).toMatch(/^Bearer \S+$/)
  expect(JSON.parse(stored['tdw:account'])).toBe(demo.phone)
  expect(JSON.parse(stored['tdw:userName'])).toEqual([demo.phone])
  for (const key of ['tdw:password', 'tdw:refreshToken']) expect(stored[key]).toBeUndefined()
  for (const key of ['tdw:credential.password', 'tdw:credential.refreshToken']) expect(stored[key]).toBeDefined()
  for (const value of Object.values(stored)) {
    expect(value).not.toContain(demo.password)
    expect(value).not.toContain(refreshToken)
  }

  await openAddress(page, LOGIN)
  await expect(phoneField(page)).toHaveValue(demo.phone)
  await expect(passwordField(page)).toHaveValue(demo.password)
  await expect(page.getByRole('checkbox', { name: '记住密码' })).toHaveAttribute('aria-checked', 'true')
  await snap(page, 'account-login')
})

test('an old plain password record is sealed on the next visit and leaves plain storage', async ({ page }) => {
  await page.addInitScript((pw) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('tdw:password', JSON.stringify({ password: pw, remember: true }))
  }, demo.password)
  await openLogin(page)
  await expect(passwordField(page)).toHaveValue(demo.password)
  const stored = await storageDump(page)
  expect(stored['tdw:password']).toBeUndefined()
  for (const value of Object.values(stored)) expect(value).not.toContain(demo.password)
})

test('an SMS sign-in uses the code the backend sent, and a second code is refused during the count-down', async ({ page }) => {
  await openLogin(page)
  await page.getByRole('button', { name: '验证码登录' }).click()
  await phoneField(page).fill(demo.phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  const code = await sim.smsCode(demo.phone)

  await page.getByRole('button', { name: /秒后重新获取/ }).click()
  await expect(toast(page, '不可以频繁发送验证码')).toBeVisible()

  await frame(page, LOGIN).getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expectDoorTab(page)
})

test('an unbound WeChat login is tied to a phone on the binding page, the code passing through unchanged', async ({ page }) => {
  // Characters that would change under a second decode or encode.
  const openid = 'wx%new+1/='
  await sim.post('/__sim/wechat/account', { openid, bound: false })
  await openLogin(page)
  await page.getByRole('button', { name: '微信登录' }).click()
  await agreeToTerms(page)

  const bind = 'pages/verity/bindWx/bindWx'
  await expect(page.getByText('绑定注册手机号')).toBeVisible()
  // The authorisation code stays out of the address and the history.
  expect(page.url()).toMatch(new RegExp(bind))
  expect(page.url()).not.toContain('wxid')
  await snap(page, 'account-bind-wx')
  await frame(page, bind).getByPlaceholder('请输入注册手机号').fill(noHouse.phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /秒后重新获取/ })).toBeVisible()
  await frame(page, bind).getByPlaceholder('请输入短信验证码').fill(await sim.smsCode(noHouse.phone))
  await page.getByRole('button', { name: '立即绑定' }).click()
  await expect(dialog(page).getByText('您是否确认要绑定当前已登录的微信？')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确认' }).click()

  await expect(toast(page, '绑定成功')).toBeVisible()
  await expectDoorTab(page)
  const tokens = (await sim.post('/__sim/token', { phone: noHouse.phone })) as { token: string }
  const user = (await (await fetch(`${SIM}/api/app/v1/user`, { headers: { authorization: `Bearer ${tokens.token}` } })).json()) as {
    data: { wxid: string }
  }
  expect(user.data.wxid).toBe(openid)
  const log = await page.evaluate(() => window.__tdwPlatformLog ?? [])
  expect(log.filter((e) => e.service === 'wechat' && e.action === 'authorize')).toHaveLength(1)
})

test('a bound WeChat login signs straight in to the door tab', async ({ page }) => {
  await sim.post('/__sim/wechat/account', { openid: 'wx-bound-demo', bound: true, phone: demo.phone })
  await openLogin(page)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '微信登录' }).click()
  await expectDoorTab(page)
  const stored = await storageDump(page)
  expect(JSON.parse(stored['tdw:token'])).toMatch(/^Bearer /)
  expect(stored['tdw:account']).toBeUndefined()
})

test('registration creates an account that then signs in; the backend refuses a second code within a minute', async ({ page }) => {
  const phone = '12800128000'
  const register = 'pages/verity/register/register'
  await openLogin(page)
  await page.getByRole('button', { name: '还没有账号？点击去注册' }).click()
  await expect(page.getByText('手机号快捷注册')).toBeVisible()
  await snap(page, 'account-register')

  const form = frame(page, register)
  await form.getByPlaceholder('请输入手机号码').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()

  // A fresh page knows nothing of the running count-down; the backend still refuses.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(`[data-route="${register}"]`)).toHaveCount(0)
  await page.getByRole('button', { name: '还没有账号？点击去注册' }).click()
  await frame(page, register).getByPlaceholder('请输入手机号码').fill(phone)
  await frame(page, register).getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码发送过于频繁，请稍后再试[500]')).toBeVisible()

  const again = frame(page, register)
  const [password, repeat] = await again.getByPlaceholder('只能数字或字母组成,长度为6-16位').all()
  await password.fill('abc12345')
  await repeat.fill('abc12345')
  await again.getByPlaceholder('请输入验证码').fill(await sim.smsCode(phone))
  await again.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page, '注册成功，欢迎登录')).toBeVisible()
  await expect(frame(page, LOGIN)).toBeVisible()

  await signInByPassword(page, phone, 'abc12345')
  await expectDoorTab(page)
})

test('a password reset ends signed out; the old password is refused and the new one signs in', async ({ page }) => {
  const reset = 'pages/verity/resetPassword/resetPassword'
  await openLogin(page)
  await page.getByRole('button', { name: '忘记密码？' }).click()
  const form = frame(page, reset)
  await expect(form.getByText('建议您的新密码利于您的记忆')).toBeVisible()
  await form.getByPlaceholder('请输入手机号码').fill(demo.phone)
  const [now, again] = await form.getByPlaceholder('只能包含数字或字母,长度为6-16位').all()
  await now.fill('new12345')
  await again.fill('new12345')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(await sim.smsCode(demo.phone))
  await form.getByRole('button', { name: '完成' }).click()
  await expect(dialog(page).getByText('重置密码成功,请重新登录')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expectSignedOutOnLogin(page)

  await signInByPassword(page, demo.phone, demo.password)
  await expect(toast(page, '用户名或密码错误[500]')).toBeVisible()
  await passwordField(page).fill('new12345')
  await page.getByRole('button', { name: '登 录' }).click()
  await expectDoorTab(page)
})

test('a password change ends signed out; the old password is refused and the new one signs in', async ({ page }) => {
  await openLogin(page)
  await signInByPassword(page, demo.phone, demo.password)
  await expectDoorTab(page)
  await openAddress(page, ACCOUNT)
  await page.getByText('修改登录密码').click()

  const edit = frame(page, 'pages/verity/editPassword/editPassword')
  await edit.getByPlaceholder('请输入旧密码').fill('wrong 1')
  await edit.getByPlaceholder('请输入新密码').fill('chg12345')
  await edit.getByPlaceholder('请再次输入新密码').fill('chg12345')
  await edit.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '旧密码错误[500]')).toBeVisible()

  await edit.getByPlaceholder('请输入旧密码').fill(demo.password)
  await edit.getByRole('button', { name: '确认修改' }).click()
  await expect(dialog(page).getByText('密码修改成功，请重新登录')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expectSignedOutOnLogin(page)

  await signInByPassword(page, demo.phone, demo.password)
  await expect(toast(page, '用户名或密码错误[500]')).toBeVisible()
  await passwordField(page).fill('chg12345')
  await page.getByRole('button', { name: '登 录' }).click()
  await expectDoorTab(page)
})

test('the account page binds and unbinds WeChat, and deleting the account ends on the login page', async ({ page }) => {
  await sim.post('/__sim/wechat/account', { openid: 'wx-acct', bound: false })
  await signInBeforeStart(page)
  await page.goto(`/#/${ACCOUNT}`)
  const account = frame(page, ACCOUNT)
  await expect(account.getByText(demo.phone).first()).toBeVisible()

  await account.getByText('绑定微信').click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect(account.getByText('解绑微信')).toBeVisible()
  await account.getByText('解绑微信').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '解绑成功')).toBeVisible()
  await expect(account.getByText('绑定微信')).toBeVisible()

  await account.getByRole('button', { name: '账号永久注销' }).click()
  await expect(dialog(page).getByText(/注销后原账号的所有数据信息将无法找回/)).toBeVisible()
  await dialog(page).getByRole('button', { name: '继续注销' }).click()
  await expect(dialog(page).getByText('请再次确认是否真的注销该账号')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定注销' }).click()
  await expect(dialog(page).getByText('账号注销成功')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expectSignedOutOnLogin(page)

  await signInByPassword(page, demo.phone, demo.password)
  await expect(toast(page, '用户名或密码错误[500]')).toBeVisible()
})

test('the next start exchanges the sealed refresh token and stays signed in', async ({ page }) => {
  await openLogin(page)
  await signInByPassword(page, demo.phone, demo.password)
  await expectDoorTab(page)
  const exchanged = page.waitForResponse((res) => res.url().endsWith('/api/oauth2/token'))
  await page.reload()
  const answer = (await (await exchanged).json()) as { code: number }
  expect(answer.code).toBe(200)
  await expectDoorTab(page)
  expect((await storageDump(page))['tdw:credential.refreshToken']).toBeDefined()
})

test('closing the account leaves nothing of it on the phone', async ({ page }) => {
  await openLogin(page)
  await page.getByRole('checkbox', { name: '记住密码' }).click()
  await signInByPassword(page, demo.phone, demo.password)
  await expectDoorTab(page)
  // Signed in, the phone keeps the account's chat list and sound switches under its id.
  await expect.poll(async () => Object.keys(await storageDump(page)).filter((k) => k.includes(DEMO_ID))).toEqual(
    expect.arrayContaining([`tdw:chatList_${DEMO_ID}`, `tdw:msg_notice${DEMO_ID}`]),
  )

  await page.goto(`/#/${ACCOUNT}`)
  const account = frame(page, ACCOUNT)
  await account.getByRole('button', { name: '账号永久注销' }).click()
  await dialog(page).getByRole('button', { name: '继续注销' }).click()
  await dialog(page).getByRole('button', { name: '确定注销' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expectSignedOutOnLogin(page)

  // The sign-in page no longer offers the closed account's phone or password.
  await expect(phoneField(page)).toHaveValue('')
  await expect(passwordField(page)).toHaveValue('')
  const stored = await storageDump(page)
  expect(Object.keys(stored).filter((k) => k.includes(DEMO_ID) || k.startsWith('tdw:credential.'))).toEqual([])
  for (const value of Object.values(stored)) expect(value).not.toContain(demo.phone)
})

test('empty fields, a malformed phone and a wrong password are refused on the page, storing nothing', async ({ page }) => {
  await openLogin(page)
  const login = page.getByRole('button', { name: '登 录' })
  await login.click()
  await expect(toast(page, '手机号不能为空')).toBeVisible()
  await phoneField(page).fill(demo.phone)
  await login.click()
  await expect(toast(page, '密码不能为空')).toBeVisible()

  await page.getByRole('button', { name: '验证码登录' }).click()
  await login.click()
  await expect(toast(page, '验证码不能为空')).toBeVisible()
  for (const phone of ['1380013800', '12800128000']) {
    await phoneField(page).fill(phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '手机号格式错误')).toBeVisible()
  }

  await page.getByRole('button', { name: '密码登录' }).click()
  await signInByPassword(page, demo.phone, 'not-the-password')
  await expect(toast(page, '用户名或密码错误[500]')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(LOGIN))
  await expect(passwordField(page)).toHaveValue('not-the-password')
  const stored = await storageDump(page)
  for (const key of ['tdw:token', 'tdw:account', 'tdw:userName', 'tdw:credential.password']) expect(stored[key]).toBeUndefined()
})
