import type { Page } from '@playwright/test'
import { expect, signInBeforeStart, sim, test } from './fixtures'

interface LogEntry {
  seq: number
  service: string
  action: string
}

const DOOR_TAB = 'pages/tabbar/open/open'
const PETS = '50002'
const NEIGHBOUR = '13700137002'
const log = (page: Page) => page.evaluate(() => (window.__tdwPlatformLog ?? []) as unknown as LogEntry[])
const petsEntry = async (page: Page) => {
  const list = JSON.parse((await page.evaluate(() => localStorage.getItem('tdw:chatList_10001'))) ?? '[]') as { id: string; noreadnum: number; msg: string }[]
  return list.find((c) => String(c.id) === PETS)
}

test('a message the socket stored is still there after an immediate reload', async ({ page }) => {
  await signInBeforeStart(page)
  await page.goto(`/#/${DOOR_TAB}`)
  await expect(page.locator(`[data-route="${DOOR_TAB}"]`)).toBeVisible({ timeout: 15_000 })
  // The group's unread history came in as one batch.
  await expect.poll(async () => (await petsEntry(page))?.noreadnum ?? 0, { timeout: 15_000 }).toBeGreaterThan(0)
  const before = (await petsEntry(page))!.noreadnum

  const first = '谁家的猫跑出来了？'
  await sim.post('/__sim/chat/send', { groupId: PETS, fromPhone: NEIGHBOUR, text: first })
  await expect.poll(async () => (await petsEntry(page))?.msg).toBe(first)
  // Its notice sounds before it is stored: reload the moment a commit follows the latest notice.
  const noticed = Math.max(...(await log(page)).filter((e) => e.service === 'device' && e.action === 'vibrate').map((e) => e.seq))
  await expect.poll(async () => (await log(page)).some((e) => e.service === 'sqlite' && e.action === 'commit' && e.seq > noticed), { timeout: 5_000 }).toBe(true)
  await page.reload()

  await expect(page.locator(`[data-route="${DOOR_TAB}"]`)).toBeVisible({ timeout: 15_000 })
  // On login the server sends the unread history again, the stored message among it; a second
  // message follows it, and frames are handled in arrival order.
  const second = '找到了，在花坛边'
  await sim.post('/__sim/chat/send', { groupId: PETS, fromPhone: NEIGHBOUR, text: second })
  await expect.poll(async () => (await petsEntry(page))?.msg, { timeout: 15_000 }).toBe(second)
  // Only the new message counts: the stored one was found in the database, not taken as new.
  expect((await petsEntry(page))?.noreadnum).toBe(before + 2)
})
