/*
 * Drives the home tab in a browser against this worker's simulator: banners, location, the grid,
 * the scanner's permission, the missing token and the search. Most journeys set the geolocation,
 * any stored values and the simulator's answers first, then go through openHome, because the app
 * reads these while it starts. Checks look at the page, at localStorage or at the simulator's
 * request log. The locators are lazy, so one built early still finds the element after the page
 * has changed.
 */
import type { Page } from '@playwright/test'
import { demo, expect, noHouse, signInBeforeStart, sim, test } from './fixtures'
import { swipeLeft, tap, typeInto } from './finger'

const HOME = 'pages/tabbar/home/home'
/**
 * This also matches pages kept alive but hidden, so a count of 0 proves that the page was not
 * opened at all, not merely that it is out of sight.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const home = (page: Page) => route(page, HOME)
const cityButton = (page: Page) => home(page).locator('.host-title-bar__button').first()
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
/** The estate's position as a phone's receiver gives it (WGS-84). */
const ESTATE = { latitude: 29.824, longitude: 121.5537 }
const WEST_LAKE = { province: '浙江省', city: '杭州市', district: '西湖区', cityCode: '0571', latitude: 30.27, longitude: 120.15 }

async function calls(path: string): Promise<{ method: string; path: string }[]> {
  return ((await sim.get(`/__sim/log?path=${encodeURIComponent(path)}`)) as { entries: { method: string; path: string }[] }).entries
}

/** The app starts on the door tab, which loads the user's communities; the resident then taps "首页". */
async function openHome(page: Page, phone = demo.phone, query = ''): Promise<void> {
  // The token has to be registered before goto, since init scripts run only on loads that follow.
  // The query goes before any hash: '?device=android' gives '/?device=android'.
  await signInBeforeStart(page, phone)
  await page.goto(`/${query}`)
  await expect(route(page, 'pages/tabbar/open/open')).toBeVisible({ timeout: 15_000 })
  await tap(page.locator('.host-tab-bar').getByRole('button', { name: '首页' }))
  await expect(home(page)).toBeVisible()
}

/**
 * Puts one value under the app's 'tdw:' prefix before its scripts run: key 'location' becomes
 * 'tdw:location', holding JSON text. An init script runs again on every load, so a marker in
 * sessionStorage limits the write to the tab's first one; without it a reload would overwrite what
 * the app has stored since.
 */
async function storeBeforeStart(page: Page, key: string, value: unknown): Promise<void> {
  await page.addInitScript(([k, v]) => {
    if (!sessionStorage.getItem(`tdw:e2e-${k}`)) localStorage.setItem(`tdw:${k}`, v)
    sessionStorage.setItem(`tdw:e2e-${k}`, '1')
  }, [key, JSON.stringify(value)] as const)
}

test('banners turn every 5000 ms, and a first start shows " 定位失败" until the fix names the district, without a dialog', async ({ page, context }) => {
  await context.setGeolocation(ESTATE)
  // The district arrives only when the journey lets the geocoding answer through.
  let release: () => void = () => {}
  // The promise's executor runs at once, so release is already the real resolver when the test
  // calls it. The route must be in place before openHome, or the geocoding request could slip past
  // it.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/__sim/geocode', async (r) => {
    await held
    await r.continue()
  })
  // The clock is installed before the app loads so that the banner's timers are created on it; it
  // keeps running by itself until pauseAt below.
  await page.clock.install()
  await openHome(page)
  await expect(cityButton(page)).toHaveText(/^\s*定位失败\s*$/)
  release()
  await expect(cityButton(page)).toHaveText(/^\s*鄞州区\s*$/)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('tdw:location') ?? 'null'))).toMatchObject({ district: '鄞州区', cityCode: '0574' })

  // The banners' showSec is 5: from one slide change to the next takes 5000 ms of the page's clock.
  const banner = home(page).locator('.home__banner')
  // Gives the position of the active dot, or -1 if none is marked.
  const active = () => banner.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
  await expect(banner.locator('.van-swipe__indicator')).toHaveCount(2)
  await page.clock.pauseAt(Date.now() + 1000)
  const first = await active()
  let changedAt = -1
  // Steps of 100 ms, at most 70 of them, cover 7000 ms and so at least one turn. The loop stops
  // within 100 ms after a change. Another 4800 ms then makes at most 4900 ms since that change, so
  // the slide must still stand; 400 ms more makes at least 5200 ms, so it must have turned.
  for (let step = 0; step < 70 && changedAt < 0; step++) {
    await page.clock.runFor(100)
    if ((await active()) !== first) changedAt = step
  }
  expect(changedAt).toBeGreaterThanOrEqual(0)
  const second = await active()
  await page.clock.runFor(4800)
  expect(await active()).toBe(second)
  await page.clock.runFor(400)
  expect(await active()).not.toBe(second)
})

test('a stored place of another district asks to switch, and "切换" shows the new district', async ({ page, context }) => {
  await context.setGeolocation(ESTATE)
  // The stored district is 西湖区 while the receiver's position lies in 鄞州区; this difference is what
  // brings up the question. The stored district has to stay on the button until the user answers.
  await storeBeforeStart(page, 'location', WEST_LAKE)
  await openHome(page)
  await expect(cityButton(page)).toHaveText(/西湖区/)
  const dialog = page.getByRole('dialog').filter({ hasText: '检测到您到了新的城市，是否切换' })
  await expect(dialog.getByText('检测到您到了新的城市，是否切换')).toBeVisible()
  await tap(dialog.getByRole('button', { name: '切换' }))
  await expect(cityButton(page)).toHaveText(/鄞州区/)

  // The location button opens the city picker.
  await tap(cityButton(page))
  await expect(page).toHaveURL(/bindCity\?type=0/)
})

test('the grid leads into the other areas with the current community', async ({ page, context }) => {
  await context.setGeolocation(ESTATE)
  await storeBeforeStart(page, 'communityIndex', 1)
  await openHome(page)
  const grid = home(page).locator('.home__grid')
  // The communities arrive with the start-up's requests.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('tdw:communityList') ?? '[]').length)).toBeGreaterThan(1)

  await tap(grid.getByText('物业账单', { exact: true }))
  await expect(page).toHaveURL(/property\/bills\/bills\?communityId=20002&name=%E6%BD%AE%E6%B1%90%E7%A7%91%E6%8A%80%E5%9B%AD/)
  await page.goBack()

  await tap(grid.getByText('小区监控', { exact: true }))
  await expect(page.getByText('本功能正在完善中，敬请期待...')).toBeVisible()
  await page.goBack()

  // An array here checks the number and the order of the entries as well as their texts. The
  // second page is in the document before the swipe, but has to be brought into view to be tapped.
  await expect(grid.locator('[data-test="grid-page-2"] [role="button"]')).toHaveText(['我的人脉', '我的卡券', '我的推广'])
  await swipeLeft(grid)
  await tap(grid.getByText('我的卡券', { exact: true }))
  await expect(route(page, 'pages/mine/mineCards/mineCards')).toBeVisible()
  await expect(page.getByRole('heading', { name: '我的卡券' })).toBeVisible()
})

test('on Android a refused camera opens no scanner; a resident without a house cannot reach the property office', async ({ page, context }) => {
  await context.setGeolocation(ESTATE)
  // The answer is set before the app starts, so it is in place when the scan button asks for the
  // camera.
  await sim.post('/__sim/standin/permission', { action: 'android.permission.CAMERA', answer: 'deniedPresent' })
  await openHome(page, noHouse.phone, '?device=android')
  await tap(home(page).getByRole('button', { name: '扫码' }))
  await expect(page.getByRole('dialog').filter({ hasText: '温馨提示' })).toBeVisible()
  await expect(route(page, 'pages/scanCode/scanCode')).toHaveCount(0)
  // The dialog is dismissed first so that it does not stand in the way of the grid below.
  await tap(page.getByRole('dialog').filter({ hasText: '温馨提示' }).getByRole('button', { name: '取消' }))

  await tap(home(page).locator('.home__grid').getByText('联系物业', { exact: true }))
  await expect(toast(page, '请先绑定房屋')).toBeVisible()
  await expect(route(page, 'pages/property/contactProperty/contactProperty')).toHaveCount(0)
})

test('without a stored token the home tab sends the user to the login page', async ({ page }) => {
  // No token is seeded here, and Playwright gives each test fresh storage, so the app starts
  // signed out.
  await page.goto(`/#/${HOME}`)
  await expect(toast(page, '登录失效，请重新登录')).toBeVisible({ timeout: 15_000 })
  await expect(route(page, 'pages/verity/login/login')).toBeVisible()
})

test('the headline names the build’s version, and a search shows the empty result without asking the backend', async ({ page, context }) => {
  await context.setGeolocation(ESTATE)
  await openHome(page)
  await tap(home(page).getByRole('link', { name: '头条推荐' }))
  await expect(page.getByRole('heading', { name: 'TidewellAPP正式运营上线了2.3.0' })).toBeVisible()
  await page.goBack()

  await tap(home(page).getByRole('button', { name: '搜索' }))
  const search = route(page, 'pages/home/search/search')
  await expect(search).toBeVisible()
  // Counted only once the search page is visible, so that requests made while opening it are not
  // taken for the search's own.
  const before = await calls('/api/')
  await typeInto(search.getByRole('searchbox', { name: '请输入搜索内容' }), '停车', { clear: true })
  await tap(search.getByRole('button', { name: '搜索' }))
  await expect(search.getByText('暂无搜索结果')).toBeVisible()
  // The shell's own refreshes (unread counts, visits) may run meanwhile; nothing new is asked for the search.
  const known = new Set(before.map((c) => `${c.method} ${c.path}`))
  // The slice drops the calls logged earlier, which relies on the log only growing during the
  // test. Of the rest, a method and path already seen before the search are let through, and a new
  // pair fails the test.
  const fresh = (await calls('/api/')).slice(before.length).filter((c) => !known.has(`${c.method} ${c.path}`))
  expect(fresh).toEqual([])
})
