/*
 * Plays video calls from a door station to the resident's call page, with the simulator standing
 * in for the backend, the push channel and the station. A ring returns a channel and a payload:
 * the payload fills the page, and the channel ties later station actions and log lookups to that
 * one call. The page is reached either by push, with the door tab already listening, or directly
 * by its address. Results are read from the visible page, from the platform log kept on the page's
 * window and from the simulator's own log. Sign-in, stored switches and the fake clock must be set
 * before the first page load.
 */
import type { Page } from '@playwright/test'
import { demo, expect, noHouse, signInBeforeStart, sim, SIM, test } from './fixtures'
import { tap } from './finger'

const INTERCOM = 'pages/open/videoIntercom/videoIntercom'
const DOOR_TAB = 'pages/tabbar/open/open'
const RINGTONE = '/static/music/10101.mp3'

/**
 * The payload holds only strings, as they travel in a push message and in the page's query.
 */
interface Ring {
  channel: string
  payload: Record<string, string>
}
/**
 * The detail's values are untyped, so readers compare them strictly or convert them first, as with
 * String(e.detail.url).
 */
interface PlatformEntry {
  service: string
  action: string
  detail: Record<string, unknown>
}
/**
 * ended stays null in the type for a call that has not finished; after the station hangs up it
 * reads 'station-hangup'.
 */
interface IntercomLog {
  calls: { channel: string; station: string; ended: string | null; tokens: number; events: { what: string }[] }[]
  openings: { channel: string; doorId: string }[]
}

/**
 * Leaves out hidden pages and those sliding away, so a count of 0 is reached as soon as the call
 * page starts to leave, not when it is removed.
 */
const frame = (page: Page) => page.locator(`[data-route="${INTERCOM}"]:not(.is-hidden):not(.is-leaving)`)
/**
 * Exact matching matters here: the waiting toast and the waiting line on the page differ only in
 * an ASCII and a full-width comma.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const control = (page: Page, name: string) => frame(page).getByRole('button', { name, exact: true })
/**
 * The evaluated result is a copy made at that moment, so waiting for an entry means calling this
 * again inside a poll. The empty list covers a page that has logged nothing yet.
 */
const platformLog = (page: Page) => page.evaluate(() => (window.__tdwPlatformLog ?? []) as unknown as PlatformEntry[])
/**
 * Keeps the order of the calls, which expectEngineEnded relies on.
 */
const rtcCalls = async (page: Page) => (await platformLog(page)).filter((e) => e.service === 'rtc').map((e) => e.action)
const intercomLog = () => sim.get('/__sim/intercom/log') as Promise<IntercomLog>
/**
 * Assumes the ring's channel is in the log; otherwise the result is undefined and the caller fails
 * on reading a field of it.
 */
const callOf = async (ring: Ring) => (await intercomLog()).calls.find((c) => c.channel === ring.channel)!
const station = (channel: string, action: 'join' | 'leave' | 'hangup') => sim.post('/__sim/intercom/station', { channel, action })

/**
 * Works without the browser: it takes a token for the phone from the simulator, then asks the
 * app's own user endpoint with it, so the id is the one the page would get.
 */
async function userOf(phone: string): Promise<{ id: string }> {
  const tokens = (await sim.post('/__sim/token', { phone })) as { tokenHead: string; token: string }
  const res = await fetch(`${SIM}/api/app/v1/user`, { headers: { authorization: `${tokens.tokenHead} ${tokens.token}` } })
  return ((await res.json()) as { data: { id: string } }).data
}

/** The signed-in resident's record and sound switches, as the door tab leaves them in storage. */
async function withSoundSwitches(page: Page, phone: string, videoNotice: boolean): Promise<void> {
  // The id has to be known first, because the switches' storage key ends with it.
  const user = await userOf(phone)
  await page.addInitScript(
    ({ user, videoNotice }) => {
      // An init script runs again on each page load. The session flag lets it write once, so a
      // reload does not overwrite switches changed since.
      if (sessionStorage.getItem('tdw:e2e-sound')) return
      sessionStorage.setItem('tdw:e2e-sound', '1')
      localStorage.setItem('tdw:userInfo', JSON.stringify(user))
      localStorage.setItem(`tdw:msg_notice${user.id}`, JSON.stringify({ chatNotice: true, videoNotice, openNotice: true }))
    },
    { user, videoNotice },
  )
}

/** The door tab, once its push channel listens: rung earlier, a message waits for this device
 * unless another device holding the alias (a second browser on the simulator) takes it. */
async function openDoorTabListening(page: Page): Promise<void> {
  await page.goto(`/#/${DOOR_TAB}`)
  await expect(page.locator(`[data-route="${DOOR_TAB}"]`)).toBeVisible()
  await expect
    .poll(async () => (await platformLog(page)).some((e) => e.service === 'socket' && String(e.detail.url).includes('/__push?alias=')))
    .toBe(true)
  // The log entry names the socket's address; the half second more leaves the connection time to
  // settle before the caller rings.
  await page.waitForTimeout(500)
}

/** The call page opened by its address, with the query the door tab hands it (`search` picks a device profile). */
async function openCallPage(page: Page, ring: Ring, search = ''): Promise<void> {
  const fields = ['video', 'uid', 'orgId', 'id', 'name', 'time', 'houseNum'] as const
  // Encoding keeps spaces, colons and Chinese names whole: a time of "2027-01-04 10:00:00" becomes
  // time=2027-01-04%2010%3A00%3A00. A field absent from the payload is sent empty.
  const query = fields.map((k) => `${k}=${encodeURIComponent(ring.payload[k] ?? '')}`).join('&')
  // The search part stands before the hash and the call's fields behind it, as in
  // /?device=ios#/route?video=…, so the two queries do not mix.
  await page.goto(`/${search}#/${INTERCOM}?${query}`)
  await expect(frame(page)).toBeVisible()
}

/**
 * Rings the demo resident whoever is signed in on the page, which is how the outsider's test gets
 * a call that is not its own.
 */
async function ringDemo(opts: { ageMs?: number } = {}): Promise<Ring> {
  return (await sim.post('/__sim/intercom/ring', { phone: demo.phone, ...opts })) as Ring
}

/** Leave before destroy, each once. */
async function expectEngineEnded(page: Page): Promise<void> {
  // Other engine calls are filtered out, so the list must be exactly these two in this order; a
  // destroy that came first would never match. It polls because the teardown may end after the
  // page is gone.
  await expect.poll(async () => (await rtcCalls(page)).filter((a) => a === 'leaveChannel' || a === 'destroy')).toEqual(['leaveChannel', 'destroy'])
}

// The one test that comes to the call page through push; the others open it by address.
test('a door station rings through push: the page rings, shows the station, answers, mutes, opens the door and hangs up', async ({ page }) => {
  await signInBeforeStart(page, demo.phone)
  await openDoorTabListening(page)
  const ring = await ringDemo()

  // The door tab opens the call page over itself; it wrote the default switches, so the call rings.
  const call = frame(page)
  await expect(call).toBeVisible()
  await expect(call.getByText('有访客来访')).toBeVisible()
  // Cuts the year off: "2027-01-04 10:00:00" sliced from 5 to 19 gives "01-04 10:00:00".
  await expect(call.getByText(`来访时间:${ring.payload.time.slice(5, 19)}`)).toBeVisible()
  await expect(call.getByText('视频正在连接中，请耐心等待……')).toBeVisible()
  await expect(call.getByText(ring.payload.name, { exact: true })).toBeVisible()
  await expect
    .poll(async () => (await platformLog(page)).some((e) => e.service === 'media' && e.action === 'playAudio' && e.detail.src === RINGTONE && e.detail.loop === true))
    .toBe(true)

  // Before the station is in the channel, answering only asks to wait.
  await tap(control(page, '接听'))
  await expect(toast(page, '视频正在连接中,请耐心等待……')).toBeVisible()
  // No unlock button means that the tap did not answer the call.
  await expect(control(page, '开锁')).toHaveCount(0)

  await station(ring.channel, 'join')
  const video = call.locator('video[data-rtc-uid]')
  await expect(video).toBeVisible()
  await expect(call.getByText('视频正在连接中，请耐心等待……')).toHaveCount(0)
  // A video's width is 0 until its stream has delivered picture data, so 360 shows that the
  // station's picture has arrived, not just an empty element.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(360)
  // The station's camera runs: its picture moves on.
  const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(t0)
  await page.screenshot({ path: 'tests/screens/intercom-ringing.png' })

  await tap(control(page, '接听'))
  await expect(call.getByText('有访客来访')).toHaveCount(0)
  await expect(control(page, '语音')).toBeVisible()
  await expect(control(page, '开锁')).toBeVisible()
  await expect.poll(async () => (await platformLog(page)).some((e) => e.service === 'media' && e.action === 'destroyAudio')).toBe(true)
  expect(await rtcCalls(page)).toContain('enableAudio')

  await tap(control(page, '语音'))
  await expect(control(page, '静音')).toBeVisible()
  // The list must hold a single 0: tapping once sets the recording volume to 0, and answering has
  // not touched it before.
  await expect
    .poll(async () => (await platformLog(page)).filter((e) => e.action === 'adjustRecordingSignalVolume').map((e) => e.detail.volume))
    .toEqual([0])

  await tap(control(page, '开锁'))
  await expect(toast(page, '开门成功')).toBeVisible()
  // Filtered by channel, so openings from other calls do not count; a door opened twice in this
  // call would fail.
  await expect
    .poll(async () => (await intercomLog()).openings.filter((o) => o.channel === ring.channel))
    .toEqual([expect.objectContaining({ doorId: ring.payload.id })])
  // The same opening heads the resident's history, as a remote one.
  const [latest] = (await sim.get(`/__sim/door-records?phone=${demo.phone}&orgId=${ring.payload.orgId}`)) as { access: { id: string }; type: number }[]
  expect(latest).toMatchObject({ access: { id: ring.payload.id }, type: 2 })
  await page.screenshot({ path: 'tests/screens/intercom-calling.png' })

  await tap(control(page, '挂断'))
  await expect(toast(page, '视频已挂断')).toBeVisible()
  await expect(frame(page)).toHaveCount(0)
  // One page back: the door tab the call came to.
  await expect(page.locator(`[data-route="${DOOR_TAB}"]:not(.is-hidden):not(.is-leaving)`)).toBeVisible()
  await expectEngineEnded(page)
})

test('an unanswered call hangs up after a minute, silently while the video switch is off', async ({ page }) => {
  await signInBeforeStart(page, demo.phone)
  await withSoundSwitches(page, demo.phone, false)
  // Installed before the page loads, so that the call's one-minute timer is made on the fake clock
  // and can be jumped.
  await page.clock.install()
  const ring = await ringDemo()
  await openCallPage(page, ring)
  await station(ring.channel, 'join')
  await expect(frame(page).locator('video[data-rtc-uid]')).toBeVisible()

  // 59 s leaves the call ringing; the further 1 s below completes the 60 s and ends it.
  await page.clock.fastForward(59_000)
  await expect(frame(page).getByText('有访客来访')).toBeVisible()
  await page.clock.fastForward(1_000)
  await expect(toast(page, '视频已挂断')).toBeVisible()
  // The page leaves shortly after the toast; this jumps over that delay.
  await page.clock.fastForward(500)
  await expect(frame(page)).toHaveCount(0)
  await expectEngineEnded(page)
  // Checked after the call is over, so it covers the whole minute of ringing.
  expect((await platformLog(page)).filter((e) => e.action === 'playAudio' && e.detail.src === RINGTONE)).toEqual([])
})

test('the station hanging up ends the answered call', async ({ page }) => {
  await signInBeforeStart(page, demo.phone)
  const ring = await ringDemo()
  // The station is in the channel before the resident's page connects.
  await station(ring.channel, 'join')
  await openCallPage(page, ring)
  await expect(frame(page).locator('video[data-rtc-uid]')).toBeVisible()
  await tap(control(page, '接听'))
  await expect(control(page, '开锁')).toBeVisible()

  await station(ring.channel, 'hangup')
  await expect(toast(page, '对方已挂断')).toBeVisible()
  await expect(frame(page)).toHaveCount(0)
  await expectEngineEnded(page)
  // The simulator must put the end down to the station, not to the resident's page leaving the
  // channel afterwards.
  expect((await callOf(ring)).ended).toBe('station-hangup')
})

test('the back key asks before hanging up, and cancelling keeps the call', async ({ page }) => {
  await signInBeforeStart(page, demo.phone)
  const ring = await ringDemo()
  await openCallPage(page, ring)
  // Going back only after the channel is joined gives the hang-up an engine to leave and destroy,
  // which the last check expects.
  await expect.poll(async () => (await rtcCalls(page)).includes('joinChannel')).toBe(true)
  await page.goBack()
  // A locator is looked up anew at each use, so this one serves both the cancelled dialog and the
  // confirmed one.
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('是否挂断视频通话')).toBeVisible()
  await tap(dialog.getByRole('button', { name: '取消' }))
  await expect(frame(page).getByText('有访客来访')).toBeVisible()

  await page.goBack()
  await tap(dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })))
  await expect(toast(page, '视频已挂断')).toBeVisible()
  await expect(frame(page)).toHaveCount(0)
  await expectEngineEnded(page)
})

test('a user outside the called house gets no token and no video', async ({ page }) => {
  await signInBeforeStart(page, noHouse.phone)
  const ring = await ringDemo()
  await openCallPage(page, ring)
  await expect(toast(page, '您不是该房屋的住户，无法接听[500]')).toBeVisible()
  await station(ring.channel, 'join')
  await tap(control(page, '接听'))
  // The station is in the channel by now, yet the outsider still gets only the waiting toast,
  // since without a token no engine was made.
  await expect(toast(page, '视频正在连接中,请耐心等待……')).toBeVisible()
  expect(await rtcCalls(page)).not.toContain('create')
  const outsider = await userOf(noHouse.phone)
  // The event's text carries the user's id, so tokens given to the house's own residents do not
  // disturb this check.
  expect((await callOf(ring)).events.map((e) => e.what)).not.toContain(`token for ${outsider.id}`)
})

test('on iOS a refused microphone asks to open the settings, and the call goes on', async ({ page, context }) => {
  // Everything the journeys grant except the microphone.
  await context.clearPermissions()
  await context.grantPermissions(['camera', 'clipboard-read', 'clipboard-write', 'geolocation'])
  await signInBeforeStart(page, demo.phone)
  const ring = await ringDemo()
  await openCallPage(page, ring, '?device=ios')

  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('麦克风权限已关闭,请打开麦克风权限')).toBeVisible()
  await expect.poll(async () => (await platformLog(page)).filter((e) => e.action === 'microphoneAllowed').map((e) => e.detail.allowed)).toEqual([false])
  // The dialog is still open here, so the call joins its channel without waiting for an answer to
  // the microphone question.
  await expect.poll(async () => (await rtcCalls(page)).includes('joinChannel')).toBe(true)
  await tap(dialog.getByRole('button', { name: '设置' }))
  await expect.poll(async () => (await platformLog(page)).filter((e) => e.service === 'runtime' && e.action === 'openAppSettings')).toHaveLength(1)

  // The call goes on without the resident's sound.
  await station(ring.channel, 'join')
  await expect(frame(page).locator('video[data-rtc-uid]')).toBeVisible()
})
