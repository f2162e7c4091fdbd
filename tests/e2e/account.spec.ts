/*
 * Walks a browser through the life of an account: signing in by password, SMS code or WeChat,
 * registering, resetting and changing a password, and deleting the account. The tests act on pages
 * through `tap` and `typeInto`, while `sim` supplies the SMS codes and prepares the WeChat
 * accounts. A password test runs from `openLogin` through `signInByPassword` to `expectDoorTab`,
 * and a flow that revokes the sign-in is checked by `expectSignedOutOnLogin`. What the app leaves
 * on the phone is read with `storageDump`, whose reads do not retry, so a visible result on the
 * page has to be awaited before it.
 */
import type { Page } from '@playwright/test'
import { demo, expect, noHouse, SIM, signInBeforeStart, sim, test } from './fixtures'
import { tap, typeInto } from './finger'

const LOGIN = 'pages/verity/login/login'
const DOOR_TAB = 'pages/tabbar/open/open'
const ACCOUNT = 'pages/sysSet/account/account'
const DEMO_ID = '10001'

/**
 * Pages left behind or sliding out can remain in the DOM. The login and register pages share the
 * placeholder "请输入验证码", for example, so a search without these exclusions could match fields on
 * two pages and fail.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
/**
 * The exact match keeps a toast from passing on part of its text: "验证码发送过于频繁，请稍后再试" without its
 * "[500]" ending would not match.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const dialog = (page: Page) => page.getByRole('dialog')

/**
 * Copies local storage out of the browser as raw strings. The app's values are JSON text, so
 * callers parse them before comparing, and a key that is not stored reads as `undefined`.
 */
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
  // A toast counts as gone when its inline style says `display: none`, since its element may stay
  // in the DOM. An animation that never ends would hold this wait until it times out.
  await page.waitForFunction(() => document.getAnimations().length === 0 && !document.querySelector('.van-toast:not([style*="display: none"])'))
  await page.screenshot({ path: `tests/screens/${name}.png` })
}

async function openLogin(page: Page): Promise<void> {
  // Waits for the welcome text so that callers can use the form at once.
  await page.goto(`/#/${LOGIN}`)
  await expect(page.getByText('欢迎来到Tidewell-智慧社区')).toBeVisible()
}

async function openAddress(page: Page, route: string): Promise<void> {
  // When the app is already open this changes just the hash, which loads no new document. The
  // reload below is what makes the app start afresh at the route, with nothing left in memory.
  await page.goto(`/#/${route}`)
  // The first start must finish its token exchange first: a refresh token is good for one exchange.
  await expect(page.locator('[data-route]').first()).toBeAttached()
  await page.reload()
  await expect(frame(page, route)).toBeVisible()
}

/**
 * Serves both the password and the SMS form, because the phone field keeps this placeholder in
 * either mode.
 */
const phoneField = (page: Page) => frame(page, LOGIN).getByPlaceholder('请输入手机号')
const passwordField = (page: Page) => frame(page, LOGIN).getByPlaceholder('请输入密码')

async function agreeToTerms(page: Page): Promise<void> {
  // Needed where the consent checkbox was not ticked beforehand. Tests that tick "我已阅读并同意" first
  // must not call this, as they go on without the dialog.
  await expect(dialog(page).getByText('隐私政策和用户协议')).toBeVisible()
  await tap(dialog(page).getByRole('button', { name: '同意', exact: true }))
}

/**
 * Expects the login page in password mode with consent not yet given. It returns after the consent
 * tap without waiting for an answer, so the caller decides whether success or a refusal should
 * follow.
 */
async function signInByPassword(page: Page, phone: string, password: string): Promise<void> {
  await typeInto(phoneField(page), phone, { clear: true })
  await typeInto(passwordField(page), password, { clear: true })
  await tap(page.getByRole('button', { name: '登 录' }))
  await agreeToTerms(page)
}

async function expectDoorTab(page: Page): Promise<void> {
  // The route is matched anywhere in the URL, so the host and the hash prefix don't matter.
  await expect(page).toHaveURL(new RegExp(DOOR_TAB))
  await expect(page.locator(`[data-route="${DOOR_TAB}"]`)).toBeVisible()
}

async function expectSignedOutOnLogin(page: Page): Promise<void> {
  await expect(page).toHaveURL(new RegExp(LOGIN))
  await expect(page.getByText('欢迎来到Tidewell-智慧社区')).toBeVisible()
  // Read once, without retrying; the two waits above give the app time to clear the token.
  expect((await storageDump(page))['tdw:token']).toBeUndefined()
}

test('a password sign-in asks for consent, remembers the phone and password, and keeps the password and refresh token sealed', async ({ page }) => {
  await openLogin(page)
  // Ticked so that the password is kept at all; the form is expected to be filled from it after
  // the restart further down.
  await tap(page.getByRole('checkbox', { name: '记住密码' }))
  // The wait is registered before the sign-in and awaited after it. Registered later, it could
  // miss an answer that had already arrived.
  const answer = page.waitForResponse((res) => res.url().endsWith('/api/oauth2/token'))
  await signInByPassword(page, demo.phone, demo.password)
  const refreshToken = ((await (await answer).json()) as { data: { refreshToken: string } }).data.refreshToken
  // Guards the search below: a very short token might turn up by chance inside an unrelated stored
  // value.
  expect(refreshToken.length).toBeGreaterThan(8)

  await expect(toast(page, '登录成功')).toBeVisible()
  await expectDoorTab(page)
  const stored = await storageDump(page)
  expect(JSON.parse(stored['tdw:token'])).toMatch(/^Bearer \S+$/)
  expect(JSON.parse(stored['tdw:account'])).toBe(demo.phone)
  // The remembered phones are a list, which holds one entry after a first sign-in.
  expect(JSON.parse(stored['tdw:userName'])).toEqual([demo.phone])
  // The plain keys must be absent and the `credential.` keys present; checking one side alone
  // would miss a secret stored in both places.
  for (const key of ['tdw:password', 'tdw:refreshToken']) expect(stored[key]).toBeUndefined()
  for (const key of ['tdw:credential.password', 'tdw:credential.refreshToken']) expect(stored[key]).toBeDefined()
  // Looks through every value instead of the known keys, so a plain copy under an unexpected name
  // fails the test too.
  for (const value of Object.values(stored)) {
    expect(value).not.toContain(demo.password)
    expect(value).not.toContain(refreshToken)
  }

  // Starts the app again, so the filled fields below come from storage and not from what was
  // typed.
  await openAddress(page, LOGIN)
  await expect(phoneField(page)).toHaveValue(demo.phone)
  await expect(passwordField(page)).toHaveValue(demo.password)
  await expect(page.getByRole('checkbox', { name: '记住密码' })).toHaveAttribute('aria-checked', 'true')
  await snap(page, 'account-login')
})

test('an old plain password record is sealed on the next visit and leaves plain storage', async ({ page }) => {
  // An init script runs before the page's own scripts on every document load. The session flag
  // survives reloads in the tab, so the plain record is planted once and a later load would not
  // put it back after the app has removed it.
  await page.addInitScript((pw) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('tdw:password', JSON.stringify({ password: pw, remember: true }))
  }, demo.password)
  await openLogin(page)
  // The filled field shows that the old record was read and understood; without this wait the
  // storage could be dumped before the app had handled it.
  await expect(passwordField(page)).toHaveValue(demo.password)
  const stored = await storageDump(page)
  expect(stored['tdw:password']).toBeUndefined()
  for (const value of Object.values(stored)) expect(value).not.toContain(demo.password)
})

test('an SMS sign-in uses the code the backend sent, and a second code is refused during the count-down', async ({ page }) => {
  await openLogin(page)
  await tap(page.getByRole('button', { name: '验证码登录' }))
  await typeInto(phoneField(page), demo.phone, { clear: true })
  await tap(page.getByRole('button', { name: '获取验证码' }))
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // Asked for after the toast, when the sending is known to have been accepted and the simulator
  // has a code for this phone.
  const code = await sim.smsCode(demo.phone)

  // The same button now shows the seconds left, hence the pattern in place of a fixed label. It
  // still takes taps during the count-down and answers with a toast.
  await tap(page.getByRole('button', { name: /秒后重新获取/ }))
  await expect(toast(page, '不可以频繁发送验证码')).toBeVisible()

  await typeInto(frame(page, LOGIN).getByPlaceholder('请输入验证码'), code, { clear: true })
  // Consent is given in advance here, so signing in brings up no dialog and `agreeToTerms` is not
  // called.
  await tap(page.getByRole('checkbox', { name: '我已阅读并同意' }))
  await tap(page.getByRole('button', { name: '登 录' }))
  await expect(toast(page, '登录成功')).toBeVisible()
  await expectDoorTab(page)
})

test('an unbound WeChat login is tied to a phone on the binding page, the code passing through unchanged', async ({ page }) => {
  // Characters that would change under a second decode or encode.
  const openid = 'wx%new+1/='
  // Makes this the identity WeChat hands out, tied to no phone yet, which is what leads to the
  // binding page.
  await sim.post('/__sim/wechat/account', { openid, bound: false })
  await openLogin(page)
  await tap(page.getByRole('button', { name: '微信登录' }))
  await agreeToTerms(page)

  const bind = 'pages/verity/bindWx/bindWx'
  // `page.url()` below does not retry, so the page's own text is awaited first.
  await expect(page.getByText('绑定注册手机号')).toBeVisible()
  // The authorisation code stays out of the address and the history.
  expect(page.url()).toMatch(new RegExp(bind))
  expect(page.url()).not.toContain('wxid')
  await snap(page, 'account-bind-wx')
  await typeInto(frame(page, bind).getByPlaceholder('请输入注册手机号'), noHouse.phone, { clear: true })
  await tap(page.getByRole('button', { name: '获取验证码' }))
  await expect(page.getByRole('button', { name: /秒后重新获取/ })).toBeVisible()
  await typeInto(frame(page, bind).getByPlaceholder('请输入短信验证码'), await sim.smsCode(noHouse.phone), { clear: true })
  await tap(page.getByRole('button', { name: '立即绑定' }))
  await expect(dialog(page).getByText('您是否确认要绑定当前已登录的微信？')).toBeVisible()
  await tap(dialog(page).getByRole('button', { name: '确认' }))

  await expect(toast(page, '绑定成功')).toBeVisible()
  await expectDoorTab(page)
  // Asks the backend directly with a token of the phone's account, so the check does not depend on
  // what the app believes it has bound.
  const tokens = (await sim.post('/__sim/token', { phone: noHouse.phone })) as { token: string }
  const user = (await (await fetch(`${SIM}/api/app/v1/user`, { headers: { authorization: `Bearer ${tokens.token}` } })).json()) as {
    data: { wxid: string }
  }
  // A second form decode would turn the `+` into a space, and a second encode would turn `%` into
  // `%25`. Either would break this comparison.
  expect(user.data.wxid).toBe(openid)
  // One authorisation has to carry the whole flow, through consent and binding. If the log were
  // absent, the empty list would fail the count instead of passing it.
  const log = await page.evaluate(() => window.__tdwPlatformLog ?? [])
  expect(log.filter((e) => e.service === 'wechat' && e.action === 'authorize')).toHaveLength(1)
})

test('a bound WeChat login signs straight in to the door tab', async ({ page }) => {
  await sim.post('/__sim/wechat/account', { openid: 'wx-bound-demo', bound: true, phone: demo.phone })
  await openLogin(page)
  await tap(page.getByRole('checkbox', { name: '我已阅读并同意' }))
  await tap(page.getByRole('button', { name: '微信登录' }))
  await expectDoorTab(page)
  const stored = await storageDump(page)
  expect(JSON.parse(stored['tdw:token'])).toMatch(/^Bearer /)
  // No phone was typed in this flow, and none is remembered as the account.
  expect(stored['tdw:account']).toBeUndefined()
})

test('registration creates an account that then signs in; the backend refuses a second code within a minute', async ({ page }) => {
  // Registration takes this number, while the login page's code button refuses it as malformed in
  // the last test: the two pages do not apply the same check.
  const phone = '12800128000'
  const register = 'pages/verity/register/register'
  await openLogin(page)
  await tap(page.getByRole('button', { name: '还没有账号？点击去注册' }))
  await expect(page.getByText('手机号快捷注册')).toBeVisible()
  await snap(page, 'account-register')

  const form = frame(page, register)
  await typeInto(form.getByPlaceholder('请输入手机号码'), phone, { clear: true })
  await tap(form.getByRole('button', { name: '获取验证码' }))
  await expect(toast(page, '验证码已发送')).toBeVisible()

  // A fresh page knows nothing of the running count-down; the backend still refuses.
  await tap(page.getByRole('button', { name: '返回' }))
  // Waits until the old page has left the DOM, so that the next opening builds a new one without
  // the count-down.
  await expect(page.locator(`[data-route="${register}"]`)).toHaveCount(0)
  await tap(page.getByRole('button', { name: '还没有账号？点击去注册' }))
  await typeInto(frame(page, register).getByPlaceholder('请输入手机号码'), phone, { clear: true })
  await tap(frame(page, register).getByRole('button', { name: '获取验证码' }))
  // This wording comes with the backend's "[500]", unlike the toast the login page shows by itself
  // during its count-down.
  await expect(toast(page, '验证码发送过于频繁，请稍后再试[500]')).toBeVisible()

  const again = frame(page, register)
  // `all()` does not wait for elements, so the form must already be on screen, as the typing above
  // ensures. The two fields share a placeholder and come in page order: password, then its
  // repetition.
  const [password, repeat] = await again.getByPlaceholder('只能数字或字母组成,长度为6-16位').all()
  await typeInto(password, 'abc12345', { clear: true })
  await typeInto(repeat, 'abc12345', { clear: true })
  // The second request was refused, so this is the code from the first one, and it has to remain
  // usable.
  await typeInto(again.getByPlaceholder('请输入验证码'), await sim.smsCode(phone), { clear: true })
  await tap(again.getByRole('button', { name: '立即注册' }))
  await expect(toast(page, '注册成功，欢迎登录')).toBeVisible()
  // Registering does not sign in; the app goes back to the login page, where the new account is
  // tried.
  await expect(frame(page, LOGIN)).toBeVisible()

  await signInByPassword(page, phone, 'abc12345')
  await expectDoorTab(page)
})

test('a password reset ends signed out; the old password is refused and the new one signs in', async ({ page }) => {
  const reset = 'pages/verity/resetPassword/resetPassword'
  await openLogin(page)
  await tap(page.getByRole('button', { name: '忘记密码？' }))
  const form = frame(page, reset)
  // Also makes sure the form is rendered before `all()` below takes its list of fields without
  // waiting.
  await expect(form.getByText('建议您的新密码利于您的记忆')).toBeVisible()
  await typeInto(form.getByPlaceholder('请输入手机号码'), demo.phone, { clear: true })
  const [now, again] = await form.getByPlaceholder('只能包含数字或字母,长度为6-16位').all()
  await typeInto(now, 'new12345', { clear: true })
  await typeInto(again, 'new12345', { clear: true })
  await tap(form.getByRole('button', { name: '获取验证码' }))
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await typeInto(form.getByPlaceholder('请输入验证码'), await sim.smsCode(demo.phone), { clear: true })
  await tap(form.getByRole('button', { name: '完成' }))
  await expect(dialog(page).getByText('重置密码成功,请重新登录')).toBeVisible()
  await tap(dialog(page).getByRole('button', { name: '确定' }))
  await expectSignedOutOnLogin(page)

  // The old password has to fail at the backend, which shows that the reset took effect there and
  // not merely on the phone.
  await signInByPassword(page, demo.phone, demo.password)
  await expect(toast(page, '用户名或密码错误[500]')).toBeVisible()
  // Consent was given during the refused attempt, so this one taps the button directly.
  // `signInByPassword` would wait for a dialog that this path does not expect.
  await typeInto(passwordField(page), 'new12345', { clear: true })
  await tap(page.getByRole('button', { name: '登 录' }))
  await expectDoorTab(page)
})

test('a password change ends signed out; the old password is refused and the new one signs in', async ({ page }) => {
  await openLogin(page)
  await signInByPassword(page, demo.phone, demo.password)
  await expectDoorTab(page)
  await openAddress(page, ACCOUNT)
  await tap(page.getByText('修改登录密码'))

  const edit = frame(page, 'pages/verity/editPassword/editPassword')
  // A wrong old password is tried first. The refusal leaves the new password in its two fields, so
  // just the old one is typed again below.
  await typeInto(edit.getByPlaceholder('请输入旧密码'), 'wrong 1', { clear: true })
  await typeInto(edit.getByPlaceholder('请输入新密码'), 'chg12345', { clear: true })
  await typeInto(edit.getByPlaceholder('请再次输入新密码'), 'chg12345', { clear: true })
  await tap(edit.getByRole('button', { name: '确认修改' }))
  await expect(toast(page, '旧密码错误[500]')).toBeVisible()

  await typeInto(edit.getByPlaceholder('请输入旧密码'), demo.password, { clear: true })
  await tap(edit.getByRole('button', { name: '确认修改' }))
  await expect(dialog(page).getByText('密码修改成功，请重新登录')).toBeVisible()
  await tap(dialog(page).getByRole('button', { name: '确定' }))
  await expectSignedOutOnLogin(page)

  await signInByPassword(page, demo.phone, demo.password)
  await expect(toast(page, '用户名或密码错误[500]')).toBeVisible()
  await typeInto(passwordField(page), 'chg12345', { clear: true })
  await tap(page.getByRole('button', { name: '登 录' }))
  await expectDoorTab(page)
})

test('the account page binds and unbinds WeChat, and deleting the account ends on the login page', async ({ page }) => {
  await sim.post('/__sim/wechat/account', { openid: 'wx-acct', bound: false })
  // Signs in without the login page, because this test is about what follows on the account page.
  await signInBeforeStart(page)
  await page.goto(`/#/${ACCOUNT}`)
  const account = frame(page, ACCOUNT)
  await expect(account.getByText(demo.phone).first()).toBeVisible()

  await tap(account.getByText('绑定微信'))
  await tap(dialog(page).getByRole('button', { name: '确认' }))
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect(account.getByText('解绑微信')).toBeVisible()
  await tap(account.getByText('解绑微信'))
  // Unbinding is confirmed with "确定" and binding with "确认"; the two labels are not
  // interchangeable.
  await tap(dialog(page).getByRole('button', { name: '确定' }))
  await expect(toast(page, '解绑成功')).toBeVisible()
  await expect(account.getByText('绑定微信')).toBeVisible()

  // Deletion takes two confirmations, "继续注销" and then "确定注销", before a third dialog reports the
  // result.
  await tap(account.getByRole('button', { name: '账号永久注销' }))
  await expect(dialog(page).getByText(/注销后原账号的所有数据信息将无法找回/)).toBeVisible()
  await tap(dialog(page).getByRole('button', { name: '继续注销' }))
  await expect(dialog(page).getByText('请再次确认是否真的注销该账号')).toBeVisible()
  await tap(dialog(page).getByRole('button', { name: '确定注销' }))
  // Button names match by substring, so "确定" also fits "确定注销". Seeing the success text first means
  // the tap below goes to the closing button.
  await expect(dialog(page).getByText('账号注销成功')).toBeVisible()
  await tap(dialog(page).getByRole('button', { name: '确定' }))
  await expectSignedOutOnLogin(page)

  // The same phone and password were valid until the deletion, so the refusal shows that the
  // account is gone from the backend.
  await signInByPassword(page, demo.phone, demo.password)
  await expect(toast(page, '用户名或密码错误[500]')).toBeVisible()
})

test('the next start exchanges the sealed refresh token and stays signed in', async ({ page }) => {
  await openLogin(page)
  await signInByPassword(page, demo.phone, demo.password)
  await expectDoorTab(page)
  // Registered before the reload, because the exchange happens while the app starts.
  const exchanged = page.waitForResponse((res) => res.url().endsWith('/api/oauth2/token'))
  await page.reload()
  const answer = (await (await exchanged).json()) as { code: number }
  expect(answer.code).toBe(200)
  await expectDoorTab(page)
  // Checks that a sealed refresh token is present for a later start, not that its value differs
  // from the one before.
  expect((await storageDump(page))['tdw:credential.refreshToken']).toBeDefined()
})

test('closing the account leaves nothing of it on the phone', async ({ page }) => {
  await openLogin(page)
  // Ticked so that there is a sealed password to be removed when the account is closed.
  await tap(page.getByRole('checkbox', { name: '记住密码' }))
  await signInByPassword(page, demo.phone, demo.password)
  await expectDoorTab(page)
  // Signed in, the phone keeps the account's chat list and sound switches under its id.
  await expect.poll(async () => Object.keys(await storageDump(page)).filter((k) => k.includes(DEMO_ID))).toEqual(
    expect.arrayContaining([`tdw:chatList_${DEMO_ID}`, `tdw:msg_notice${DEMO_ID}`]),
  )

  // Changes the hash without reloading, so the running app keeps its state and must clear that as
  // well as the storage.
  await page.goto(`/#/${ACCOUNT}`)
  const account = frame(page, ACCOUNT)
  await tap(account.getByRole('button', { name: '账号永久注销' }))
  await tap(dialog(page).getByRole('button', { name: '继续注销' }))
  await tap(dialog(page).getByRole('button', { name: '确定注销' }))
  await tap(dialog(page).getByRole('button', { name: '确定' }))
  await expectSignedOutOnLogin(page)

  // The sign-in page no longer offers the closed account's phone or password.
  await expect(phoneField(page)).toHaveValue('')
  await expect(passwordField(page)).toHaveValue('')
  const stored = await storageDump(page)
  // Two kinds of keys must go: those carrying the account's id, such as its chat list, and the
  // sealed credentials, whose names have no id in them.
  expect(Object.keys(stored).filter((k) => k.includes(DEMO_ID) || k.startsWith('tdw:credential.'))).toEqual([])
  // The values are searched as well, since a phone kept under a general key would escape the
  // filter on names.
  for (const value of Object.values(stored)) expect(value).not.toContain(demo.phone)
})

test('empty fields, a malformed phone and a wrong password are refused on the page, storing nothing', async ({ page }) => {
  await openLogin(page)
  const login = page.getByRole('button', { name: '登 录' })
  // The checks run in order and stop at the first failure: with both fields empty the phone is
  // reported, and the password once the phone is filled.
  await tap(login)
  await expect(toast(page, '手机号不能为空')).toBeVisible()
  await typeInto(phoneField(page), demo.phone, { clear: true })
  await tap(login)
  await expect(toast(page, '密码不能为空')).toBeVisible()

  // Switching mode keeps the phone, so the code is the next thing missing.
  await tap(page.getByRole('button', { name: '验证码登录' }))
  await tap(login)
  await expect(toast(page, '验证码不能为空')).toBeVisible()
  // Two ways to be malformed: the first number has ten digits, and the second has eleven but
  // begins with 128.
  for (const phone of ['1380013800', '12800128000']) {
    await typeInto(phoneField(page), phone, { clear: true })
    await tap(page.getByRole('button', { name: '获取验证码' }))
    await expect(toast(page, '手机号格式错误')).toBeVisible()
  }

  await tap(page.getByRole('button', { name: '密码登录' }))
  await signInByPassword(page, demo.phone, 'not-the-password')
  await expect(toast(page, '用户名或密码错误[500]')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(LOGIN))
  // A refusal leaves the typed password in the field, so the resident can correct it.
  await expect(passwordField(page)).toHaveValue('not-the-password')
  // Without a successful sign-in, neither the token nor the remembered phone and password may have
  // been written.
  const stored = await storageDump(page)
  for (const key of ['tdw:token', 'tdw:account', 'tdw:userName', 'tdw:credential.password']) expect(stored[key]).toBeUndefined()
})
