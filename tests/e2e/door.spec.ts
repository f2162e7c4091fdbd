/*
 * Drives the door tab in a browser and checks each result from up to three sides: what the page
 * shows, what the simulated backend logged or recorded, and which platform calls the page left in
 * `window.__tdwPlatformLog`. Tests enter through `openDoorTab`, then act with `tap` and
 * `typeInto`. Simulator settings and stored choices have to be in place before the step that
 * depends on them. The log helpers return a snapshot, so a check on something still under way
 * polls them or first waits for a visible sign that it has finished.
 */
import type { Locator, Page } from '@playwright/test'
import { demo, expect, noHouse, signInBeforeStart, sim, test } from './fixtures'
import { tap, typeInto } from './finger'

const DOOR_TAB = '#/pages/tabbar/open/open'
const RESIDENT_ID = '10001'

interface PlatformCall {
  service: string
  action: string
  detail: Record<string, unknown>
}
interface LogEntry {
  method: string
  path: string
  query: Record<string, unknown>
  body: Record<string, unknown> | null
  code: number | null
}

/**
 * Matches the page whether it is in front, hidden or leaving. A check that needs the one in front
 * adds the `:not()` filters, as the history test does.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
/**
 * The callback runs inside the browser and can't close over variables from here, so service and
 * action travel as an argument. A page that has logged nothing yet gives an empty list, not an
 * error.
 */
const platformCalls = (page: Page, service: string, action: string) =>
  page.evaluate(([s, a]) => (window.__tdwPlatformLog ?? []).filter((e) => e.service === s && e.action === a), [service, action]) as Promise<PlatformCall[]>

async function backend(path: string): Promise<LogEntry[]> {
  const res = (await sim.get(`/__sim/log?path=${encodeURIComponent(path)}`)) as { entries: LogEntry[] }
  return res.entries
}

/** The picture's pixels, to tell one drawn code from another. */
const pixels = (canvas: Locator) => canvas.evaluate((el) => (el as HTMLCanvasElement).toDataURL())

/**
 * The query goes in front of the hash: `?device=ios` yields `?device=ios#/pages/tabbar/open/open`,
 * so it is part of the page's search string and not of the route.
 */
async function openDoorTab(page: Page, phone = demo.phone, query = ''): Promise<void> {
  await signInBeforeStart(page, phone)
  await page.goto(`${query}${DOOR_TAB}`)
  await expect(route(page, 'pages/tabbar/open/open')).toBeVisible({ timeout: 15_000 })
}

async function tab(page: Page, name: string): Promise<void> {
  await tap(page.getByText(name, { exact: true }))
}

/** Waits until this page's push channel is up, so that a push reaches it. */
async function pushChannelUp(phone: string): Promise<void> {
  await expect.poll(async () => ((await sim.get('/__sim/push')) as { connected: string[] }).connected, { timeout: 15_000 }).toContain(phone)
}

/** "YYYY-MM-DD HH:mm:ss" in the app's time zone, `ago` ms before now. */
function shanghaiTime(ago: number): string {
  // Shifts the instant by eight hours and prints it as UTC, so the machine's own time zone plays
  // no part: 23:30:00 UTC becomes 07:30:00 of the next day. The slice cuts off milliseconds and
  // the "Z". It reads the test's clock, not the page's.
  return new Date(Date.now() - ago + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

test('the resident sees the door code, "刷新" fetches a new one, and the background follows the hour', async ({ page }) => {
  // Time flows on from the moment given, forwards only: Vue drops events older than their listener.
  await page.clock.install({ time: new Date('2025-03-03T07:00:00+08:00') })
  await openDoorTab(page)
  const code = page.getByRole('img', { name: '开门二维码' })
  await expect(page.getByText('请将二维码对准读卡器(五分钟内有效)')).toBeVisible()
  await expect(code).toHaveAttribute('data-drawn', 'yes')
  // Read only after `data-drawn` says yes. A canvas still blank here would make the later "not the
  // same picture" check pass on the first code.
  const first = await pixels(code)
  const fetched = (await backend('/app/v1/card/QR')).length

  await tap(page.getByRole('button', { name: '刷新' }))
  // Compared with the count taken just before the tap, so it doesn't matter how often the page
  // fetched while loading; the tap must add exactly one request.
  await expect.poll(async () => (await backend('/app/v1/card/QR')).length).toBe(fetched + 1)
  await expect.poll(() => pixels(code)).not.toBe(first)

  const door = route(page, 'pages/tabbar/open/open').locator('.open')
  const tabs = page.getByRole('navigation')
  // The rows sit on both sides of the evening change: 17:59 still expects the light grey, 18:00
  // the dark one. Keep them in rising order, since the page's clock can't be moved back.
  for (const [time, colour] of [
    ['07:30', 'rgb(136, 136, 136)'],
    ['08:00', 'rgb(246, 246, 246)'],
    ['17:59', 'rgb(246, 246, 246)'],
    ['18:00', 'rgb(136, 136, 136)'],
  ]) {
    // Jumps to the given minute, then lets time run again so that the page's timers work during
    // the tab switch. The 17:59 row therefore has a minute to finish before the colour is due to
    // change.
    await page.clock.pauseAt(new Date(`2025-03-03T${time}:00+08:00`))
    await page.clock.resume()
    // The colour is settled each time the tab shows.
    await tap(tabs.getByRole('button', { name: '我的' }))
    await tap(tabs.getByRole('button', { name: '开门' }))
    await expect(door, time).toHaveCSS('background-color', colour)
    if (time === '08:00') {
      await expect(code).toHaveAttribute('data-drawn', 'yes')
      await page.screenshot({ path: 'tests/screens/door-tab-code.png' })
    }
  }
})

test('remote opening refuses a disabled or offline door at once and opens an online one with the unlock sound', async ({ page }) => {
  await sim.post('/__sim/door/state', { doorId: '40002', enabled: false })
  await sim.post('/__sim/door/state', { doorId: '40003', online: false })
  await openDoorTab(page)
  await tab(page, '远程开门')

  await tap(page.getByRole('button', { name: '南门' }))
  await expect(page.getByText('门禁已被禁用')).toBeVisible()
  await tap(page.getByRole('button', { name: '1幢1单元单元门' }))
  await expect(page.getByText('门禁已离线')).toBeVisible()
  // An empty log after both taps shows that the page refused by itself, from the door states it
  // had already loaded, without asking the backend.
  expect(await backend('/access/v1/access/openDoor')).toHaveLength(0)
  await expect(page.getByText('门禁已离线')).toBeHidden()
  await page.screenshot({ path: 'tests/screens/door-tab-remote.png' })

  // The answer is held back a moment so the opening text can be read.
  await page.route('**/access/v1/access/openDoor**', async (r) => {
    // Registered after the two refusals and passed on with `continue`, so the simulator still
    // receives the request and records the opening; it merely arrives 800 ms later.
    await new Promise((done) => setTimeout(done, 800))
    await r.continue()
  })
  await tap(page.getByRole('button', { name: '东门' }))
  await expect(page.getByText('正在开门中……')).toBeVisible()
  await expect(page.getByText('远程开门成功')).toBeVisible()

  const { openings } = (await sim.get('/__sim/door/openings')) as { openings: { doorId: string; doorName: string; userId: string }[] }
  // The array must hold exactly this one entry, which also proves that the refused doors 40002 and
  // 40003 left no opening behind.
  expect(openings).toEqual([expect.objectContaining({ doorId: '40001', doorName: '东门', userId: RESIDENT_ID })])
  const sounds = await platformCalls(page, 'media', 'playAudio')
  expect(sounds.map((s) => s.detail.src)).toContain('/static/music/unlocking.mp3')
  // The load wrote the default switches, all on, for a user who never set them.
  expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), `tdw:msg_notice${RESIDENT_ID}`)) ?? 'null')).toEqual({ chatNotice: true, videoNotice: true, openNotice: true })
})

test('with the unlock sound switched off an opening is silent', async ({ page }) => {
  // Runs before the page's own scripts, so the app finds the stored choice at its first start. It
  // has to be registered before `openDoorTab` navigates.
  await page.addInitScript(
    ([key]) => localStorage.setItem(key, JSON.stringify({ chatNotice: true, videoNotice: true, openNotice: false })),
    [`tdw:msg_notice${RESIDENT_ID}`],
  )
  await openDoorTab(page)
  await tab(page, '远程开门')
  await tap(page.getByRole('button', { name: '东门' }))
  await expect(page.getByText('远程开门成功')).toBeVisible()

  expect((await sim.get('/__sim/door/openings')) as { openings: unknown[] }).toMatchObject({ openings: [{ doorId: '40001' }] })
  const sounds = await platformCalls(page, 'media', 'playAudio')
  // Silence means something only after the success text has shown; before that the door might
  // simply not have opened yet. Filtering by file lets other sounds pass.
  expect(sounds.filter((s) => s.detail.src === '/static/music/unlocking.mp3')).toHaveLength(0)
  // The load left the user's choice as it was.
  expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), `tdw:msg_notice${RESIDENT_ID}`)) ?? '{}')).toMatchObject({ openNotice: false })
})

test('a door opened remotely heads "开门记录" at once as "远程开门"', async ({ page }) => {
  await openDoorTab(page)
  await tab(page, '远程开门')
  // Keeps just "HH:mm:ss", one second early because the list shows whole seconds: an opening at
  // 10:00:05.2 reads 10:00:05, and the bound is then 10:00:04.
  const before = shanghaiTime(1000).slice(11)
  await tap(page.getByRole('button', { name: '1幢1单元单元门' }))
  await expect(page.getByText('远程开门成功')).toBeVisible()

  await tap(page.getByRole('button', { name: '开门记录' }))
  const history = page.locator('[data-route="pages/open/openHistory/openHistory"]:not(.is-hidden):not(.is-leaving)')
  await expect(history).toBeVisible()
  const first = history.locator('.open-history__item').first()
  await expect(first).toContainText('1幢1单元单元门')
  await expect(first).toContainText('远程开门')
  // Later than any seeded opening of the day: this is the one just made.
  const time = /\d{2}:\d{2}:\d{2}/.exec(await first.innerText())?.[0] ?? ''
  // Zero-padded times of equal length sort as text in the same order as by clock. A row without a
  // time gives '', which is less than the bound and fails.
  expect(time >= before).toBe(true)
})

test('a resident without a house is asked to bind one, and "绑定房屋" opens the binding page', async ({ page }) => {
  await openDoorTab(page, noHouse.phone)
  const codeTab = page.getByRole('region', { name: '二维码开门' })
  await expect(codeTab.getByText('您当前未绑定房屋，请先绑定房屋')).toBeVisible()
  await page.screenshot({ path: 'tests/screens/door-tab-no-house.png' })
  await tap(page.getByRole('button', { name: '开门记录' }))
  // `exact` matters: the panel's longer sentence ends in the same words, and a loose match would
  // find that text as well as the message.
  await expect(page.getByText('请先绑定房屋', { exact: true })).toBeVisible()

  await tap(codeTab.getByRole('button', { name: '绑定房屋' }))
  await expect(route(page, 'pages/bind/bindHouse/bindHouse')).toBeVisible()
})

test('switching the community reloads the door list of the other community', async ({ page }) => {
  await openDoorTab(page)
  await tab(page, '远程开门')
  await expect(page.getByRole('button', { name: '东门' })).toBeVisible()

  await tap(page.locator('.house-picker__row').getByText('潮汐花园'))
  // The community may be offered as a button or as a picker row; `first()` keeps the locator to
  // one element should both match. The switch is then confirmed by the next tap.
  await tap(page.getByRole('button', { name: '潮汐科技园' }).or(page.locator('.van-picker-column__item', { hasText: '潮汐科技园' })).first())
  await tap(page.getByRole('button', { name: '确认' }))

  await expect(page.getByRole('button', { name: '园区大门' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'A座大堂' })).toBeVisible()
  // Checked after the new doors are visible, so an empty list between two loads can't satisfy it.
  // The old door must be gone, not just out of sight.
  await expect(page.getByRole('button', { name: '东门' })).toHaveCount(0)
  // No remote right in the park: its doors read "禁用".
  await expect(page.getByRole('button', { name: '园区大门' })).toContainText('禁用')
  const lists = await backend('/app/v1/access/list')
  // Takes the latest request, because the log still holds the one made for the first community.
  expect(lists.at(-1)?.query).toMatchObject({ orgId: '20002' })
})

test('a visitor pass by car is issued and shared as a picture and by SMS', async ({ page }) => {
  await openDoorTab(page)
  await tab(page, '访客授权')
  await typeInto(page.getByPlaceholder('请输入访客姓名'), '王小明', { clear: true })
  await typeInto(page.getByPlaceholder('请输入访客手机号'), '13812345678', { clear: true })
  await tap(page.getByRole('switch', { name: '是否驾车' }))
  await expect(page.getByText('潮汐花园地下车场')).toBeVisible()
  await expect(page.getByText('私有车位', { exact: true })).toBeVisible()
  await expect(page.getByText('B1-086')).toBeVisible()

  await tap(page.getByText('请输入访客车牌号码'))
  // The plate goes in through the on-screen keys, one tap per character. `exact` keeps a key such
  // as "1" from matching a button whose name merely contains it.
  for (const key of ['浙', 'B', '1', '2', '3', '4', '5']) await tap(page.getByRole('button', { name: key, exact: true }))
  await tap(page.getByRole('button', { name: '完成' }))
  await expect(page.getByRole('button', { name: /车牌号码/ })).toContainText('浙B12345')

  // The two steppers are told apart by position alone: the first must arrive as `validity` 5, the
  // second as `num` 3. The SMS text repeats both numbers.
  const steppers = page.locator('.van-stepper input')
  await typeInto(steppers.nth(0), '5', { clear: true })
  await steppers.nth(0).blur()
  await typeInto(steppers.nth(1), '3', { clear: true })
  await steppers.nth(1).blur()
  await page.screenshot({ path: 'tests/screens/door-tab-visitor-form.png' })
  await tap(page.getByRole('button', { name: '生成通行证' }))

  const pass = page.getByRole('img', { name: '访客通行证' })
  await expect(pass).toHaveAttribute('data-drawn', 'yes')
  await page.screenshot({ path: 'tests/screens/door-tab-visitor-pass.png' })
  const [registered] = await backend('/access/v1/visitor/register')
  // Covers more than the typed values: the test never enters `cause`, so the form has to supply
  // it, just as it supplies the parking place and the community.
  expect(registered.body).toMatchObject({ name: '王小明', phone: '13812345678', validity: 5, num: 3, car: '浙B12345', lx: 2, parkId: '81001', ccmc: '潮汐花园地下车场', userId: RESIDENT_ID, orgId: '20001', cause: '走访亲戚' })
  // The picture carries the terms under the code.
  const size = await pass.evaluate((el) => ({ w: (el as HTMLCanvasElement).width, h: (el as HTMLCanvasElement).height }))
  expect(size.h).toBeGreaterThan(size.w)

  await tap(page.getByText('分享微信'))
  await tap(page.getByText('分享QQ'))
  await tap(page.getByText('发送短信'))
  // The SMS is the last of the three taps. Waiting for its call first lets the two shares be read
  // once, without polling.
  await expect.poll(async () => (await platformCalls(page, 'share', 'sendSms')).length).toBe(1)

  const shares = await platformCalls(page, 'share', 'share')
  expect(shares.map((s) => [s.detail.provider, s.detail.type, s.detail.title])).toEqual([
    ['weixin', 'image', undefined],
    ['qq', 'image', '开门二维码'],
  ])
  for (const s of shares) expect(s.detail.image).toMatchObject({ type: 'image/png', fileSize: expect.any(Number) })
  const [sms] = await platformCalls(page, 'share', 'sendSms')
  // The platform log keeps the password's digits out.
  expect(sms.detail.body).toBe('[潮汐花园] 林晓潮 给你分享了临时开门密码: ****** ,5小时内3次有效,切勿将密码泄露于他人！')
})

test('a tapped notice opens the notice page, and a call older than 60 s is a missed call', async ({ page }) => {
  await openDoorTab(page, demo.phone, '?device=ios')
  await pushChannelUp(demo.phone)

  // iOS shows nothing of a message in the foreground: the app posts it, and the user taps that.
  await sim.post('/__sim/push', { alias: demo.phone, payload: { type: 'notice', id: '50102' }, shape: 'ios', title: '停水通知', content: '周三小区停水' })
  await expect.poll(async () => (await platformCalls(page, 'push', 'createLocalNotification')).map((c) => c.detail.title)).toEqual(['停水通知'])
  await sim.post('/__sim/push', { alias: demo.phone, action: 'tap-local' })
  await expect(route(page, 'pages/mess/noticeDetail/noticeDetail')).toBeVisible()
  await expect(page).toHaveURL(/noticeDetail\?id=50102&mode=upush/)

  // One second past the 60 s limit. Rounding down to whole seconds and any delay in delivery make
  // the call older still, so the case can't slip back under the limit.
  const time = shanghaiTime(61_000)
  await sim.post('/__sim/push', {
    alias: demo.phone,
    payload: { type: 'video', video: 'tdw-call-1', uid: '7', orgId: '20001', id: '40001', name: '东门', time, houseNum: '1幢1单元302' },
  })
  await expect(page.getByText(`您有一个未接听的门禁视频通话，对方的发送时间为：${time}`)).toBeVisible()
  // Stands after the missed-call text on purpose: asked earlier, it would pass simply because the
  // push had not arrived.
  await expect(route(page, 'pages/open/videoIntercom/videoIntercom')).toHaveCount(0)
})
