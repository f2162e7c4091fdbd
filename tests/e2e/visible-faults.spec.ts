/*
 * Drives the app in a browser against a simulated server: where a test needs special server state
 * it sets it through sim, then it signs in on a route, taps and types like a finger, and asserts
 * on what is shown. Pages are found by their data-route attribute, and the frame locator skips the
 * ones that are hidden or on their way out. The two keyboard helpers press one on-screen key per
 * character, so the app's own key handling takes part. The last two tests measure instead of read:
 * one computes a contrast ratio inside the page, the other compares pixel positions.
 */
import type { Locator, Page } from '@playwright/test'
import { demo, expect, openSignedIn, sim, test } from './fixtures'
import { doubleTap, tap, typeInto } from './finger'

// What a resident sees and touches: a plate and a wallet password typed key by key, a card number typed
// as it is written, a payment confirmed after a reload, a readable badge and an hour label at its hour.
test.describe.configure({ retries: 0 })

const DOOR = 'pages/tabbar/open/open'
const SERVE = 'pages/tabbar/serve/serve'
const MINE = 'pages/tabbar/mine/mine'
const FEE = 'pages/property/parkingFee/parkingFee'
const MY_CAR = 'pages/mine/myCar/myCar'
const ADD_CAR = 'pages/mine/myCar/addMyCar'
const PLATES = 'pages/parkingOrder/selectPlate/selectPlate'
const WALLET = 'pages/wallet/myWallet/myWallet'
const ACCOUNTS = 'pages/wallet/withdrawalBind/list'
const BIND = 'pages/wallet/withdrawalBind/bind'
const BIND_RESULT = 'pages/wallet/withdrawalBind/bindResult'
const RECHARGE = 'pages/wallet/recharge/recharge'
const QUERY = 'pages/pay/query'
const HOUSES = 'pages/mine/mineHouse/mineHouse'
const HOUSE = 'pages/mine/houseInfo/houseInfo'
const FINDER = 'pages/parkingOrder/orderGxtc/index'
const DETAIL = 'pages/parkingOrder/orderGxtc/gxtcDetail'

/**
 * Locators are lazy, so a frame kept in a constant is looked up again on each use and still works
 * after its page was hidden and shown again. Without the two :not parts, a covered or departing
 * page of the same route would match as well.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
/**
 * A dialog playing its leave animation is still visible, so it is excluded by class. Otherwise a
 * dialog that follows another at once could not be told from the one just closed.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible:not(.van-dialog-bounce-leave-active)')
const carKeyboard = (page: Page) => page.locator('.t-car-keyboard')



/**
 * Waits for the keyboard, then taps one key per character: 浙A12345 makes seven taps, and 完成 closes
 * the entry. The exact name keeps a key from matching a button that merely contains its character.
 */
async function typeOnCarKeyboard(page: Page, plate: string): Promise<void> {
  await expect(carKeyboard(page)).toBeVisible()
  for (const ch of plate) await tap(carKeyboard(page).getByRole('button', { name: ch, exact: true }))
  await tap(carKeyboard(page).getByRole('button', { name: '完成' }))
}

/**
 * No confirm key follows the digits. The caller goes straight on to the payment result, so the
 * sheet has to submit by itself after the last digit.
 */
async function typeWalletPassword(page: Page, digits: string): Promise<void> {
  const sheet = page.locator('.t-pay-password')
  await expect(sheet).toBeVisible()
  for (const d of digits) await tap(sheet.getByRole('button', { name: d, exact: true }))
}

test('a plate typed key by key on "停车缴费" finds its bill, paid with the wallet password typed on the sheet', async ({ page }) => {
  // Frozen before the car is registered with its 90061 seconds (1 day, 1 hour, 1 minute and 1
  // second), so that nothing counted from this clock moves while the plate is typed.
  await sim.post('/__sim/clock', { freeze: true })
  await sim.post('/__sim/parking/car', { plate: '浙A12345', parkId: '81001', seconds: 90061, fee: 12 })
  await openSignedIn(page, SERVE)
  await tap(frame(page, SERVE).getByText('停车缴费', { exact: true }))
  const fee = frame(page, FEE)
  await expect(fee).toContainText('潮汐花园地下车场')
  await tap(fee.getByRole('button', { name: '车牌号' }))
  await typeOnCarKeyboard(page, '浙A12345')
  // The 12 is the fee registered above, so seeing it proves that the whole plate reached the
  // lookup in the right order.
  await expect(fee).toContainText('￥12')

  await tap(fee.getByRole('button', { name: '立即支付' }))
  const paySheet = page.locator('.qk-pay')
  await tap(paySheet.getByText('钱包余额', { exact: true }))
  await tap(paySheet.getByRole('button', { name: '确认支付' }))
  await typeWalletPassword(page, '123456')
  await expect(fee).toContainText('缴费完成')
  await expect(toast(page, '支付成功')).toBeVisible()
})

test('"添加车辆" with a plate typed on the keyboard adds the car', async ({ page }) => {
  await openSignedIn(page, MINE)
  await tap(frame(page, MINE).getByText('我的车辆', { exact: true }))
  await tap(frame(page, MY_CAR).getByText('添加车辆', { exact: true }))
  const add = frame(page, ADD_CAR)
  await tap(add.getByPlaceholder('请选择车场'))
  const wheel = page.locator('.van-popup:visible .van-picker')
  // Confirming before the car parks have loaded would pick from an empty wheel, so the expected
  // entry has to be there first.
  await expect(wheel).toContainText('潮汐花园地下车场(在线)')
  await tap(wheel.getByRole('button', { name: '确认' }))
  await expect(add.getByPlaceholder('请选择车场')).toHaveValue('潮汐花园地下车场(在线)')

  await tap(add.getByPlaceholder('请选择车牌号'))
  await tap(frame(page, PLATES).getByRole('button', { name: '车牌号' }))
  await typeOnCarKeyboard(page, '浙B77777')
  await tap(frame(page, PLATES).getByRole('button', { name: '确定' }))
  await expect(add.getByPlaceholder('请选择车牌号')).toHaveValue('浙B77777')

  // A double tap on a plate of the history confirms it once and leaves the picker closed.
  await tap(add.getByPlaceholder('请选择车牌号'))
  await doubleTap(frame(page, PLATES).locator('.plate-chips__plate').getByText('浙B77777'))
  // Uses the bare route, not frame, so a hidden or leaving copy counts too. The check passes only
  // once the picker has left the DOM altogether.
  await expect(page.locator(`[data-route="${PLATES}"]`)).toHaveCount(0)
  await expect(add.getByPlaceholder('请选择车牌号')).toHaveValue('浙B77777')
  await tap(add.getByRole('button', { name: '提 交' }))
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(frame(page, MY_CAR).getByRole('article', { name: '浙B77777' })).toBeVisible()
})

test('a withdrawal card number typed key by key is shown and bound as typed', async ({ page }) => {
  await sim.post('/__sim/real-name', { phone: demo.phone, auth: true })
  await openSignedIn(page, ACCOUNTS)
  // The first tap may only refresh the user record (its real name); the next one opens the form.
  const toBind = frame(page, ACCOUNTS).getByRole('button', { name: '账户绑定' })
  await tap(toBind)
  // The request behind the first tap must be over before the test decides whether the form opened.
  await expect(toBind.locator('.van-loading')).toHaveCount(0)
  // Turns the wait into a yes or no: true if the form shows within two seconds, false on the
  // timeout. An ordinary expect would fail the test here, although staying on the list is an
  // allowed outcome of the first tap.
  const opened = await frame(page, BIND)
    .waitFor({ state: 'visible', timeout: 2000 })
    .then(() => true)
    .catch(() => false)
  if (!opened) await tap(toBind)
  const form = frame(page, BIND)
  const number = form.getByPlaceholder('请输入银行卡号')
  await typeInto(number, '6222021234567890')
  // The field regroups the sixteen digits in fours while they are typed. If the caret slipped
  // during regrouping, later digits would land in the wrong place and this value would differ.
  await expect(number).toHaveValue('6222 0212 3456 7890')
  await typeInto(form.getByPlaceholder('请输入收款人姓名'), '林晓潮')
  await tap(form.getByPlaceholder('请输入银行卡开户银行'))
  await tap(form.getByRole('listbox').getByRole('option', { name: '中国工商银行' }))
  await tap(form.getByRole('button', { name: '确认绑定' }))
  await expect(dialog(page)).toContainText('银行卡号：6222 0212 3456 7890')
  await tap(dialog(page).getByRole('button', { name: '确认', exact: true }))
  await expect(page.getByText('请输入钱包支付密码')).toBeVisible()
  // The anchored pattern accepts only a key whose whole text is the digit, and the visible filter
  // drops keyboards that are in the DOM but not on show.
  for (const d of '123456') await tap(page.locator('.t-number-keyboard__key', { hasText: new RegExp(`^${d}$`) }).filter({ visible: true }))
  await expect(frame(page, BIND_RESULT)).toContainText('提现账号绑定成功')
  await tap(frame(page, BIND_RESULT).getByRole('button', { name: '完成' }))
  // The list shows the bound number's ends: a scrambled number would end otherwise.
  await expect(frame(page, ACCOUNTS).getByRole('article', { name: '中国工商银行' })).toContainText('62 **** **** 90')
})

test('a reload on the waiting page of a paid recharge ends on a page that says it succeeded and leads home', async ({ page }) => {
  await openSignedIn(page, WALLET)
  await tap(frame(page, WALLET).getByRole('button', { name: '充值', exact: true }))
  const form = frame(page, RECHARGE)
  await typeInto(form.getByLabel('充值金额'), '20')
  await tap(form.getByRole('button', { name: '充值' }))
  await expect(frame(page, QUERY)).toContainText('支付查询中…')
  // The trade number exists only after the cashier has received the recharge. Expecting exactly
  // one also shows that the form was not submitted twice.
  await expect.poll(async () => ((await sim.get('/__sim/cashier')) as { received: { tradeNo: string }[] }).received.length).toBe(1)
  const [{ tradeNo }] = ((await sim.get('/__sim/cashier')) as { received: { tradeNo: string }[] }).received

  // The order matters: the reload comes while the trade is still unpaid, so the reloaded page has
  // to find out about the payment by itself.
  await page.reload()
  await sim.post('/__sim/cashier/pay', { tradeNo })
  const waiting = frame(page, QUERY)
  await expect(waiting).toContainText('支付成功', { timeout: 10_000 })
  await tap(waiting.getByRole('button', { name: '返回首页' }))
  await expect(frame(page, DOOR)).toBeVisible()
})

/** The contrast ratio of two computed colours, as the accessibility guidelines define it. */
function contrastIn(el: Element): number {
  // evaluate runs this function inside the browser, so it can use only its argument, its own
  // helpers and DOM globals. Here rgb keeps the first three numbers: "rgba(255, 0, 0, 0.5)" gives
  // [255, 0, 0].
  const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
  const luminance = ([r, g, b]: number[]) => {
    // Turns a 0–255 channel into linear light. White gives a luminance of 1 and black 0, so black
    // on white ends as 1.05 / 0.05 = 21.
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
  }
  // The ground is the first one up the tree that is not transparent.
  let ground = 'rgb(255, 255, 255)'
  for (let e: Element | null = el; e; e = e.parentElement) {
    const bg = getComputedStyle(e).backgroundColor
    if (bg && bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) {
      ground = bg
      break
    }
    // An element without a colour of its own may paint a gradient; its first rgb stop then serves
    // as the ground. With "none" nothing matches and the walk goes on to the parent, ending at the
    // white default.
    const image = getComputedStyle(e).backgroundImage
    const stop = image.match(/rgba?\([^)]*\)/)
    if (stop) {
      ground = stop[0]
      break
    }
  }
  // Sorted with the lighter one first, so the ratio is at least 1 whether the text or the ground
  // is lighter.
  const [a, b] = [luminance(rgb(getComputedStyle(el).color)), luminance(rgb(ground))].sort((x, y) => y - x)
  return (a + 0.05) / (b + 0.05)
}

test('the member badge on the blue band is readable', async ({ page }) => {
  await openSignedIn(page, HOUSES)
  const houses = frame(page, HOUSES)
  // The estate's answer to a refused binding comes first.
  await tap(dialog(page).getByRole('button', { name: '我知道了' }))
  await tap(houses.getByText('一期1幢1单元302'))
  const badge: Locator = frame(page, HOUSE).getByText(/^成员\d+人$/)
  await expect(badge).toHaveText('成员3人')
  expect(await badge.evaluate(contrastIn)).toBeGreaterThanOrEqual(3)
})

test('the hour label "8" of the day bar stands where a booking from 08:00 starts', async ({ page }) => {
  // The explicit offset fixes the instant whatever the machine's time zone. The server and the
  // browser are both set to it, so they agree on the day, one hour before the booking.
  const at = new Date('2027-01-04T07:00:00+08:00')
  await sim.post('/__sim/clock', { at: at.getTime() })
  // Installed before the app is opened, so its scripts read this time from their first line on.
  await page.clock.install({ time: at })
  await page.clock.resume()
  await sim.post('/__sim/sharing/carport', {
    carportId: '82011',
    sjs: [{ xq: 1, kssj: '00:00:00', jssj: '23:59:00' }],
    bookings: [{ kssj: '2027-01-04 08:00:00', jssj: '2027-01-04 10:00:00' }],
  })
  await page.context().setGeolocation({ latitude: 29.827399, longitude: 121.562534 })
  await openSignedIn(page, FINDER)
  const finder = frame(page, FINDER)
  await tap(finder.getByTestId('org-list').getByText('潮汐花园'))
  await tap(finder.getByTestId('park-list').getByText('潮汐花园地下车场'))
  await tap(finder.getByTestId('carport-list').getByText('车位编号：B1-101'))
  const detail = frame(page, DETAIL)
  const today = detail.locator('[data-day="2027-01-04"]')
  await expect(today.locator('.time-slot__booked')).toBeVisible()
  // Read once the page has slid in, both places at one moment.
  await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0)
  const apart = await today.evaluate((day) => {
    const from = day.querySelector('.time-slot__booked')!.getBoundingClientRect()
    const eight = [...day.querySelectorAll('.time-slot__label')].find((l) => l.textContent?.trim() === '8')!.getBoundingClientRect()
    // Distance from the left edge of the booking to the centre of the label: a label at 100 that
    // is 8 wide, with a booking starting at 104, gives 0.
    return eight.left + eight.width / 2 - from.left
  })
  expect(Math.abs(apart)).toBeLessThanOrEqual(3)
})
