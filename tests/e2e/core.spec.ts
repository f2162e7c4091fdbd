/*
 * Checks how the app starts, how it keeps or loses its session, and what number its message tab
 * shows. State is set up through the simulator or local storage before the page loads wherever the
 * start itself is under test. Results are then read from three places: the page, the simulator's
 * numbered request log, and the platform log kept on the window. Reads through stored and calls
 * happen once without retrying, so the tests first wait for a visible page or wrap the read in a
 * poll.
 */
import type { Page } from '@playwright/test'
import { demo, expect, signInBeforeStart, sim, test } from './fixtures'
import { tap } from './finger'

interface LogEntry {
  seq: number
  method: string
  path: string
  code: number | null
}

/**
 * Without a path the whole log comes back. Callers that filter leave out the "/api" prefix,
 * although the entries' own paths carry it.
 */
async function calls(path?: string): Promise<LogEntry[]> {
  const res = (await sim.get(`/__sim/log${path ? `?path=${encodeURIComponent(path)}` : ''}`)) as { entries: LogEntry[] }
  return res.entries
}

/**
 * Adds the "tdw:" prefix to the key, so callers pass the bare name. The result is null when
 * nothing is stored under it.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`tdw:${k}`), key)
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const DOOR_TAB = 'pages/tabbar/open/open'
const LOGIN = 'pages/verity/login/login'

/** The app leaving for the background and coming back, as the system reports it. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // The property is defined twice, first as hidden and then as visible. Without configurable
      // set to true the second definition would throw. The value is set before the event is sent,
      // so a listener reading it sees the new state.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

test('a fresh start shows a launch image with its count-down, then the login page', async ({ page }) => {
  // Posted before the page loads, so that the image and its two seconds are already there when the
  // app starts.
  await sim.post('/__sim/launch-images', [{ url: '/sim-static/launch-1.svg', showSec: 2 }])
  await page.goto('/')

  const image = page.locator('img.adverti__image')
  await expect(image).toHaveAttribute('src', /\/sim-static\/launch-1\.svg$/)
  const skip = page.getByRole('button', { name: /跳过/ })
  await expect(skip).toHaveText('跳过 2')
  // The count has to be seen at 2 and then at 1, which shows that it runs down and is not a fixed
  // label.
  await expect(skip).toHaveText('跳过 1')

  await expect(route(page, LOGIN)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(LOGIN))
  expect(await stored(page, 'token')).toBeNull()
})

test('a stored token pair is exchanged before the first page, and the door tab opens', async ({ page }) => {
  await signInBeforeStart(page)
  await page.goto('/')
  await expect(route(page, DOOR_TAB)).toBeVisible({ timeout: 15_000 })

  const log = await calls()
  const exchange = log.find((e) => e.path === '/api/oauth2/token')
  const images = log.find((e) => e.path === '/api/uc/v1/app/getImage')
  expect(exchange?.code).toBe(200)
  // If no image request was logged, the expression is undefined rather than true, and the check
  // still fails.
  expect(images && exchange!.seq < images.seq).toBe(true)
  // The exchanged token works for the calls that follow it.
  const unread = log.filter((e) => e.path.startsWith('/api/app/v1/notice/unread/'))
  // The check below passes on an empty list, so at least one unread call has to exist for it to
  // mean anything.
  expect(unread.length).toBeGreaterThan(0)
  expect(unread.every((e) => e.code === 200)).toBe(true)
})

test('a 401 away from the login page signs the user out to the login page', async ({ page }) => {
  await signInBeforeStart(page)
  await page.goto('/')
  await expect(route(page, DOOR_TAB)).toBeVisible({ timeout: 15_000 })
  // Shows that a token was there beforehand; otherwise finding null at the end would prove nothing
  // about signing out.
  expect(await stored(page, 'token')).not.toBeNull()

  await sim.post('/__sim/expire-tokens', { refresh: true })
  // Coming back to the front records a visit, which now meets an expired token.
  await backgroundAndBack(page)

  // Waiting for the login page comes first because the storage reads below do not retry.
  await expect(route(page, LOGIN)).toBeVisible()
  expect(await stored(page, 'token')).toBeNull()
  expect(await stored(page, 'refreshToken')).toBeNull()
  expect((await calls('/uc/v1/fwjl')).some((e) => e.code === 401)).toBe(true)
})

test('on iOS without consent the privacy gate comes first, and agreeing runs the launch page', async ({ page }) => {
  await page.goto('/?device=ios')
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible()
  await expect(page.getByText('《用户协议》')).toBeVisible()
  // While the dialog is open the launch image must not have been requested. The same filter finds
  // exactly one request after consent.
  expect(await calls('/uc/v1/app/getImage')).toHaveLength(0)

  await tap(page.getByRole('button', { name: '不同意' }))
  await expect(page.getByText('进入应用前，你需先同意 “用户协议”和“隐私政策”，否则将退出应用')).toBeVisible()
  // Refusing is not final: going back from the warning brings the first dialog up again, and
  // consent is then given there.
  await tap(page.getByRole('button', { name: '返回查看' }))
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible()

  await tap(page.getByRole('button', { name: '同意并接受' }))
  await expect(page.getByRole('button', { name: /跳过/ })).toBeVisible()
  await expect.poll(async () => (await calls('/uc/v1/app/getImage')).length).toBe(1)
})

test.describe('message-tab badge', () => {
  // The demo resident starts with two unread system messages, two unread notices of the estate and
  // thirty-one unread chat messages in three groups: the badge counts all of them.
  const badge = (page: Page) => page.getByRole('button', { name: /消息/ })
  // The plus is escaped so that "99+" is read literally and not as a repeated nine. The anchors
  // demand the whole text, so "135" does not pass for "35".
  const badgeReads = (text: string) => new RegExp(`^\\s*${text.replace('+', '\\+')}\\s*消息\\s*$`)
  // Takes the latest badge number sent to the platform, or undefined if none has been sent yet.
  const appIconNumber = (page: Page) =>
    page.evaluate(() => (window.__tdwPlatformLog ?? []).filter((e) => e.service === 'runtime' && e.action === 'setAppBadge').at(-1)?.detail.count)

  for (const [added, text] of [
    [0, '35'],
    [120, '99+'],
  ] as const) {
    test(`shows "${text}" for the demo resident with ${added} more unread system messages`, async ({ page }) => {
      await signInBeforeStart(page, demo.phone)
      // Added before the app loads, so the first total already includes them: 35 + 120 = 155,
      // which is shown as "99+".
      if (added > 0) await sim.post('/__sim/unread', { phone: demo.phone, count: added })
      await page.goto('/')
      await expect(route(page, DOOR_TAB)).toBeVisible({ timeout: 15_000 })
      await expect(badge(page)).toHaveText(badgeReads(text))
    })
  }

  test('a page refreshing the notice counts keeps the chats in the total, on the tab and on the app icon', async ({ page }) => {
    await signInBeforeStart(page, demo.phone)
    await page.goto('/')
    await expect(route(page, DOOR_TAB)).toBeVisible({ timeout: 15_000 })
    await expect(badge(page)).toHaveText(badgeReads('35'))
    // Settling on 35 first makes the later 34 a real change on the icon.
    await expect.poll(() => appIconNumber(page)).toBe(35)

    // The community switcher refreshes the notice count of the park, which has one unread notice.
    await tap(page.locator('.house-picker__row').getByText('潮汐花园'))
    await tap(page.locator('.van-picker').getByText('潮汐科技园', { exact: true }))
    await tap(page.locator('.van-picker').getByRole('button', { name: '确认' }))
    // The estate's two notices give way to the park's one: 2 system messages + 1 notice + 31 chats
    // = 34. A total that lost the chats would read 3.
    await expect(badge(page)).toHaveText(badgeReads('34'))
    await expect.poll(() => appIconNumber(page)).toBe(34)
  })
})
