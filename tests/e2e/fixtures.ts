import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { outDirOf, portsOf } from './ports'

// This worker's own simulator and app (Playwright numbers its workers from 0).
const ports = portsOf(Number(process.env.TEST_PARALLEL_INDEX ?? 0))
export const SIM = `http://127.0.0.1:${ports.sim}`
const APP = `http://127.0.0.1:${ports.app}/`

export const demo = { phone: '13800138000', password: 'tdw123456' }
export const noHouse = { phone: '13900139000', password: 'tdw123456' }

async function simPost(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(SIM + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`sim ${path}: ${res.status}`)
  const text = await res.text()
  return text ? JSON.parse(text) : null
}

export const sim = {
  post: simPost,
  async get(path: string): Promise<unknown> {
    const res = await fetch(SIM + path)
    return res.json()
  },
  reset: () => simPost('/__sim/reset'),
  async smsCode(phone: string): Promise<string> {
    const res = (await (await fetch(`${SIM}/__sim/sms?phone=${phone}`)).json()) as { code: string }
    return res.code
  },
}

/** Writes a signed-in resident's token pair into storage before the app starts. */
export async function signInBeforeStart(page: Page, phone = demo.phone): Promise<void> {
  const tokens = (await simPost('/__sim/token', { phone })) as { tokenHead: string; token: string; refreshToken: string }
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('tdw:e2e-seeded')) return
    sessionStorage.setItem('tdw:e2e-seeded', '1')
    localStorage.setItem('tdw:token', JSON.stringify(`${t.tokenHead} ${t.token}`))
    localStorage.setItem('tdw:refreshToken', JSON.stringify(t.refreshToken))
  }, tokens)
}

/** What the app keeps after sign-in (the resident's communities and user record), written before it starts. */
export async function withStoredSignIn(page: Page, phone = demo.phone): Promise<void> {
  const tokens = (await simPost('/__sim/token', { phone })) as { tokenHead: string; token: string }
  const get = async (path: string) =>
    ((await (await fetch(`${SIM}/api${path}`, { headers: { authorization: `${tokens.tokenHead} ${tokens.token}` } })).json()) as { data: unknown }).data
  const [list, user] = [await get('/app/v1/community/user'), await get('/app/v1/user')]
  await page.addInitScript(
    ([l, u]) => {
      if (!localStorage.getItem('tdw:communityList')) localStorage.setItem('tdw:communityList', JSON.stringify(l))
      if (!localStorage.getItem('tdw:userInfo')) localStorage.setItem('tdw:userInfo', JSON.stringify(u))
    },
    [list, user],
  )
}

/**
 * Opens a route as a signed-in resident with the sign-in's records stored; the first start finishes its
 * token exchange before the reload, since a refresh token is good for one exchange.
 */
export async function openSignedIn(page: Page, route: string, query = ''): Promise<void> {
  await withStoredSignIn(page)
  await signInBeforeStart(page)
  await page.goto(`/#/${route}${query ? `?${query}` : ''}`)
  await expect(page.locator('[data-route]').first()).toBeAttached()
  await page.reload()
  await expect(page.locator(`[data-route="${route}"]:not(.is-hidden):not(.is-leaving)`)).toBeVisible({ timeout: 15_000 })
}

function startServer(args: string[], env: Record<string, string>): ChildProcess {
  // Its own process group, so that a stop ends the server together with any process it started (tsx runs one).
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'], detached: true })
  // A worker that dies leaves no server holding its ports.
  process.once('exit', () => signal(child, 'SIGKILL'))
  return child
}

function signal(child: ChildProcess, name: NodeJS.Signals): void {
  try {
    if (child.pid) process.kill(-child.pid, name)
  } catch {}
}

const answers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => (socket.destroy(), resolve(true)))
    socket.once('error', () => resolve(false))
  })

/** A worker started again after a failure waits for its predecessor's servers to let go of the ports. */
async function untilFree(portList: number[]): Promise<void> {
  const deadline = Date.now() + 15_000
  for (const port of portList) {
    while (await answers(port)) {
      if (Date.now() > deadline) throw new Error(`port ${port} is taken: another run on the same ports? (E2E_BASE_PORT)`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

async function untilAnswering(url: string, child: ChildProcess, what: string): Promise<void> {
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${what} exited (${child.exitCode}): is its port taken?`)
    try {
      if ((await fetch(url)).ok) return
    } catch {}
    if (Date.now() > deadline) throw new Error(`${what} did not answer at ${url}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise((r) => child.once('exit', r))
  signal(child, 'SIGTERM')
  const late = setTimeout(() => signal(child, 'SIGKILL'), 3_000)
  await exited
  clearTimeout(late)
}

/**
 * This worker's simulator and app server. A worker started again after a failure may meet its predecessor's servers
 * still letting go of the ports: it waits for them, and starts again if one of its own could not take its port.
 */
async function startServers(index: number): Promise<ChildProcess[]> {
  for (let attempt = 1; ; attempt++) {
    await untilFree([ports.sim, ports.chat, ports.app])
    const simulator = startServer(['node_modules/tsx/dist/cli.mjs', 'sim/main.ts'], {
      SIM_PORT: String(ports.sim),
      SIM_CHAT_PORT: String(ports.chat),
      // The run's folder (playwright.config.ts) holds one folder per worker's simulator.
      SIM_DATA_DIR: join(process.env.E2E_SIM_DATA_DIR ?? tmpdir(), `worker-${index}`),
    })
    const app = startServer(['node_modules/vite/bin/vite.js', 'preview', '--outDir', outDirOf(index), '--port', String(ports.app), '--strictPort', '--bypass-lock'], {})
    try {
      await Promise.all([untilAnswering(`${SIM}/__sim/health`, simulator, 'the simulator'), untilAnswering(APP, app, 'the app server')])
      // Answered, and still ours: a server that lost its port to another has exited by now.
      await new Promise((r) => setTimeout(r, 300))
      if (simulator.exitCode === null && app.exitCode === null) return [simulator, app]
      throw new Error('a server exited after it started')
    } catch (e) {
      await Promise.all([stop(simulator), stop(app)])
      if (attempt === 8) throw e
      // The ports lie in the system's range for outgoing connections, so one may be held for a moment by the local
      // end of some connection: try again shortly.
      await new Promise((r) => setTimeout(r, 1000 * attempt))
    }
  }
}

export const test = base.extend<object, { servers: void }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from its pattern
    async ({}, use, workerInfo) => {
      const servers = await startServers(workerInfo.parallelIndex)
      try {
        await use()
      } finally {
        await Promise.all(servers.map(stop))
      }
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => use(APP),
  page: async ({ page }, use) => {
    await sim.reset()
    await use(page)
  },
})

export { expect }
