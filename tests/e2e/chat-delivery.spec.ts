// Every message a resident types reaches the group once, or stays on screen marked as not sent
// with a way to send it again: lost echoes, offline spells, repeats, double taps, refusals,
// restarts and an expired sign-in.
import type { Page, WebSocketRoute } from '@playwright/test'
import { demo, expect, signInBeforeStart, sim, test } from './fixtures'
import { doubleTap, tap, typeInto } from './finger'

// A message lost or doubled now and then is just what these tests look for; a retry that passed
// would hide it.
test.describe.configure({ retries: 0 })

const CHAT = 'pages/mess/chat/chat'
const MESS = 'pages/tabbar/mess/mess'
const HOME = 'pages/tabbar/home/home'
const LOGIN = 'pages/verity/login/login'
/**
 * The id and the name below belong to the same group: the simulator is asked by id, the chat list
 * is searched by name.
 */
const NEIGHBOURS = '50004'
const NEIGHBOURS_NAME = '潮汐花园邻里群'
const PEER = '13700137001'

/**
 * Unlike a visibility filter, this also finds a page kept in the DOM behind another one, and its
 * texts can still be read.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
/**
 * The count is part of the button's accessible name, so "消息", "35 消息" and "99+ 消息" all have to
 * match.
 */
const tabBadge = (page: Page) => page.getByRole('button', { name: /^(\d+\+? )?消息$/ })
const chatEntries = (page: Page) => route(page, MESS).locator('[data-test="chat"]')
const room = (page: Page) => route(page, CHAT)
const field = (page: Page) => room(page).getByRole('textbox', { name: '消息' })
const sendButton = (page: Page) => room(page).getByRole('button', { name: '发送' })
/**
 * Matches part of the text, so each test needs wording that occurs in no other message of the
 * room.
 */
const own = (page: Page, text: string) => room(page).locator('[data-test="cell-self"]').filter({ hasText: text })
const others = (page: Page, text: string) => room(page).locator('[data-test="cell-other"]').filter({ hasText: text })

interface Stored {
  index: number
  msg: string
}
/**
 * Counts exact matches in the group's stored messages: 0 means not delivered, and 2 would mean
 * that a resend was stored twice.
 */
async function heldOnServer(text: string): Promise<number> {
  const { messages } = (await sim.get(`/__sim/chat/messages?groupId=${NEIGHBOURS}`)) as { messages: Stored[] }
  return messages.filter((m) => m.msg === text).length
}

/** Frames as JSON; the chat socket sends nothing else. */
const parse = (message: string | Buffer): Record<string, unknown> | unknown[] => JSON.parse(String(message))
/**
 * Gives an empty string for frames that carry no chat text, so hands can compare texts without
 * first checking the kind of frame.
 */
const chatText = (frame: unknown): string => ((frame as { request?: { message?: string } }).request?.message ?? '') as string

/**
 * Puts a hand on the chat line: `client` sees each frame the app sends (answer true to keep it from the
 * server), `server` each frame the server sends (true keeps it from the app). Counts the connections.
 */
async function onTheLine(
  page: Page,
  hands: { client?: (frame: Record<string, unknown>, ws: WebSocketRoute) => boolean; server?: (frame: unknown, ws: WebSocketRoute) => boolean; refuse?: () => boolean } = {},
) {
  // An object is returned so that the caller sees the count grow; a bare number would stay as it
  // was at the return.
  const line = { connections: 0 }
  // Has to be in place before the page opens its socket, since a connection that already exists is
  // not routed.
  await page.routeWebSocket(/\/ws$/, (ws) => {
    line.connections += 1
    // Asked anew for each connection, so a test can cut the line halfway through. A refused
    // attempt has already been counted and does not reach the server.
    if (hands.refuse?.()) {
      void ws.close({ code: 1001, reason: 'refused' })
      return
    }
    // Once a message handler is set on a side, Playwright stops forwarding that side's frames by
    // itself. A handler that neither sends nor returns true on purpose would silently lose them.
    const server = ws.connectToServer()
    ws.onMessage((m) => {
      if (hands.client?.(parse(m) as Record<string, unknown>, ws)) return
      // Passes on the original frame, not the parsed copy, so the server gets exactly what the app
      // sent.
      server.send(m)
    })
    server.onMessage((m) => {
      if (hands.server?.(parse(m), ws)) return
      ws.send(m)
    })
  })
  return line
}

/** Signs in and waits until the login batches have made the badge. */
async function startSignedIn(page: Page): Promise<void> {
  await signInBeforeStart(page, demo.phone)
  await page.goto('/')
  // A badge of 35 means the initial messages have been counted; acting earlier would mix them up
  // with what a test sends.
  await expect(tabBadge(page)).toHaveText(/35/, { timeout: 15_000 })
}

async function openRoom(page: Page, name = NEIGHBOURS_NAME): Promise<void> {
  // Expects the tab bar to be on screen, so it is called from a tab and not from inside a room.
  await tap(tabBadge(page))
  await tap(chatEntries(page).filter({ hasText: name }))
  await expect(room(page)).toBeVisible({ timeout: 15_000 })
  // A message on screen shows that the room's history has loaded, not just its frame.
  await expect(room(page).locator('[data-test="message"]').last()).toBeVisible()
}

/** The sum of every count the message tab shows: the notice entries' and the chats'. */
async function shownTotal(page: Page): Promise<number> {
  // Texts such as "25" and "10" add up to 35, and an empty badge counts as 0. A capped "99+" would
  // turn the sum into NaN, so the counts have to stay plain digits.
  const counts = await route(page, MESS).locator('[data-test="badge"]').allTextContents()
  return counts.reduce((sum, c) => sum + Number(c), 0)
}

async function say(page: Page, text: string): Promise<void> {
  await typeInto(field(page), text, { clear: true })
  await tap(sendButton(page))
  // The emptied field means that the app has accepted the text, not that the message has been
  // delivered.
  await expect(field(page)).toHaveValue('')
}

/**
 * Joins both ends: a single cell marked as sent on screen, and one copy in the group on the
 * server. Either alone could hide a double or a false success.
 */
async function expectDelivered(page: Page, text: string): Promise<void> {
  await expect(own(page, text)).toHaveCount(1)
  await expect(own(page, text)).toHaveAttribute('data-state', 'success')
  await expect.poll(() => heldOnServer(text)).toBe(1)
}

test('an own message whose echo is lost with the line shows once, checked, after the retry', async ({ page }) => {
  // Installed before the app loads, so that its timers belong to this clock and the wait for a
  // retry can be skipped with `runFor`.
  await page.clock.install()
  let swallowed = false
  await onTheLine(page, {
    server: (frame, ws) => {
      // Swallows the first echo and lets later ones through. The server has the message by then,
      // so the app's retry is a repeat that must not be stored again.
      if (swallowed || Array.isArray(frame) || (frame as { msg?: string }).msg !== '回声丢失') return false
      swallowed = true
      // Closes the connection right after the loss, so the app is left not knowing whether the
      // message arrived.
      void ws.close({ code: 1001, reason: 'going away' })
      return true
    },
  })
  await startSignedIn(page)
  await openRoom(page)
  await say(page, '回声丢失')
  await expect.poll(() => swallowed).toBe(true)
  await expect(own(page, '回声丢失')).toHaveAttribute('data-state', 'sending')
  // Advances in two steps: answers from the network come in real time and may set new timers after
  // the first step, which the second can then fire.
  await page.clock.runFor(5000)
  await page.clock.runFor(1000)
  await expectDelivered(page, '回声丢失')
  await expect(own(page, '回声丢失').locator('[data-test="state-mark"]')).toHaveCSS('color', 'rgb(82, 168, 255)')
})

test('three messages sent offline and a peer message meanwhile each show once when the network is back', async ({ page, context }) => {
  await page.clock.install()
  await startSignedIn(page)
  await openRoom(page)
  await context.setOffline(true)
  for (const text of ['离线1', '离线2', '离线3']) await say(page, text)
  // Sent by the test process and not by the browser, so the offline setting does not hold it up.
  await sim.post('/__sim/chat/send', { groupId: NEIGHBOURS, fromPhone: PEER, text: '离线时邻居说' })
  await context.setOffline(false)
  await page.clock.runFor(5000)
  await page.clock.runFor(1000)
  for (const text of ['离线1', '离线2', '离线3']) await expectDelivered(page, text)
  await expect(others(page, '离线时邻居说')).toHaveCount(1)
  // Reads the resident's own bubbles in page order, to show that the queue kept the order of
  // typing.
  const order = await room(page).locator('[data-test="cell-self"] .chat-cell__bubble').allTextContents()
  expect(order.filter((t) => t.startsWith('离线'))).toEqual(['离线1', '离线2', '离线3'])
  // the peer's message was stored first: the three reached the server after the network came back
  const { messages } = (await sim.get(`/__sim/chat/messages?groupId=${NEIGHBOURS}`)) as { messages: Stored[] }
  // The peer's text also begins with "离线", so this one filter shows its place ahead of the three.
  expect(messages.filter((m) => m.msg.startsWith('离线')).map((m) => m.msg)).toEqual(['离线时邻居说', '离线1', '离线2', '离线3'])
})

test('a frame that reaches the server twice, and a double tap on "发送", each make one message', async ({ page }) => {
  // the frame of "发两次" goes to the server twice, as a resend after a lost answer would
  const twice = { frames: 0 }
  // Routed by hand because `onTheLine` can pass a frame on or drop it, but not send it twice.
  await page.routeWebSocket(/\/ws$/, (ws) => {
    const server = ws.connectToServer()
    ws.onMessage((m) => {
      server.send(m)
      if (chatText(parse(m)) === '发两次') {
        twice.frames += 1
        server.send(m)
      }
    })
    server.onMessage((m) => ws.send(m))
  })
  await startSignedIn(page)
  await openRoom(page)
  await say(page, '发两次')
  await expectDelivered(page, '发两次')
  // The app itself sent the frame once, so the second copy came from the line and had to be
  // recognised as a repeat.
  expect(twice.frames).toBe(1)

  await typeInto(field(page), '双击发送', { clear: true })
  // The second tap falls on a field that is being emptied; it must add neither a copy nor an empty
  // message.
  await doubleTap(sendButton(page))
  await expect(field(page)).toHaveValue('')
  await expectDelivered(page, '双击发送')
})

test('a message the server refuses turns "fail"; "取消" leaves it, "重新发送" delivers it once', async ({ page }) => {
  let refused = 0
  await onTheLine(page, {
    client: (frame, ws) => {
      // Refuses the first attempt and lets the next one pass, so that the resend can succeed.
      if (chatText(frame) !== '被拒绝的消息' || refused > 0) return false
      refused += 1
      // The answer carries the frame's own `clientKey`, which ties the refusal to that message.
      // Returning true keeps the frame from the server, so the count there stays 0.
      ws.send(JSON.stringify({ command: 0, msg: '消息暂时无法发送', clientKey: (frame.request as { clientKey?: string }).clientKey }))
      return true
    },
  })
  await startSignedIn(page)
  await openRoom(page)
  await say(page, '被拒绝的消息')
  const failed = own(page, '被拒绝的消息')
  await expect(failed).toHaveAttribute('data-state', 'fail')
  await expect(page.getByText('消息暂时无法发送')).toBeVisible()
  await page.screenshot({ path: 'test-results/chat-fail-mark.png' })

  // The mark and the dialog's button share the name "重新发送", so each is looked up within its own
  // container.
  const resend = failed.getByRole('button', { name: '重新发送' })
  await tap(resend)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('重新发送该消息？')
  await page.screenshot({ path: 'test-results/chat-resend-dialog.png' })
  await tap(dialog.getByRole('button', { name: '取消' }))
  await expect(dialog).toBeHidden()
  await expect(failed).toHaveAttribute('data-state', 'fail')
  // Cancelling must send nothing; the message just keeps its mark and can be sent again later.
  expect(await heldOnServer('被拒绝的消息')).toBe(0)

  await tap(resend)
  await tap(dialog.getByRole('button', { name: '重新发送' }))
  await expectDelivered(page, '被拒绝的消息')
})

test('a restart forgets nothing: the chat list and its counts, the room and its own messages', async ({ page }) => {
  await startSignedIn(page)
  await tap(tabBadge(page))
  const entries = chatEntries(page)
  await expect(entries).toHaveCount(3)
  const before = await entries.allTextContents()

  await page.reload()
  await expect(entries).toHaveCount(3, { timeout: 15_000 })
  // Compares the complete texts in order, so a lost count or a changed sequence fails as well as a
  // missing chat.
  expect(await entries.allTextContents()).toEqual(before)
  // the tab's badge: the chats' counts and the two notice counts, as the tab shows them
  await expect.poll(() => shownTotal(page)).toBeGreaterThan(0)
  // The start of the badge must be the sum of the counts on the tab, for example "35" for 25 and
  // 10. The wait above avoids summing a tab that has not loaded its counts.
  await expect(tabBadge(page)).toHaveText(new RegExp(`^${await shownTotal(page)}`))
  await page.screenshot({ path: 'test-results/chat-restored-tab.png' })

  await tap(entries.filter({ hasText: NEIGHBOURS_NAME }))
  await expect(room(page).locator('[data-test="message"]').last()).toContainText('邻里消息25', { timeout: 15_000 })
  // Restarts inside the room, which must come back by itself without being opened from the list.
  await page.reload()
  await expect(room(page).locator('[data-test="message"]').last()).toContainText('邻里消息25', { timeout: 15_000 })
  await say(page, '重启后发送')
  await expectDelivered(page, '重启后发送')
  // The message must not turn up on the other side, as it would if the app had forgotten after the
  // restart who the resident is.
  await expect(room(page).locator('[data-test="cell-other"]').filter({ hasText: '重启后发送' })).toHaveCount(0)
})

test('a message queued while every connection is refused is delivered once after a restart with the line free', async ({ page }) => {
  // Starts out open, because signing in and loading the room need a working line.
  let refuse = false
  const line = await onTheLine(page, { refuse: () => refuse })
  await startSignedIn(page)
  await openRoom(page)
  refuse = true
  // Drops the present connection after `refuse` is set; the other way round, the app could
  // reconnect before the refusals began.
  await sim.post('/__sim/chat/drop', { phone: demo.phone })
  await say(page, '排队等发送')
  await expect(own(page, '排队等发送')).toHaveAttribute('data-state', 'sending')
  expect(await heldOnServer('排队等发送')).toBe(0)
  // Lifted right before the reload, so the message has to outlive the restart in storage to be
  // delivered.
  refuse = false
  const connectionsBefore = line.connections
  await page.reload()
  await expectDelivered(page, '排队等发送')
  // Refused attempts count too, so the number is taken just before the reload and must grow with
  // the new start.
  expect(line.connections).toBeGreaterThan(connectionsBefore)
})

test('a start on the home tab with a token and no stored user record brings the chats, counted, and new messages', async ({ page }) => {
  await signInBeforeStart(page, demo.phone)
  await page.goto(`/#/${HOME}`)
  await expect(route(page, HOME)).toBeVisible({ timeout: 15_000 })
  await expect(tabBadge(page)).toHaveText(/\d/, { timeout: 15_000 })
  await tap(tabBadge(page))
  await expect(chatEntries(page)).toHaveCount(3, { timeout: 15_000 })
  await expect(chatEntries(page).filter({ hasText: NEIGHBOURS_NAME })).toContainText('25')
  // The neighbours' chat alone has 25, so a higher sum means that the other counts have arrived
  // too.
  await expect.poll(() => shownTotal(page)).toBeGreaterThan(25)
  await expect(tabBadge(page)).toHaveText(new RegExp(`^${await shownTotal(page)}`))
  await sim.post('/__sim/chat/send', { groupId: NEIGHBOURS, fromPhone: PEER, text: '首页启动后' })
  // A new message moves its chat to the top of the list and raises its count from 25 to 26.
  await expect(chatEntries(page).first()).toContainText('首页启动后')
  await expect(chatEntries(page).first()).toContainText('26')
})

test('a refused chat login fails the waiting message, tries no more, and ends the expired sign-in', async ({ page }) => {
  await page.clock.install()
  // No hands are needed here; the line is there to count connections.
  const line = await onTheLine(page)
  await startSignedIn(page)
  await openRoom(page)
  const connected = line.connections
  // The tokens expire before the connection is dropped, so that the reconnect already meets the
  // refusal.
  await sim.post('/__sim/expire-tokens', {})
  await sim.post('/__sim/chat/drop', { phone: demo.phone })
  // the backend's answer about the user comes slowly, so that the failed mark can be seen before the sign-out
  await page.route(/\/app\/v1\/user(\?|$)/, async (r) => {
    // Waits in the test's own process, in real time, so moving the page's clock does not shorten
    // it.
    await new Promise((resolve) => setTimeout(resolve, 2000))
    await r.continue()
  })
  await say(page, '过期后发送')
  await page.clock.runFor(5000)
  await expect(own(page, '过期后发送')).toHaveAttribute('data-state', 'fail')
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible()
  await expect(route(page, LOGIN)).toBeVisible()
  // Moves the clock 25 seconds on in steps of one, leaving room between them for network answers.
  // An app that kept trying would open further connections in that time.
  for (let s = 0; s < 25; s++) await page.clock.runFor(1000)
  // The one extra connection is the reconnect whose login was refused; a second one would mean
  // that the app had tried again.
  expect(line.connections - connected).toBe(1)
  expect(await heldOnServer('过期后发送')).toBe(0)
})
