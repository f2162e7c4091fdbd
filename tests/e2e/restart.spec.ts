/*
 * Follows one resident through a recharge, a payment, a post, a repair and a chat message, then
 * restarts the simulator and looks for all of it again. The first restart uses SIGTERM and must
 * keep everything. The second uses SIGKILL right after a new message and must bring back the last
 * complete save. `open` reloads the app for its page, so what it shows comes from a new start and
 * not from the memory of the previous one.
 */
import type { Page } from '@playwright/test'
import { expect, sim, signInBeforeStart, test } from './fixtures'
import { tap, typeInto } from './finger'
import { png } from './pictures'

// A failed run is reported at once and not tried again, whatever the shared configuration allows.
test.describe.configure({ retries: 0 })

const DOOR = 'pages/tabbar/open/open'
const MESS = 'pages/tabbar/mess/mess'
const SERVE = 'pages/tabbar/serve/serve'
const WALLET = 'pages/wallet/myWallet/myWallet'
const RECHARGE = 'pages/wallet/recharge/recharge'
const QUERY = 'pages/pay/query'
const ORDERS = 'pages/mine/serviceOrder/serviceOrder'
const DETAIL = 'pages/mine/serviceOrder/orderDetail'
const PUBLISH = 'pages/mess/plusDynamic/plusDynamic'
const REPAIRS = 'pages/property/repairList/repairList'
const REPAIR = 'pages/property/repairs/repairs'
const CHAT = 'pages/mess/chat/chat'

const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
/**
 * Shifts the instant by 8 hours and prints it as UTC, which gives China's wall time on a machine
 * in whichever zone. At 01:00 UTC, `chinaAt(180)` gives 12:00:00 of that day, in the form
 * `YYYY-MM-DD HH:MM:SS`.
 */
const chinaAt = (minutes: number) => new Date(Date.now() + 8 * 3600_000 + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ')

/** The simulator's process stops by `signal` and a new one takes the same ports and data folder. */
async function restartSimulator(signal: 'SIGTERM' | 'SIGKILL'): Promise<void> {
  // The start time identifies the process, so it has to be read before the restart is asked for.
  const before = ((await sim.get('/__sim/health')) as { startedAt: number }).startedAt
  await sim.post('/__sim/restart', { signal })
  // While the ports are closed the health request fails; the catch then returns the old start
  // time, and the poll goes on until a new process reports another one.
  await expect
    .poll(async () => ((await sim.get('/__sim/health').catch(() => ({ startedAt: before }))) as { startedAt: number }).startedAt, { timeout: 30_000 })
    .not.toBe(before)
}

/**
 * Going to another hash on the same document does not load it again, so the reload is what makes
 * the app start afresh at this route.
 */
async function open(page: Page, route: string, query = ''): Promise<void> {
  await page.goto(`/#/${route}${query ? `?${query}` : ''}`)
  await page.reload()
  await expect(frame(page, route)).toBeVisible({ timeout: 15_000 })
}

const balance = (page: Page) => frame(page, WALLET).getByTestId('balance')
/**
 * Searches within the city-wide region, so a post with the same text in another list does not
 * count.
 */
const postCard = (page: Page, text: string) => frame(page, MESS).getByRole('region', { name: '全城动态' }).locator('[data-test="post"]').filter({ hasText: text })

async function openPosts(page: Page): Promise<void> {
  await open(page, DOOR)
  await tap(page.getByRole('button', { name: /消息/ }))
  await tap(frame(page, MESS).getByRole('tab', { name: '动态' }))
}

/** The neighbours' room, once the app's start has signed in to the chat. */
async function openRoom(page: Page): Promise<ReturnType<typeof frame>> {
  await page.goto('/')
  await page.reload()
  // A digit on the message button is taken as the sign that the chat is signed in. The room is
  // then opened by a hash change without a reload, which keeps that session.
  await expect(page.getByRole('button', { name: /消息/ })).toHaveText(/\d/, { timeout: 15_000 })
  await page.goto(`/#/${CHAT}?name=${encodeURIComponent('潮汐花园邻里群')}&id=50004`)
  await expect(frame(page, CHAT)).toBeVisible({ timeout: 15_000 })
  return frame(page, CHAT)
}

test('a resident’s day survives a restart of the simulator, and a kill keeps the last whole save', async ({ page }) => {
  // The whole day and two restarts run in one test, so it gets three minutes.
  test.setTimeout(180_000)
  // The order runs from three to six hours from now and costs 10, the amount later taken from the
  // wallet.
  const { tradeNo } = (await sim.post('/__sim/service-orders/add', { scene: 'GXTC', kssj: chinaAt(180), jssj: chinaAt(360), price: 5, total: 10 })) as { tradeNo: string }
  await signInBeforeStart(page)
  // Registered before the first navigation and run again on each load, so the app finds a location
  // after every reload as well.
  await page.addInitScript(() => localStorage.setItem('tdw:location', JSON.stringify({ province: '浙江省', city: '宁波市', district: '鄞州区', cityCode: '0574', latitude: 29.87, longitude: 121.55 })))
  // The first start finishes its token exchange and stores the communities before any reload.
  await page.goto(`/#/${DOOR}`)
  await expect(frame(page, DOOR)).toBeVisible({ timeout: 15_000 })
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tdw:communityList') ?? '')).toContain('潮汐花园')

  // A recharge of 20 through the operator's mini program, then the order paid from the wallet.
  await open(page, RECHARGE, 'type=wRecharge&userId=10001')
  await typeInto(frame(page, RECHARGE).getByLabel('充值金额'), '20')
  await tap(frame(page, RECHARGE).getByRole('button', { name: '充值' }))
  await expect(frame(page, QUERY)).toBeVisible()
  // Waits until the cashier has received the payment request; posting the outcome earlier would
  // leave it nothing to settle.
  await expect.poll(async () => ((await sim.get('/__sim/cashier')) as { received: unknown[] }).received.length).toBe(1)
  await sim.post('/__sim/cashier/pay', { outcome: 'pay' })
  await open(page, WALLET)
  // Includes the recharge of 20, so the wallet stood at 128.5 before. Paying the order gives 148.5
  // - 10 = 138.5, the figure expected after both restarts.
  await expect(balance(page)).toHaveText('148.5')
  await open(page, DETAIL, `tradeNo=${tradeNo}&scene=gxtc`)
  await tap(frame(page, DETAIL).getByRole('button', { name: '立即支付' }))
  await tap(page.locator('.qk-pay').getByText('钱包余额'))
  await tap(page.locator('.qk-pay').getByRole('button', { name: '确认支付' }))
  for (const d of '123456') await tap(page.locator('.t-pay-password').getByRole('button', { name: d, exact: true }))
  await expect(toast(page, '支付成功')).toBeVisible()
  // The payment goes on to its result page; the next address is typed only once it is there.
  await expect(page.getByRole('heading', { name: '预约结果' })).toBeVisible()

  // A city-wide post with a picture.
  await openPosts(page)
  await tap(frame(page, MESS).getByRole('button', { name: '发布动态' }))
  const form = frame(page, PUBLISH)
  await typeInto(form.getByRole('textbox', { name: '动态内容' }), '重启之后还在吗')
  // The listener is set up before the tap and awaited after it; awaiting it first would block, and
  // adding it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tap(form.locator('[data-test="add"]'))
  await (await chooser).setFiles([png(90)])
  await tap(form.getByRole('button', { name: '立即发布' }))
  await expect(page.getByText('发布成功')).toBeVisible()

  // A repair with a picture.
  await open(page, SERVE)
  await tap(frame(page, SERVE).getByText('在线报修', { exact: true }))
  await tap(page.getByRole('button', { name: '立即报修' }))
  const repair = frame(page, REPAIR)
  await typeInto(repair.getByLabel('报修标题'), '车库门卡住了')
  await typeInto(repair.getByLabel('报修内容'), '地下车库卷帘门升到一半卡住。')
  await tap(repair.locator('.t-upload__add'))
  // Again the listener comes before the tap that opens the chooser, here the album entry of the
  // action sheet.
  const album = page.waitForEvent('filechooser')
  await tap(page.locator('.van-action-sheet').getByText('相册', { exact: true }))
  await (await album).setFiles([png(150)])
  await tap(repair.getByRole('button', { name: '提交报修' }))
  await expect(toast(page, '报修成功')).toBeVisible()

  // A chat message.
  let room = await openRoom(page)
  await typeInto(room.getByRole('textbox', { name: '消息' }), '重启前的消息')
  await tap(room.getByRole('button', { name: '发送' }))
  // Waits for the message to be marked as sent, so the restart cannot overtake it.
  await expect(room.locator('[data-test="cell-self"]').last()).toHaveAttribute('data-state', 'success')

  await restartSimulator('SIGTERM')

  // Still signed in, and everything is there.
  await open(page, WALLET)
  await expect(balance(page)).toHaveText('138.5')
  await open(page, ORDERS, 'current=2')
  await expect(frame(page, ORDERS).locator(`[data-trade-no="${tradeNo}"]`).first()).toBeVisible()
  await openPosts(page)
  const post = postCard(page, '重启之后还在吗')
  await expect(post).toBeVisible()
  await expect(post.locator('img.post-card__picture')).toHaveCount(1)
  // Gives false while the picture loads and 0 if it cannot be decoded, so reaching 8 proves that
  // the file itself came back, not just its entry in the post.
  await expect.poll(() => post.locator('img.post-card__picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(8)
  await open(page, SERVE)
  await tap(frame(page, SERVE).getByText('在线报修', { exact: true }))
  await expect(frame(page, REPAIRS).getByText('车库门卡住了')).toBeVisible()
  // The page was reloaded since, so the app signs in to the chat again before the room is opened.
  room = await openRoom(page)
  await expect(room.getByText('重启前的消息')).toBeVisible()

  // Killed right after a change: the last whole save comes back, neither the seed nor a broken file.
  await typeInto(room.getByRole('textbox', { name: '消息' }), '也许来不及保存')
  await tap(room.getByRole('button', { name: '发送' }))
  // Follows the tap without waiting for the message to be sent. Whether that message survives is
  // left open, and nothing below asserts it.
  await restartSimulator('SIGKILL')
  await open(page, WALLET)
  await expect(balance(page)).toHaveText('138.5')
  await openPosts(page)
  await expect(postCard(page, '重启之后还在吗')).toBeVisible()
})
