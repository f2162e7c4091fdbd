import type { Page } from '@playwright/test'
import { expect, signInBeforeStart, sim, test } from './fixtures'

interface LogEntry {
  seq: number
  service: string
  action: string
}

const PETS = '50002'
const NEIGHBOUR = '13700137002'
const log = (page: Page) => page.evaluate(() => (window.__tdwPlatformLog ?? []) as unknown as LogEntry[])
const vibrations = async (page: Page) => (await log(page)).filter((e) => e.service === 'device' && e.action === 'vibrate')
const petsEntry = async (page: Page) => {
  const list = JSON.parse((await page.evaluate(() => localStorage.getItem('tdw:chatList_10001'))) ?? '[]') as { id: string; noreadnum: number; msg: string }[]
  return list.find((c) => String(c.id) === PETS)
}

test('a message the socket stored is still there after an immediate reload', async ({ page }) => {
  await signInBeforeStart(page)
  await page.goto('/#/pages/tabbar/open/open')
  await expect(page.locator('[data-route="pages/tabbar/open/open"]')).toBeVisible({ timeout: 15_000 })
  // The history of both groups came in: one notice each.
  await expect.poll(async () => (await vibrations(page)).length, { timeout: 15_000 }).toBe(2)
  const before = (await petsEntry(page))?.noreadnum ?? 0

  await sim.post('/__sim/chat/send', { groupId: PETS, fromPhone: NEIGHBOUR, text: '谁家的猫跑出来了？' })
  await expect.poll(async () => (await vibrations(page)).length).toBe(3)
  const noticed = (await vibrations(page)).at(-1)!.seq
  // Reload the moment the rows are committed.
  await expect.poll(async () => (await log(page)).some((e) => e.service === 'sqlite' && e.action === 'commit' && e.seq > noticed), { timeout: 5_000 }).toBe(true)
  await page.reload()

  await expect(page.locator('[data-route="pages/tabbar/open/open"]')).toBeVisible({ timeout: 15_000 })
  // The server sends the unread history again on login; a second message follows it.
  const latest = '找到了，在花坛边'
  await sim.post('/__sim/chat/send', { groupId: PETS, fromPhone: NEIGHBOUR, text: latest })
  // Frames are handled in arrival order, so the history is done once the chat list shows this one.
  await expect.poll(async () => (await petsEntry(page))?.msg, { timeout: 15_000 }).toBe(latest)
  // Only the new message counts: the stored one was found in the database, not taken as new.
  expect(await vibrations(page)).toHaveLength(1)
  expect((await petsEntry(page))?.noreadnum).toBe(before + 2)
})
