// The door tab as `npm start` and a web deployment serve it: the app built with the backend under
// its own origin (/api) and served by the app server, which forwards /api to this run's simulator.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { CDPSession, Page } from '@playwright/test'
import { createAppServer } from '../../scripts/app-server.mjs'
import { demo, expect, signInBeforeStart, SIM, sim, test } from './fixtures'
import { portsOf } from './ports'

const DOOR_TAB = '/#/pages/tabbar/open/open'
const QR_PATH = '/app/v1/card/QR'
// This worker's simulator; the same-origin app listens on a port the system hands out (the build
// bakes in only the simulator's ports: its backend is its own origin).
const { sim: simPort, chat: chatPort } = portsOf(Number(process.env.TEST_PARALLEL_INDEX ?? 0))
let APP = ''

let out = ''
let server: Server | undefined

test.beforeAll(async () => {
  test.setTimeout(180_000)
  out = mkdtempSync(join(tmpdir(), 'tdw-same-origin-'))
  const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], {
    env: { ...process.env, VITE_SIM_PORT: String(simPort), VITE_CHAT_PORT: String(chatPort), VITE_DEV_BASE_URL: '/api' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (built.status !== 0) throw new Error('the same-origin build failed')
  const app = createAppServer({ root: out, backend: SIM })
  server = app
  await new Promise<void>((resolve, reject) => app.once('error', reject).listen(0, '127.0.0.1', resolve))
  const address = app.address()
  APP = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})

test.afterAll(async () => {
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)))
  if (out) rmSync(out, { recursive: true, force: true })
})

/** Every CORS preflight the page sends, as the browser's network log shows it. */
async function watchPreflights(page: Page): Promise<{ cdp: CDPSession; sent: string[] }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const sent: string[] = []
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.method === 'OPTIONS' || e.initiator.type === 'preflight') sent.push(e.request.url)
  })
  return { cdp, sent }
}

async function codesAsked(): Promise<number> {
  const res = (await sim.get(`/__sim/log?path=${encodeURIComponent(QR_PATH)}`)) as { entries: unknown[] }
  return res.entries.length
}

async function codeDrawn(page: Page): Promise<void> {
  await expect(page.getByText('请将二维码对准读卡器(五分钟内有效)')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByRole('img', { name: '开门二维码' })).toHaveAttribute('data-drawn', 'yes')
  await expect(page.getByText('潮汐花园', { exact: true })).toBeVisible()
}

for (const { what, lastRun, asked } of [
  { what: 'the same list as the last run stored', lastRun: null, asked: 1 },
  // The last run stored another estate: the code asked for it ahead no longer stands and is asked anew.
  { what: 'a list the last run did not store', lastRun: [{ id: '29999', name: '旧居小区' }], asked: 2 },
]) {
  test(`a signed-in start on the app's origin draws the door code with no preflight, with ${what}`, async ({ page }) => {
    const { sent } = await watchPreflights(page)
    await signInBeforeStart(page, demo.phone)
    await page.goto(`${APP}${DOOR_TAB}`)
    await codeDrawn(page)
    expect(sent).toEqual([])
    expect(await codesAsked()).toBe(1)

    if (lastRun) await page.evaluate((list) => localStorage.setItem('tdw:communityList', JSON.stringify(list)), lastRun)
    const before = await codesAsked()
    await page.reload()
    await codeDrawn(page)
    expect(sent).toEqual([])
    // One code for the stored estate, taken by the tab: never asked twice for one start.
    await expect.poll(codesAsked).toBe(before + asked)
  })
}

type LogEntry = { seq: number; path: string }
const logSince = async (seq: number) => ((await sim.get(`/__sim/log?since=${seq}`)) as { entries: LogEntry[] }).entries
const lastSeq = async () => Math.max(0, ...(await logSince(0)).map((e) => e.seq))

test('a signed-in start asks for the door code first, the rest of start-up once it is drawn, the user record once', async ({ page }) => {
  await signInBeforeStart(page, demo.phone)
  const since = await lastSeq()
  await page.goto(`${APP}${DOOR_TAB}`)
  await codeDrawn(page)
  // What the shell and the tab start at load beside the code: the update check, the visit, the counts, the records.
  const later = ['/uc/v1/app/update', '/uc/v1/fwjl', '/app/v1/notice/unread/SYS', '/app/v1/user', '/app/v1/person']
  const asked = async () => later.filter((p) => log.some((e) => e.path.endsWith(p))).length
  let log: LogEntry[] = []
  await expect.poll(async () => ((log = await logSince(since)), asked())).toBe(later.length)
  const seqs = (path: string) => log.filter((e) => e.path.endsWith(path)).map((e) => e.seq)
  const code = Math.min(...seqs(QR_PATH))
  for (const path of later) expect(Math.min(...seqs(path)), path).toBeGreaterThan(code)
  expect(seqs('/app/v1/user')).toHaveLength(1)
})
