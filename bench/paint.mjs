// Time to first paint of the entry page in headless Chromium at a phone size (median of runs).
import { existsSync } from 'node:fs'
import { build, launch, median, root, serve } from './lib.mjs'

// Builds only when dist has no page; a build already there is measured as it stands.
if (!existsSync(root + 'dist/index.html')) build()
const port = 4179
const sim = await serve([root + 'node_modules/tsx/dist/cli.mjs', 'sim/main.ts'], 'http://127.0.0.1:51111/__sim/health')
const preview = await serve([root + 'node_modules/vite/bin/vite.js', 'preview', '--port', String(port), '--strictPort'], `http://127.0.0.1:${port}/`)
const browser = await launch()
const fp = []
const fcp = []
try {
  for (let i = 0; i < 7; i++) {
    // A new context each round starts with an empty cache, so no run gains from the one before.
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true })
    const page = await ctx.newPage()
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' })
    await page.waitForTimeout(300)
    const t = await page.evaluate(() => Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])))
    // A paint entry can be missing; skipping it keeps undefined out of the median, and the printed
    // count shows how many runs had one. With all 7, the median is the fourth smallest.
    if (t['first-paint'] !== undefined) fp.push(t['first-paint'])
    if (t['first-contentful-paint'] !== undefined) fcp.push(t['first-contentful-paint'])
    await ctx.close()
  }
  console.log(`first paint, median of ${fp.length}: ${median(fp).toFixed(0)} ms`)
  console.log(`first contentful paint, median of ${fcp.length}: ${median(fcp).toFixed(0)} ms`)
} finally {
  await browser.close()
  preview.kill()
  sim.kill()
}
