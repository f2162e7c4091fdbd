/*
 * Rents a carport by days through the browser, with a simulator standing behind the app and both
 * clocks held at the same moment. A test first lets `start` set the simulator's clock, publish the
 * day offer and sign in, then lets `toRentPage` walk from the finder to the rent form. What
 * remains is to compare the default dates, the price and the refusals with the offer that was
 * posted. Paying and ordering are checked on the simulator's side too, through its wallet and
 * request log.
 */
import type { Page } from '@playwright/test'
import { demo, expect, signInBeforeStart, sim, test } from './fixtures'
import { doubleTap, tap } from './finger'

const FIND = 'pages/parkingOrder/orderZcw/index'
const DETAIL = 'pages/parkingOrder/orderZcw/zcwDetail'
const RENT = 'pages/parkingOrder/orderZcw/toOrder'
const AGREEMENT = 'pages/sysSet/privacy/carPrivacy'

/**
 * Pages that are hidden or on their way out carry these classes, so the locator skips them and
 * matches the page in front.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** 1 May 2027, 09:00 in China, on both clocks. */
const MAY_1 = new Date('2027-05-01T09:00:00+08:00')

/**
 * Keeps the entries whose path equals the full API path, whatever else the log query returns, so a
 * caller can count requests to exactly one endpoint.
 */
async function logged(path: string): Promise<{ body: Record<string, unknown> | null }[]> {
  return ((await sim.get(`/__sim/log?path=/api${path}`)) as { entries: { path: string; body: Record<string, unknown> | null }[] }).entries.filter((e) => e.path === `/api${path}`)
}

/**
 * The simulator's clock is set before the offer is posted, and the browser's clock is installed
 * before the first navigation, so the app starts on 1 May. Fields in `offer` win over the defaults
 * because they are spread last.
 */
async function start(page: Page, offer: Record<string, unknown>): Promise<void> {
  await sim.post('/__sim/clock', { at: MAY_1.getTime() })
  await sim.post('/__sim/carports/day-offer', { carportId: '82011', gxkssj: '2027-05-01', gxjssj: '2027-06-30', jg: 5, zsts: 30, personId: '30003', ...offer })
  await page.clock.install({ time: MAY_1 })
  await signInBeforeStart(page)
  // An init script runs on each page load, the later reload included. The early return leaves a
  // community list that is already stored untouched.
  await page.addInitScript(() => {
    if (localStorage.getItem('tdw:communityList')) return
    localStorage.setItem('tdw:communityList', JSON.stringify([{ id: '20001', name: '潮汐花园', address: '浙江省宁波市鄞州区潮汐路88号', jd: 121.5585, wd: 29.821, type: { name: 'COMMUNITY', value: '1', desc: '小区' } }]))
    localStorage.setItem('tdw:communityIndex', '0')
    localStorage.setItem('tdw:userInfo', JSON.stringify({ id: '10001', name: '潮汐居民', phone: '13800138000' }))
  })
  await page.goto(`/#/${FIND}`)
  // Waits until some page is attached, so the reload does not interrupt the first start.
  await expect(page.locator('[data-route]').first()).toBeAttached()
  await page.reload()
  await expect(frame(page, FIND)).toBeVisible()
}

/** From the finder through the carport's details (whose rented periods read `held`) to the rent page. */
async function toRentPage(page: Page, held = '空闲'): Promise<void> {
  const find = frame(page, FIND)
  await expect(find.locator('.zcw-find__title')).toHaveText('选择车场')
  await tap(find.getByText('潮汐花园地下车场'))
  await expect(find.getByText('起租规则：至少30天起租')).toBeVisible()
  await tap(find.getByText('车位编号：B1-101'))
  const detail = frame(page, DETAIL)
  await expect(detail.getByText(held, { exact: true })).toBeVisible()
  await tap(detail.getByRole('button', { name: '立即租用' }))
  await expect(frame(page, RENT)).toBeVisible()
}

test.describe('renting a carport by days', () => {
  test('rents 1 May to 31 May for 150.00 from the wallet, with the agreement ticked and one order however often confirmed', async ({ page }) => {
    // 200 covers the 30 days at 5, which is 150, and leaves 50 for the last check.
    await sim.post('/__sim/wallet', { phone: demo.phone, balance: 200, password: '123456' })
    await start(page, {})
    await toRentPage(page)
    const rent = frame(page, RENT)
    await expect(rent.getByPlaceholder('入场时间')).toHaveValue('2027-05-01')
    // The last day is the first day plus the minimum of 30: 1 May + 30 = 31 May, shown as 30 days.
    await expect(rent.getByPlaceholder('请选择出场时间')).toHaveValue('2027-05-31')
    await expect(rent).toContainText('您当前已选择：30天')
    await expect(rent).toContainText('150.00')

    // The first tap comes before the agreement is ticked and must end in the toast.
    await tap(rent.getByRole('button', { name: '立即租用' }))
    await expect(toast(page, '请先阅读并同意《车位租赁协议》')).toBeVisible()

    // The agreement names the lessor by the carport's person and the lessee; back, the last day stays.
    await tap(rent.getByRole('link', { name: '《车位租赁协议》' }))
    const frameEl = frame(page, AGREEMENT).locator('iframe')
    await expect(frameEl).toHaveAttribute('src', /rentStartDate=2027-05-01&rentEndDate=2027-05-31/)
    await expect(page.frameLocator(`[data-route="${AGREEMENT}"] iframe`).locator('[data-key="community"]')).toHaveText('潮汐花园')
    await page.goBack()
    await expect(rent.getByPlaceholder('请选择出场时间')).toHaveValue('2027-05-31')

    await tap(rent.getByText('我已阅读并同意本'))
    await tap(rent.getByRole('button', { name: '立即租用' }))
    const confirm = page.locator('.van-dialog').filter({ hasText: '订单确认' })
    await expect(confirm).toContainText('租赁时长: 30天')
    // Two quick taps must still send one order. The pay sheet is awaited before the log is read,
    // because the length check looks once and does not retry.
    await doubleTap(confirm.getByRole('button', { name: '确定预约' }))
    await expect(page.locator('.qk-pay')).toBeVisible()
    expect(await logged('/park/v1/zcw')).toHaveLength(1)

    await tap(page.locator('.qk-pay').getByText('钱包余额'))
    await tap(page.locator('.qk-pay').getByRole('button', { name: '确认支付' }))
    const password = page.locator('.t-pay-password')
    await expect(password).toContainText('租车位')
    await expect(password).toContainText('150.00')
    for (const d of '123456') await tap(password.getByRole('button', { name: d, exact: true }))
    await expect(page.locator('[data-route="pages/parkingOrder/orderSuccess/orderSuccess"]')).toBeAttached()
    // The simulator counts in hundredths: 200.00 - 150.00 = 50.00, which is 5000. It is polled
    // because the wallet is read apart from the page.
    await expect.poll(async () => ((await sim.get(`/__sim/wallet?phone=${demo.phone}`)) as { balanceFen: number }).balanceFen).toBe(5000)
  })

  test('ends the default lease with an open period 20 days on, and refuses it as too short', async ({ page }) => {
    // 1 May + 30 days would be 31 May, past the end of this offer, so the default stops at 21 May.
    // That is 20 days, below the minimum of 30.
    await start(page, { gxjssj: '2027-05-21' })
    await toRentPage(page)
    const rent = frame(page, RENT)
    await expect(rent.getByPlaceholder('请选择出场时间')).toHaveValue('2027-05-21')
    await tap(rent.getByText('我已阅读并同意本'))
    await tap(rent.getByRole('button', { name: '立即租用' }))
    await expect(toast(page, '租期不能小于最少起租天数“30天”')).toBeVisible()
  })

  test('starts the day after the latest held period', async ({ page }) => {
    // The first day is 11 June, although May is free before the held period. From there to 30 June
    // is 19 days, so the test looks at the first day and does not try to order.
    await start(page, { periods: [{ kssj: '2027-06-01 00:00:00', jssj: '2027-06-10 00:00:00' }] })
    await toRentPage(page, '2027-06-01 00:00:00 至 2027-06-10 00:00:00')
    await expect(frame(page, RENT).getByPlaceholder('入场时间')).toHaveValue('2027-06-11')
  })
})
