// A picture of every registered page, to look at beside its description: builds the app against a
// simulator on free ports, drives each page from the table in screens-table.mjs, and writes
// screens/<subsystem>-<page>[-<state>].png at 390 × 844 (device scale 2) plus one contact sheet a subsystem
// (screens/sheet-<subsystem>.png).
// Run: npm run screens [-- <filter>...]   (a filter keeps the shots whose name or path contains it;
//      --no-build reuses the last build, which is only right when the ports it was built for are free again)
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, devices } from 'playwright-core'
import { shots, subsystems } from './screens-table.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'screens')
const distDir = join(root, 'node_modules', '.cache', 'tdw-screens', 'dist')
const args = process.argv.slice(2)
const filters = args.filter((a) => !a.startsWith('--'))
const children = []
const DOOR_TAB = 'pages/tabbar/open/open'
const frameOf = (page, path) => page.locator(`[data-route="${path}"]:not(.is-hidden):not(.is-leaving)`).last()

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

/** A port the OS has just handed out and taken back; the listeners below claim it at once. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

function run(cmd, argv, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, argv, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' })
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${argv.join(' ')} ended with ${code}`))))
  })
}

function start(argv, env) {
  const child = spawn(process.execPath, argv, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] })
  children.push(child)
  return child
}

async function waitFor(url, child) {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`${url}: the server ended (${child.exitCode})`)
    try {
      if ((await fetch(url)).ok) return
    } catch {}
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${url} did not answer`)
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
}
process.on('exit', stopAll)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130))

/** The subsystem of each registered path, read from the page table itself so that a new page is not missed. */
async function registeredPages() {
  const text = await readFile(join(root, 'src', 'pages.ts'), 'utf8')
  const table = text.slice(text.indexOf('export const pages'), text.indexOf('export const entryPage'))
  return [...table.matchAll(/path: '([^']+)'[^]*?owner: (\d+)/g)].map((m) => ({ path: m[1], owner: Number(m[2]) }))
}

/** The page's requests have ended, or 2.5 s have passed (some pages poll for as long as they show). */
const settled = (page) => page.waitForLoadState('networkidle', { timeout: 2500 }).catch(() => {})

function simClient(base) {
  const call = async (method, path, body) => {
    const res = await fetch(base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`sim ${method} ${path}: ${res.status} ${await res.text()}`)
    const text = await res.text()
    return text ? JSON.parse(text) : null
  }
  return { post: (path, body = {}) => call('POST', path, body), get: (path) => call('GET', path) }
}

async function contactSheet(browser, owner, files) {
  const cells = files
    .map((f) => `<figure><img src="${pathToFileURL(join(out, f)).href}"><figcaption>${f.replace(/\.png$/, '')}</figcaption></figure>`)
    .join('')
  const html = `<!doctype html><meta charset="utf-8"><style>
    body { margin: 16px; font: 14px sans-serif; background: #ddd; }
    h1 { font-size: 20px; margin: 0 0 12px; }
    main { display: grid; grid-template-columns: repeat(6, 195px); gap: 12px; }
    figure { margin: 0; } img { width: 195px; height: 422px; display: block; background: #fff; }
    figcaption { font-size: 11px; word-break: break-all; margin-top: 4px; }
  </style><h1>${owner}. ${subsystems[owner]}</h1><main>${cells}</main>`
  const file = join(out, `sheet-${owner}.html`)
  await writeFile(file, html)
  const page = await browser.newPage({ viewport: { width: 6 * 195 + 5 * 12 + 32, height: 600 } })
  await page.goto(pathToFileURL(file).href)
  await page.waitForFunction(() => [...document.images].every((i) => i.complete))
  await page.screenshot({ path: join(out, `sheet-${owner}.png`), fullPage: true })
  await page.close()
  await rm(file)
}

async function main() {
  const registered = await registeredPages()
  const byPath = new Map(registered.map((p) => [p.path, p]))
  const unknown = shots.filter((s) => !byPath.has(s.path))
  if (unknown.length) throw new Error(`not in the page table: ${unknown.map((s) => s.path).join(', ')}`)
  const missing = registered.filter((p) => !shots.some((s) => s.path === p.path))
  if (missing.length) throw new Error(`no shot for: ${missing.map((p) => p.path).join(', ')}`)

  const [simPort, chatPort, appPort] = [await freePort(), await freePort(), await freePort()]
  const ports = { VITE_SIM_PORT: String(simPort), VITE_CHAT_PORT: String(chatPort) }
  if (!args.includes('--no-build')) {
    console.log(`building against the simulator on ${simPort}/${chatPort} …`)
    await run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], ports)
  }
  const simProc = start(['node_modules/tsx/dist/cli.mjs', 'sim/main.ts'], { SIM_PORT: String(simPort), SIM_CHAT_PORT: String(chatPort) })
  const app = start(['node_modules/vite/bin/vite.js', 'preview', '--outDir', distDir, '--port', String(appPort), '--strictPort', '--bypass-lock'])
  const simBase = `http://127.0.0.1:${simPort}`
  const appBase = `http://127.0.0.1:${appPort}/`
  await waitFor(`${simBase}/__sim/health`, simProc)
  await waitFor(appBase, app)
  const sim = simClient(simBase)

  await mkdir(out, { recursive: true })
  // A whole run starts from an empty folder, so that no picture of a state since renamed stays on a sheet.
  if (!filters.length) for (const f of await readdir(out)) if (f.endsWith('.png')) await rm(join(out, f))
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  const fileOf = (shot) => `${byPath.get(shot.path).owner}-${shot.name}.png`
  const chosen = shots.filter((s) => !filters.length || filters.some((f) => fileOf(s).includes(f) || s.path.includes(f)))
  const written = new Map()
  const failed = []
  for (const shot of chosen) {
    const owner = byPath.get(shot.path).owner
    const file = fileOf(shot)
    process.stdout.write(`${file} `)
    const began = Date.now()
    const context = await browser.newContext({
      ...devices['iPhone 13'],
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      permissions: ['camera', 'microphone', 'clipboard-read', 'clipboard-write', 'geolocation'],
      geolocation: { latitude: 29.87, longitude: 121.55 },
      baseURL: appBase,
    })
    const page = await context.newPage()
    // A step that finds nothing fails soon: its picture shows why.
    page.setDefaultTimeout(6000)
    try {
      await sim.post('/__sim/reset')
      let t = null
      if (shot.account !== null) {
        t = await sim.post('/__sim/token', { phone: shot.account ?? '13800138000' })
        await page.addInitScript((tokens) => {
          const NINGBO = { province: '浙江省', city: '宁波市', district: '鄞州区', cityCode: '0574', latitude: 29.87, longitude: 121.55 }
          if (sessionStorage.getItem('tdw:screens-seeded')) return
          sessionStorage.setItem('tdw:screens-seeded', '1')
          localStorage.setItem('tdw:token', JSON.stringify(`${tokens.tokenHead} ${tokens.token}`))
          localStorage.setItem('tdw:refreshToken', JSON.stringify(tokens.refreshToken))
          // Where the demo estates are: the place a resident's earlier runs found.
          localStorage.setItem('tdw:location', JSON.stringify(NINGBO))
        }, t)
      }
      // `api` calls the backend as the shot's account would, to make the records a page lists.
      const api = async (method, path, body) => {
        const res = await fetch(`${simBase}/api${path}`, {
          method,
          headers: { authorization: t ? `${t.tokenHead} ${t.token}` : '', 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        const answer = await res.json()
        if (answer.code !== 200) throw new Error(`${path}: ${answer.code} ${answer.msg}`)
        return answer.data
      }
      // `frame()` is the page shown: the one the way starts from until the page of the shot has opened.
      let shown = shot.from ?? shot.path
      const ctx = { page, sim, api, simBase, shot, frame: (path = shown) => frameOf(page, path) }
      if (shot.before) await shot.before(ctx)
      // Signed in, the app starts on the door tab, which loads the user and the communities every page reads.
      if (shot.account !== null && shot.warm !== false) {
        await page.goto(`/#/${DOOR_TAB}`)
        await frameOf(page, DOOR_TAB).waitFor({ state: 'visible', timeout: 10_000 })
        await settled(page)
      }
      const first = shot.from ?? shot.path
      const query = typeof shot.query === 'function' ? shot.query(ctx) : shot.query
      const address = shot.url ?? `/#/${first}${query ? `?${query}` : ''}`
      await page.goto(address)
      if (shot.account !== null && shot.warm !== false) await page.reload()
      if (!shot.url) await frameOf(page, first).waitFor({ state: 'visible', timeout: 10_000 })
      if (shot.from) {
        await settled(page)
        await shot.via(ctx)
        await frameOf(page, shot.path).waitFor({ state: 'visible', timeout: 10_000 })
        shown = shot.path
      }
      await settled(page)
      await page.waitForTimeout(shot.settle ?? 500)
      if (shot.steps) {
        await shot.steps(ctx)
        await settled(page)
        await page.waitForTimeout(600)
      }
      await page.screenshot({ path: join(out, file), animations: 'disabled', caret: 'hide' })
      if (!written.has(owner)) written.set(owner, [])
      written.get(owner).push(file)
      console.log(`✓ ${((Date.now() - began) / 1000).toFixed(1)} s`)
    } catch (error) {
      // The picture of what the page showed when a step failed still helps; the run goes on.
      await page.screenshot({ path: join(out, file) }).catch(() => {})
      if (!written.has(owner)) written.set(owner, [])
      written.get(owner).push(file)
      failed.push(`${file}: ${String(error.message ?? error).split('\n')[0]}`)
      console.log('✗')
    } finally {
      await context.close()
    }
  }
  // Each sheet shows every picture of its subsystem in the folder, so that a run of a few pages keeps the others.
  const all = (await readdir(out)).filter((f) => /^\d+-.*\.png$/.test(f))
  for (const owner of [...written.keys()].sort((a, b) => a - b)) {
    const order = shots.map(fileOf)
    const files = all.filter((f) => f.startsWith(`${owner}-`)).sort((a, b) => order.indexOf(a) - order.indexOf(b))
    await contactSheet(browser, owner, files)
  }
  await browser.close()
  console.log(`\n${chosen.length} pictures of ${new Set(chosen.map((s) => s.path)).size} pages in ${out}`)
  if (failed.length) {
    console.log(`steps that failed (the picture shows where):\n  ${failed.join('\n  ')}`)
    process.exitCode = 1
  }
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
}).finally(stopAll)
