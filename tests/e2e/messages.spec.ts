/*
 * Drives the message tab and the pages reached from it: unread badges, group chats, notice lists,
 * enterprise notices, a pushed notice and posts. Most tests enter through openMess and go on with
 * finger gestures. Incoming chat messages, the push and a refused request are caused through the
 * simulator's control paths, and its request log tells what the app really asked for, so the tests
 * check both the screen and the traffic. Steps within a test build on each other, for instance on
 * which chat has been read or which notice is already deleted.
 */
import type { Locator, Page } from '@playwright/test'
import { demo, expect, noHouse, signInBeforeStart, sim, test } from './fixtures'
import { longPress, swipeLeft, tap } from './finger'

const MESS = 'pages/tabbar/mess/mess'
const NOTICE = 'pages/mess/notice/notice'
const DETAIL = 'pages/mess/noticeDetail/noticeDetail'
const ENTERPRISE = 'pages/mess/enterpriseNotice/enterpriseNotice'
/**
 * Matches the page whether or not it is in front, so callers assert visibility themselves. Two
 * pages with the same path in the document would make an action on the locator fail.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })
/**
 * The title is matched as a part of the row's text, so a badge or a last message in the same row
 * does no harm.
 */
const row = (scope: Locator, title: string) => scope.getByRole('button').filter({ hasText: title })
/**
 * With nothing unread the badge is expected to be absent, not to read 0, so tests look for a count
 * of zero elements.
 */
const badgeOf = (scope: Locator) => scope.locator('[data-test="badge"]')
const OWNERS = { id: '50001', name: '潮汐花园业主群' }
const PETS = { id: '50002', name: '潮汐花园宠物群' }
const NEIGHBOUR = '13700137002'

/**
 * Returns the simulator's log entries for a path, narrowed to a method if one is given. The log is
 * read once without waiting, so callers first wait for something on screen that follows the
 * request.
 */
async function calls(path: string, method?: string): Promise<{ method: string; path: string; query: Record<string, unknown> }[]> {
  const q = `path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`
  return ((await sim.get(`/__sim/log?${q}`)) as { entries: { method: string; path: string; query: Record<string, unknown> }[] }).entries
}

/** The app starts on the door tab (which loads the communities); the resident then taps "消息". */
async function openMess(page: Page, phone = demo.phone, query = ''): Promise<Locator> {
  // The session must be in place before the first load. The query goes in front of the app's
  // route, as in "/?device=android", and is read by the app as it starts.
  await signInBeforeStart(page, phone)
  await page.goto(`/${query}`)
  await expect(route(page, 'pages/tabbar/open/open')).toBeVisible({ timeout: 15_000 })
  // A pattern instead of the exact name, so the button is still found when its name also holds an
  // unread count.
  await tap(page.locator('.host-tab-bar').getByRole('button', { name: /消息/ }))
  const mess = route(page, MESS)
  await expect(mess).toBeVisible()
  return mess
}

/**
 * Swipes a row open, deletes it, confirms, and waits for the toast and for the row to go. The
 * title must belong to a single row, since the swipe needs one match and the end needs none.
 */
async function swipeDelete(page: Page, list: Locator, title: string): Promise<void> {
  const cell = list.locator('.van-swipe-cell').filter({ hasText: title })
  await swipeLeft(cell)
  // The row's button and the dialog's button carry the same name, so each is looked up inside its
  // own container.
  await tap(cell.getByRole('button', { name: '删除' }))
  await expect(dialog(page, '确认要删除该条消息吗？')).toBeVisible()
  await tap(dialog(page, '确认要删除该条消息吗？').getByRole('button', { name: '删除' }))
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(list.locator('.van-swipe-cell').filter({ hasText: title })).toHaveCount(0)
}

test('the entries carry the unread counts; chats come first with a message, open, hide, come back and are cleared', async ({ page }) => {
  const mess = await openMess(page)
  await expect(badgeOf(row(mess, '小区通知公告'))).toHaveText('2')
  await expect(badgeOf(row(mess, '系统消息'))).toHaveText('2')
  await expect(badgeOf(row(mess, '企业通知'))).toHaveCount(0)

  // Read the pets' group first, so that its next message makes a badge of 1.
  const chats = mess.locator('[data-test="chat"]')
  // The chats can arrive later than the fixed entries above them, hence the longer wait.
  await expect(row(mess, PETS.name)).toBeVisible({ timeout: 15_000 })
  await tap(row(mess, PETS.name))
  // The name in the address is the percent-encoded UTF-8 form of PETS.name, and the id is that of
  // the same group.
  await expect(page).toHaveURL(/mess\/chat\/chat\?name=%E6%BD%AE%E6%B1%90%E8%8A%B1%E5%9B%AD%E5%AE%A0%E7%89%A9%E7%BE%A4&id=50002/)
  await page.goBack()
  await expect(badgeOf(row(mess, PETS.name))).toHaveCount(0)

  // Sent while the tab is open: the chat has to move to the top and show the text and a badge
  // without a reload.
  await sim.post('/__sim/chat/send', { groupId: PETS.id, fromPhone: NEIGHBOUR, text: '谁家的猫跑丢了？' })
  await expect(chats.first()).toContainText(PETS.name)
  await expect(chats.first()).toContainText('谁家的猫跑丢了？')
  await expect(badgeOf(chats.first())).toHaveText('1')

  // The long press offers the two actions; the back key closes the popup and the tab stays.
  await longPress(row(mess, PETS.name))
  const popup = page.locator('.mess__popup')
  await expect(popup.getByText('不显示该聊天')).toBeVisible()
  // The popup must use up this step back. If it did not, the browser would leave the tab and the
  // visibility check on the page below would fail.
  await page.goBack()
  await expect(popup).toBeHidden()
  await expect(mess).toBeVisible()

  await longPress(row(mess, PETS.name))
  await tap(popup.getByText('不显示该聊天'))
  await expect(row(mess, PETS.name)).toHaveCount(0)
  await sim.post('/__sim/chat/send', { groupId: PETS.id, fromPhone: NEIGHBOUR, text: '找到了，谢谢' })
  await expect(chats.first()).toContainText(PETS.name)
  // The earlier message was never opened, yet the badge has to read 1 and not 2: hiding the chat
  // drops its unread count, and the new message starts from zero.
  await expect(badgeOf(chats.first())).toHaveText('1')

  await longPress(row(mess, OWNERS.name))
  await tap(popup.getByText('清空聊天记录'))
  await expect(dialog(page, '是否确认删除全部聊天记录')).toBeVisible()
  await tap(dialog(page, '是否确认删除全部聊天记录').getByRole('button', { name: '确认' }))
  // Clearing takes the chat off the list, and the other group must stay, which shows that just the
  // pressed one was affected.
  await expect(row(mess, OWNERS.name)).toHaveCount(0)
  await expect(row(mess, PETS.name)).toBeVisible()
})

test('offline the strip shows; on Android 6.0 the status-bar spacer is grey', async ({ page, context }) => {
  // The device and system come from the query; %20 is the space in "Android 6.0".
  const mess = await openMess(page, demo.phone, '?device=android&system=Android%206.0')
  await expect(mess.locator('[data-test="status-bar"]')).toHaveCSS('background-color', 'rgb(204, 204, 204)')
  // Switched off only after the page has loaded, because the load itself needs the network.
  // Setting it back must remove the strip without a reload.
  await context.setOffline(true)
  await expect(mess.getByText('当前网络不可用，请检查网络设置')).toBeVisible()
  await context.setOffline(false)
  await expect(mess.getByText('当前网络不可用，请检查网络设置')).toBeHidden()
})

test('community notices: previews, the read filter, the rich notice made safe, deletion, and the user message', async ({ page }) => {
  const mess = await openMess(page)
  await tap(row(mess, '小区通知公告'))
  const list = route(page, NOTICE)
  await expect(list.getByRole('heading', { name: '通知公告' })).toBeVisible()
  const rich = list.locator('[data-test="notice"]').filter({ hasText: '垃圾分类宣传周' })
  await expect(rich).toContainText('未读')
  await expect(rich).toContainText('本周为垃圾分类宣传周，欢迎到南门广场参与活动。')
  // The notice's content is markup, so a "<" in the preview would mean that tags are shown as
  // text.
  await expect(rich).not.toContainText('<')

  // The one read notice goes; then nothing is read.
  await swipeDelete(page, list, '电梯年检通知')
  // The comparison is with the full list, so it also fails if the delete was sent twice or for
  // another id. The toast awaited in swipeDelete comes first, so the request is in the log by now.
  expect((await calls('/api/app/v1/notice', 'DELETE')).map((c) => c.query)).toEqual([{ id: '50101' }])
  // The filter button is named after the current choice: it is found as "全部" here and as "已读" once
  // that option is picked.
  await tap(list.getByRole('button', { name: '全部' }))
  await tap(page.getByRole('option', { name: '已读' }))
  await expect(list.getByRole('button', { name: '已读' })).toBeVisible()
  await expect(list.getByText('还没有已读消息哦')).toBeVisible()
  // The filter goes back to all, because the rich notice is still unread and would be missing from
  // the read list.
  await tap(list.getByRole('button', { name: '已读' }))
  await tap(page.getByRole('option', { name: '全部' }))

  // The rich notice keeps its formatting and picture; its script, handler and link do nothing.
  await tap(rich)
  const detail = route(page, DETAIL)
  await expect(detail.getByRole('heading', { name: '垃圾分类宣传周' })).toBeVisible()
  await expect(detail.getByText('潮汐花园')).toBeVisible()
  const body = detail.locator('[data-test="notice-body"]')
  await expect(body.locator('b')).toHaveText('垃圾分类宣传周')
  // Given an array, the check covers the number of items and their order as well as their texts.
  await expect(body.locator('li')).toHaveText(['可回收物', '有害垃圾'])
  await expect(body.getByRole('img', { name: '宣传海报' })).toBeVisible()
  await tap(body.getByText('立即报名'))
  await tap(body.getByText('活动指南'))
  await expect(detail).toBeVisible()
  // Read after both taps, so that code run on display and code run on a tap would each have had
  // time to set the property.
  expect(await page.evaluate(() => (window as unknown as { __tdwNoticeHacked?: number }).__tdwNoticeHacked)).toBeUndefined()
  await page.goBack()
  // Opening the notice marks it read, and the list kept behind the detail page has to show that on
  // return.
  await expect(rich).toContainText('已读')

  // System messages: the user's own message is deleted through the message endpoint.
  await page.goBack()
  await tap(row(mess, '系统消息'))
  // System messages use the same route as community notices, so only the heading tells the two
  // lists apart.
  await expect(route(page, NOTICE).getByRole('heading', { name: '系统通知' })).toBeVisible()
  await swipeDelete(page, route(page, NOTICE), '房屋绑定审核通过')
  expect((await calls('/api/door/v1/user/msg', 'DELETE')).map((c) => c.query)).toEqual([{ id: '50301' }])
})

test('a resident without a house sees no notices and asks nothing; nor has enterprises', async ({ page }) => {
  const mess = await openMess(page, noHouse.phone)
  await expect(badgeOf(row(mess, '小区通知公告'))).toHaveCount(0)
  await tap(row(mess, '小区通知公告'))
  await expect(route(page, NOTICE).getByText('还没有消息哦')).toBeVisible()
  // No method is given, so a request of whatever kind to this path would show. The empty text is
  // awaited first, when the page has settled.
  expect(await calls('/api/app/v1/notice/page')).toEqual([])
  await page.goBack()

  await tap(row(mess, '企业通知'))
  const ent = route(page, ENTERPRISE)
  await expect(ent.getByText('暂无企业')).toBeVisible()
  await expect(ent.getByText('还没有消息哦')).toBeVisible()
})

test('enterprise notices: the other enterprise reloads the list with the chosen filter', async ({ page }) => {
  const mess = await openMess(page)
  await tap(row(mess, '企业通知'))
  const ent = route(page, ENTERPRISE)
  await expect(ent.getByText('年度体检安排', { exact: true })).toBeVisible()
  await expect(ent.getByText('办公区搬迁通知', { exact: true })).toBeVisible()
  await tap(ent.getByRole('button', { name: '全部' }))
  await tap(page.getByRole('option', { name: '未读' }))
  // This notice was in the unfiltered list, so its going shows that the filter took effect before
  // the enterprise is changed.
  await expect(ent.getByText('办公区搬迁通知', { exact: true })).toHaveCount(0)

  await tap(ent.getByRole('button', { name: '选择企业' }))
  await tap(page.locator('.van-picker').getByText('潮汐云创设计工作室', { exact: true }))
  // Picking a name in the wheel is not enough; the list changes after the confirm button.
  await tap(page.locator('.van-picker').getByRole('button', { name: '确认' }))
  await expect(ent.getByText('设计评审会', { exact: true })).toBeVisible()
  // The notices of the first enterprise must be gone: the new list replaces the old one and is not
  // added to it.
  await expect(ent.getByText('年度体检安排', { exact: true })).toHaveCount(0)
  const last = (await calls('/api/app/v1/notice/page')).at(-1)
  // The newest request must carry the new enterprise together with the unread filter chosen
  // earlier. Query values are text, hence 'false' in quotes. Other parameters are allowed, and
  // with no request at all the value is undefined and the check fails.
  expect(last?.query).toMatchObject({ orgId: '25101', yd: 'false', type: 'DOOR' })

  await tap(ent.getByText('设计评审会', { exact: true }))
  await expect(route(page, DETAIL).getByRole('heading', { name: '设计评审会' })).toBeVisible()
})

test('a pushed notice of the park, tapped, makes the park current', async ({ page }) => {
  await signInBeforeStart(page, demo.phone)
  await page.goto('/')
  const door = route(page, 'pages/tabbar/open/open')
  await expect(door).toBeVisible({ timeout: 15_000 })
  await expect(door.getByText('潮汐花园')).toBeVisible()
  // The push is addressed by alias, so the phone has to appear among the connected ones before it
  // is sent.
  await expect.poll(async () => ((await sim.get('/__sim/push')) as { connected: string[] }).connected, { timeout: 15_000 }).toContain(demo.phone)
  // The user taps the notification in the phone's tray.
  await sim.post('/__sim/push', { alias: demo.phone, payload: { type: 'notice', id: '50201' }, action: 'click', title: '园区消防演练', content: '周五演练' })
  await expect(route(page, DETAIL).getByRole('heading', { name: '园区消防演练' })).toBeVisible()
  await expect(route(page, DETAIL).getByText('潮汐科技园')).toBeVisible()
  await page.goBack()
  // The same door page showed the other community at the start, so the change can only come from
  // opening the notice.
  await expect(door.getByText('潮汐科技园')).toBeVisible()
})

test('posts: the city and the community lists; a like shows at once in both, and a refused like goes back', async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs at each page load, before the app's own code. The mark in sessionStorage
    // lets it store the location only once per tab, so a later reload keeps whatever the app has
    // saved since.
    if (!sessionStorage.getItem('tdw:e2e-location')) localStorage.setItem('tdw:location', JSON.stringify({ province: '浙江省', city: '宁波市', district: '鄞州区', cityCode: '0574' }))
    sessionStorage.setItem('tdw:e2e-location', '1')
  })
  const mess = await openMess(page)
  await tap(mess.getByRole('tab', { name: '动态' }))
  const city = mess.getByRole('region', { name: '全城动态' })
  // The same post can stand in both regions, so the search is bound to one of them.
  const post = (scope: Locator, text: string) => scope.locator('[data-test="post"]').filter({ hasText: text })
  const cat = '谁家的橘猫在2幢楼下晒太阳'
  await expect(post(city, cat)).toBeVisible()
  await expect(post(city, '求推荐鄞州区靠谱的家电维修师傅')).toContainText('未知用户')

  await tap(mess.getByRole('tab', { name: '我的小区' }))
  const org = mess.getByRole('region', { name: '我的小区' })
  await expect(mess.getByRole('button', { name: '选择小区' })).toHaveText(/潮汐花园/)
  await expect(org.locator('[data-test="post"]')).toHaveCount(2)
  const bike = '小区南门广场的垃圾分类宣传活动'
  const thumb = (scope: Locator, text: string) => post(scope, text).getByRole('button', { name: '点赞' })
  await tap(thumb(org, bike))
  await expect(thumb(org, bike)).toHaveAttribute('aria-pressed', 'true')
  // The number on the thumb changes along with its pressed state, and the two checks on the city
  // tab below expect the same values there without a second tap.
  await expect(thumb(org, bike)).toHaveText('1')
  await tap(mess.getByRole('tab', { name: '全城动态' }))
  await expect(thumb(city, bike)).toHaveText('1')
  await expect(thumb(city, bike)).toHaveAttribute('aria-pressed', 'true')

  // The next like fails: the toast says so, and the thumb and count go back.
  await sim.post('/__sim/fail-next', { path: '/im/v1/dynamic/star', code: 500, msg: '点赞失败' })
  await expect(thumb(city, cat)).toHaveText('2')
  await tap(thumb(city, cat))
  await expect(page.locator('.van-toast').getByText(/点赞失败/)).toBeVisible()
  await expect(thumb(city, cat)).toHaveText('2')
  // The thumb ends up pressed, so the refused tap was one that takes a like back. Had it stuck,
  // the count would have dropped from 2 to 1 and the thumb would be released.
  await expect(thumb(city, cat)).toHaveAttribute('aria-pressed', 'true')
})
