// Lighthouse 12's mobile preset (simulated slow 4G, 4× slower CPU) on the three first screens:
// the launch page, the sign-in page by its address, and the door tab by its address with a token
// pair from the simulator written into storage first. Median of three runs each.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { chromeFlags, chromiumPath, median } from './lib.mjs'

export const RUNS = 3

export const screens = [
  { name: 'launch page (/)', path: '/', aim: { score: 0.98, lcp: 1800 } },
  { name: 'sign-in page by its address', path: '/#/pages/verity/login/login', aim: { score: 0.98, lcp: 1800 } },
  { name: 'door tab by its address, token pair stored', path: '/#/pages/tabbar/open/open', signedIn: true, aim: { score: 0.95, lcp: 2500 } },
]

async function tokenPair(simUrl) {
  const res = await fetch(`${simUrl}/__sim/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800138000' }) })
  if (!res.ok) throw new Error(`the simulator gave no token pair (${res.status})`)
  return res.json()
}

async function once(browser, port, app, screen) {
  const page = await browser.newPage()
  try {
    const cdp = await page.createCDPSession()
    // Cold every time: no cache, no storage, but what the run itself writes.
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Storage.clearDataForOrigin', { origin: app.appUrl, storageTypes: 'all' })
    if (screen.signedIn) {
      const t = await tokenPair(app.simUrl)
      // A file of the app that runs no script, so the pair is in place before the app first starts.
      await page.goto(`${app.appUrl}/static/logo.png`)
      await page.evaluate((pair) => {
        localStorage.setItem('tdw:token', JSON.stringify(`${pair.tokenHead} ${pair.token}`))
        localStorage.setItem('tdw:refreshToken', JSON.stringify(pair.refreshToken))
      }, t)
    }
    await cdp.send('Network.clearBrowserCache')
    const result = await lighthouse(
      app.appUrl + screen.path,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      undefined,
      page,
    )
    const lhr = result.lhr
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message)
    return { score: lhr.categories.performance.score, lcp: lhr.audits['largest-contentful-paint'].numericValue, fcp: lhr.audits['first-contentful-paint'].numericValue }
  } finally {
    await page.close()
  }
}

/** One row per screen: median score, LCP and first paint of three runs. */
export async function lighthouseRows(app) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', ...chromeFlags] })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
  const rows = []
  try {
    for (const screen of screens) {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await once(browser, chrome.port, app, screen))
      rows.push({
        name: screen.name,
        score: median(runs.map((r) => r.score)),
        lcp: median(runs.map((r) => r.lcp)),
        fcp: median(runs.map((r) => r.fcp)),
        aim: screen.aim,
      })
    }
  } finally {
    await browser.disconnect()
    chrome.kill()
  }
  return rows
}
