/*
 * Checks the parking-fee pages and the pages around plates and cars against the simulated backend.
 * A car is parked in the simulator, the app looks up its bill by plate or by a scanned lane code,
 * and the fee is paid from the wallet or handed to the mini program. The tests compare the screen
 * with the simulator's request log, orders and wallet balance, which shows that double taps and
 * refused payments cost nothing extra. Later tests cover deleting and adding cars, and the plate
 * picker with its own history in localStorage.
 */
import type { Page } from '@playwright/test'
import { demo, expect, SIM, signInBeforeStart, sim, test, withStoredSignIn } from './fixtures'
import { doubleTap, tap, typeInto } from './finger'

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

/**
 * `code` is the result recorded beside the request. As in the log query, `path` includes the
 * `/api` prefix that callers of `logged` leave off.
 */
interface Logged {
  path: string
  query: Record<string, unknown>
  body: Record<string, unknown> | null
  code: number
}
/**
 * Leaving out the method collects requests of any kind, which suits checks that nothing was sent.
 * The equality filter keeps `/park/v1/bill/list` out of a count for `/park/v1/bill`.
 */
const logged = async (path: string, method = '') =>
  ((await sim.get(`/__sim/log?path=/api${path}${method ? `&method=${method}` : ''}`)) as { entries: Logged[] }).entries.filter((e) => e.path === `/api${path}`)
const parkingOrders = async () => ((await sim.get('/__sim/parking')) as { orders: { tradeNo: string; status: string }[] }).orders
/**
 * The balance is in fen, 100 to the yuan, so a payment of ￥7 lowers it by 700. Whole fen also keep
 * the comparison exact.
 */
const walletFen = async () => ((await sim.get(`/__sim/wallet?phone=${demo.phone}`)) as { balanceFen: number }).balanceFen


/** The first start must finish its token exchange before a reload: a refresh token is good for one exchange. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('[data-route]').first()).toBeAttached()
}

/**
 * Opens the fee page by its address, signed in and already loaded once. The sign-in has to be
 * prepared before `goto`, and `settled` has to come before the reload.
 */
async function openFee(page: Page, communityId = '20001'): Promise<void> {
  await withStoredSignIn(page)
  await signInBeforeStart(page)
  await page.goto(`/#/${FEE}?communityId=${communityId}&name=x&personId=0`)
  await settled(page)
  await page.reload()
  await expect(frame(page, FEE)).toBeVisible()
}

/** Types a plate on the plate keyboard (opened by the boxes) and, unless told not to, taps "完成". */
async function typePlate(page: Page, plate: string, done = true): Promise<void> {
  // Each character is its own key, the province sign included. With `done` set to false the
  // keyboard stays open and the plate is not handed to the form, which lets a test leave it
  // incomplete.
  await tap(frame(page, FEE).getByRole('button', { name: '车牌号' }))
  await expect(keyboard(page)).toBeVisible()
  for (const ch of plate) await tap(keyboard(page).getByRole('button', { name: ch, exact: true }))
  if (done) await tap(keyboard(page).getByRole('button', { name: '完成' }))
}

async function parkCar(body: Record<string, unknown>): Promise<void> {
  // The default stay of 90061 seconds is 86400 + 3600 + 60 + 1, so the bill reads 1 day, 1 hour, 1
  // minute and the odd second is dropped. `body` is spread last and can replace any default.
  await sim.post('/__sim/parking/car', { plate: '浙A12345', parkId: '81001', seconds: 90061, fee: 12, ...body })
}

/** From step 1: "立即支付", then the pay sheet with `channel` chosen. */
async function openPaySheet(page: Page, channel?: string): Promise<void> {
  await tap(frame(page, FEE).getByRole('button', { name: '立即支付' }))
  await expect(paySheet(page)).toBeVisible()
  // Without a channel the sheet keeps its preselected one, 微信, which leads to the mini program
  // instead of the password sheet.
  if (channel) await tap(paySheet(page).getByText(channel, { exact: true }))
}

/**
 * The sixth digit submits by itself, so the result can be checked right after this returns.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  await expect(passwordSheet(page)).toBeVisible()
  for (const d of digits) await tap(passwordSheet(page).getByRole('button', { name: d, exact: true }))
}

test.describe('the temporary parking fee', () => {
  test.beforeEach(async () => {
    // Holds the simulator's time still. Otherwise the length of the stay could tick over to the
    // next minute while a slow test is running.
    await sim.post('/__sim/clock', { freeze: true })
  })

  // Enters through the service tab, as a user would, so that finishing has a page to return to. It
  // pays twice, first with a wrong password and then with the right one, and follows the money in
  // the simulator.
  test('a plate is looked up in the first park, the coupon taken, and the fee paid from the wallet once', async ({ page }) => {
    await parkCar({})
    await page.clock.install()
    await withStoredSignIn(page)
    await signInBeforeStart(page)
    await page.goto(`/#/${SERVE}`)
    await settled(page)
    await page.reload()
    await tap(frame(page, SERVE).getByText('停车缴费', { exact: true }))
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
    // One request for the coupon list per bill. The poll allows for the list being fetched after
    // the bill is already on screen.
    await expect.poll(async () => (await logged('/pay/v1/yhq/list')).length).toBe(1)

    await openPaySheet(page, '钱包余额')
    await tap(paySheet(page).getByRole('button', { name: '确认支付' }))
    await expect(passwordSheet(page)).toContainText('停车缴费')
    await expect(passwordSheet(page)).toContainText('12.00')
    // Read before the first attempt, so the same figure serves to show that a wrong password takes
    // nothing and that the right one takes the fee once.
    const before = await walletFen()
    await typePassword(page, '111111')
    await expect(toast(page, '支付密码错误[500]')).toBeVisible()
    // The pay sheet is still there after the wrong password, so the user can try again without a
    // new lookup.
    await expect(paySheet(page)).toBeVisible()
    expect(await walletFen()).toBe(before)

    await doubleTap(paySheet(page).getByRole('button', { name: '确认支付' }))
    await typePassword(page, '123456')
    await expect(fee).toContainText('缴费完成')
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(fee).toContainText('￥7')
    await expect(fee).toContainText('原价￥12')
    await expect(fee).toContainText('优惠￥5')
    await expect(fee).toContainText('平台优惠￥0')
    await expect(fee).toContainText('请在15分钟内离开')

    const orders = await logged('/park/v1/bill', 'POST')
    // Two orders belong to the two confirmed attempts, the wrong password and the right one; the
    // double tap must not add a third. Both carry the coupon, so the failed attempt did not use it
    // up.
    expect(orders.map((o) => o.body?.yhqId)).toEqual(['61001', '61001'])
    const trades = await logged('/pay/v1/trade', 'POST')
    // `toEqual` lists the whole body, so an extra field would fail the test. The simulator's log
    // shows the password masked.
    expect(trades.map((t) => t.body)).toEqual([
      { scene: 'park1002', tradeNo: expect.any(String), mode: 'QK_PAY', password: '***' },
      { scene: 'park1002', tradeNo: expect.any(String), mode: 'QK_PAY', password: '***' },
    ])
    // The fee of 12 less the coupon of 5 leaves 7 yuan, or 700 fen.
    expect(await walletFen()).toBe(before - 700)
    // The password never reached storage or the page's address.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('123456')

    await tap(fee.getByRole('button', { name: '完成' }))
    await expect(frame(page, SERVE)).toBeVisible()
    // This locator has no filter for hidden pages, so it shows that the fee page was removed, not
    // just covered by the tab.
    await expect(page.locator(`[data-route="${FEE}"]`)).toHaveCount(0)
  })

  test('after three minutes a confirm refetches the bill and restarts the window without an order', async ({ page }) => {
    await parkCar({})
    // Puts the page's timers under the test's control before the page loads, which `fastForward`
    // needs in order to skip the three minutes without waiting for them.
    await page.clock.install()
    await openFee(page)
    await typePlate(page, '浙A12345')
    const fee = frame(page, FEE)
    await expect(fee).toContainText('1天1时1分')
    // One second beyond the window of three minutes. The countdown has to stop at zero and the old
    // bill stays on screen until the user acts.
    await page.clock.fastForward('03:01')
    await expect(fee.locator('.t-countdown')).toHaveText('00分00秒')
    await expect(fee).toContainText('￥12')

    await openPaySheet(page)
    await tap(paySheet(page).getByRole('button', { name: '确认支付' }))
    await expect(toast(page, '支付时间超时,将重新计算车费')).toBeVisible()
    // The second lookup is the refetch caused by the confirm. With the countdown back near three
    // minutes and no order in the simulator, the expired bill was replaced and not paid.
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
    await doubleTap(paySheet(page).getByRole('button', { name: '确认支付' }))

    await expect(frame(page, QUERY)).toBeVisible()
    const receipts = ((await sim.get('/__sim/cashier')) as { received: { tradeNo: string; orderInfo: Record<string, unknown> }[] }).received
    expect(receipts).toHaveLength(1)
    // The order handed over holds both sums: `sjAmount` is what is to be paid after the coupon, 12
    // − 5 = 7, and `totalAmount` the fee before it.
    expect(receipts[0].orderInfo).toMatchObject({ tradeNo: receipts[0].tradeNo, sjAmount: 7, totalAmount: 12 })
    expect(String(receipts[0].orderInfo.$uid)).toMatch(/^[0-9a-f]{10}$/)
    expect(await parkingOrders()).toHaveLength(1)
    // The app must not start a payment of its own here, since paying is now up to the mini
    // program. The order alone exists.
    expect(await logged('/pay/v1/trade')).toEqual([])

    await sim.post('/__sim/cashier/pay', { tradeNo: receipts[0].tradeNo })
    await expect(frame(page, SERVE)).toBeVisible({ timeout: 10_000 })
  })

  test('step 0: no park, short and incomplete plates, the history of four, its removal, another park', async ({ page }) => {
    // The script runs at each document load, including the reload in `openFee`. The condition
    // keeps it from overwriting a history that the app has changed in the meantime.
    await page.addInitScript(() => {
      if (!localStorage.getItem('tdw:license_history')) localStorage.setItem('tdw:license_history', JSON.stringify(['浙A11111', '浙A22222', '浙A33333', '浙A44444']))
    })
    // The car stands in the second car park and owes nothing, so the test has to switch parks to
    // find it and then meets a bill of 0.
    await parkCar({ parkId: '81002', fee: 0 })
    await openFee(page)
    const fee = frame(page, FEE)
    await expect(fee).toContainText('潮汐花园地下车场')

    // Six characters never reach the form: the lookup refuses the empty plate before any call.
    await typePlate(page, '浙A1234', false)
    await tap(keyboard(page).getByRole('button', { name: '关闭' }))
    await tap(fee.getByRole('button', { name: '缴费查询' }))
    await expect(toast(page, '请输入完整的车牌号码')).toBeVisible()
    // An empty log proves the refusal came from the form itself and not from the backend.
    expect(await logged('/park/v1/park/bill/car')).toEqual([])

    await tap(fee.getByRole('button', { name: /潮汐花园地下车场/ }))
    await tap(page.locator('.van-picker').getByText('潮汐花园地面车场'))
    await tap(page.locator('.van-picker').getByRole('button', { name: '确认' }))
    await expect(fee).toContainText('潮汐花园地面车场')
    await tap(fee.getByRole('button', { name: '删除浙A44444', exact: true }))
    await expect(page.locator('.van-dialog')).toContainText('确认删除 "浙A44444" 的车牌记录吗')
    // The removal is called off, so this plate is still in the history at this point. It
    // disappears later for another reason, the limit of four.
    await tap(page.locator('.van-dialog').getByRole('button', { name: '取消' }))

    // The keyboard kept the six characters typed before: one more completes the plate.
    await typePlate(page, '5')
    await expect(fee).toContainText('停车场潮汐花园地面车场')
    await expect(fee).toContainText('￥0')
    // With nothing to pay the button is locked, so no order for 0 can be made.
    await expect(fee.getByRole('button', { name: '立即支付' })).toBeDisabled()

    await page.goBack()
    await expect(fee).toContainText('输入车牌号')
    // The plate just looked up moves to the front and pushes out the oldest, 浙A44444, because the
    // history holds four. The screen and the stored list have to agree.
    await expect(fee.locator('.plate-chips__plate')).toHaveText(['浙A12345', '浙A11111', '浙A22222', '浙A33333'])
    expect(await page.evaluate(() => localStorage.getItem('tdw:license_history'))).toBe(JSON.stringify(['浙A12345', '浙A11111', '浙A22222', '浙A33333']))

    // This changes just the part after the `#`, so the app switches the community within the
    // running page. The new one has no car parks to choose from.
    await page.goto(`/#/${FEE}?communityId=20009&name=x&personId=0`)
    await expect(frame(page, FEE)).toContainText('暂无停车场可选择')
  })

  test('"缴费记录" lists the community’s payments, with or without a plate', async ({ page }) => {
    await parkCar({})
    // Creates the payment through the API, so the list has something to show without walking
    // through the pay sheet again. No coupon is sent with this order, which is why the list shows
    // ￥12.
    const tokens = (await sim.post('/__sim/token', { phone: demo.phone })) as { tokenHead: string; token: string }
    const authorization = `${tokens.tokenHead} ${tokens.token}`
    // Adds the `/api` prefix and returns the parsed answer, whose `data.tradeNo` links the order
    // to the payment that follows.
    const post = async (path: string, body: unknown) =>
      (await (await fetch(`${SIM}/api${path}`, { method: 'POST', headers: { authorization, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as { data: { tradeNo: string } }
    const order = await post('/park/v1/bill', { orgId: '20001', plateNumber: '浙A12345', parkId: '81001' })
    await post('/pay/v1/trade', { scene: 'park1002', tradeNo: order.data.tradeNo, mode: 'QK_PAY', password: '123456' })

    await openFee(page)
    await tap(frame(page, FEE).locator('.host-title-bar').getByText('缴费记录'))
    const bills = frame(page, BILLS)
    await expect(bills).toContainText('浙A12345')
    await expect(bills).toContainText('￥12')
    await expect(bills).toContainText('1天1时1分')
    expect((await logged('/park/v1/bill/list'))[0].query).toMatchObject({ orgId: '20001', userId: '10001', page: '1' })
  })
})

test.describe('a scanned lane code', () => {
  // Types the code's content into the scanner's manual entry, which takes the camera out of the
  // test. The address carries the estate, the car park and the lane, and the app opens its own fee
  // page from it.
  async function scanLane(page: Page, channelId: string): Promise<void> {
    await withStoredSignIn(page)
    await signInBeforeStart(page)
    await page.goto(`/#/${SCAN}`)
    await expect(frame(page, SCAN).getByText('开启灯关')).toBeVisible()
    await tap(frame(page, SCAN).getByRole('button', { name: '输入', exact: true }))
    await typeInto(page.getByRole('textbox', { name: '二维码内容' }), `${SIM}/park/#/pay?orgId=20001&parkId=81002&channelId=${channelId}`, { clear: true })
    await tap(page.getByRole('button', { name: '识别', exact: true }))
    await expect(frame(page, FEE)).toBeVisible()
  }

  test('with a car at the lane the bill shows at once, without coupon or history; the back key leaves', async ({ page }) => {
    await sim.post('/__sim/clock', { freeze: true })
    // `minutes` replaces the default stay, so `seconds` has to be set to 0 or the default would
    // still be sent beside it. 1501 minutes are 1440 + 60 + 1, again 1 day, 1 hour and 1 minute.
    await parkCar({ parkId: '81002', minutes: 1501, seconds: 0, channelId: 'C7' })
    await scanLane(page, 'C7')
    const fee = frame(page, FEE)
    await expect(fee).toContainText('1天1小时1分')
    await expect(fee).toContainText('浙A12345')
    await expect(fee).toContainText('停车场潮汐花园地面车场')
    expect(await logged('/pay/v1/yhq/list')).toEqual([])
    // A plate the lane reported was not typed by the user, so it must not enter the history.
    // `null` means the key was not written at all.
    expect(await page.evaluate(() => localStorage.getItem('tdw:license_history'))).toBeNull()
    // The page is the first one here (the scan page gave way to it): going back leaves the app.
    await page.goBack()
    // Leaving goes through a native call that is logged a moment later, hence the poll. The bill
    // stays in place, because the app moves to the background and does not close the page.
    await expect.poll(() => page.evaluate(() => JSON.stringify((window as { __tdwPlatformLog?: unknown }).__tdwPlatformLog ?? []))).toContain('"moveToBackground"')
    await expect(fee).toContainText('1天1小时1分')
  })

  test('without a car it asks for the plate, looked up in the code’s park', async ({ page }) => {
    // The car is parked without a lane, so nothing is found at C8 and the page falls back to
    // asking for the plate.
    await parkCar({ parkId: '81002' })
    await scanLane(page, 'C8')
    const fee = frame(page, FEE)
    await expect(fee).toContainText('输入车牌号')
    // The code already fixes the car park, so there is no choice to offer. The lookup below must
    // then use 81002 and not the community's first park.
    await expect(fee).not.toContainText('选择停车场')
    await typePlate(page, '浙A12345')
    await expect(fee).toContainText('1天1时1分')
    expect((await logged('/park/v1/park/bill/car'))[0].query).toMatchObject({ orgId: '20001', parkId: '81002' })
  })
})

const MINE = 'pages/tabbar/mine/mine'
const MY_CAR = 'pages/mine/myCar/myCar'
const ADD_CAR = 'pages/mine/myCar/addMyCar'
const PLATES = 'pages/parkingOrder/selectPlate/selectPlate'

/**
 * The row opens a wheel whose choice takes effect on confirm. `:visible` picks the open popup, as
 * others may remain in the DOM. The last check waits for the new name, so callers do not read the
 * previous community's cars.
 */
async function chooseCommunity(page: Page, name: string): Promise<void> {
  await tap(frame(page, MY_CAR).locator('.house-picker__row'))
  const wheel = page.locator('.van-popup:visible .van-picker')
  await tap(wheel.getByText(name, { exact: true }))
  await tap(wheel.getByRole('button', { name: '确认' }))
  await expect(frame(page, MY_CAR).locator('.house-picker__name')).toHaveText(name)
}

test.describe('my cars and the plate picker', () => {
  // Visits three communities because adding a car has three outcomes: the button works, it is
  // missing, or it is there but answers with a toast since the user has no private carport.
  test('my cars lists the person, carports and cars; deletes; "添加车辆" where allowed, else its toast', async ({ page }) => {
    await withStoredSignIn(page)
    await signInBeforeStart(page)
    await page.goto(`/#/${MINE}`)
    await settled(page)
    await page.reload()
    await tap(frame(page, MINE).getByText('我的车辆', { exact: true }))
    const cars = frame(page, MY_CAR)
    await expect(cars).toContainText('姓名：林晓潮')
    await expect(cars).toContainText('手机：13800138000')
    await expect(cars).toContainText('我的车位：B1-086、B1-087、D-012、')
    const car = cars.getByRole('article', { name: '浙A12345' })
    await expect(car).toContainText('潮汐花园地下车场')

    await tap(car.getByRole('button', { name: '删除浙A12345' }))
    await expect(page.locator('.van-dialog')).toContainText('确认删除 浙A12345 车牌吗')
    await tap(page.locator('.van-dialog').getByRole('button', { name: '确定' }))
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(cars).toContainText('您还没有添加车辆哦')

    await chooseCommunity(page, '潮汐科技园')
    await expect(cars.getByText('添加车辆', { exact: true })).toHaveCount(0)
    await chooseCommunity(page, '潮汐雅苑')
    await expect(cars).toContainText('您还没有私人车位!')
    await tap(cars.getByText('添加车辆', { exact: true }))
    await expect(toast(page, '您还没有本小区私人车位，请联系物业绑定自己的车位！')).toBeVisible()
    // The toast must replace the form: the page for adding a car was not opened.
    await expect(frame(page, ADD_CAR)).toHaveCount(0)
  })

  test('adding a car: online marks, the offline park refused, the plate from the picker, the owner’s mobile, and the new car listed', async ({ page }) => {
    // The picker keeps a history of its own, apart from the fee page's, with room for six. Seeding
    // it full shows what gets dropped when another plate is added.
    await page.addInitScript(() => {
      if (!localStorage.getItem('tdw:license_history_rent'))
        localStorage.setItem('tdw:license_history_rent', JSON.stringify(['浙A11111', '浙A22222', '浙A33333', '浙A44444', '浙A55555', '浙A66666']))
    })
    await withStoredSignIn(page)
    await signInBeforeStart(page)
    await page.goto(`/#/${MINE}`)
    await settled(page)
    await page.reload()
    await tap(frame(page, MINE).getByText('我的车辆', { exact: true }))
    await tap(frame(page, MY_CAR).getByText('添加车辆', { exact: true }))
    const add = frame(page, ADD_CAR)
    await expect(add).toBeVisible()

    // Resolved at each use, so this one locator serves every wheel the form opens.
    const wheel = page.locator('.van-popup:visible .van-picker')
    await tap(add.getByPlaceholder('请选择车场'))
    await expect(wheel).toContainText('潮汐花园地下车场(在线)')
    await tap(wheel.getByText('潮汐花园地面车场(离线)'))
    await tap(wheel.getByRole('button', { name: '确认' }))
    await expect(toast(page, '您选择的停车场处于离线状态，请重新选择在线车场！')).toBeVisible()
    // An offline park can be tapped and confirmed, but the form refuses it and keeps the field
    // empty. Submitting right after shows that the refused choice was not kept behind the scenes.
    await expect(add.getByPlaceholder('请选择车场')).toHaveValue('')
    await tap(add.getByRole('button', { name: '提 交' }))
    await expect(toast(page, '请选择车场')).toBeVisible()
    await tap(add.getByPlaceholder('请选择车场'))
    await tap(wheel.getByText('潮汐花园地下车场(在线)'))
    await tap(wheel.getByRole('button', { name: '确认' }))
    await expect(add.getByPlaceholder('请选择车场')).toHaveValue('潮汐花园地下车场(在线)')

    // The picker without a booking: no car lookup, no "我的车牌"; the back key sends nothing.
    const carLookups = (await logged('/park/v1/car/user/list', 'GET')).length
    await tap(add.getByPlaceholder('请选择车牌号'))
    const picker = frame(page, PLATES)
    await expect(picker).toContainText('历史记录')
    await expect(picker).not.toContainText('我的车牌')
    expect((await logged('/park/v1/car/user/list', 'GET')).length).toBe(carLookups)
    await tap(picker.getByRole('button', { name: '确定' }))
    await expect(toast(page, '请先输入车牌号')).toBeVisible()
    await tap(picker.getByRole('button', { name: '车牌号' }))
    for (const ch of '浙B77777') await tap(keyboard(page).getByRole('button', { name: ch, exact: true }))
    await tap(keyboard(page).getByRole('button', { name: '完成' }))
    await expect(picker.locator('.plate-boxes__box')).toHaveText([...'浙B77777'])
    // The plate was typed but not confirmed with "确定", so going back has to drop it and leave the
    // form's field empty.
    await page.goBack()
    await expect(add.getByPlaceholder('请选择车牌号')).toHaveValue('')

    // A typed plate goes back on "确定" and comes first in a history of at most six.
    await tap(add.getByPlaceholder('请选择车牌号'))
    await tap(frame(page, PLATES).getByRole('button', { name: '车牌号' }))
    for (const ch of '浙B77777') await tap(keyboard(page).getByRole('button', { name: ch, exact: true }))
    await tap(keyboard(page).getByRole('button', { name: '完成' }))
    await tap(frame(page, PLATES).getByRole('button', { name: '确定' }))
    await expect(add.getByPlaceholder('请选择车牌号')).toHaveValue('浙B77777')
    // The new plate comes first and the sixth old one, 浙A66666, falls out.
    expect(await page.evaluate(() => localStorage.getItem('tdw:license_history_rent'))).toBe(
      JSON.stringify(['浙B77777', '浙A11111', '浙A22222', '浙A33333', '浙A44444', '浙A55555']),
    )

    // A chip goes back at once.
    await tap(add.getByPlaceholder('请选择车牌号'))
    await tap(frame(page, PLATES).locator('.plate-chips__plate').getByText('浙A22222'))
    await expect(add.getByPlaceholder('请选择车牌号')).toHaveValue('浙A22222')

    await typeInto(add.getByPlaceholder('请输入车主手机号码'), '12012345678', { clear: true })
    // Tapping another field takes the focus from the phone number, and that is when it is checked.
    await tap(add.getByPlaceholder('请输入备注'))
    await expect(toast(page, '请输入正确的手机号')).toBeVisible()
    await typeInto(add.getByPlaceholder('请输入车主手机号码'), '', { clear: true })
    await tap(add.getByRole('button', { name: '提 交' }))
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect(frame(page, MY_CAR).getByRole('article', { name: '浙A22222' })).toBeVisible()
    const [sent] = await logged('/park/v1/car', 'POST')
    // The date is taken in the page, in its own time zone, because the form uses the page's clock.
    // The test process could be on another day around midnight.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    expect(sent.body).toMatchObject({ type: 81, enable: true, startDate: today, parkId: '81001', licencePlate: '浙A22222', orgId: '20001', czPhone: '' })
  })

  // Opens the picker on its own with a plate in the address, as a booking form does when one was
  // chosen before. With `type` set to `parkingOrder` it also looks up the user's cars.
  test('the picker for a booking shows the given plate and the user’s plates, and confirms the plate unchanged', async ({ page }) => {
    await withStoredSignIn(page)
    await signInBeforeStart(page)
    await page.goto(`/#/${PLATES}?plateNum=${encodeURIComponent('浙C8888D')}&type=parkingOrder&orgId=20001`)
    await settled(page)
    await page.reload()
    const picker = frame(page, PLATES)
    await expect(picker.locator('.plate-boxes__box')).toHaveText([...'浙C8888D'])
    await expect(picker).toContainText('我的车牌')
    await expect(picker.locator('.plate-chips__plate')).toHaveText(['浙A12345'])
    // `toEqual` allows no further parameter, so the cars are asked for by community and nothing
    // else.
    expect((await logged('/park/v1/car/user/list', 'GET'))[0].query).toEqual({ orgId: '20001' })
    await tap(picker.getByRole('button', { name: '确定' }))
    // Confirming stores the plate even though it was not edited. The history started empty, so the
    // list holds this one entry.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tdw:license_history_rent'))).toBe(JSON.stringify(['浙C8888D']))
  })
})
