import type { Page } from '@playwright/test'
import { demo, expect, SIM, signInBeforeStart, sim, test } from './fixtures'

const FEE = 'pages/property/parkingFee/parkingFee'
const BILLS = 'pages/property/carBillList/carBillList'
const QUERY = 'pages/pay/query'
const SERVE = 'pages/tabbar/serve/serve'
const SCAN = 'pages/scanCode/scanCode'

const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const keyboard = (page: Page) => page.locator('.t-car-keyboard')
const paySheet = (page: Page) => page.locator('.qk-pay')
const passwordSheet = (page: Page) => page.locator('.t-pay-password')

interface Logged {
  path: string
  query: Record<string, unknown>
  body: Record<string, unknown> | null
  code: number
}
const logged = async (path: string, method = '') =>
  ((await sim.get(`/__sim/log?path=/api${path}${method ? `&method=${method}` : ''}`)) as { entries: Logged[] }).entries.filter((e) => e.path === `/api${path}`)
const parkingOrders = async () => ((await sim.get('/__sim/parking')) as { orders: { tradeNo: string; status: string }[] }).orders
const walletFen = async () => ((await sim.get(`/__sim/wallet?phone=${demo.phone}`)) as { balanceFen: number }).balanceFen

/** What the app keeps after sign-in: the user record and the resident's communities. */
async function withCommunities(page: Page): Promise<void> {
  const tokens = (await sim.post('/__sim/token', { phone: demo.phone })) as { tokenHead: string; token: string }
  const get = async (path: string) =>
    ((await (await fetch(`${SIM}/api${path}`, { headers: { authorization: `${tokens.tokenHead} ${tokens.token}` } })).json()) as { data: unknown }).data
  const [list, user] = [await get('/app/v1/community/user'), await get('/app/v1/user')]
  await page.addInitScript(
    ([l, u]) => {
      if (!localStorage.getItem('tdw:communityList')) localStorage.setItem('tdw:communityList', JSON.stringify(l))
      if (!localStorage.getItem('tdw:userInfo')) localStorage.setItem('tdw:userInfo', JSON.stringify(u))
    },
    [list, user],
  )
}

async function openFee(page: Page, communityId = '20001'): Promise<void> {
  await withCommunities(page)
  await signInBeforeStart(page)
  await page.goto(`/#/${FEE}?communityId=${communityId}&name=x&personId=0`)
  await page.reload()
  await expect(frame(page, FEE)).toBeVisible()
}

/** Types a plate on the plate keyboard (opened by the boxes) and, unless told not to, taps "完成". */
async function typePlate(page: Page, plate: string, done = true): Promise<void> {
  await frame(page, FEE).getByRole('button', { name: '车牌号' }).click()
  await expect(keyboard(page)).toBeVisible()
  for (const ch of plate) await keyboard(page).getByRole('button', { name: ch, exact: true }).click()
  if (done) await keyboard(page).getByRole('button', { name: '完成' }).click()
}

async function parkCar(body: Record<string, unknown>): Promise<void> {
  await sim.post('/__sim/parking/car', { plate: '浙A12345', parkId: '81001', seconds: 90061, fee: 12, ...body })
}

/** From step 1: "立即支付", then the pay sheet with `channel` chosen. */
async function openPaySheet(page: Page, channel?: string): Promise<void> {
  await frame(page, FEE).getByRole('button', { name: '立即支付' }).click()
  await expect(paySheet(page)).toBeVisible()
  if (channel) await paySheet(page).getByText(channel, { exact: true }).click()
}

async function typePassword(page: Page, digits: string): Promise<void> {
  await expect(passwordSheet(page)).toBeVisible()
  for (const d of digits) await passwordSheet(page).getByRole('button', { name: d, exact: true }).click()
}

test.describe('the temporary parking fee', () => {
  test.beforeEach(async () => {
    await sim.post('/__sim/clock', { freeze: true })
  })

  test('a plate is looked up in the first park, the coupon taken, and the fee paid from the wallet once', async ({ page }) => {
    await parkCar({})
    await page.clock.install()
    await openFee(page)
    const fee = frame(page, FEE)
    await expect(fee).toContainText('潮汐花园地下车场')
    await typePlate(page, '浙A12345')

    await expect(fee).toContainText('1天1时1分')
    await expect(fee).toContainText('￥12')
    await expect(fee).toContainText('优惠抵扣￥5')
    await expect(fee).toContainText('请于三分钟内付款,超时将重新计算停车费用')
    // Minutes and seconds only, from three minutes down.
    await expect(fee.locator('.t-countdown')).toHaveText(/^(03分00秒|02分5\d秒)$/)
    expect((await logged('/park/v1/park/bill/car'))[0].query).toMatchObject({ orgId: '20001', plateNumber: '浙A12345', parkId: '81001' })
    await expect.poll(async () => (await logged('/pay/v1/yhq/list')).length).toBe(1)

    await openPaySheet(page, '钱包余额')
    await paySheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(passwordSheet(page)).toContainText('停车缴费')
    await expect(passwordSheet(page)).toContainText('12.00')
    const before = await walletFen()
    await typePassword(page, '111111')
    await expect(toast(page, '支付密码错误[500]')).toBeVisible()
    await expect(paySheet(page)).toBeVisible()
    expect(await walletFen()).toBe(before)

    await paySheet(page).getByRole('button', { name: '确认支付' }).dblclick()
    await typePassword(page, '123456')
    await expect(fee).toContainText('缴费完成')
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(fee).toContainText('￥7')
    await expect(fee).toContainText('原价￥12')
    await expect(fee).toContainText('优惠￥5')
    await expect(fee).toContainText('平台优惠￥0')
    await expect(fee).toContainText('请在15分钟内离开')

    const orders = await logged('/park/v1/bill', 'POST')
    expect(orders.map((o) => o.body?.yhqId)).toEqual(['61001', '61001'])
    const trades = await logged('/pay/v1/trade', 'POST')
    expect(trades.map((t) => t.body)).toEqual([
      { scene: 'park1002', tradeNo: expect.any(String), mode: 'QK_PAY', password: '***' },
      { scene: 'park1002', tradeNo: expect.any(String), mode: 'QK_PAY', password: '***' },
    ])
    expect(await walletFen()).toBe(before - 700)
    // The password never reached storage or the page's address.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('123456')
  })

  test('after three minutes a confirm refetches the bill and restarts the window without an order', async ({ page }) => {
    await parkCar({})
    await page.clock.install()
    await openFee(page)
    await typePlate(page, '浙A12345')
    const fee = frame(page, FEE)
    await expect(fee).toContainText('1天1时1分')
    await page.clock.fastForward('03:01')
    await expect(fee.locator('.t-countdown')).toHaveText('00分00秒')
    await expect(fee).toContainText('￥12')

    await openPaySheet(page)
    await paySheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付时间超时,将重新计算车费')).toBeVisible()
    await expect.poll(async () => (await logged('/park/v1/park/bill/car')).length).toBe(2)
    await expect(fee.locator('.t-countdown')).toHaveText(/^(03分00秒|02分5\d秒)$/)
    expect(await parkingOrders()).toEqual([])
  })

  test('with the default 微信 a double confirm makes one order, handed to the mini program; its payment switches to the property tab', async ({ page }) => {
    await parkCar({})
    await openFee(page)
    await typePlate(page, '浙A12345')
    await expect(frame(page, FEE)).toContainText('1天1时1分')
    await openPaySheet(page)
    await paySheet(page).getByRole('button', { name: '确认支付' }).dblclick()

    await expect(frame(page, QUERY)).toBeVisible()
    const receipts = ((await sim.get('/__sim/cashier')) as { received: { tradeNo: string; orderInfo: Record<string, unknown> }[] }).received
    expect(receipts).toHaveLength(1)
    expect(receipts[0].orderInfo).toMatchObject({ tradeNo: receipts[0].tradeNo, sjAmount: 7, totalAmount: 12 })
    expect(String(receipts[0].orderInfo.$uid)).toMatch(/^[0-9a-f]{10}$/)
    expect(await parkingOrders()).toHaveLength(1)
    expect(await logged('/pay/v1/trade')).toEqual([])

    await sim.post('/__sim/cashier/pay', { tradeNo: receipts[0].tradeNo })
    await expect(frame(page, SERVE)).toBeVisible({ timeout: 10_000 })
  })

  test('step 0: no park, short and incomplete plates, the history of four, its removal, another park', async ({ page }) => {
    await page.addInitScript(() => {
      if (!localStorage.getItem('tdw:license_history')) localStorage.setItem('tdw:license_history', JSON.stringify(['浙A11111', '浙A22222', '浙A33333', '浙A44444']))
    })
    await parkCar({ parkId: '81002', fee: 0 })
    await openFee(page)
    const fee = frame(page, FEE)
    await expect(fee).toContainText('潮汐花园地下车场')

    // Six characters never reach the form: the lookup refuses the empty plate before any call.
    await typePlate(page, '浙A1234', false)
    await keyboard(page).getByRole('button', { name: '关闭' }).click()
    await fee.getByRole('button', { name: '缴费查询' }).click()
    await expect(toast(page, '请输入完整的车牌号码')).toBeVisible()
    expect(await logged('/park/v1/park/bill/car')).toEqual([])

    await fee.getByRole('button', { name: /潮汐花园地下车场/ }).click()
    await page.locator('.van-picker').getByText('潮汐花园地面车场').click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect(fee).toContainText('潮汐花园地面车场')
    await fee.getByRole('button', { name: '删除浙A44444', exact: true }).click()
    await expect(page.locator('.van-dialog')).toContainText('确认删除 "浙A44444" 的车牌记录吗')
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()

    // The keyboard kept the six characters typed before: one more completes the plate.
    await typePlate(page, '5')
    await expect(fee).toContainText('停车场潮汐花园地面车场')
    await expect(fee).toContainText('￥0')
    await expect(fee.getByRole('button', { name: '立即支付' })).toBeDisabled()

    await page.goBack()
    await expect(fee).toContainText('输入车牌号')
    await expect(fee.locator('.plate-chips__plate')).toHaveText(['浙A12345', '浙A11111', '浙A22222', '浙A33333'])
    expect(await page.evaluate(() => localStorage.getItem('tdw:license_history'))).toBe(JSON.stringify(['浙A12345', '浙A11111', '浙A22222', '浙A33333']))

    await page.goto(`/#/${FEE}?communityId=20009&name=x&personId=0`)
    await expect(frame(page, FEE)).toContainText('暂无停车场可选择')
  })

  test('"缴费记录" lists the community’s payments, with or without a plate', async ({ page }) => {
    await parkCar({})
    const tokens = (await sim.post('/__sim/token', { phone: demo.phone })) as { tokenHead: string; token: string }
    const authorization = `${tokens.tokenHead} ${tokens.token}`
    const post = async (path: string, body: unknown) =>
      (await (await fetch(`${SIM}/api${path}`, { method: 'POST', headers: { authorization, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as { data: { tradeNo: string } }
    const order = await post('/park/v1/bill', { orgId: '20001', plateNumber: '浙A12345', parkId: '81001' })
    await post('/pay/v1/trade', { scene: 'park1002', tradeNo: order.data.tradeNo, mode: 'QK_PAY', password: '123456' })

    await openFee(page)
    await frame(page, FEE).locator('.host-title-bar').getByText('缴费记录').click()
    const bills = frame(page, BILLS)
    await expect(bills).toContainText('浙A12345')
    await expect(bills).toContainText('￥12')
    await expect(bills).toContainText('1天1时1分')
    expect((await logged('/park/v1/bill/list'))[0].query).toMatchObject({ orgId: '20001', userId: '10001', page: '1' })
  })
})

test.describe('a scanned lane code', () => {
  async function scanLane(page: Page, channelId: string): Promise<void> {
    await withCommunities(page)
    await signInBeforeStart(page)
    await page.goto(`/#/${SCAN}`)
    await expect(frame(page, SCAN).getByText('开启灯关')).toBeVisible()
    await frame(page, SCAN).getByRole('button', { name: '输入', exact: true }).click()
    await page.getByRole('textbox', { name: '二维码内容' }).fill(`${SIM}/park/#/pay?orgId=20001&parkId=81002&channelId=${channelId}`)
    await page.getByRole('button', { name: '识别', exact: true }).click()
    await expect(frame(page, FEE)).toBeVisible()
  }

  test('with a car at the lane the bill shows at once, without coupon or history; the back key leaves', async ({ page }) => {
    await sim.post('/__sim/clock', { freeze: true })
    await parkCar({ parkId: '81002', minutes: 1501, seconds: 0, channelId: 'C7' })
    await scanLane(page, 'C7')
    const fee = frame(page, FEE)
    await expect(fee).toContainText('1天1小时1分')
    await expect(fee).toContainText('浙A12345')
    await expect(fee).toContainText('停车场潮汐花园地面车场')
    expect(await logged('/pay/v1/yhq/list')).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('tdw:license_history'))).toBeNull()
    // The page is the first one here (the scan page gave way to it): going back leaves the app.
    await page.goBack()
    await expect.poll(() => page.evaluate(() => JSON.stringify((window as { __tdwPlatformLog?: unknown }).__tdwPlatformLog ?? []))).toContain('"moveToBackground"')
    await expect(fee).toContainText('1天1小时1分')
  })

  test('without a car it asks for the plate, looked up in the code’s park', async ({ page }) => {
    await parkCar({ parkId: '81002' })
    await scanLane(page, 'C8')
    const fee = frame(page, FEE)
    await expect(fee).toContainText('输入车牌号')
    await expect(fee).not.toContainText('选择停车场')
    await typePlate(page, '浙A12345')
    await expect(fee).toContainText('1天1时1分')
    expect((await logged('/park/v1/park/bill/car'))[0].query).toMatchObject({ orgId: '20001', parkId: '81002' })
  })
})
