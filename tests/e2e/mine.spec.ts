/*
 * Drives the app in a real browser against a simulated backend and checks the user's own pages:
 * account tab, profile, settings, updates, feedback and promo code. A test typically seeds the
 * simulator through `sim.post`, signs in before the first page load, opens a route with `start`
 * and then acts through `tap` and `typeInto` on the locator that `frame` returns. Results are read
 * from several places: the visible page, the simulator's own records, local storage through
 * `stored`, and the log of native calls through `platformCalls`. Seeding and signing in have to
 * come before `start`, because the app reads both while it starts.
 */
import type { Page } from '@playwright/test'
import { createServer as createHttpServer } from 'node:http'
import { createServer } from 'node:net'
import { crc32, deflateSync } from 'node:zlib'
import { demo, expect, noHouse, SIM, signInBeforeStart, sim, test } from './fixtures'
import { tap, typeInto } from './finger'

const MINE = 'pages/tabbar/mine/mine'
const PROFILE = 'pages/mine/redact/redact'
const SETTINGS = 'pages/sysSet/set/set'
const SOUNDS = 'pages/sysSet/inform/inform'
const VERSIONS = 'pages/sysSet/versions/versions'
const UPDATE = 'pages/appUpdate/appUpdate'
const FEEDBACKS = 'pages/mine/myFeedback/myFeedback'
const FEEDBACK_FORM = 'pages/sysSet/feedback/feedback'
const FEEDBACK_DETAIL = 'pages/sysSet/feedbackDetail/feedbackDetail'
const PROMO = 'pages/mine/promoCode/promoCode'
const WEBVIEW = 'pages/webview/webview'
const LOGIN = 'pages/verity/login/login'
const DOOR_TAB = 'pages/tabbar/open/open'
const SHOTS = process.env.MINE_SHOTS_DIR ?? 'test-results/mine-screens'

/**
 * Pages that are hidden or still leaving stay in the DOM, so the route alone could match a page
 * the user no longer sees. Excluding both classes makes a visibility check mean the page in front.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const dialog = (page: Page) => page.locator('.van-dialog')
const sheetItem = (page: Page, text: string) => page.locator('.van-action-sheet__item').getByText(text, { exact: true })

interface PlatformCall {
  service: string
  action: string
  detail: Record<string, unknown>
}
/**
 * The callback runs in the browser and cannot see variables of the test, so service and action are
 * handed over as an argument. A log that does not exist yet counts as empty. The log hangs on
 * `window`, so a reload starts it from nothing, while a change of the hash keeps it and the counts
 * go on rising.
 */
const platformCalls = (page: Page, service: string, action: string) =>
  page.evaluate(([s, a]) => (window.__tdwPlatformLog ?? []).filter((c: PlatformCall) => c.service === s && c.action === a), [service, action] as const)

/**
 * Adds the `tdw:` prefix itself, so callers pass the bare key. A missing key gives undefined
 * instead of null, which lets a test tell "nothing stored" from any stored value. Text that is not
 * JSON makes it throw.
 */
async function stored<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  const raw = await page.evaluate((k) => localStorage.getItem(`tdw:${k}`), key)
  return raw === null ? undefined : (JSON.parse(raw) as T)
}

/** A loopback port that was free a moment ago. */
function freePort(): Promise<number> {
  // Port 0 lets the system choose a free port. The promise resolves only in the callback of
  // `close`, so nothing listens on the port any more when the caller gets it.
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

async function start(page: Page, route = MINE, query = ''): Promise<void> {
  // The query goes behind the route inside the hash, where the app's router reads it, and not into
  // the query of the page address.
  await page.goto(`/#/${route}${query ? `?${query}` : ''}`)
  // A reload starts the app afresh on the address; a private query (the web view's src) is not in it.
  // The first start must finish its token exchange first: a refresh token is good for one exchange.
  if (!query) {
    // Any attached page will do here, whichever route it belongs to and even if it is hidden; the
    // wait is for the app to have started, not for the requested page.
    await expect(page.locator('[data-route]').first()).toBeAttached()
    await page.reload()
  }
  await expect(frame(page, route)).toBeVisible()
}

/** From the mine tab (which loads and stores the user record) through the settings to a row. */
async function openSetting(page: Page, row: string): Promise<void> {
  await start(page)
  // The eleven digits of the account number appear only when the user record has arrived. Tapping
  // on before that would leave the tab while its record is still loading.
  await expect(frame(page, MINE).getByText('账号:', { exact: false })).toContainText(/\d{11}/)
  await tap(frame(page, MINE).getByText('设置', { exact: true }))
  await tap(frame(page, SETTINGS).getByText(row, { exact: true }))
}

async function snap(page: Page, name: string): Promise<void> {
  // Waits until no animation runs and no toast is showing, so that the picture does not catch a
  // half-finished transition. An endless animation, such as a spinner, holds this up until the
  // wait times out.
  await page.waitForFunction(() => document.getAnimations().length === 0 && !document.querySelector('.van-toast:not([style*="display: none"])'))
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** A 48×48 PNG of one colour, as a phone's album would hand over. */
function png(seed: number): { name: string; mimeType: string; buffer: Buffer } {
  const side = 48
  // Builds one PNG chunk: four bytes of length, four of type, the data, then four of checksum,
  // which is where the 12 extra bytes come from. The checksum covers type and data but not the
  // length, so it is taken over `body` and written at 8 + data.length. The empty IEND chunk comes
  // to 12 bytes with its checksum at offset 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body), 8 + data.length)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  // Eight bits per channel and colour type 2, plain RGB without alpha, which is why each pixel
  // below has three bytes. The three zeros choose the standard compression and filtering and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row starts with a filter byte of 0, meaning unfiltered, followed by 48 × 3 = 144 colour
  // bytes, 145 in all. Seed 0x40 gives the pixel 64, 160, 191. Seeds should stay within 0 to 255,
  // since a Buffer keeps only the low byte of larger numbers.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: side }, () => [seed, 160, 255 - seed]).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: side }, () => row)))
  const buffer = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
  return { name: `shot-${seed}.png`, mimeType: 'image/png', buffer }
}

/**
 * The trigger must open the action sheet that offers the album; the file chooser appears only
 * after the tap on that entry.
 */
async function pickFromAlbum(page: Page, trigger: () => Promise<void>, files: ReturnType<typeof png>[]): Promise<void> {
  await trigger()
  // Started before the tap and deliberately not awaited yet. The event fires during the tap, so
  // listening afterwards could miss it, and awaiting here would block for ever because the tap
  // would not happen.
  const chooser = page.waitForEvent('filechooser')
  await tap(sheetItem(page, '相册'))
  await (await chooser).setFiles(files)
}

/**
 * Reads the record the backend holds, so a test can tell what was really saved from what the page
 * merely shows.
 */
async function simUser(phone = demo.phone): Promise<Record<string, unknown>> {
  return (await sim.get(`/__sim/user?phone=${phone}`)) as Record<string, unknown>
}

test.describe('mine tab', () => {
  test('shows the user and the service-order badges, "99+" above 99, and reloads the counters on each show', async ({ page }) => {
    // The numbers sit on both sides of the limit: 120 must turn into "99+" while 99 is still
    // written out. The zeros for '2' and '5' must draw no badge at all, hence the expected count
    // of 0 for them.
    await sim.post('/__sim/service-orders/counts', { phone: demo.phone, counts: { '0': 120, '1': 99, '2': 0, '3': 1, '5': 0 } })
    await signInBeforeStart(page)
    await start(page)
    const mine = frame(page, MINE)

    await expect(mine.getByText('潮汐居民')).toBeVisible()
    await expect(mine.getByText('未实名')).toBeVisible()
    await expect(mine.getByText('账号:13800138000')).toBeVisible()
    const badge = (status: string) => mine.locator(`[data-status="${status}"] [data-test="badge"]`)
    await expect(badge('0')).toHaveText('99+')
    await expect(badge('1')).toHaveText('99')
    await expect(badge('2')).toHaveCount(0)
    await expect(badge('3')).toHaveText('1')
    await expect(badge('5')).toHaveCount(0)
    await snap(page, 'mine-tab')

    // A counter the answer leaves out keeps what it showed; the others follow the backend.
    await sim.post('/__sim/service-orders/counts', { phone: demo.phone, counts: { '0': 3, '3': null } })
    // Going to the settings and back makes the tab show again, which sets off the reload. Badge
    // '0' is checked first: its change from "99+" to 3 proves that the new answer has arrived, and
    // only then does the unchanged 1 on '3' mean that it was kept.
    await tap(mine.getByText('设置', { exact: true }))
    await expect(frame(page, SETTINGS)).toBeVisible()
    await page.goBack()
    await expect(badge('0')).toHaveText('3')
    await expect(badge('3')).toHaveText('1')

    // "全部" and "待评价" open the service orders on their first and fifth tabs.
    await tap(mine.getByText('全部'))
    // The tab index counts from zero, so the first tab is 0 and the fifth is 4. The `$` in the
    // pattern keeps a longer number or a further parameter from passing.
    await expect(page).toHaveURL(/serviceOrder\/serviceOrder\?current=0$/)
    await page.goBack()
    await tap(mine.getByText('待评价'))
    await expect(page).toHaveURL(/serviceOrder\/serviceOrder\?current=4$/)
  })

  test('a user without a community is refused cars and carport renting, nothing else', async ({ page }) => {
    await signInBeforeStart(page, noHouse.phone)
    await start(page)
    const mine = frame(page, MINE)
    await expect(mine.getByText('新住户')).toBeVisible()
    await tap(mine.getByText('我的车辆'))
    await expect(toast(page, '您还不是本小区住户或还没有小区车位，请联系物业绑定自己的车位！')).toBeVisible()
    await tap(mine.getByText('租车位'))
    await expect(toast(page, '本功能仅对本小区住户开放，请联系物业成为小区住户才能使用！')).toBeVisible()
    // The same user gets through to this page, which shows that the two refusals above belong to
    // their entries and not to the account as a whole.
    await tap(mine.getByText('服务收藏'))
    await expect(page).toHaveURL(/serviceCollect\?type=service&name=%E6%9C%8D%E5%8A%A1%E6%94%B6%E8%97%8F$/)
    await expect(page.locator('[data-route="pages/collect/serviceCollect/serviceCollect"]').getByText('敬请期待')).toBeVisible()
  })
})

test.describe('profile', () => {
  test('edits the nickname and avatar, refuses a bad legal name, and saves the avatar address as the backend gave it', async ({ page }) => {
    await signInBeforeStart(page)
    await start(page)
    await tap(frame(page, MINE).locator('[data-test="profile"]'))
    const profile = frame(page, PROFILE)
    await expect(profile.getByPlaceholder('请输入昵称')).toHaveValue('潮汐居民')
    await expect(profile.getByText('未认证')).toBeVisible()
    await snap(page, 'profile')

    // The avatar is stored by its upload; the store then carries it with a cache-busting tail.
    await pickFromAlbum(page, () => tap(profile.locator('[data-test="avatar-row"]')), [png(0x40)])
    await expect(toast(page, '头像上传成功')).toBeVisible()
    const uploaded = String((await simUser()).avatarPath)
    // The backend's address must contain no question mark. That makes the check on the stored copy
    // meaningful: a `?` right after this address can only be a tail the app added itself.
    expect(uploaded).toMatch(/\/sim-static\/files\/[^?]+$/)
    const held = String((await stored<Record<string, unknown>>(page, 'userInfo'))?.avatarPath)
    expect(held.startsWith(`${uploaded}?`)).toBe(true)

    // A blank inside the legal name fails its rule when the field is left, and the save refuses.
    const name = profile.getByPlaceholder('请输入真实姓名')
    await typeInto(name, '林 晓潮', { clear: true })
    await name.blur()
    await expect(toast(page, '真实姓名中不允许带有@#$%^&*!等特殊符号！')).toBeVisible()
    await tap(profile.getByRole('button', { name: '保存' }))
    await expect(toast(page, '请输入正确的真实姓名！')).toBeVisible()

    // Blanks at the ends are cut and pass.
    await typeInto(name, '  林晓潮  ', { clear: true })
    await name.blur()
    // Nine characters are typed and the field keeps the first eight, so the last 呀 is lost. The
    // shortened text is also what the backend must hold after the save.
    await typeInto(profile.getByPlaceholder('请输入昵称'), '潮汐新居民呀呀呀呀', { clear: true })
    await expect(profile.getByPlaceholder('请输入昵称')).toHaveValue('潮汐新居民呀呀呀')
    await tap(profile.getByRole('button', { name: '保存' }))
    await expect(toast(page, '保存成功')).toBeVisible()

    const saved = await simUser()
    expect(saved.nickname).toBe('潮汐新居民呀呀呀')
    expect(saved.name).toBe('林晓潮')
    // The store holds the address with its tail at this point, so equality here shows that the
    // save sends the address without it.
    expect(saved.avatarPath).toBe(uploaded)
    // A second save still sends the address as the backend gave it.
    await tap(profile.getByRole('button', { name: '保存' }))
    await expect(toast(page, '保存成功')).toBeVisible()
    expect((await simUser()).avatarPath).toBe(uploaded)

    // The tab shows the new nickname from the store, without a request of its own.
    await page.goBack()
    await expect(frame(page, MINE).getByText('潮汐新居民呀呀呀')).toBeVisible()
  })

  test('the first key press in a stored ID number starts it afresh', async ({ page }) => {
    await signInBeforeStart(page)
    await start(page)
    await tap(frame(page, MINE).locator('[data-test="profile"]'))
    const idCard = frame(page, PROFILE).getByPlaceholder('请输入身份证号')
    await expect(idCard).toHaveValue('330203199005120016')
    await tap(idCard)
    // The caret goes behind the last digit, where an ordinary field would simply append the next
    // key. That makes the emptied field below the work of the page and not of a selection.
    await page.keyboard.press('End')
    await page.keyboard.press('1')
    // The pressed key is swallowed together with the old number: the field ends up empty and does
    // not hold "1".
    await expect(idCard).toHaveValue('')
    // Seventeen characters, one short of the stored number's eighteen, so the save has to refuse
    // it.
    await page.keyboard.type('33020319900512001')
    await tap(frame(page, PROFILE).getByRole('button', { name: '保存' }))
    await expect(toast(page, '请输入正确的身份证号')).toBeVisible()
  })
})

test.describe('settings', () => {
  test('keeps the four sound switches per user', async ({ page, browser }) => {
    await signInBeforeStart(page)
    await openSetting(page, '推送设置')
    const sounds = frame(page, SOUNDS)
    const switchOf = (label: string) => sounds.getByRole('switch', { name: label })
    // Nothing is stored for this user yet, so these values are the defaults, and all four switches
    // start on.
    for (const label of ['消息提醒', '视频呼叫', '开门音效', '定向推送']) await expect(switchOf(label)).toHaveAttribute('aria-checked', 'true')
    // Looking writes nothing.
    expect(await stored(page, 'msg_notice10001')).toBeUndefined()

    await tap(switchOf('消息提醒'))
    await expect(switchOf('消息提醒')).toHaveAttribute('aria-checked', 'false')
    // The first change writes the whole record and not just the tapped switch: `chatNotice` turns
    // false and the other three are stored at their default of true. A later read therefore finds
    // a value for each switch.
    expect(await stored(page, 'msg_notice10001')).toEqual({ chatNotice: false, videoNotice: true, openNotice: true, directionalPush: true, userId: '', key: '' })
    await snap(page, 'sound-switches')

    // The reload throws away everything in memory, so the switch can only be off because it was
    // read back from storage.
    await page.reload()
    await expect(frame(page, SOUNDS).getByRole('switch', { name: '消息提醒' })).toHaveAttribute('aria-checked', 'false')

    // Another account on another phone has its own switches.
    const other = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await signInBeforeStart(other, noHouse.phone)
    await openSetting(other, '推送设置')
    await expect(frame(other, SOUNDS).getByRole('switch', { name: '消息提醒' })).toHaveAttribute('aria-checked', 'true')
    await other.close()
  })

  test('a record with a missing switch shows it off', async ({ page }) => {
    await signInBeforeStart(page)
    // An init script runs before the app's own scripts on each load, including the reload inside
    // `start`, so the record is in place whenever the app reads it. It lacks `directionalPush`. A
    // switch missing from an existing record shows off, whereas with no record at all it shows on.
    await page.addInitScript(() => localStorage.setItem('tdw:msg_notice10001', JSON.stringify({ chatNotice: true, videoNotice: true, openNotice: true })))
    await openSetting(page, '推送设置')
    await expect(frame(page, SOUNDS).getByRole('switch', { name: '定向推送' })).toHaveAttribute('aria-checked', 'false')
    await expect(frame(page, SOUNDS).getByRole('switch', { name: '开门音效' })).toHaveAttribute('aria-checked', 'true')
  })

  test('opens the agreements and the filing register as web pages, and signs out', async ({ page }) => {
    await signInBeforeStart(page)
    await start(page, SETTINGS)
    const settings = frame(page, SETTINGS)
    // This test publishes no package, so the marker for a new version must be absent; the update
    // tests cover the case where it shows.
    await expect(settings.locator('[data-test="new-version"]')).toHaveCount(0)
    await snap(page, 'settings')

    await tap(settings.getByText('政策与协议'))
    await tap(frame(page, 'pages/sysSet/policies/policies').getByText('隐私政策'))
    const privacy = page.frameLocator('[data-route="pages/sysSet/privacy/privacy"] iframe')
    await expect(privacy.getByRole('heading', { name: 'Tidewell隐私政策' })).toBeVisible()
    // Two steps back are needed: from the privacy page to the list of policies, and from there to
    // the settings.
    await page.goBack()
    await page.goBack()

    await tap(settings.getByText(/^工信部备案号：/))
    // The address has no query of its own, so the app's mark is added with `?`. The next test uses
    // an address that already has one and expects `&`.
    await expect(frame(page, WEBVIEW).locator('iframe')).toHaveAttribute('src', `${SIM}/site/icp?jumpSource=tdwApp`)
    await page.goBack()

    await tap(settings.getByRole('button', { name: '退出当前账号' }))
    await expect(dialog(page).getByText('是否确认退出登录')).toBeVisible()
    await tap(dialog(page).getByRole('button', { name: '确定' }))
    await expect(page).toHaveURL(new RegExp(LOGIN))
    // Signing out must also remove what is stored: neither the token nor the user record may
    // remain for the next start.
    expect(await stored(page, 'token')).toBeUndefined()
    expect(await stored(page, 'userInfo')).toBeUndefined()
  })

  test('the web page shows only web addresses and marks them with the app', async ({ page }) => {
    await signInBeforeStart(page)
    // The address is encoded as a whole, because its own `?` and `=` would otherwise be read as
    // part of the route's query. With a query given, `start` does not reload the page.
    await start(page, WEBVIEW, `src=${encodeURIComponent(`${SIM}/site/download?from=invite`)}`)
    await expect(frame(page, WEBVIEW).locator('iframe')).toHaveAttribute('src', `${SIM}/site/download?from=invite&jumpSource=tdwApp`)
    await start(page, WEBVIEW, `src=${encodeURIComponent('javascript:alert(1)')}`)
    await expect(frame(page, WEBVIEW).getByText('无法打开该网页地址')).toBeVisible()
    // No iframe may exist at all, not even one with an empty address, so the refused address is
    // never loaded.
    await expect(frame(page, WEBVIEW).locator('iframe')).toHaveCount(0)
  })
})

test.describe('updates', () => {
  // Release notes holding one paragraph and two pieces of script that would each set
  // `window.__hacked` if the page ran them. The tests expect the text of the paragraph alone.
  const remark = '<p>修复了若干问题</p><img src=x onerror="window.__hacked=1"><script>window.__hacked=2</script>'

  test('an optional update: the version page downloads and installs it; the update page installs and can skip it', async ({ page }) => {
    await sim.post('/__sim/publish-package', { type: 'TDW_Android_APK', version: '2.3.1', remark })
    await signInBeforeStart(page)
    await start(page, SETTINGS)
    await expect(frame(page, SETTINGS).locator('[data-test="new-version"]')).toHaveText('新版本')
    await tap(frame(page, SETTINGS).getByText('版本信息'))

    const versions = frame(page, VERSIONS)
    await expect(versions.getByText('最新版本: 2.3.1')).toBeVisible()
    await expect(versions.locator('[data-test="notes"]')).toHaveText('修复了若干问题')
    // `toHaveText` sees only the text, so the markup itself is searched as well for the handler
    // and the script tag.
    expect(await versions.locator('[data-test="notes"]').innerHTML()).not.toMatch(/onerror|<script/i)
    await tap(versions.getByRole('button', { name: '立即更新' }))
    await tap(dialog(page).getByRole('button', { name: '更新' }))
    await expect(dialog(page).getByText('下载成功，是否安装')).toBeVisible()
    await tap(dialog(page).getByRole('button', { name: '确认' }))
    // The install call follows the tap with some delay, so the log is polled. The version page
    // installs with `force: true` and then finishes the activity, while the update page further
    // down passes `force: false`.
    await expect.poll(() => platformCalls(page, 'runtime', 'installPackage')).toHaveLength(1)
    expect((await platformCalls(page, 'runtime', 'installPackage'))[0].detail).toMatchObject({ force: true })
    expect(await platformCalls(page, 'runtime', 'finishActivity')).toHaveLength(1)
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()

    // The launch check found the same package: the update page offers it.
    await page.evaluate((route) => (location.hash = `#/${route}`), UPDATE)
    const update = frame(page, UPDATE)
    await expect(update.getByText('当前版本：2.3.0')).toBeVisible()
    await expect(update.getByText('最新版本：2.3.1')).toBeVisible()
    await expect(update.getByText('请尽快进行升级')).toBeVisible()
    await expect(update.locator('[data-test="notes"]')).toHaveText('修复了若干问题')
    await snap(page, 'update-optional')
    await tap(update.getByRole('button', { name: '立即下载更新' }))
    await tap(update.getByRole('button', { name: '下载完成，立即安装' }))
    await expect.poll(() => platformCalls(page, 'runtime', 'installPackage')).toHaveLength(2)
    expect((await platformCalls(page, 'runtime', 'installPackage'))[1].detail).toMatchObject({ force: false })
    // A finished optional download leaves no pending update behind.
    await expect(update.locator('[data-test="notes"]')).toHaveText('')

    // The finished download has cleared the pending update, so the app must start again and repeat
    // its launch check before the page can offer the version to be skipped.
    await page.reload()
    await page.evaluate((route) => (location.hash = `#/${route}`), UPDATE)
    await tap(frame(page, UPDATE).getByRole('button', { name: '不再提示此版本(2.3.1)' }))
    // The key carries the version number, so the choice is remembered for 2.3.1 and not for a
    // later version.
    expect(await stored(page, 'update_notice_2.3.1')).toBe('without')
    await expect(page).toHaveURL(new RegExp(DOOR_TAB))
  })

  /** A package 2.3.1 served from a loopback port, its download started on the version page. */
  async function downloadFrom(page: Page, port: number) {
    // Plain http passes here because the host is loopback; the last test of this group uses http
    // with another host and is refused. Whether anything answers on the port is up to the caller.
    await sim.post('/__sim/publish-package', { type: 'TDW_Android_APK', version: '2.3.1', url: `http://127.0.0.1:${port}/tidewell-2.3.1.apk` })
    await signInBeforeStart(page)
    await start(page, VERSIONS)
    const versions = frame(page, VERSIONS)
    await tap(versions.getByRole('button', { name: '立即更新' }))
    await tap(dialog(page).getByRole('button', { name: '更新' }))
    return versions
  }

  test('a download that cannot reach its server says so and offers "立即更新" again', async ({ page }) => {
    // A loopback port nobody listens on: the download fails in transport, not with a status.
    const versions = await downloadFrom(page, await freePort())
    await expect(toast(page, '下载失败，请重试')).toBeVisible()
    const button = versions.getByRole('button', { name: '立即更新' })
    await expect(button).toBeEnabled()
    // A failed download must reset the button fully: enabled again, the busy label gone, and
    // nothing passed on to the installer.
    await expect(versions.getByRole('button', { name: '正在下载中…' })).toHaveCount(0)
    expect(await platformCalls(page, 'runtime', 'installPackage')).toHaveLength(0)

    // The next tap starts a fresh download.
    await tap(button)
    await expect(dialog(page).getByText('是否确认更新')).toBeVisible()
  })

  test('a download broken off half way keeps its progress on the bar', async ({ page }) => {
    // A package server that sends half of the file and then drops the connection when told to.
    let drop: (() => void) | undefined
    const server = createHttpServer()
    const halfSent = new Promise<void>((sent) => {
      server.on('request', (_req, res) => {
        // The announced length of 2000 with 1000 bytes sent gives the 50% expected below. The
        // app's page comes from another origin, so the browser needs the access header before it
        // hands over the response.
        res.writeHead(200, { 'content-length': '2000', 'access-control-allow-origin': '*', 'content-type': 'application/octet-stream' })
        // `drop` is assigned in the same run of this handler, before anyone waiting for `halfSent`
        // can continue. The test may therefore call it without a check once that promise has
        // resolved.
        res.write(Buffer.alloc(1000), () => sent())
        drop = () => res.destroy()
      })
    })
    await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready))
    const { port } = server.address() as { port: number }
    try {
      const versions = await downloadFrom(page, port)
      await halfSent
      await expect(versions.locator('.van-progress')).toContainText('50%')
      await expect(versions.getByRole('button', { name: '正在下载中…' })).toBeDisabled()

      drop!()
      await expect(toast(page, '下载失败，请重试')).toBeVisible()
      await expect(versions.getByRole('button', { name: '立即更新' })).toBeEnabled()
      // The failure frees the button but must not set the bar back to zero.
      await expect(versions.locator('.van-progress')).toContainText('50%')
    } finally {
      // Runs even if an expectation failed. `close` alone only stops new connections and waits for
      // open ones, so the half-sent response is cut first.
      server.closeAllConnections()
      server.close()
    }
  })

  test('a mandatory update keeps the back key, warns on close and installs right after its download', async ({ page }) => {
    // Against the running 2.3.0 this version is handled as mandatory, while 2.3.1 in the first
    // test of the group is optional.
    await sim.post('/__sim/publish-package', { type: 'TDW_Android_APK', version: '2.4.0', remark: '<p>大版本更新</p>' })
    await signInBeforeStart(page)
    await start(page)
    // The update page shows what the launch check found, so the test waits until the backend has
    // logged that request before it goes there.
    await expect.poll(async () => ((await sim.get('/__sim/log?path=/uc/v1/app/update')) as { entries: unknown[] }).entries.length).toBeGreaterThan(0)
    await page.evaluate((route) => (location.hash = `#/${route}`), UPDATE)
    const update = frame(page, UPDATE)
    await expect(update.getByText('重要提示：该新版本为大版本更新，如不更新则部分功能无法继续使用或报错！')).toBeVisible()
    await expect(update.getByRole('button', { name: /不再提示此版本/ })).toHaveCount(0)
    await snap(page, 'update-mandatory')

    // Going back must leave the user on this page; the way out is the close button with its
    // warning, tried further down.
    await page.goBack()
    await expect(update).toBeVisible()

    await tap(update.getByRole('button', { name: '关闭' }))
    await expect(dialog(page).getByText('为了提高您的使用体验,请立即更新此版本，否则部分功能将无法继续使用或报错')).toBeVisible()
    await tap(dialog(page).getByRole('button', { name: '返回更新' }))
    await expect(update).toBeVisible()

    await tap(update.getByRole('button', { name: '立即下载更新' }))
    // A single tap is enough: the install call follows the download by itself, whereas the
    // optional update waits for a second button.
    await expect.poll(() => platformCalls(page, 'runtime', 'installPackage')).toHaveLength(1)
    expect((await platformCalls(page, 'runtime', 'installPackage'))[0].detail).toMatchObject({ force: false })

    await tap(update.getByRole('button', { name: '关闭' }))
    await tap(dialog(page).getByRole('button', { name: '取消更新' }))
    await expect(page).toHaveURL(new RegExp(DOOR_TAB))
  })

  test('on iOS the update page sends the user to the app store', async ({ page }) => {
    await sim.post('/__sim/publish-package', { type: 'TDW_IOS_IPA', version: '2.3.1', url: 'https://apps.example.invalid/tidewell' })
    await signInBeforeStart(page)
    // Goes to the address directly, because the device choice sits in the query in front of the
    // hash, which `start` has no parameter for.
    await page.goto(`/?device=ios#/${MINE}`)
    await expect(frame(page, MINE)).toBeVisible()
    await expect.poll(async () => ((await sim.get('/__sim/log?path=/uc/v1/app/update')) as { entries: unknown[] }).entries.length).toBeGreaterThan(0)
    await page.evaluate((route) => (location.hash = `#/${route}`), UPDATE)
    const update = frame(page, UPDATE)
    await expect(update.getByRole('button', { name: '不再提示此版本(2.3.1)' })).toBeVisible()
    await tap(update.getByRole('button', { name: '跳转AppStore更新' }))
    await expect.poll(() => platformCalls(page, 'device', 'openLink')).toHaveLength(1)
    // The published address is passed to the system unchanged, so on this platform the page only
    // opens a link.
    expect((await platformCalls(page, 'device', 'openLink'))[0].detail).toMatchObject({ url: 'https://apps.example.invalid/tidewell' })
  })

  test('a package offered from a plain http address off loopback is not downloaded', async ({ page }) => {
    await sim.post('/__sim/publish-package', { type: 'TDW_Android_APK', version: '2.3.2', url: 'http://downloads.example.invalid/tidewell.apk' })
    await signInBeforeStart(page)
    await start(page, VERSIONS)
    await tap(frame(page, VERSIONS).getByRole('button', { name: '立即更新' }))
    await tap(dialog(page).getByRole('button', { name: '更新' }))
    await expect(toast(page, '安装包地址不安全，无法下载')).toBeVisible()
    // The refusal comes before any request: the platform log must show no download, not one that
    // was started and then stopped.
    expect(await platformCalls(page, 'http', 'download')).toHaveLength(0)
    await expect(frame(page, VERSIONS).getByRole('button', { name: '立即更新' })).toBeEnabled()
  })
})

test.describe('feedback', () => {
  test('sends a feedback with two pictures and shows it in the list and its detail with the reply', async ({ page }) => {
    await signInBeforeStart(page)
    // The current community, as the door tab of an earlier run left it.
    await page.addInitScript(() => {
      // The index 0 selects this one community, and its name is what the saved feedback must carry
      // as `orgName`. Both values are written as JSON text.
      localStorage.setItem('tdw:communityList', JSON.stringify([{ id: '20001', name: '潮汐花园', type: { name: 'COMMUNITY', value: '1', desc: '小区' } }]))
      localStorage.setItem('tdw:communityIndex', '0')
    })
    await start(page)
    await tap(frame(page, MINE).getByText('问题反馈'))
    const list = frame(page, FEEDBACKS)
    await expect(list.getByText('该用户暂无反馈信息')).toBeVisible()
    await tap(page.locator(`[data-route="${FEEDBACKS}"] .host-title-bar`).getByRole('button', { name: '新增反馈' }))

    const form = frame(page, FEEDBACK_FORM)
    await typeInto(form.getByPlaceholder('请详细描述你的问题和意见...'), '开门按钮有时没有反应', { clear: true })
    // A quick text replaces what was typed.
    await tap(form.getByText('快速输入'))
    await tap(sheetItem(page, '启动缓慢，有点卡'))
    await expect(form.getByPlaceholder('请详细描述你的问题和意见...')).toHaveValue('启动缓慢，有点卡')
    await pickFromAlbum(page, () => tap(form.getByText('反馈截图')), [png(0x10), png(0x20)])
    await expect(form.locator('[data-test="picture-count"]')).toHaveText('2/9')
    await snap(page, 'feedback-form')
    await tap(form.getByRole('button', { name: '提交反馈' }))

    await expect(toast(page, '反馈成功')).toBeVisible()
    await expect(list.getByText('反馈内容：启动缓慢，有点卡')).toBeVisible()
    await expect(list.getByText('未回复')).toBeVisible()
    const [saved] = ((await sim.get('/__sim/feedback')) as { feedbacks: { id: string; image: string; orgName: string }[] }).feedbacks
    // The addresses of the pictures are joined with `&&` into one string, so two uploads give two
    // parts.
    expect(saved.image.split('&&')).toHaveLength(2)
    expect(saved.orgName).toBe('潮汐花园')
    await snap(page, 'feedback-list')

    await tap(list.getByText('反馈内容：启动缓慢，有点卡'))
    const detail = frame(page, FEEDBACK_DETAIL)
    await expect(detail.getByRole('img', { name: '反馈图片' })).toHaveCount(2)
    await expect(detail.getByPlaceholder('您暂未收到回复')).toHaveValue('')
    await expect(detail.getByText(/^回复时间：/)).toHaveCount(0)

    // The reply is entered at the backend while the detail page is open. Going back must load the
    // list anew, or it would still show the feedback as unanswered.
    await sim.post('/__sim/feedback/answer', { id: saved.id, hf: '感谢反馈，已优化启动速度' })
    await page.goBack()
    await expect(list.getByText('已回复')).toBeVisible()
    await tap(list.getByText('反馈内容：启动缓慢，有点卡'))
    await expect(frame(page, FEEDBACK_DETAIL).getByLabel('回复')).toHaveValue('感谢反馈，已优化启动速度')
    await expect(frame(page, FEEDBACK_DETAIL).getByText(/^回复时间：\d{4}-\d{2}-\d{2} /)).toBeVisible()
    await snap(page, 'feedback-detail')
  })

  test('a failed picture keeps the form open and the next press uploads only it, to the same feedback', async ({ page }) => {
    // Makes one upload fail, so of the two pictures sent by the first press exactly one gets
    // through.
    await sim.post('/__sim/feedback/fail-uploads', { count: 1 })
    await signInBeforeStart(page)
    await start(page, FEEDBACKS)
    await tap(page.locator(`[data-route="${FEEDBACKS}"] .host-title-bar`).getByRole('button', { name: '新增反馈' }))
    const form = frame(page, FEEDBACK_FORM)
    await typeInto(form.getByPlaceholder('请详细描述你的问题和意见...'), '图片上传测试', { clear: true })
    await pickFromAlbum(page, () => tap(form.getByText('反馈截图')), [png(0x30), png(0x31)])
    await tap(form.getByRole('button', { name: '提交反馈' }))

    await expect(form.getByRole('alert')).toHaveText('部分图片上传失败，请点击“提交反馈”重新上传')
    await expect(form).toBeVisible()
    let [entry] = ((await sim.get('/__sim/feedback')) as { feedbacks: { image: string | null }[] }).feedbacks
    // The feedback already exists at the backend with the picture that succeeded; the failure does
    // not undo it.
    expect(entry.image?.split('&&')).toHaveLength(1)

    await tap(form.getByRole('button', { name: '提交反馈' }))
    await expect(toast(page, '反馈成功')).toBeVisible()
    await expect(frame(page, FEEDBACKS).getByText('反馈内容：图片上传测试')).toBeVisible()
    // One record means the second press added to the existing feedback. Its two pictures are the
    // one from the first press plus the one sent again; uploading both again would have given
    // three parts.
    const all = ((await sim.get('/__sim/feedback')) as { feedbacks: { image: string | null }[] }).feedbacks
    expect(all).toHaveLength(1)
    ;[entry] = all
    expect(entry.image?.split('&&')).toHaveLength(2)
  })
})

test('the promo code draws the invitation QR code, copies the link and shares the picture', async ({ page }) => {
  await signInBeforeStart(page)
  await start(page)
  await tap(frame(page, MINE).getByText('推广码'))
  const promo = frame(page, PROMO)
  await expect(promo.getByRole('img', { name: '邀请二维码' })).toBeVisible()
  await snap(page, 'promo-code')

  await tap(promo.getByRole('button', { name: '复制邀请链接' }))
  await expect(toast(page, '内容已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${SIM}/site/download`)

  await tap(promo.getByRole('button', { name: '分享二维码' }))
  await expect(page.locator('.van-share-sheet').getByText('分享到')).toBeVisible()
  await tap(page.locator('.van-share-sheet').getByText('微信'))
  // The sheet is opened again because choosing a target closes it.
  await tap(promo.getByRole('button', { name: '分享二维码' }))
  await tap(page.locator('.van-share-sheet').getByText('QQ'))
  await expect.poll(() => platformCalls(page, 'share', 'share')).toHaveLength(2)
  // The log keeps the order of the calls, so the first entry belongs to the first target tapped.
  const [wx, qq] = await platformCalls(page, 'share', 'share')
  expect(wx.detail).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 'image' })
  expect(qq.detail).toMatchObject({ provider: 'qq', type: 'image', title: '我的邀请二维码', href: '' })
  // The size check makes sure that a drawn picture was handed over and not an empty file.
  for (const call of [wx, qq]) expect((call.detail.image as { fileSize: number }).fileSize).toBeGreaterThan(500)
})
