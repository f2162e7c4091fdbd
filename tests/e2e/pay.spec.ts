/*
 * Drives the payment pages in a browser against a simulator and checks both sides: what the page
 * shows, and what the simulator logged, received at its cashier or stored. A typical test signs
 * in, opens a route with a cold start, taps and types, then reads the simulator's records until
 * the expected request or receipt appears. Those records add up within a test, so counts and
 * positions depend on the order of the payments before them. Sign-in and seeded storage come
 * before the first page load, and a prepared refusal comes before the tap it should affect.
 */
import type { Page } from '@playwright/test'
import { demo, expect, SIM, signInBeforeStart, sim, test } from './fixtures'
import { doubleTap, tap, typeInto } from './finger'

const CARDS = 'pages/mine/mineCards/mineCards'
const RECHARGE = 'pages/wallet/recharge/recharge'
const QUERY = 'pages/pay/query'
const PURSE_RECHARGE = 'pages/card/purseRecharge'
const RECHARGE_RESULT = 'pages/card/rechargeResult'
const PAY_RESULT = 'pages/wallet/payResult/payResult'
const SET_OUT = 'pages/setoutNow/setoutNow'

/**
 * Several routes can be in the document at once, so hidden and leaving ones are excluded;
 * otherwise going back could match two pages. A locator is resolved at each use, so one made
 * before a navigation still works after it.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
const title = (page: Page, route: string) => frame(page, route).locator('.host-title-bar h1')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/**
 * The cast in receipts does not check this shape at run time; a field the simulator leaves out
 * would surface only in the assertion that reads it.
 */
interface Receipt {
  via: string
  appId: string
  versionType: number | null
  scene: string
  tradeNo: string
  orderInfo: Record<string, unknown> | null
  tokenValid: boolean
  refused: string
}
/**
 * Entries come in order of arrival and are not cleared by a page reload, so a second payment in
 * the same test is read at index 1.
 */
const receipts = async () => ((await sim.get('/__sim/cashier')) as { received: Receipt[] }).received
interface Logged {
  path: string
  query: Record<string, unknown>
  body: Record<string, unknown> | null
}
/**
 * The exact comparison on path drops entries for longer or shorter paths, so counts and positions
 * refer to one endpoint only.
 */
const logged = async (path: string, method: string) =>
  ((await sim.get(`/__sim/log?method=${method}&path=${path}`)) as { entries: Logged[] }).entries.filter((e) => e.path === path)
/**
 * Counts the status requests for one order, so an earlier payment in the same test does not add to
 * the number.
 */
const statusQueries = async (tradeNo: string) => (await logged('/api/pay/v1/bill', 'GET')).filter((e) => e.query.tradeNo === tradeNo).length

/**
 * The search part goes before the hash and the query after it: search "?device=ios", route
 * RECHARGE and query "type=wRecharge" give
 * "/?device=ios#/pages/wallet/recharge/recharge?type=wRecharge".
 */
async function start(page: Page, route: string, query = '', search = ''): Promise<void> {
  await page.goto(`/${search}#/${route}${query ? `?${query}` : ''}`)
  // The first start must finish its token exchange first: a refresh token is good for one exchange.
  await expect(page.locator('[data-route]').first()).toBeAttached()
  // On a later start in the same test goto may change only the hash, which browsers handle without
  // loading the document. The reload makes every start a cold one, with init scripts run again.
  await page.reload()
  await expect(frame(page, route)).toBeVisible()
}

/** What the door tab keeps after sign-in: the resident's communities. */
async function withCommunities(page: Page, phone = demo.phone): Promise<void> {
  // Runs outside the browser: it takes a token for the phone, fetches the list with it, then
  // leaves the list for the page to store. Call it before start, because an init script reaches
  // only documents loaded after it is added.
  const tokens = (await sim.post('/__sim/token', { phone })) as { tokenHead: string; token: string }
  const res = await fetch(`${SIM}/api/app/v1/community/user`, { headers: { authorization: `${tokens.tokenHead} ${tokens.token}` } })
  const list = ((await res.json()) as { data: unknown[] }).data
  await page.addInitScript((l) => {
    // An init script runs on each document load, so without this test every reload would overwrite
    // a list the app has since changed.
    if (!localStorage.getItem('tdw:communityList')) localStorage.setItem('tdw:communityList', JSON.stringify(l))
  }, list)
}

/**
 * Clears the field first, so repeated calls replace the amount instead of appending to it.
 */
async function typeAmount(page: Page, route: string, text: string): Promise<void> {
  const field = frame(page, route).getByLabel('充值金额')
  await typeInto(field, text, { clear: true })
}

test.describe('recharges through the mini programs', () => {
  test('an access card is recharged by WeChat from the access cards, which show the new balance two pages back', async ({ page }) => {
    await withCommunities(page)
    await signInBeforeStart(page)
    await start(page, CARDS)
    const card = frame(page, CARDS).getByRole('article', { name: /35682201/ })
    await expect(card).toContainText('卡余额 ￥58.50')
    await tap(card.getByText('卡充值', { exact: true }))

    const form = frame(page, RECHARGE)
    await expect(title(page, RECHARGE)).toHaveText('卡券充值')
    await expect(form).toContainText('充值卡号')
    await expect(form).toContainText('35682201')
    const field = form.getByLabel('充值金额')
    const button = form.getByRole('button', { name: '充值' })
    // Pairs of typed text and the text the field must keep: a leading point gains a zero, a third
    // decimal is cut off, and a leading zero stays as typed.
    for (const [typed, shown] of [
      ['.', '0.'],
      ['12.345', '12.34'],
      ['0', '0'],
      ['01', '01'],
    ]) {
      await typeAmount(page, RECHARGE, typed)
      await expect(field).toHaveValue(shown)
      // The three entries that are no payable amount keep the button disabled; 12.34 passes
      // through without a check of the button.
      if (shown === '0' || shown === '01' || shown === '0.') await expect(button).toBeDisabled()
    }
    await typeAmount(page, RECHARGE, '100')
    await expect(button).toBeEnabled()
    await tap(form.getByRole('radio', { name: '微信' }))
    await tap(button)

    const waiting = frame(page, QUERY)
    await expect(title(page, QUERY)).toHaveText('支付确认')
    await expect(waiting).toContainText('支付查询中…')
    // The waiting page can be visible before the cashier has its receipt, so the count is polled
    // rather than read once.
    await expect.poll(async () => (await receipts()).length).toBe(1)
    const [receipt] = await receipts()
    expect(receipt).toMatchObject({ via: 'wechat', versionType: 2, scene: 'tdwApp', tokenValid: true, refused: '' })
    // Going back two pages skips the waiting page and the recharge form and lands on the cards.
    expect(receipt.orderInfo).toMatchObject({ tradeNo: receipt.tradeNo, $navigateBack: 2 })
    expect(String(receipt.orderInfo?.$uid)).toMatch(/^[0-9a-f]{10}$/)
    // The logged query holds strings, so the amount is compared as '100'. toEqual also fails on an
    // extra parameter.
    const [order] = await logged('/api/app/v1/card/recharge', 'GET')
    expect(order.query).toEqual({ mode: 'NBYH_PAY_WX', id: '71001', amount: '100' })

    await sim.post('/__sim/cashier/pay', { tradeNo: receipt.tradeNo })
    // The payment is made at the simulator, not in the page, so the page has to find out by its
    // own status query; the longer timeout leaves room for that.
    await expect(frame(page, CARDS)).toBeVisible({ timeout: 10_000 })
    // 58.50 plus the 100 recharged.
    await expect(frame(page, CARDS).getByRole('article', { name: /35682201/ })).toContainText('卡余额 ￥158.50')
  })
})

test.describe('the waiting page', () => {
  test('an unpaid order is asked 49 times and fails; paid later, "已支付" goes back; a trade number pays once; leaving stops the asking', async ({ page }) => {
    // The clock has to be installed before the page loads, so that the timers the page creates are
    // the ones the test can pause and advance.
    await page.clock.install()
    await withCommunities(page)
    await signInBeforeStart(page)
    await start(page, CARDS)
    await tap(frame(page, CARDS).getByRole('article', { name: /35682201/ }).getByText('卡充值', { exact: true }))
    await typeAmount(page, RECHARGE, '10')
    await tap(frame(page, RECHARGE).getByRole('button', { name: '充值' }))
    const waiting = frame(page, QUERY)
    await expect(waiting).toContainText('支付查询中…')
    await expect.poll(async () => (await receipts()).length).toBe(1)
    const { tradeNo } = (await receipts())[0]
    // The first query must be out before the clock stops; the loop below starts its count from it.
    await expect.poll(() => statusQueries(tradeNo)).toBe(1)

    // Date.now() is read inside the page, where the installed clock applies. The extra 100 ms
    // keeps the target ahead of that clock, which still runs between the reading and the pause and
    // cannot be paused at a past time.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
    // Each query follows the previous answer, which comes back on real time: move the clock on in small steps
    // until the last one has gone (the spacing itself is a unit test of the poll).
    let sent = 1
    // Up to 400 steps of 500 ms give at most 200 seconds of page time. If the queries stall, the
    // loop ends and the exact count below fails instead of the test hanging.
    for (let step = 0; step < 400 && sent < 49; step++) {
      await page.clock.runFor(500)
      sent = await statusQueries(tradeNo)
    }
    expect(sent).toBe(49)
    // Gives the page time to act on the last unanswered query and show the failure.
    await page.clock.runFor(3000)
    await expect(waiting).toContainText('支付失败！')
    await expect(waiting).toContainText('未查询到支付订单！')
    // Half a minute more of page time must bring no fiftieth query.
    await page.clock.runFor(30_000)
    expect(await statusQueries(tradeNo)).toBe(49)
    // From here on the page's timers run by themselves again, as the taps and page changes below
    // expect.
    await page.clock.resume()

    const paid = waiting.getByRole('button', { name: '已支付' })
    await tap(paid)
    await expect(toast(page, '未查询到相关支付信息')).toBeVisible()
    // Paying after the page has given up leaves the button as the way to notice it: the same tap
    // that gave a toast now leads back to the cards, at 58.50 + 10 = 68.50.
    await sim.post('/__sim/cashier/pay', { tradeNo })
    await tap(paid)
    await expect(frame(page, CARDS).getByRole('article', { name: /35682201/ })).toContainText('卡余额 ￥68.50')

    // A plain fetch exposes the status code, so the refusal of a second payment for the same trade
    // number can be checked as 409.
    const again = await fetch(`${SIM}/__sim/cashier/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tradeNo }) })
    expect(again.status).toBe(409)
    // The reload shows the balance afresh; had the second payment counted, it would be 78.50.
    await page.reload()
    await expect(frame(page, CARDS).getByRole('article', { name: /35682201/ })).toContainText('卡余额 ￥68.50')

    // A second recharge left by the back link: the amount stays and no query follows.
    await tap(frame(page, CARDS).getByRole('article', { name: /35682201/ }).getByText('卡充值', { exact: true }))
    await typeAmount(page, RECHARGE, '5')
    await tap(frame(page, RECHARGE).getByRole('button', { name: '充值' }))
    await expect.poll(async () => (await receipts()).length).toBe(2)
    const second = (await receipts())[1].tradeNo
    await expect.poll(() => statusQueries(second)).toBe(1)
    await tap(frame(page, QUERY).getByRole('link', { name: '点击此处' }))
    await expect(frame(page, RECHARGE).getByLabel('充值金额')).toHaveValue('5')
    // Ten seconds of page time would be enough for further queries if leaving the page had not
    // stopped them.
    await page.clock.runFor(10_000)
    expect(await statusQueries(second)).toBe(1)
  })
})

test.describe('Alipay and refusals', () => {
  // The device is chosen by the search part of the address, and the expected scheme differs by one
  // letter: "alipays" on Android, "alipay" on iOS.
  for (const [profile, search, scheme] of [
    ['android', '', 'alipays'],
    ['ios', '?device=ios', 'alipay'],
  ] as const) {
    test(`on ${profile} the wallet recharge starts Alipay by "${scheme}" and waits for the result`, async ({ page }) => {
      await signInBeforeStart(page)
      await start(page, RECHARGE, 'type=wRecharge&userId=10001', search)
      await typeAmount(page, RECHARGE, '5')
      await tap(frame(page, RECHARGE).getByRole('radio', { name: '支付宝' }))
      await tap(frame(page, RECHARGE).getByRole('button', { name: '充值' }))
      await expect(frame(page, QUERY)).toContainText('支付查询中…')
      await expect.poll(async () => (await receipts()).length).toBe(1)
      expect((await receipts())[0]).toMatchObject({ via: 'alipay', appId: '2021000000000001', scene: 'tdwApp', tokenValid: true })
      // Keeps only the calls that open a link, so other device calls do not disturb the count of
      // one. A log that does not exist counts as empty.
      const opened = await page.evaluate(() => (window.__tdwPlatformLog ?? []).filter((c) => c.service === 'device' && c.action === 'openLink'))
      expect(opened).toHaveLength(1)
      const url = String(opened[0].detail.url)
      expect(url.startsWith(`${scheme}://platformapi/startapp?appId=`)).toBe(true)
      // The address carries the login token; the log keeps it hidden.
      const token = (await page.evaluate(() => localStorage.getItem('tdw:token'))) ?? '""'
      // The stored value is a JSON string with a prefix and the token separated by a space; only
      // the part after the space is looked for in the logged address.
      expect(url).not.toContain((JSON.parse(token) as string).split(' ')[1])
    })
  }

  test('a failed Alipay launch says so and the waiting page still opens', async ({ page }) => {
    await signInBeforeStart(page)
    await start(page, RECHARGE, 'type=wRecharge&userId=10001')
    // Set after the page has started and before the button is tapped, so the failure meets the
    // launch itself.
    await sim.post('/__sim/standin/device', { action: 'openLink', errMsg: 'openURL:fail no app opens alipays:' })
    await typeAmount(page, RECHARGE, '5')
    await tap(frame(page, RECHARGE).getByRole('radio', { name: '支付宝' }))
    await tap(frame(page, RECHARGE).getByRole('button', { name: '充值' }))
    await expect(toast(page, '打开支付宝小程序失败')).toBeVisible()
    await expect(frame(page, QUERY)).toContainText('支付查询中…')
    // The waiting page opens although nothing reached the cashier, so the page alone is no proof
    // of a launch.
    expect(await receipts()).toHaveLength(0)
  })

  test('a refusal in return_msg shows as the toast and nothing opens', async ({ page }) => {
    await signInBeforeStart(page)
    await start(page, RECHARGE, 'type=wRecharge&userId=10001')
    // Has to be in place before the tap, since the order request is the one that gets this message
    // back.
    await sim.post('/__sim/orders/return-msg', { msg: '银行通道维护中，请稍后再试' })
    await typeAmount(page, RECHARGE, '5')
    await tap(frame(page, RECHARGE).getByRole('button', { name: '充值' }))
    await expect(toast(page, '银行通道维护中，请稍后再试')).toBeVisible()
    await expect(frame(page, RECHARGE)).toBeVisible()
    expect(await receipts()).toHaveLength(0)
  })
})

test.describe('recharges by address', () => {
  test('the wallet recharge sends the typed text, the card recharge its person and organisation, and the card result shows two decimals', async ({ page }) => {
    await signInBeforeStart(page)
    await start(page, RECHARGE, 'type=wRecharge&userId=10001')
    await expect(title(page, RECHARGE)).toHaveText('钱包充值')
    await expect(frame(page, RECHARGE)).not.toContainText('充值卡号')
    await typeAmount(page, RECHARGE, '12.5')
    await tap(frame(page, RECHARGE).getByRole('button', { name: '充值' }))
    await expect(frame(page, QUERY)).toBeVisible()
    const [wallet] = await logged('/api/pay/v1/bill', 'POST')
    // The order carries the text as typed, '12.5', while the order information handed to the
    // cashier below has it as '12.50'.
    expect(wallet.body).toEqual({ totalAmount: '12.5', scene: 'YH_QB_CZ' })
    await expect.poll(async () => (await receipts()).length).toBe(1)
    expect((await receipts())[0].orderInfo).toMatchObject({ $navigateBack: 2, totalAmount: '12.50' })

    await start(page, PURSE_RECHARGE, 'cardNo=91001&orgId=20002')
    await expect(title(page, PURSE_RECHARGE)).toHaveText('储值卡充值')
    // The card number from the address is shown padded with zeros to ten digits: 91001 becomes
    // 0000091001.
    await expect(frame(page, PURSE_RECHARGE)).toContainText('0000091001')
    // The order below must carry a personId that the address does not give, so the test first
    // waits for the person request to be logged.
    await expect.poll(async () => (await logged('/api/app/v1/person', 'GET')).length).toBeGreaterThan(0)
    await typeAmount(page, PURSE_RECHARGE, '20')
    await tap(frame(page, PURSE_RECHARGE).getByRole('button', { name: '充值' }))
    await expect(frame(page, QUERY)).toBeVisible()
    // Index 1, because the wallet recharge earlier in this test already logged the first bill.
    const card = (await logged('/api/pay/v1/bill', 'POST'))[1]
    expect(card.body).toEqual({ totalAmount: '20', scene: 'RY_CZK', personId: '30101', orgId: '20002' })
    await expect.poll(async () => (await receipts()).length).toBe(2)
    // Three pages back here, against two for the wallet recharge.
    expect((await receipts())[1].orderInfo).toMatchObject({ $navigateBack: 3 })

    await start(page, RECHARGE_RESULT, 'money=20')
    await expect(frame(page, RECHARGE_RESULT)).toContainText('卡券充值成功')
    await expect(frame(page, RECHARGE_RESULT)).toContainText('￥20.00')
  })
})

test.describe('the result page', () => {
  // Grants the position in advance, so no permission prompt can hold up the booking test.
  test.use({ geolocation: { latitude: 29.86, longitude: 121.55 }, permissions: ['geolocation'] })

  test('shows each result, and a booking sets out for its car park with the organisation, park, amount and route', async ({ page }) => {
    await signInBeforeStart(page)
    // One locator serves all the starts below, since it is looked up again after each load.
    const result = frame(page, PAY_RESULT)
    await start(page, PAY_RESULT, 'type=wOut&money=50')
    await expect(result).toContainText('提现申请已提交，请耐心等待银行处理，预计需要1-2个工作日到账。')
    await expect(result).toContainText('￥50.00')
    await expect(result.getByRole('button', { name: '完成' })).toBeVisible()
    await start(page, PAY_RESULT, 'type=bind')
    await expect(result).toContainText('提现账号绑定成功')
    await expect(result).not.toContainText('￥')
    // Without a query the page falls back to the wallet recharge text and an amount of zero.
    await start(page, PAY_RESULT)
    await expect(result).toContainText('钱包充值成功')
    await expect(result).toContainText('￥0.00')

    // ".." stands where an organisation id belongs; the booking is still shown in full, and only
    // setting out ends in a toast. The name is encoded because it travels in the address.
    await start(page, PAY_RESULT, `type=1&pay=wxpay&money=12.5&orgName=${encodeURIComponent('潮汐花园')}&org=..&park=81001`)
    await expect(result).toContainText('预约成功')
    await expect(result).toContainText('微信支付')
    await expect(result).toContainText('￥12.50')
    await expect(result).toContainText('潮汐花园')
    await tap(result.getByRole('button', { name: '立即出发' }))
    await expect(toast(page, '未找到预约的停车场信息')).toBeVisible()
    expect(await logged('/api/uc/v1/', 'GET')).toHaveLength(0)

    await start(page, PAY_RESULT, `type=1&pay=alipay&money=12.5&orgName=${encodeURIComponent('潮汐花园')}&org=20001&park=81001`)
    await expect(result).toContainText('支付宝支付')
    await tap(result.getByRole('button', { name: '立即出发' }))
    await expect(frame(page, SET_OUT)).toBeVisible()
    // This start has no search part, so the first question mark in the address begins the route's
    // query, and URLSearchParams decodes the JSON in it.
    const data = new URLSearchParams(page.url().split('?')[1]).get('data')
    const record = JSON.parse(data ?? '{}') as Record<string, unknown>
    // The values come from the address and stay strings, the amount included.
    expect(record).toMatchObject({ id: '20001', name: '潮汐花园', parkId: '81001', fkJe: '12.5' })
    expect(typeof record.jd).toBe('number')
    // For anything but an array the expression is false, which fails the comparison as well.
    expect(Array.isArray(record.p) && record.p.length).toBeGreaterThan(1)
  })
})

test.describe('payment password and pay settings', () => {
  const MINE = 'pages/tabbar/mine/mine'
  const SETTINGS = 'pages/sysSet/set/set'
  const PAY_SET = 'pages/sysSet/paySet/paySet'
  const ENTRY = 'pages/payPassword/setPassword/setPassword'
  const SMS_CHECK = 'pages/payPassword/resetPassword/resetPassword'
  const RESULT = 'pages/payPassword/setResult/setResult'
  const NEWCOMER = '13900139000'

  // Asks the simulator which password it holds, so a success page alone does not pass the test.
  const matches = async (password: string) => ((await sim.post('/__sim/wallet/check-password', { phone: NEWCOMER, password })) as { matches: boolean }).matches
  const dialog = (page: Page) => page.locator('.van-dialog')
  // The hint text tells which step of the entry page is active, as the steps share one route.
  const hint = (page: Page) => frame(page, ENTRY).locator('.set-password__hint')
  /** Six digits into empty boxes, as a person waits for the boxes of a new step to clear. */
  async function typeDigits(page: Page, digits: string): Promise<void> {
    await expect(frame(page, ENTRY).locator('.key-box__dot')).toHaveCount(0)
    for (const d of digits) await tap(frame(page, ENTRY).getByRole('button', { name: d, exact: true }))
  }
  async function titleBack(page: Page, route: string): Promise<void> {
    await tap(frame(page, route).locator('.host-title-bar').getByRole('button', { name: '返回' }))
  }

  // One long flow on a single account: each part starts from the password the previous one left,
  // 123456, then 222222, then 333333, so the parts cannot be reordered.
  test('set, change and reset the payment password, and switch password-free payment', async ({ page }) => {
    await signInBeforeStart(page, NEWCOMER)
    await start(page, MINE)
    await tap(frame(page, MINE).getByText('系统设置', { exact: true }))
    await tap(frame(page, SETTINGS).getByText('支付设置', { exact: true }))
    const settings = frame(page, PAY_SET)
    await expect(settings.getByText('设置支付密码', { exact: true })).toBeVisible()
    await expect(settings.getByText('忘记支付密码', { exact: true })).toBeVisible()

    // Set: a quick seventh tap is not the repetition; a differing repetition is typed again.
    await tap(settings.getByText('设置支付密码', { exact: true }))
    await expect(frame(page, ENTRY)).toContainText('设置密码')
    await typeDigits(page, '12345')
    // Five digits and a double tap make seven taps for six boxes. The next typeDigits first
    // expects empty boxes, so a seventh digit carried into the repetition would fail there.
    await doubleTap(frame(page, ENTRY).getByRole('button', { name: '6', exact: true }))
    await expect(hint(page)).toHaveText('请再次填写支付密码以确认')
    await typeDigits(page, '654321')
    await expect(dialog(page)).toContainText('两次密码输入不一致')
    await tap(dialog(page).getByRole('button', { name: '重试' }))
    await expect(hint(page)).toHaveText('请再次填写支付密码以确认')
    // A mismatch is settled in the page: no password change may have been sent yet.
    expect(await logged('/api/pay/v1/user/purse/xgmm', 'PUT')).toHaveLength(0)
    await typeDigits(page, '123456')
    await expect(frame(page, RESULT)).toContainText('支付密码设置成功')
    expect(await matches('123456')).toBe(true)
    await tap(frame(page, RESULT).locator('.set-result__back'))
    // The row's label changes from setting to changing once the account has a password.
    await expect(settings.getByText('修改支付密码', { exact: true })).toBeVisible()
    // Waits for the loading toast to go before the next row is tapped.
    await expect(page.locator('.van-toast').getByText('加载中……')).toHaveCount(0)

    // Change: a wrong old password keeps the first step.
    await tap(settings.getByText('修改支付密码', { exact: true }))
    await expect(hint(page)).toHaveText('请输入支付密码，以验证身份')
    await typeDigits(page, '000000')
    await expect(dialog(page)).toContainText('支付密码错误，请重新输入')
    await tap(dialog(page).getByRole('button', { name: '重试' }))
    await expect(hint(page)).toHaveText('请输入支付密码，以验证身份')
    await typeDigits(page, '123456')
    await expect(hint(page)).toHaveText('请先设置“Tidewell”钱包支付密码并记住，用于支付验证。')
    await typeDigits(page, '222222')
    await expect(hint(page)).toHaveText('请再次填写支付密码以确认')
    await typeDigits(page, '222222')
    await expect(frame(page, RESULT)).toContainText('支付密码修改成功')
    expect(await matches('222222')).toBe(true)
    await tap(frame(page, RESULT).locator('.set-result__back'))

    // Reset behind the SMS check, whose count-down outlives the page.
    await tap(settings.getByText('忘记支付密码', { exact: true }))
    const check = frame(page, SMS_CHECK)
    await expect(check.getByLabel('手机号')).toHaveValue(NEWCOMER)
    await tap(check.getByRole('button', { name: '获取验证码' }))
    await expect(check.getByRole('button', { name: /秒后重新获取/ })).toBeVisible()
    // The button still takes a tap during the count-down, and answers with a toast.
    await tap(check.getByRole('button', { name: /秒后重新获取/ }))
    await expect(toast(page, '请在倒计时结束后再发送')).toBeVisible()
    await typeInto(check.getByLabel('验证码'), '000000', { clear: true })
    await tap(check.getByRole('button', { name: '下一步' }))
    await expect(toast(page, '验证码错误')).toBeVisible()
    await titleBack(page, SMS_CHECK)
    await tap(settings.getByText('忘记支付密码', { exact: true }))
    await expect(check.getByRole('button', { name: /秒后重新获取/ })).toBeVisible()
    // The code is read from the simulator; it still works after the wrong attempt and after
    // leaving the page.
    await typeInto(check.getByLabel('验证码'), await sim.smsCode(NEWCOMER), { clear: true })
    await tap(check.getByRole('button', { name: '下一步' }))
    await expect(frame(page, ENTRY)).toContainText('重置密码')
    await typeDigits(page, '333333')
    await titleBack(page, ENTRY)
    await expect(dialog(page)).toContainText('是否放弃重置支付密码')
    // Staying keeps the first entry: the hint still asks for the repetition, and one more 333333
    // completes the reset.
    await tap(dialog(page).getByRole('button', { name: '继续重置' }))
    await expect(hint(page)).toHaveText('请再次填写支付密码以确认')
    await typeDigits(page, '333333')
    await expect(frame(page, RESULT)).toContainText('支付密码重置成功')
    expect(await matches('333333')).toBe(true)
    await tap(frame(page, RESULT).locator('.set-result__back'))
    await expect(settings.getByText('修改支付密码', { exact: true })).toBeVisible()

    // Password-free payment flips after the answer; a refused change keeps it.
    const free = settings.getByRole('switch')
    await expect(free).toHaveAttribute('aria-checked', 'false')
    await tap(free)
    await expect(free).toHaveAttribute('aria-checked', 'true')
    expect(((await sim.get(`/__sim/wallet?phone=${NEWCOMER}`)) as { ns: boolean }).ns).toBe(true)
    // Prepared before the tap, so the attempt to switch off is refused and the switch must still
    // read true.
    await sim.post('/__sim/wallet/refuse-ns', { msg: '免密支付暂不可用' })
    await tap(free)
    await expect(page.locator('.van-toast')).toContainText('免密支付暂不可用')
    await expect(free).toHaveAttribute('aria-checked', 'true')
  })

  test('leaving the entry page is asked, and giving up returns', async ({ page }) => {
    await signInBeforeStart(page, NEWCOMER)
    await start(page, PAY_SET)
    await tap(frame(page, PAY_SET).getByText('设置支付密码', { exact: true }))
    // No digit has been typed yet, so the question appears even for an untouched entry page.
    await titleBack(page, ENTRY)
    await expect(dialog(page)).toContainText('是否放弃设置支付密码')
    await tap(dialog(page).getByRole('button', { name: '放弃设置' }))
    await expect(frame(page, PAY_SET)).toBeVisible()
  })
})
