/*
 * Drives the contact list and the join-group page in the browser, for one resident with groups and
 * one without a house. Each test begins with the open helper, which brings the app to a settled
 * signed-in state, and then finds pages by their data-route attribute. The join test passes
 * control both ways: a tap in the page has to turn up in the simulator's list of applications, and
 * an admission posted to the simulator has to come back as an entry in the message tab.
 */
import type { Page } from '@playwright/test'
import { demo, expect, noHouse, signInBeforeStart, sim, test } from './fixtures'
import { tap } from './finger'

const CONTACTS = 'pages/mess/chatList/chatList'
const JOIN = 'pages/mess/joinGroup/joinGroup'
const CHAT = 'pages/mess/chat/chat'

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)

/** Starts the app signed in, lets it fetch the communities and store the chats, then opens the page (if any). */
async function open(page: Page, phone: string, path: string): Promise<void> {
  await signInBeforeStart(page, phone)
  await page.goto('/')
  await expect(route(page, 'pages/tabbar/open/open')).toBeVisible({ timeout: 15_000 })
  // The door tab being visible does not show that the chats are stored; the unread total does. The
  // pattern matches part of the text because the button also carries its label. Other phones skip
  // this wait.
  if (phone === demo.phone) await expect(page.getByRole('button', { name: /消息/ })).toHaveText(/35/)
  if (!path) return
  // The address differs from the running app's in its hash alone, so the browser changes route
  // without reloading the document and the state gathered above is kept.
  await page.goto(`/#/${path}`)
  await expect(route(page, path)).toBeVisible({ timeout: 15_000 })
}

test('"通讯录" lists the resident\'s groups and opens a room', async ({ page }) => {
  await open(page, demo.phone, '')
  await tap(page.getByRole('button', { name: /消息/ }))
  await tap(route(page, 'pages/tabbar/mess/mess').getByRole('button', { name: '通讯录' }))
  const contacts = route(page, CONTACTS)
  // An array makes this check the number of rows and their order as well as each text.
  await expect(contacts.locator('[data-test="group"]')).toHaveText(['潮汐花园业主群', '潮汐花园宠物群', '潮汐花园邻里群'])
  await tap(contacts.getByText('潮汐花园宠物群'))
  const room = route(page, CHAT)
  await expect(room.getByText('潮汐花园宠物群')).toBeVisible()
  await expect(room.getByText('遛狗请牵绳，及时清理宠物粪便哦。')).toBeVisible()
})

test('"加入群聊" lists the estate\'s groups, then the park\'s, and an application waits for the administrator', async ({ page }) => {
  await open(page, demo.phone, '')
  await tap(page.getByRole('button', { name: /消息/ }))
  await tap(route(page, 'pages/tabbar/mess/mess').getByRole('button', { name: '加入群聊' }))
  const join = route(page, JOIN)
  await expect(join.getByText('申请加群')).toBeVisible()
  await expect(join.getByText('您只能加入自己所属小区的群聊,请选择所属小区')).toBeVisible()
  // Each row's text runs the group name and its button label together. The list includes the
  // running group, which the resident's contact list does not have.
  await expect(join.locator('[data-test="group"]')).toHaveText(['潮汐花园业主群申请加入', '潮汐花园宠物群申请加入', '潮汐花园邻里群申请加入', '潮汐花园跑步群申请加入'])

  await tap(join.locator('[data-test="community"]'))
  await tap(join.locator('.van-picker').getByText('潮汐科技园', { exact: true }))
  await tap(join.locator('.van-picker').getByRole('button', { name: '确认' }))
  await expect(join.locator('[data-test="group"]')).toHaveText(['潮汐科技园交流群申请加入', '潮汐科技园午餐群申请加入'])

  await tap(join.locator('[data-test="group"]').filter({ hasText: '潮汐科技园午餐群' }).getByRole('button', { name: '申请加入' }))
  await expect(page.getByText('申请成功')).toBeVisible()
  // The simulator is polled until its list holds exactly this one group id, so an application sent
  // twice would fail here too.
  await expect.poll(async () => ((await sim.get('/__sim/chat/applications')) as { applications: { groupId: string }[] }).applications.map((a) => a.groupId)).toEqual(['50006'])

  // once the administrator admits it, the message tab shows the group first
  await sim.post('/__sim/chat/admit', { phone: demo.phone })
  await page.goBack()
  const first = route(page, 'pages/tabbar/mess/mess').locator('[data-test="chat"]').first()
  // The locator is looked up again on each retry, so this waits until the admitted group has moved
  // into first place.
  await expect(first).toContainText('潮汐科技园午餐群')
  await expect(first).toContainText('您已成功加入到该群聊中')
})

test('the resident without a house sees "通讯录为空", and "请先绑定房屋" with "小区:" alone on the join page', async ({ page }) => {
  await open(page, noHouse.phone, CONTACTS)
  await expect(route(page, CONTACTS).getByText('通讯录为空')).toBeVisible()
  await page.goto(`/#/${JOIN}`)
  const join = route(page, JOIN)
  await expect(page.getByText('请先绑定房屋')).toBeVisible()
  // A plain string has to match the whole text, so a community name after the colon would fail.
  await expect(join.locator('[data-test="community"]')).toHaveText('小区:')
  await expect(join.getByText('该小区还没有群聊信息哦')).toBeVisible()
})
