/*
 * Brings the app to a chosen screen and compares the whole page, or one element of it, with a
 * stored picture. What could change the pixels is pinned first: the page's clock before the first
 * load, and where needed the simulator's records, its clock and the location. Most screens are
 * reached through start, which returns the current page's frame, and then by taps as a resident
 * would make them. Before a picture is taken, still waits for movement and toasts to end; a text
 * or state check ahead of it makes sure the right content has arrived.
 */
import type { Locator, Page } from '@playwright/test'
import { demo, expect, signInBeforeStart, sim, test, withStoredSignIn } from './fixtures'
import { tap, typeInto } from './finger'

// The screens whose layout is their meaning, held as pictures: a key pushed below the screen, boxes stacked down
// the left or a badge drawn white on white fails here even when every text is still found.
// Renew after a change that is meant: npx playwright test tests/e2e/looks.spec.ts --update-snapshots (and look at
// every renewed picture before committing it).

test.describe.configure({ retries: 0 })

/**
 * During a slide two pages are in the document at once; leaving out the hidden and the departing
 * one gives the page that stays.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)

/** Both clocks from one local (China) time on; the page's clock runs on from there. */
async function clocksAt(page: Page, local: string): Promise<void> {
  // The offset is written out, so the runner's own time zone does not matter: "2027-01-04 10:00"
  // becomes 2027-01-04T10:00:00+08:00, which is 02:00 UTC.
  const at = new Date(`${local.replace(' ', 'T')}:00+08:00`)
  await sim.post('/__sim/clock', { at: at.getTime() })
  // Must run before the page is opened, or the app would read the real time at its start. Both
  // clocks get the same instant, so times from the backend agree with the page's.
  await page.clock.install({ time: at })
}

/** Opens an address signed in; the first start finishes its token exchange before the reload. */
async function start(page: Page, route: string, query = '', phone = demo.phone): Promise<Locator> {
  await signInBeforeStart(page, phone)
  // The query belongs to the route and goes behind the hash; with an empty one the question mark
  // is left out too.
  await page.goto(`/#/${route}${query ? `?${query}` : ''}`)
  // Any route attached shows that the app has started; which page it is gets checked only after
  // the reload.
  await expect(page.locator('[data-route]').first()).toBeAttached()
  await page.reload()
  await expect(frame(page, route)).toBeVisible()
  return frame(page, route)
}


/** Once page slides and toasts are over. */
async function still(page: Page): Promise<void> {
  // Finished and paused animations pass; one that runs endlessly would keep this waiting until the
  // test times out. A toast can stay in the document hidden by an inline style, so only one
  // without display: none counts as still showing.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running') && !document.querySelector('.van-toast:not([style*="display: none"])'))
}

/**
 * Looked up on the page and not inside a frame, so the same locator serves both the plate picker
 * and the fee page.
 */
const carKeyboard = (page: Page) => page.locator('.t-car-keyboard')

/**
 * Puts a parked car with a fee into the simulator, types its plate on the fee page and returns
 * that page once the fee is ready to be paid.
 */
async function plateOnFee(page: Page, plate: string): Promise<Locator> {
  // The backend's clock stands still, so that the entry and exit times are the same in every run.
  const at = new Date('2027-01-04T10:00:00+08:00')
  await sim.post('/__sim/clock', { at: at.getTime(), freeze: true })
  // 90061 seconds are 1 day, 1 hour, 1 minute and 1 second (86400 + 3600 + 60 + 1).
  await sim.post('/__sim/parking/car', { plate, parkId: '81001', seconds: 90061, fee: 12 })
  await page.clock.install({ time: at })
  await withStoredSignIn(page)
  const fee = await start(page, 'pages/property/parkingFee/parkingFee', 'communityId=20001&name=x&personId=0')
  await tap(fee.getByRole('button', { name: '车牌号' }))
  // One tap for each character, seven for 浙A12345. Exact names keep a single letter from matching
  // longer button names that contain it.
  for (const ch of plate) await tap(carKeyboard(page).getByRole('button', { name: ch, exact: true }))
  await tap(carKeyboard(page).getByRole('button', { name: '完成' }))
  // This notice comes with the worked-out fee, so the caller gets the page after the lookup has
  // been answered.
  await expect(fee).toContainText('请于三分钟内付款,超时将重新计算停车费用')
  return fee
}

test('the plate keyboard open on "选择车牌号" fits the screen', async ({ page }) => {
  await clocksAt(page, '2027-01-04 10:00')
  const picker = await start(page, 'pages/parkingOrder/selectPlate/selectPlate', 'plateNum=&type=parkingOrder&orgId=20001')
  await tap(picker.getByRole('button', { name: '车牌号' }))
  await expect(carKeyboard(page)).toBeVisible()
  // With the province typed, the picture holds the keyboard as it stands after the first
  // character.
  await tap(carKeyboard(page).getByRole('button', { name: '浙', exact: true }))
  await still(page)
  await expect(page).toHaveScreenshot('plate-keyboard.png')
})

test('"停车缴费" step 1 with its count-down', async ({ page }) => {
  const fee = await plateOnFee(page, '浙A12345')
  // The backend's times read as the resident's clock does (the clocks stand at 10:00 China time).
  await expect(fee.getByText('01-04 10:00:00', { exact: true })).toBeVisible()
  await still(page)
  // The count-down's digits run on; its box and the row around it are what is held.
  await expect(page).toHaveScreenshot('parking-fee-step1.png', { mask: [fee.locator('.t-countdown')] })
})

test('the wallet password sheet with three digits typed', async ({ page }) => {
  await clocksAt(page, '2027-01-04 10:00')
  // Real name, balance and withdrawal account are all in place before the page loads, so that the
  // request below gets as far as the password sheet.
  await sim.post('/__sim/real-name', { phone: demo.phone, auth: true })
  await sim.post('/__sim/wallet', { phone: demo.phone, balance: '120.00' })
  await sim.post('/__sim/withdrawal-accounts', { phone: demo.phone, mode: 'ALI_PAY', zh: '13800138000' })
  const out = await start(page, 'pages/wallet/withdrawalBind/withdrawal')
  // 50 lies within the balance of 120.00, and the sheet shows it as 50.00.
  await typeInto(out.getByLabel('提现金额'), '50')
  await tap(out.getByRole('button', { name: '申请提现' }))
  const sheet = page.locator('.t-pay-password')
  await expect(sheet).toContainText('50.00')
  // Three digits of six leave the sheet open; a full password would go on to the withdrawal.
  for (const d of '123') await tap(sheet.getByRole('button', { name: d, exact: true }))
  await still(page)
  await expect(page).toHaveScreenshot('wallet-password-sheet.png')
})

test('"支付设置" leads to the six password boxes', async ({ page }) => {
  await clocksAt(page, '2027-01-04 10:00')
  // The query is passed empty only to reach the phone argument: this test uses another account
  // than the demo resident, one offered the setting of a payment password.
  const settings = await start(page, 'pages/sysSet/paySet/paySet', '', '13900139000')
  await tap(settings.getByText('设置支付密码', { exact: true }))
  const entry = frame(page, 'pages/payPassword/setPassword/setPassword')
  await expect(entry).toContainText('设置密码')
  for (const d of '12') await tap(entry.getByRole('button', { name: d, exact: true }))
  // Waits until both digits are drawn, so the picture cannot catch only one dot.
  await expect(entry.locator('.key-box__dot')).toHaveCount(2)
  await still(page)
  await expect(page).toHaveScreenshot('pay-password-boxes.png')
})

test.describe('the shared carport', () => {
  const HOURLY = '82011'
  // Both carport tests start here: it walks from community to car park to carport and returns the
  // detail page.
  async function toDetail(page: Page): Promise<Locator> {
    // The carport is open from 08:00 to 17:00 and booked from 13:00 to 15:00. The clocks are then
    // set to 10:00 on the same day, so the booking still lies ahead.
    await sim.post('/__sim/sharing/carport', {
      carportId: HOURLY,
      sjs: [{ xq: 1, kssj: '08:00:00', jssj: '17:00:00' }],
      bookings: [{ kssj: '2027-01-04 13:00:00', jssj: '2027-01-04 15:00:00' }],
    })
    await clocksAt(page, '2027-01-04 10:00')
    // The location is set before the finder opens, so its lists are built from this place and not
    // from wherever the test runs.
    await page.context().setGeolocation({ latitude: 29.827399, longitude: 121.562534 })
    await withStoredSignIn(page)
    const finder = await start(page, 'pages/parkingOrder/orderGxtc/index')
    await tap(finder.getByTestId('org-list').getByText('潮汐花园'))
    await tap(finder.getByTestId('park-list').getByText('潮汐花园地下车场'))
    await tap(finder.getByTestId('carport-list').getByText('车位编号：B1-101'))
    const detail = frame(page, 'pages/parkingOrder/orderGxtc/gxtcDetail')
    await expect(detail).toBeVisible()
    return detail
  }

  test('"车位详情"\'s time-slot bar with a booking', async ({ page }) => {
    const detail = await toDetail(page)
    const today = detail.locator('[data-day="2027-01-04"]')
    await expect(today).toBeVisible()
    await still(page)
    // Only this day's element is compared, so changes elsewhere on the detail page do not fail it.
    await expect(today).toHaveScreenshot('carport-time-slots.png')
  })

  test('the booking page\'s "预约结束时间" row', async ({ page }) => {
    const detail = await toDetail(page)
    await tap(detail.getByRole('button', { name: '立即预约' }))
    const booking = frame(page, 'pages/parkingOrder/orderGxtc/toOrder')
    await tap(booking.getByTestId('hours').locator('.van-stepper__plus'))
    // One press of plus at 10:00 gives an end of 11:00. Checked as text first, so a wrong time
    // fails with a readable message and not just as a differing picture.
    await expect(booking.getByTestId('end')).toHaveText('2027-01-04 11:00')
    await still(page)
    await expect(page).toHaveScreenshot('booking-end-time.png')
  })
})

test('"房屋信息"\'s blue band with the member badge', async ({ page }) => {
  await clocksAt(page, '2027-01-04 10:00')
  const mine = await start(page, 'pages/tabbar/mine/mine')
  await tap(mine.getByText('我的房屋', { exact: true }))
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('驳回原因：未提供房产证明材料')).toBeVisible()
  // The notice about a rejected house opens over the list and has to be closed before a house can
  // be tapped.
  await tap(dialog.getByRole('button', { name: '我知道了' }))
  await tap(frame(page, 'pages/mine/mineHouse/mineHouse').getByText('一期1幢1单元302', { exact: true }))
  const band = frame(page, 'pages/mine/houseInfo/houseInfo').locator('.house-info__band')
  await expect(band).toContainText('成员')
  await still(page)
  await expect(band).toHaveScreenshot('house-info-band.png')
})

test('"开通储值卡" with its consent box, unticked and ticked', async ({ page }) => {
  await clocksAt(page, '2027-01-04 10:00')
  await withStoredSignIn(page)
  const mine = await start(page, 'pages/tabbar/mine/mine')
  await tap(mine.getByText('卡券', { exact: true }))
  // The card list and the opening page both have a button with this name; looking inside the frame
  // picks the right one.
  await tap(frame(page, 'pages/card/list').getByRole('button', { name: '立即开通' }))
  const open = frame(page, 'pages/card/openCard')
  await expect(open).toContainText('小区名称：潮汐花园')
  await still(page)
  await expect(page).toHaveScreenshot('open-card.png')
  await tap(open.getByRole('checkbox'))
  // The button becoming enabled shows that the tick has taken effect, so the second picture
  // differs from the first in both box and button.
  await expect(open.getByRole('button', { name: '立即开通' })).toBeEnabled()
  await still(page)
  await expect(page).toHaveScreenshot('open-card-agreed.png')
})

test("the door tab's QR pane", async ({ page }) => {
  await page.clock.install({ time: new Date('2027-01-04T07:00:00+08:00') })
  // One code every time, so that the picture of it is the same.
  await page.route('**/api/app/v1/card/QR', async (route) => {
    // The call still reaches the simulator; only the code in its answer is replaced, while the
    // status, headers and remaining fields stay as they came.
    const answer = await route.fetch()
    const body = (await answer.json()) as { data: unknown }
    await route.fulfill({ response: answer, json: { ...body, data: 'TDW1E2E0000000000000' } })
  })
  await signInBeforeStart(page)
  await page.goto('/#/pages/tabbar/open/open')
  const pane = page.getByRole('region', { name: '二维码开门' })
  // The image element can be there before its code is painted; this mark tells when the drawing is
  // done.
  await expect(pane.getByRole('img', { name: '开门二维码' })).toHaveAttribute('data-drawn', 'yes')
  await still(page)
  await expect(pane).toHaveScreenshot('door-qr-pane.png')
})

test('the tab bar with the unread badge on the message tab', async ({ page }) => {
  await clocksAt(page, '2027-01-04 10:00')
  await signInBeforeStart(page)
  await page.goto('/#/pages/tabbar/open/open')
  const bar = page.locator('.host-tab-bar')
  // The badge depends on an unread count that arrives after the tab bar itself, hence the longer
  // wait.
  await expect(bar.locator('.host-tab__badge')).toBeVisible({ timeout: 15_000 })
  await still(page)
  await expect(bar).toHaveScreenshot('tab-bar-badges.png')
})

// The one test here without a sign-in, since a signed-in resident would not need this page.
test('the login page', async ({ page }) => {
  await page.clock.install({ time: new Date('2027-01-04T10:00:00+08:00') })
  await page.goto('/#/pages/verity/login/login')
  await expect(page.getByText('欢迎来到Tidewell-智慧社区')).toBeVisible()
  await still(page)
  await expect(page).toHaveScreenshot('login.png')
})
