import type { Page } from '@playwright/test'
import { demo, expect, signInBeforeStart, sim, test } from './fixtures'
import { boxOf, swipe, tap, typeInto } from './finger'

const CHAT = 'pages/mess/chat/chat'
const CHAT_SET = 'pages/mess/chatSet/chatSet'
const MEMBERS = 'pages/mess/chatUserList/chatUserList'
const NEIGHBOURS = '50004'
const OWNERS = '50001'
const RESIDENT_ID = '10001'

interface StoredMessage {
  index: number
  msg: string
  sendTime: string
}

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const badge = (page: Page) => page.getByRole('button', { name: /消息/ })

async function messagesOf(groupId: string): Promise<{ messages: StoredMessage[]; readMarks: Record<string, number> }> {
  return (await sim.get(`/__sim/chat/messages?groupId=${groupId}`)) as { messages: StoredMessage[]; readMarks: Record<string, number> }
}

/** Signs in and waits until the login batches are stored on the phone. */
async function startSignedIn(page: Page): Promise<void> {
  await signInBeforeStart(page, demo.phone)
  await page.goto('/')
  await expect(badge(page)).toHaveText(/35/, { timeout: 15_000 })
}

const MESS = 'pages/tabbar/mess/mess'
const chatEntries = (page: Page) => route(page, MESS).locator('[data-test="chat"]')

/** Opens a group's room from the message tab, as a resident does. */
async function openRoom(page: Page, name: string): Promise<void> {
  await tap(badge(page))
  await tap(chatEntries(page).filter({ hasText: name }))
  await expect(route(page, CHAT)).toBeVisible({ timeout: 15_000 })
}

/** The tags a resident should see above the loaded messages (newest first), by the room's rules. */
function expectedTags(page: Page, newestFirst: StoredMessage[]): Promise<string[]> {
  return page.evaluate((list) => {
    const now = Date.now()
    const ms = list.map((m) => new Date(m.sendTime.replace(' ', 'T') + '+08:00').getTime())
    const text = (t: number) => {
      const d = new Date(t)
      const p = (n: number) => String(n).padStart(2, '0')
      const hm = `${d.getHours()}:${p(d.getMinutes())}`
      const age = (now - t) / 1000
      if (age < 43200) return hm
      if (age < 518400) return `${p(d.getMonth() + 1)}-${p(d.getDate())} ${hm}`
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${hm}`
    }
    return ms.map((t, p) => {
      const n = ms.length
      const tagged = p === n - 1 || (p === 0 ? n < 10 : Math.abs(t - ms[p - 1]) > 60000)
      return tagged ? text(t) : ''
    })
  }, newestFirst)
}

async function shownTags(page: Page): Promise<string[]> {
  // top to bottom is oldest to newest; the rules count from the newest
  const rows = route(page, CHAT).locator('[data-test="message"]')
  const tags = await rows.evaluateAll((els) => els.map((el) => el.querySelector('[data-test="time-tag"]')?.textContent?.trim() ?? ''))
  return tags.reverse()
}

test('the chat room pages the backlog, tags times, sends with its marks, takes peers, and delivers a send made over a dropped line once', async ({ page }) => {
  await page.clock.install()
  await startSignedIn(page)
  await openRoom(page, '潮汐花园邻里群')
  const room = route(page, CHAT)
  const bubbles = room.locator('[data-test="message"]')
  const { messages } = await messagesOf(NEIGHBOURS)
  const newestFirst = [...messages].reverse()

  // the newest 10 at the bottom; older pages of 10 come as the top of the list comes into view
  await expect(bubbles.last()).toContainText('邻里消息25')
  await expect.poll(() => bubbles.count()).toBeGreaterThanOrEqual(10)
  const loaded = await bubbles.count()
  expect([10, 20]).toContain(loaded)
  const texts = await bubbles.locator('.chat-cell__bubble').allTextContents()
  expect(texts.slice(-10)).toEqual(Array.from({ length: 10 }, (_, i) => `邻里消息${16 + i}`))
  expect(await shownTags(page)).toEqual(await expectedTags(page, newestFirst.slice(0, loaded)))

  // Swipes down over the list until the older page has come.
  const scroller = room.locator('.paged-list__scroller')
  const swipeToTop = async (count: number) => {
    const box = await boxOf(scroller)
    await expect(async () => {
      await swipe(page, { x: box.x + box.width / 2, y: box.y + box.height * 0.3 }, { dx: 0, dy: box.height * 0.5 })
      await expect(bubbles).toHaveCount(count, { timeout: 1000 })
    }).toPass()
  }
  if (loaded === 10) {
    await swipeToTop(20)
    await expect(bubbles.first()).toContainText('邻里消息6')
  }
  await swipeToTop(25)
  await expect(bubbles.first()).toContainText('邻里消息1')
  expect(await bubbles.locator('.chat-cell__bubble').allTextContents()).toEqual(Array.from({ length: 25 }, (_, i) => `邻里消息${i + 1}`))
  expect(await shownTags(page)).toEqual(await expectedTags(page, newestFirst))

  // a text of blanks sends nothing and stays; a 301st character cannot be typed
  const field = room.getByRole('textbox', { name: '消息' })
  const send = room.getByRole('button', { name: '发送' })
  // the first tap after the swipes may come while the list still moves: tap again, as a resident would
  await expect(async () => {
    await typeInto(field, '   ', { clear: true })
    await expect(field).toHaveValue('   ', { timeout: 1000 })
  }).toPass()
  await tap(send)
  await expect(field).toHaveValue('   ')
  await expect(bubbles).toHaveCount(25)
  await typeInto(field, '字'.repeat(10), { clear: true })
  await typeInto(field, '字'.repeat(301), { clear: true })
  await expect(field).toHaveValue('字'.repeat(300))

  // "你好": at once with the red mark, then the blue check as one bubble
  await typeInto(field, '你好', { clear: true })
  await tap(send)
  await expect(field).toHaveValue('')
  const own = room.locator('[data-test="cell-self"]').last()
  await expect(own).toContainText('你好')
  await expect(own).toHaveAttribute('data-state', 'success')
  await expect(own.locator('[data-test="state-mark"]')).toHaveCSS('color', 'rgb(82, 168, 255)')
  await expect(bubbles).toHaveCount(26)
  await expect.poll(async () => (await messagesOf(NEIGHBOURS)).messages.at(-1)?.msg).toBe('你好')

  // a peer's message at the bottom with the peer's avatar and name; a read mark with its index
  const peer = (await sim.post('/__sim/chat/send', { groupId: NEIGHBOURS, fromPhone: '13700137001', text: '晚上好' })) as { message: StoredMessage }
  const last = room.locator('[data-test="cell-other"]').last()
  await expect(last).toContainText('晚上好')
  await expect(last).toContainText('137****7001')
  await expect(last.locator('img')).toHaveAttribute('src', /neighbour-1/)
  await expect.poll(async () => (await messagesOf(NEIGHBOURS)).readMarks[RESIDENT_ID]).toBe(peer.message.index)

  // another group's message does not show here
  await sim.post('/__sim/chat/send', { groupId: OWNERS, fromPhone: '13700137001', text: '业主群的消息' })
  await page.clock.runFor(500)
  await expect(room.getByText('业主群的消息')).toHaveCount(0)
  await expect(bubbles).toHaveCount(27)

  // the line drops: the send waits with the red mark and the text clears; after the retry 5000 ms later it gets its
  // check, is held once, and a peer's message sent meanwhile shows once
  await sim.post('/__sim/chat/drop', { phone: demo.phone })
  await typeInto(field, '断线时发送', { clear: true })
  await tap(send)
  await expect(field).toHaveValue('')
  const waiting = room.locator('[data-test="cell-self"]').filter({ hasText: '断线时发送' })
  await expect(waiting).toHaveAttribute('data-state', 'sending')
  await expect(waiting.locator('[data-test="state-mark"]')).toHaveCSS('color', 'rgb(221, 82, 77)')
  await sim.post('/__sim/chat/send', { groupId: NEIGHBOURS, fromPhone: '13700137001', text: '断线时邻居说' })
  await page.clock.runFor(5000)
  await page.clock.runFor(1000)
  await expect(waiting).toHaveAttribute('data-state', 'success')
  await expect(waiting).toHaveCount(1)
  await expect(room.locator('[data-test="cell-other"]').filter({ hasText: '断线时邻居说' })).toHaveCount(1)
  await expect.poll(async () => (await messagesOf(NEIGHBOURS)).messages.filter((m) => m.msg === '断线时发送').length).toBe(1)
})

test('group info shows the members and the introduction, the member page the nicknames, and clearing the history empties the room', async ({ page }) => {
  await startSignedIn(page)
  await openRoom(page, '潮汐花园业主群')
  const room = route(page, CHAT)
  await expect(room.locator('[data-test="message"]')).toHaveCount(4)
  await tap(room.getByRole('button', { name: '更多' }))

  const info = route(page, CHAT_SET)
  await expect(info.getByText('群聊信息')).toBeVisible()
  await expect(info.getByText('群成员(4)')).toBeVisible()
  for (const name of ['物业管家', '林晓潮', '王海', '赵敏']) await expect(info.getByText(name, { exact: true })).toBeVisible()
  await expect(info.locator('[data-test="remark"]')).toHaveText('潮汐花园业主交流群，物业通知第一时间发布。')
  await expect(info.getByText('暂无群简介')).toHaveCount(0)

  await tap(info.locator('[data-test="members"]'))
  const members = route(page, MEMBERS)
  await expect(members.getByText('全部群成员')).toBeVisible()
  await expect(members.locator('[data-test="member"]')).toHaveText(['物业管家小潮', '潮汐居民', '海哥', '敏敏'])
  await page.goBack()
  await expect(members).toHaveCount(0)

  // with the dialog open the back key closes it and the page stays
  await tap(info.getByText('清空聊天记录'))
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('是否确认删除全部聊天记录')
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(info).toBeVisible()

  await tap(info.getByText('清空聊天记录'))
  await tap(dialog.getByRole('button', { name: '确认' }))
  await expect(page.getByText('聊天记录删除成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await page.goBack()
  await expect(info).toHaveCount(0)
  await expect(room.locator('[data-test="message"]')).toHaveCount(0)

  // the message tab has lost the entry until the next peer message; the room then shows only that one
  await page.goBack()
  await expect(chatEntries(page).filter({ hasText: '潮汐花园业主群' })).toHaveCount(0)
  await sim.post('/__sim/chat/send', { groupId: OWNERS, fromPhone: '13700137002', text: '灯修好了' })
  await expect(chatEntries(page).first()).toContainText('潮汐花园业主群')
  await expect(chatEntries(page).first()).toContainText('灯修好了')
  await tap(chatEntries(page).first())
  await expect(room.locator('[data-test="message"]')).toHaveCount(1)
  await expect(room.locator('[data-test="message"]')).toContainText('灯修好了')
})

test('a group without introduction says "暂无群简介"', async ({ page }) => {
  await startSignedIn(page)
  await page.goto(`/#/${CHAT_SET}?id=${NEIGHBOURS}`)
  const info = route(page, CHAT_SET)
  await expect(info.getByText('群成员(4)')).toBeVisible()
  await expect(info.getByText('暂无群简介')).toBeVisible()
  await expect(info.locator('[data-test="remark"]')).toHaveCount(0)
  await expect(info.locator('[data-test="group-name"]')).toHaveText('潮汐花园邻里群')
})
