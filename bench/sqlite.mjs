// 10,000 received messages into one chat table, then the newest page: the app's real path in
// headless Chromium (Worker + opfs-sahpool), the same code in Node in memory, and native SQLite.
import { spawnSync } from 'node:child_process'
import { launch, root, serve } from './lib.mjs'

const N = 10_000
const rate = (ms) => Math.round((N / ms) * 1000)

const node = spawnSync(process.execPath, [root + 'node_modules/vitest/vitest.mjs', 'run', '--config', root + 'bench/vitest.bench-node.config.ts'], {
  cwd: root,
  encoding: 'utf8',
})
const line = (node.stdout + node.stderr).match(/{"wasm".*}/)?.[0]
if (!line) {
  console.log(node.stdout, node.stderr)
  throw new Error('node bench printed nothing')
}
const { wasm, native, nativeFile } = JSON.parse(line)

const port = 5179
const dev = await serve([root + 'node_modules/vite/bin/vite.js', '--port', String(port), '--strictPort'], `http://127.0.0.1:${port}/bench/sqlite-page.html`)
const browser = await launch()
let web
try {
  const page = await browser.newPage()
  await page.goto(`http://127.0.0.1:${port}/bench/sqlite-page.html`)
  web = await page.evaluate(() => window.__bench)
} finally {
  await browser.close()
  dev.kill()
}

const rows = [
  ['browser (Worker, opfs-sahpool)', web],
  ['node (WASM, in memory)', wasm],
  ['native better-sqlite3 (in memory)', native],
  ['native better-sqlite3 (file)', nativeFile],
]
for (const [name, r] of rows) {
  console.log(`${name.padEnd(36)} insert ${String(rate(r.insertMs)).padStart(8)} msg/s  newest page ${r.pageMs.toFixed(1)} ms`)
}
console.log(
  `ratio to native: node in memory ${(native.insertMs / wasm.insertMs).toFixed(2)} of native in memory; ` +
    `browser persisted ${(nativeFile.insertMs / web.insertMs).toFixed(2)} of native on a file, ${(native.insertMs / web.insertMs).toFixed(2)} of native in memory (aim: at least 0.33)`,
)
