// The chat database at each table size: the app's path in headless Chromium (the Worker with
// the opfs-sahpool store) beside IndexedDB through Dexie in the same page, and native SQLite.
import { spawnSync } from 'node:child_process'
import { freePort, launchProfile, root, serve } from './lib.mjs'

export async function sqliteFigures() {
  const native = spawnSync(process.execPath, [root + 'node_modules/tsx/dist/cli.mjs', root + 'bench/sqlite-native.ts'], { cwd: root, encoding: 'utf8' })
  const line = native.stdout.trim().split('\n').at(-1)
  if (native.status !== 0 || !line?.startsWith('{')) throw new Error(`the native SQLite run failed:\n${native.stderr}`)
  const port = await freePort()
  const url = `http://127.0.0.1:${port}/bench/sqlite-page.html`
  const dev = await serve('page server for the database bench', [root + 'node_modules/vite/bin/vite.js', '--port', String(port), '--strictPort'], url)
  const browser = await launchProfile()
  let web
  try {
    const page = await browser.context.newPage()
    await page.goto(url)
    web = await page.evaluate(() => window.__bench)
  } finally {
    await browser.close()
    dev.kill()
  }
  if (web.error) throw new Error(`the browser database run failed: ${web.error}`)
  return { ...web, ...JSON.parse(line) }
}
