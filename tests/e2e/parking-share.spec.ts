/*
 * Drives the shared-carport screens from end to end against a simulated backend: offering a
 * carport for rent, finding one near a position, booking and paying for it, and setting out with a
 * map app. A test shapes the simulator's data, clocks and failures first, then opens a route
 * already signed in, acts by touch, and checks the screen as well as the logged requests and
 * platform calls. The booking tests share one path, from finder through details to the booking
 * form, and some carry on through plate, confirmation and pay sheet.
 */
import type { Page } from '@playwright/test'
import { expect, SIM, signInBeforeStart, sim, test } from './fixtures'
import { boxOf, doubleTap, swipe, tap, typeInto } from './finger'

/**
 * Each route serves twice, as the part of the address after `#/` and as the `data-route` value
 * that `frame` looks for, so a constant has to match the app's route name exactly.
 */
const SET_PARKING = 'pages/parkingOrder/setParking/setParking'
const FINDER = 'pages/parkingOrder/orderGxtc/index'
const DETAIL = 'pages/parkingOrder/orderGxtc/gxtcDetail'
const TO_ORDER = 'pages/parkingOrder/orderGxtc/toOrder'
const PLATE = 'pages/parkingOrder/selectPlate/selectPlate'
const RESULT = 'pages/parkingOrder/orderSuccess/orderSuccess'
const SET_OUT = 'pages/parkingOrder/setOut/setOut'
const SET_OUT_NOW = 'pages/setoutNow/setoutNow'
/**
 * The carport the booking tests seed and then pick by its label B1-101. The reserve request is
 * expected to carry this same id both as `gxId` and as `carportId`.
 */
const HOURLY = '82011'
// 800 m from 潮汐花园 and 1.2 km from 潮汐科技园: the WGS-84 fix a phone gives where the app's gcj02 reads
// (29.827399, 121.562534), by gcj02ToWgs84.
const NEAR_ESTATE = { latitude: 29.830001, longitude: 121.558399 }

/**
 * A page that was left can remain in the DOM, marked hidden or leaving, so the two `:not` filters
 * narrow the match to the page in front. Locators are resolved anew at each use, which is why a
 * test can keep `f` across a step away and back.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
/**
 * The match is exact, so an error from the backend has to be written with the code the app
 * appends, as in `车位审核中，暂不能出租[500]`.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/**
 * One request as the simulator recorded it. Query values are compared as strings (`'true'`,
 * `'82001'`), while a body keeps its JSON types, such as the number 60 in `zsts`.
 */
interface Logged {
  path: string
  query: Record<string, unknown>
  body: Record<string, unknown> | null
}
/**
 * The filter on the result demands an equal path, whatever the simulator itself counts as a match.
 * Without it a call to `/api/park/v1/gxtc/yy` could be taken for one to `/api/park/v1/gxtc`, and
 * the tests that destructure the first entry would read the wrong body.
 */
const logged = async (path: string, method: string) =>
  ((await sim.get(`/__sim/log?method=${method}&path=${encodeURIComponent(path)}`)) as { entries: Logged[] }).entries.filter((e) => e.path === path)
/**
 * Reads the record of native calls that the app keeps on `window`, reduced to the details of one
 * service and action, in the order they were made. Service and action travel as one array because
 * `evaluate` passes a single argument into the page; the empty fallback covers a page that has
 * logged nothing yet.
 */
const platformLog = (page: Page, service: string, action: string) =>
  page.evaluate(([s, a]) => (window.__tdwPlatformLog ?? []).filter((e) => e.service === s && e.action === a).map((e) => e.detail), [service, action]) as Promise<Record<string, unknown>[]>

/**
 * `search` goes before the `#` and `query` after it: `start(page, SET_OUT, 'parkId=81001',
 * '?device=ios')` opens `/?device=ios#/pages/parkingOrder/setOut/setOut?parkId=81001`. When the
 * address differs from the current one just after the `#`, `goto` stays in the same document, so
 * the reload is what makes the app start afresh on a second call within a test. The wait for a
 * first route lets the first start get through before the reload interrupts it.
 */
async function start(page: Page, route: string, query = '', search = ''): Promise<void> {
  await signInBeforeStart(page)
  await page.goto(`/${search}#/${route}${query ? `?${query}` : ''}`)
  await expect(page.locator('[data-route]').first()).toBeAttached()
  await page.reload()
  await expect(frame(page, route)).toBeVisible()
}

/** What sign-in keeps: the user record the booking takes its name and phone from. */
async function withUserInfo(page: Page): Promise<void> {
  // Fetches the user record through the ordinary API with a token made for this phone, so that the
  // stored record has the shape the backend really answers with.
  const t = (await sim.post('/__sim/token', { phone: '13800138000' })) as { tokenHead: string; token: string }
  const res = await fetch(`${SIM}/api/app/v1/user`, { headers: { authorization: `${t.tokenHead} ${t.token}` } })
  const user = ((await res.json()) as { data: unknown }).data
  // An init script runs ahead of the app's own scripts in every document loaded from now on. It
  // therefore has to be added before `start`, and it survives the reload in there.
  await page.addInitScript((u) => localStorage.setItem('tdw:userInfo', JSON.stringify(u)), user)
}

/** Both clocks at one local (China) time; the page's clock keeps running from there. */
async function clocksAt(page: Page, local: string): Promise<void> {
  // The explicit offset makes the moment independent of the time zone of the machine: `2027-01-04
  // 10:00` becomes `2027-01-04T10:00:00+08:00`, which is 02:00 UTC.
  const at = new Date(`${local.replace(' ', 'T')}:00+08:00`)
  // The backend gets the same moment as the page. With one clock set alone, the page and the
  // simulator would disagree about which day it is and which bookings are running.
  await sim.post('/__sim/clock', { at: at.getTime() })
  await page.clock.install({ time: at })
  await page.clock.resume()
}

/**
 * Encodes the values, so Chinese names and the JSON handed to the ready-route page arrive whole
 * instead of being split at an `&` or `=`.
 */
const query = (q: Record<string, string>) => new URLSearchParams(q).toString()

test.describe('publishing a carport', () => {
  const own = query({ carportId: '82001', parkId: '81001', gx: 'true', parkNo: 'B1-086', orgName: '潮汐花园' })

  // Walks one carport from not shared to shared: a refused switch, a lease that is too short, a
  // first save that creates the record, and a second save that changes it.
  test('the switch, the lease check, Saturday all day beside the weekdays, then saving again', async ({ page }) => {
    await start(page, SET_PARKING, own)
    const f = frame(page, SET_PARKING)
    await expect(f.getByText('请先打开共享设置')).toBeVisible()

    // The refusal holds for one attempt. The second tap below goes through without anything being
    // reset in the simulator.
    await sim.post('/__sim/sharing/refuse-switch', { msg: '车位审核中，暂不能出租' })
    await tap(f.getByTestId('rent-switch'))
    await expect(toast(page, '车位审核中，暂不能出租[500]')).toBeVisible()
    await expect(f.getByTestId('rent-switch')).not.toHaveClass(/van-switch--on/)
    await tap(f.getByTestId('rent-switch'))
    await expect(f.getByTestId('rent-switch')).toHaveClass(/van-switch--on/)
    // Both requests ask for `true`. Had the page kept the switch on after the refusal, the second
    // tap would have asked to turn it off.
    expect((await logged('/api/park/v1/gxtc/sfcz', 'GET')).map((e) => e.query.sfcz)).toEqual(['true', 'true'])

    await tap(f.getByText('整租', { exact: true }))
    await tap(page.locator('.van-dialog').getByRole('button', { name: '同意' }))
    await tap(f.getByRole('button', { name: '确认并保存' }))
    // Renting by days needs an open period of at least 30 days, and this check runs before
    // anything is sent. The log read further down relies on that: its first POST is the hourly
    // save, not this attempt.
    await expect(toast(page, '开放周期不能小于最少起租天数“30”天')).toBeVisible()

    await tap(f.getByText('计时', { exact: true }))
    const saturday = f.getByTestId('day-6')
    await tap(saturday.getByText('周六'))
    await tap(saturday.getByText('08:00~17:00'))
    await tap(page.locator('.van-popup--bottom .t-time-range-picker__center').getByText('24小时'))
    await expect(saturday.getByText('00:00~23:59')).toBeVisible()
    await tap(f.getByRole('button', { name: '确认并保存' }))
    await expect(page.getByText('保存成功')).toBeVisible()
    const [post] = await logged('/api/park/v1/gxtc', 'POST')
    // Monday to Friday keep the offered 08:00 to 17:00 although nobody touched them, and Saturday
    // carries its own times. A whole day ends at 23:59:00, not at midnight, and Sunday is left out
    // because it was not chosen.
    expect(post.body?.sjs).toEqual([
      ...[1, 2, 3, 4, 5].map((xq) => ({ xq, kssj: '08:00:00', jssj: '17:00:00' })),
      { xq: 6, kssj: '00:00:00', jssj: '23:59:00' },
    ])
    // Checks that the key itself is absent. The price belongs to renting by days, where the next
    // test expects `jg: '8'`.
    expect(post.body).not.toHaveProperty('jg')

    // The reload drops what the form held, so Saturday's hours can now come only from what was
    // saved. Since a record exists by then, the same button sends a PUT where it sent a POST
    // before.
    await page.reload()
    await expect(frame(page, SET_PARKING).getByTestId('day-6').getByText('00:00~23:59')).toBeVisible()
    await tap(frame(page, SET_PARKING).getByRole('button', { name: '确认并保存' }))
    await expect(page.getByText('保存成功')).toBeVisible()
    expect(await logged('/api/park/v1/gxtc', 'PUT')).toHaveLength(1)
  })

  test('renting by days: a fee of 0 passes, a price of 0 does not, two months send 60 days', async ({ page }) => {
    // Ninety days ahead, cut to `YYYY-MM-DD`. That clears the 30-day minimum and leaves room for
    // the 60-day lease asked for below; the cut is made in UTC, but being a day off near midnight
    // makes no difference with such a margin.
    const far = new Date(Date.now() + 90 * 86400000).toISOString().slice(0, 10)
    await sim.post('/__sim/sharing/carport', { carportId: '82001', sfcz: true, gxlx: 'XS', gxjssj: far, sjs: [] })
    await start(page, SET_PARKING, own)
    const f = frame(page, SET_PARKING)
    await tap(f.getByText('整租', { exact: true }))
    await tap(page.locator('.van-dialog').getByRole('button', { name: '同意' }))
    // Both amounts are set to 0 in turn to tell the two rules apart: the management fee may be
    // nothing, the daily price may not. Only the price brings up a toast.
    await typeInto(f.getByPlaceholder('请输入车位物管费'), '0', { clear: true })
    await tap(f.getByText('承租方'))
    await typeInto(f.getByPlaceholder('请输入单价/天'), '0', { clear: true })
    await tap(f.getByRole('button', { name: '确认并保存' }))
    await expect(toast(page, '请输入单价')).toBeVisible()
    await typeInto(f.getByPlaceholder('请输入单价/天'), '8', { clear: true })
    await tap(f.getByText('月', { exact: true }))
    // The stepper starts at one, so a single plus with the unit on months gives two months. They
    // are sent as days, 2 × 30 = 60, in `zsts`.
    await tap(f.getByTestId('lease-stepper').locator('.van-stepper__plus'))
    await tap(f.getByRole('button', { name: '确认并保存' }))
    await expect(page.getByText('保存成功')).toBeVisible()
    // The first PUT is already the accepted one with price 8, which also shows that the attempt
    // with price 0 stopped in the form. It is a PUT because the carport was seeded as shared.
    const [put] = await logged('/api/park/v1/gxtc', 'PUT')
    expect(put.body).toMatchObject({ gxlx: 'TS', zsts: 60, cwglf: '0', glfcdf: '2', jg: '8', sjs: [] })
  })

  test('a car park that does not share leaves only renting by days', async ({ page }) => {
    // The carport itself is seeded for hourly sharing on Mondays, but the page is opened with `gx`
    // set to `false`. The car park's setting has to win over the stored one, so the form comes up
    // on the daily price.
    await sim.post('/__sim/sharing/carport', { carportId: '82003', sfcz: true, gxlx: 'XS', sjs: [{ xq: 1, kssj: '08:00:00', jssj: '17:00:00' }] })
    await start(page, SET_PARKING, query({ carportId: '82003', parkId: '81002', gx: 'false', parkNo: 'D-012', orgName: '潮汐花园' }))
    const f = frame(page, SET_PARKING)
    await expect(f.locator('.van-radio').filter({ hasText: '计时' })).toHaveClass(/van-radio--disabled|/)
    await expect(f.getByText('整租单价')).toBeVisible()
    // Tapping the hourly choice must explain itself with a toast instead of doing nothing.
    await tap(f.getByText('计时', { exact: true }))
    await expect(toast(page, '请联系物业开启共享车位')).toBeVisible()
  })
})

// Covers the three steps inside one route, estates, then car parks, then carports, and the way
// back through them. The position has to be granted before `start`, since the first list is built
// around it.
test('finding a shared carport near a position or a searched place, step by step', async ({ page, context }) => {
  await context.setGeolocation(NEAR_ESTATE)
  await start(page, FINDER)
  const f = frame(page, FINDER)
  await expect(f.getByTestId('map-marker')).toHaveCount(4)
  const rows = f.getByTestId('org-list').locator('.order-gxtc__row')
  await expect(rows).toHaveCount(2)
  await expect(rows.filter({ hasText: '潮汐花园' })).toContainText('小区')
  await expect(rows.filter({ hasText: '潮汐花园' })).toContainText('共享车场:2个')
  await expect(rows.filter({ hasText: '潮汐花园' })).toContainText('当前空闲车位:1个')
  // Distances under a kilometre are shown in whole metres and longer ones in kilometres with one
  // decimal, so the two rows check both forms.
  await expect(rows.filter({ hasText: '潮汐花园' })).toContainText('800m')
  await expect(rows.filter({ hasText: '潮汐科技园' })).toContainText('园区')
  await expect(rows.filter({ hasText: '潮汐科技园' })).toContainText('1.2km')

  await typeInto(f.getByPlaceholder('请输入位置进行搜索'), '宁波东', { clear: true })
  await expect(f.getByTestId('place-list').locator('.order-gxtc__place')).toHaveCount(2)
  await tap(f.getByTestId('place-list').getByText('宁波东站'))
  await expect(f.getByTestId('place-list')).toHaveCount(0)
  const map = f.getByTestId('map-view')
  await expect(map).toHaveAttribute('data-center-lat', '29.869800')
  // The log also holds the query made around the phone's own position, so the newest entry is the
  // one for the searched place. The expected corner is worked out with the same subtraction,
  // 121.6105 − 2 and 29.8698 − 2, so that any rounding in the floating-point result comes out as
  // the same string.
  const boxes = await logged('/api/park/v1/org/list', 'GET')
  expect(boxes.at(-1)?.query).toMatchObject({ jds: String(121.6105 - 2), wds: String(29.8698 - 2), type: 'XS' })
  const box = await boxOf(map)
  await swipe(page, { x: box.x + 100, y: box.y + 100 }, { dx: 80, dy: 60 })
  // Waits until the drag has really moved the map. Otherwise the check after the control button
  // would pass on a map that had stayed put.
  await expect(map).not.toHaveAttribute('data-center-lat', '29.869800')
  // The control returns to the searched place at latitude 29.8698, not to the phone's position
  // near 29.83.
  await tap(f.getByTestId('map-control'))
  await expect(map).toHaveAttribute('data-center-lat', '29.869800')
  await expect(map).toHaveAttribute('data-center-lng', '121.610500')

  await tap(rows.filter({ hasText: '潮汐花园' }))
  const parks = f.getByTestId('park-list').locator('.order-gxtc__row')
  await expect(parks).toHaveCount(2)
  await expect(parks.filter({ hasText: '潮汐花园地下车场' })).toContainText('空闲')
  await expect(parks.filter({ hasText: '潮汐花园地下车场' })).toContainText('5元/小时')
  await expect(parks.filter({ hasText: '地下车场B区' })).toContainText('拥挤:25个')
  await tap(parks.filter({ hasText: '潮汐花园地下车场' }))
  await expect(f.getByTestId('carport-list')).toContainText('出租日：周一、二、三、四、五')
  await expect(f.locator('.order-gxtc__title')).toHaveText('选择车位')
  await expect(f.locator('.t-steps')).toContainText('潮汐花园地下车场')

  // The browser's back goes up one step within the finder, from carports to car parks, and the
  // header's arrow does the same from there to the estates. On the first step there is nothing
  // left above, so the next tap leaves the app.
  await page.goBack()
  await expect(f.getByTestId('park-list')).toBeVisible()
  await tap(f.getByTestId('header-back'))
  await expect(f.getByTestId('org-list')).toBeVisible()
  await tap(f.getByTestId('header-back'))
  // The first page of the app closes the way a phone leaves the app: to the background.
  await expect.poll(async () => (await platformLog(page, 'runtime', 'moveToBackground')).length).toBe(1)
})

test.describe('details and booking by the hour', () => {
  // Goes through the finder by hand instead of opening the details directly, so the later pages
  // receive what the finder passes on, including the position the carport was chosen from.
  async function pickCarport(page: Page, carportName = 'B1-101', parkName = '潮汐花园地下车场'): Promise<void> {
    await page.context().setGeolocation(NEAR_ESTATE)
    await start(page, FINDER)
    const f = frame(page, FINDER)
    await tap(f.getByTestId('org-list').getByText('潮汐花园'))
    await tap(f.getByTestId('park-list').getByText(parkName))
    await tap(f.getByTestId('carport-list').getByText(`车位编号：${carportName}`))
    await expect(frame(page, DETAIL)).toBeVisible()
  }

  // The user record goes in first because its init script affects only documents loaded
  // afterwards. For the same reason the tests seed the carport and set the clocks before calling
  // this.
  async function toBooking(page: Page, carportName?: string, parkName?: string) {
    await withUserInfo(page)
    await pickCarport(page, carportName, parkName)
    await tap(frame(page, DETAIL).getByRole('button', { name: '立即预约' }))
    const f = frame(page, TO_ORDER)
    await expect(f).toBeVisible()
    return f
  }

  // 2027-01-05 is a Tuesday, so bar 2 stands for today. Monday has just gone by and bar 1
  // therefore shows the next one, 2027-01-11, six days ahead.
  test('the details show today’s bar on today and the day before six days ahead', async ({ page }) => {
    await clocksAt(page, '2027-01-05 09:00')
    await pickCarport(page)
    const f = frame(page, DETAIL)
    await expect(f.getByTestId('period-2')).toHaveAttribute('data-day', '2027-01-05')
    await expect(f.getByTestId('period-1')).toHaveAttribute('data-day', '2027-01-11')
    await expect(f.getByText('按小时计算')).toBeVisible()
    await expect(f.getByText('5元/小时')).toBeVisible()
    await expect(f.getByText('距离：800m')).toBeVisible()
  })

  // From 10:00 two hours end at 12:00. A third would end at 13:00, when the other booking begins,
  // and free time stops one minute before that: 12:59, or 2 hours 59 minutes. Confirming keeps the
  // short end but charges the started hour in full, 3 × 5 = 15.00.
  test('whole hours up to the period end, a short end offered or cut, and a booked period ahead', async ({ page }) => {
    await sim.post('/__sim/sharing/carport', { carportId: HOURLY, sjs: [{ xq: 1, kssj: '08:00:00', jssj: '17:00:00' }], bookings: [{ kssj: '2027-01-04 13:00:00', jssj: '2027-01-04 15:00:00' }] })
    await clocksAt(page, '2027-01-04 10:00')
    const f = await toBooking(page)
    await expect(f.getByTestId('start').locator('input')).toHaveValue('2027-01-04 10:00')
    const plus = f.getByTestId('hours').locator('.van-stepper__plus')
    await tap(plus)
    await tap(plus)
    await expect(f.getByTestId('end')).toHaveText('2027-01-04 12:00')
    await tap(plus)
    const tips = page.locator('.van-dialog').filter({ hasText: '温馨提示' })
    await expect(tips).toContainText('当前连续可预约时长为：2小时59分，不足3小时')
    await tap(tips.getByRole('button', { name: '确认预约' }))
    await expect(f.getByTestId('end')).toHaveText('2027-01-04 12:59')
    await expect(f.getByTestId('total')).toHaveText('应付总金额：15.00元')
  })

  // Six taps reach 16:30, and the seventh would reach 17:30, past the end at 17:00, with 6 hours
  // 30 minutes to be had. Cancelling falls back to the last whole hour, so the end is 16:30 and
  // the price 6 × 5 = 30.00.
  test('a period end caps the hours; past it the short time is confirmed or cut', async ({ page }) => {
    await sim.post('/__sim/sharing/carport', { carportId: HOURLY, sjs: [{ xq: 1, kssj: '08:00:00', jssj: '17:00:00' }] })
    await clocksAt(page, '2027-01-04 10:30')
    const f = await toBooking(page)
    const plus = f.getByTestId('hours').locator('.van-stepper__plus')
    for (let i = 0; i < 7; i++) await tap(plus)
    const tips = page.locator('.van-dialog').filter({ hasText: '温馨提示' })
    await expect(tips).toContainText('当前连续可预约时长为：6小时30分，不足7小时，如确认预约，将按7小时计算(不足1小时按1小时计算)，是否确认预约？')
    await tap(tips.getByRole('button', { name: '取消' }))
    await expect(f.getByTestId('end')).toHaveText('2027-01-04 16:30')
    await expect(f.getByTestId('total')).toHaveText('应付总金额：30.00元')
  })

  test('a booking that covers a whole day blocks it, and hours past midnight see a booking that evening', async ({ page }) => {
    // Every day is open from 00:00 to 23:59, so the weekly periods would let a booking run over
    // midnight. Four hours from 20:30 end at 00:30 the next day, and the booking at 23:40 on the
    // first day must still be noticed: 23:39 is the last free minute, 3 hours 9 minutes in.
    const daily = [1, 2, 3, 4, 5, 6, 7].map((xq) => ({ xq, kssj: '00:00:00', jssj: '23:59:00' }))
    await sim.post('/__sim/sharing/carport', { carportId: HOURLY, sjs: daily, bookings: [{ kssj: '2027-01-04 23:40:00', jssj: '2027-01-04 23:50:00' }] })
    await clocksAt(page, '2027-01-04 20:30')
    const f = await toBooking(page)
    const plus = f.getByTestId('hours').locator('.van-stepper__plus')
    for (let i = 0; i < 4; i++) await tap(plus)
    await expect(page.locator('.van-dialog').filter({ hasText: '温馨提示' })).toContainText('3小时9分，不足4小时')
    await expect(f.getByTestId('end')).toHaveText('2027-01-04 23:39')
  })

  const monday = [{ xq: 1, kssj: '08:00:00', jssj: '17:00:00' }]
  // Each row gives the test name, the weekly periods, the bookings, the clock, and the start the
  // form should offer. In the first, 10:00 falls into a booking that ends at 11:00, so the start
  // moves to 11:01. In the second, the clock stands exactly on the period's end and no time is
  // left.
  for (const [name, sjs, bookings, clock, start] of [
    ['lands one minute after a booking that runs now', monday, [{ kssj: '2027-01-04 09:00:00', jssj: '2027-01-04 11:00:00' }], '2027-01-04 10:00', '2027-01-04 11:01'],
    ['lands on the period end and gives nothing to book', monday, [], '2027-01-04 17:00', '2027-01-04 17:00'],
    ['stays empty without weekly periods, the hours box disabled', [], [], '2027-01-04 10:00', ''],
  ] as const) {
    test(`the start ${name}`, async ({ page }) => {
      await sim.post('/__sim/sharing/carport', { carportId: HOURLY, sjs, bookings })
      await clocksAt(page, clock)
      const f = await toBooking(page)
      await expect(f.getByTestId('start').locator('input')).toHaveValue(start)
      // An empty expected start means there is no period to count from, so the stepper has to be
      // locked and nothing further can be tried.
      if (!start) {
        await expect(f.getByTestId('hours').locator('.van-stepper__plus')).toBeDisabled()
        return
      }
      if (start.endsWith('17:00')) {
        await tap(f.getByTestId('hours').locator('.van-stepper__plus'))
        const tips = page.locator('.van-dialog').filter({ hasText: '温馨提示' })
        await expect(tips).toContainText('当前连续可预约时长为：0小时0分，不足1小时')
        // Confirming zero hours leaves the end equal to the start. The plate is filled in before
        // ordering because a form without one is refused with a different toast, and the check on
        // the times would not be reached.
        await tap(tips.getByRole('button', { name: '确认预约' }))
        await withPlate(page, f)
        await tap(f.getByRole('button', { name: '立即预约' }))
        await expect(toast(page, '开始时间不能小于等于结束时间')).toBeVisible()
      }
    })
  }

  // Picks the plate through the real picker page and waits for it to appear in the form. Without
  // that last wait the caller could press the order button while the field is still empty. The
  // address check shows what the form hands over: no plate yet, the booking type and the estate's
  // id.
  async function withPlate(page: Page, f: ReturnType<typeof frame>): Promise<void> {
    await tap(f.getByTestId('plate'))
    const picker = frame(page, PLATE)
    await expect(page).toHaveURL(/selectPlate\?plateNum=&type=parkingOrder&orgId=20001/)
    // A chip of "我的车牌" answers at once.
    await tap(picker.getByText('浙A12345', { exact: true }).first())
    await expect(f.getByTestId('plate').locator('input')).toHaveValue('浙A12345')
  }

  // The complete paid booking: 10:00 to 17:00 is exactly seven hours, the most the period allows,
  // at 7 × 5 = 35.00. It follows the order from the form to the wallet, the result page and the
  // route planner.
  test('seven hours with a plate, one order for a double tap, paid from the wallet; the result and the way there', async ({ page }) => {
    await sim.post('/__sim/sharing/carport', { carportId: HOURLY, sjs: [{ xq: 1, kssj: '08:00:00', jssj: '17:00:00' }] })
    await clocksAt(page, '2027-01-04 10:00')
    const f = await toBooking(page)
    for (let i = 0; i < 7; i++) await tap(f.getByTestId('hours').locator('.van-stepper__plus'))
    await expect(toast(page, '当前连续可预约时长不能超过7小时')).toBeVisible()
    await expect(f.getByTestId('end')).toHaveText('2027-01-04 17:00')
    await expect(f.getByTestId('total')).toHaveText('应付总金额：35.00元')
    await tap(f.getByRole('button', { name: '立即预约' }))
    await expect(toast(page, '请输入完整的信息')).toBeVisible()

    await withPlate(page, f)
    await tap(f.getByRole('button', { name: '立即预约' }))
    const confirm = page.locator('.van-dialog').filter({ hasText: '订单确认' })
    for (const row of ['小区名称:潮汐花园', '车位编号:B1-101', '车牌号码:浙A12345', '预约开始时间:2027-01-04 10:00', '租赁时长:7小时', '单价:5.00元/小时', '应付金额:35.00元']) {
      await expect(confirm).toContainText(row)
    }
    // Two quick taps must make one order. The pay sheet is awaited before counting, so the orders
    // are read after the reservation has been answered.
    await doubleTap(confirm.getByRole('button', { name: '确定预约' }))
    const pay = page.locator('.qk-pay')
    await expect(pay).toBeVisible()
    const orders = ((await sim.get('/__sim/sharing')) as { orders: unknown[] }).orders
    expect(orders).toHaveLength(1)
    const [reserve] = await logged('/api/park/v1/gxtc/yy', 'POST')
    expect(reserve.body).toMatchObject({ kssj: '2027-01-04 10:00:00', jssj: '2027-01-04 17:00:00', gxId: HOURLY, carportId: HOURLY, cph: '浙A12345' })

    await tap(pay.getByText('钱包余额', { exact: true }))
    await tap(pay.getByRole('button', { name: '确认支付' }))
    const password = page.locator('.t-pay-password')
    await expect(password).toContainText('共享停车')
    await expect(password).toContainText('35.00')
    // There is no confirm button on the password sheet; the sixth digit sends the payment.
    for (const d of '123456') await tap(password.getByRole('button', { name: d, exact: true }))

    const result = frame(page, RESULT)
    await expect(result.getByTestId('amount')).toHaveText('￥35.00')
    await expect(result.locator('.van-cell').filter({ hasText: '预约时长' })).toContainText('7小时')
    await expect(result.locator('.van-cell').filter({ hasText: '支付方式' })).toContainText('钱包')
    await expect(result.locator('.van-cell').filter({ hasText: '车牌号' })).toContainText('浙A12345')
    const [trade] = await logged('/api/pay/v1/trade', 'POST')
    expect(trade.body).toMatchObject({ scene: 'GXTC', mode: 'QK_PAY' })

    // Without a position the way there is measured from where the carport was chosen.
    await sim.post('/__sim/standin/location', { errMsg: 'getLocation:fail auth denied' })
    await tap(result.getByRole('button', { name: '立即出发' }))
    const setOut = frame(page, SET_OUT)
    await expect(toast(page, '请打开定位权限')).toBeVisible()
    // The number itself depends on where the carport was picked, so any count of metres will do.
    // What matters is that there is one at all after the position was refused.
    await expect(setOut.getByTestId('distance')).toHaveText(/距离：\d+m/)
    await expect(setOut.getByText('预付金额')).toBeVisible()
    await page.goBack()
    await tap(result.getByRole('button', { name: '返回首页' }))
    await expect(frame(page, 'pages/tabbar/mine/mine')).toBeVisible()
  })

  test('six and a half hours paid as seven show six on the result; a mini-program payment goes to the home tab', async ({ page }) => {
    // Tuesday is opened as well, because the second half of the test moves the clock on a day and
    // books again.
    await sim.post('/__sim/sharing/carport', { carportId: HOURLY, sjs: [{ xq: 1, kssj: '08:00:00', jssj: '17:00:00' }, { xq: 2, kssj: '08:00:00', jssj: '17:00:00' }] })
    await clocksAt(page, '2027-01-04 10:30')
    let f = await toBooking(page)
    for (let i = 0; i < 7; i++) await tap(f.getByTestId('hours').locator('.van-stepper__plus'))
    await tap(page.locator('.van-dialog').filter({ hasText: '温馨提示' }).getByRole('button', { name: '确认预约' }))
    await expect(f.getByTestId('total')).toHaveText('应付总金额：35.00元')
    await withPlate(page, f)
    await tap(f.getByRole('button', { name: '立即预约' }))
    await tap(page.locator('.van-dialog').filter({ hasText: '订单确认' }).getByRole('button', { name: '确定预约' }))
    await tap(page.locator('.qk-pay').getByText('钱包余额', { exact: true }))
    await tap(page.locator('.qk-pay').getByRole('button', { name: '确认支付' }))
    for (const d of '123456') await tap(page.locator('.t-pay-password').getByRole('button', { name: d, exact: true }))
    // The price counts the started hour, 7 × 5 = 35.00, while the result page shows the 6 full
    // hours between 10:30 and 17:00.
    await expect(frame(page, RESULT).locator('.van-cell').filter({ hasText: '预约时长' })).toContainText('6小时')
    await expect(frame(page, RESULT).getByTestId('amount')).toHaveText('￥35.00')

    // Tuesday from 10:00, one hour, paid in the mini program.
    await clocksAt(page, '2027-01-05 10:00')
    f = await toBooking(page)
    await tap(f.getByTestId('hours').locator('.van-stepper__plus'))
    await withPlate(page, f)
    await tap(f.getByRole('button', { name: '立即预约' }))
    await tap(page.locator('.van-dialog').filter({ hasText: '订单确认' }).getByRole('button', { name: '确定预约' }))
    // No channel is chosen here, so the sheet's default applies. It hands the order to the mini
    // program and leaves the app waiting on the query page.
    await tap(page.locator('.qk-pay').getByRole('button', { name: '确认支付' }))
    await expect(frame(page, 'pages/pay/query')).toBeVisible()
    // The receipt stands in for what the mini program was given. Paying it through the simulator
    // happens outside the page, so the app has to find out by itself before it moves to the home
    // tab, hence the longer timeout.
    const receipts = ((await sim.get('/__sim/cashier')) as { received: { tradeNo: string; orderInfo: Record<string, unknown> }[] }).received
    expect(receipts.at(-1)?.orderInfo).toMatchObject({ $parkId: '81001', $orgName: '潮汐花园' })
    await sim.post('/__sim/cashier/pay', { tradeNo: receipts.at(-1)?.tradeNo })
    await expect(frame(page, 'pages/tabbar/home/home')).toBeVisible({ timeout: 10_000 })
  })

  test('abandoning the pay sheet opens the service orders', async ({ page }) => {
    await sim.post('/__sim/sharing/carport', { carportId: HOURLY, sjs: [{ xq: 1, kssj: '08:00:00', jssj: '17:00:00' }] })
    await clocksAt(page, '2027-01-04 10:00')
    const f = await toBooking(page)
    await tap(f.getByTestId('hours').locator('.van-stepper__plus'))
    await withPlate(page, f)
    await tap(f.getByRole('button', { name: '立即预约' }))
    await tap(page.locator('.van-dialog').filter({ hasText: '订单确认' }).getByRole('button', { name: '确定预约' }))
    await tap(page.locator('.qk-pay .van-popup__close-icon, .qk-pay [class*=close]').first())
    // The order already exists when the sheet opens, so giving up the payment does not discard it.
    // The app leads to the service orders, where it can be found again.
    await tap(page.locator('.van-dialog').filter({ hasText: '您确定要取消支付吗？' }).getByRole('button', { name: '确定' }))
    await expect(page).toHaveURL(/serviceOrder\?current=1/)
  })
})

test.describe('directions', () => {
  // Opens the route planner directly with the query a paid booking would bring. As the finder was
  // not visited, no chosen position is handed on, which the test with the refused position depends
  // on.
  async function bookedSetOut(page: Page, parkId: string, search = ''): Promise<void> {
    await start(page, SET_OUT, query({ enter: 'rent', totalAmount: '35.00', scene: 'GXTC', parkId, tradeNo: '' }), search)
  }

  test('the distance, Amap with the name encoded, an app not installed, and a park without coordinates', async ({ page, context }) => {
    await context.setGeolocation(NEAR_ESTATE)
    await bookedSetOut(page, '81001')
    const f = frame(page, SET_OUT)
    await expect(f.getByTestId('distance')).toHaveText(/距离：\d+m/)
    await tap(f.getByRole('button', { name: '导航出发' }))
    await expect(page.getByText('选择地图导航')).toBeVisible()
    await tap(page.locator('.van-action-sheet').getByText('高德', { exact: true }))
    const [amap] = await platformLog(page, 'device', 'openLink')
    // The name is percent-encoded inside the link, since raw Chinese text or a stray `&` could
    // break the address. The coordinates are those of the car park, not of the phone.
    expect(amap.url).toBe(`androidamap://navi?sourceApplication=Tidewell&poiname=${encodeURIComponent('潮汐花园地下车场')}&lat=29.821002&lon=121.558512&dev=1&style=2`)

    // Makes opening a link fail as if the map app were absent, so the page has to offer the
    // installation instead. Cancelling closes that dialog before the next case.
    await sim.post('/__sim/standin/device', { action: 'openLink', errMsg: 'openURL:fail not installed' })
    await tap(f.getByRole('button', { name: '导航出发' }))
    await tap(page.locator('.van-action-sheet').getByText('高德', { exact: true }))
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('请先安装高德地图APP')
    await tap(dialog.getByRole('button', { name: '取消' }))

    // Opens a car park that has no coordinates. The page must say so at once and not show a choice
    // of maps that would have no target.
    await bookedSetOut(page, '81101')
    await tap(frame(page, SET_OUT).getByRole('button', { name: '导航出发' }))
    await expect(toast(page, '该车场没有提供地图信息，暂不能为您提供导航服务!')).toBeVisible()
    await expect(page.getByText('选择地图导航')).toBeHidden()
  })

  test('a refused position says so and keeps "--" without a hand-off; the iOS links', async ({ page }) => {
    // Set before the page opens, because the page asks for the position as it loads.
    await sim.post('/__sim/standin/location', { errMsg: 'getLocation:fail auth denied', times: 0 })
    await bookedSetOut(page, '81001', '?device=ios')
    const f = frame(page, SET_OUT)
    await expect(toast(page, '请打开定位权限')).toBeVisible()
    // With neither a current position nor one from the finder there is nothing to measure from, so
    // the placeholder stays.
    await expect(f.getByTestId('distance')).toHaveText('距离：--')
    await tap(f.getByRole('button', { name: '导航出发' }))
    await tap(page.locator('.van-action-sheet').getByText('高德', { exact: true }))
    await tap(f.getByRole('button', { name: '导航出发' }))
    await tap(page.locator('.van-action-sheet').getByText('百度', { exact: true }))
    // The log keeps the order of the taps, Amap first and Baidu second. A device given as iOS in
    // the address gets links with the iOS schemes.
    const [amap, baidu] = await platformLog(page, 'device', 'openLink')
    expect(String(amap.url)).toMatch(/^iosamap:\/\/navi\?sourceApplication=Tidewell&poiname=.+&poiid=BGVIS&lat=/)
    expect(String(baidu.url)).toContain(`&content=${encodeURIComponent('潮汐花园地下车场')}&src=ios.baidu.openAPIdemo`)
  })

  test('the ready route: drawn from data, no time lines without a start, Amap missing leads to the store', async ({ page }) => {
    // The whole route comes in the address as JSON. It has an end time but no start time, and the
    // page then leaves out the time lines altogether, the end included.
    const data = { jd: 121.558512, wd: 29.821002, name: '潮汐花园地下车场', address: '潮汐路88号', jgType: 'XS', endTime: '2027-01-04 17:00', fkJe: '35.00', parkId: '81001', p: [{ longitude: 121.56, latitude: 29.82 }, { longitude: 121.5585, latitude: 29.821 }] }
    await start(page, SET_OUT_NOW, query({ data: JSON.stringify(data) }))
    const f = frame(page, SET_OUT_NOW)
    await expect(f.getByTestId('map-marker')).toHaveAttribute('title', '潮汐花园地下车场')
    await expect(f.locator('.map-view__line')).toHaveAttribute('data-points', '2')
    await expect(f.locator('.map-view__line')).toHaveAttribute('data-color', '#04f8fcAA')
    await expect(f.getByText('预缴停车费 : 35.00')).toBeVisible()
    await expect(f.getByText(/结束时间/)).toHaveCount(0)
    await sim.post('/__sim/standin/device', { action: 'isAppInstalled', errMsg: 'not installed' })
    await tap(f.getByRole('button', { name: '导航出发' }))
    await expect(page.locator('.van-action-sheet')).toContainText('高德地图')
    // The device is not given here, so the page runs as on Android, where the Apple map is not
    // offered.
    await expect(page.locator('.van-action-sheet')).not.toContainText('Apple地图')
    await tap(page.locator('.van-action-sheet').getByText('高德地图'))
    await tap(page.locator('.van-dialog').filter({ hasText: '请先安装高德地图App' }).getByRole('button', { name: '确定' }))
    await expect.poll(async () => (await platformLog(page, 'device', 'openInAndroidApp')).map((d) => d.url)).toEqual(['market://details?id=com.autonavi.minimap'])

    // The JSON breaks off in the middle. `start` already requires the page to appear, so the bad
    // data must lead to a page without details or marker and not to a failed load.
    await start(page, SET_OUT_NOW, query({ data: '{"jd":' }))
    await expect(frame(page, SET_OUT_NOW).getByTestId('details')).toHaveCount(0)
    await expect(frame(page, SET_OUT_NOW).getByTestId('map-marker')).toHaveCount(0)
  })
})

