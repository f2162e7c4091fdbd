// Lighthouse 12's mobile preset (simulated slow 4G, 4× slower CPU) on the three first screens:
// the launch page, the sign-in page by its address, and the door tab by its address with a token
// pair from the simulator written into storage first; the door tab also warm (its second load in
// the same profile, the cache kept). Median of three runs each. Then the time from navigation to
// the door code drawn, in the page under the same network and CPU throttled as the preset's.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { chromeFlags, chromiumPath, median } from './lib.mjs'

export const RUNS = 3

export const screens = [
  { name: 'launch page (/)', path: '/', aim: { score: 0.98, lcp: 1800 } },
  { name: 'sign-in page by its address', path: '/#/pages/verity/login/login', aim: { score: 0.98, lcp: 1800 } },
  { name: 'door tab by its address, token pair stored', path: '/#/pages/tabbar/open/open', signedIn: true, aim: { score: 0.95, lcp: 2500 } },
  { name: 'door tab, warm (second load, same profile)', path: '/#/pages/tabbar/open/open', signedIn: true, warm: true, aim: { score: 0.95, lcp: 2500 } },
]

const DOOR = '/#/pages/tabbar/open/open'
/** The door code on the screen: its canvas says when the code (with its logo) is complete. */
const CODE_DRAWN = '[aria-label="开门二维码"][data-drawn="yes"]'
/** The mobile preset's network and CPU, applied to the page itself (Lighthouse's "devtools" values). */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }
const CPU_SLOWDOWN = 4

async function tokenPair(simUrl) {
  const res = await fetch(`${simUrl}/__sim/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800138000' }) })
  if (!res.ok) throw new Error(`the simulator gave no token pair (${res.status})`)
  return res.json()
}

/** A fresh profile for the origin (no cache, no storage), signed in when the screen wants it. */
async function coldStart(page, cdp, app, signedIn) {
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', { origin: app.appUrl, storageTypes: 'all' })
  if (signedIn) {
    const t = await tokenPair(app.simUrl)
    // A file of the app that runs no script, so the pair is in place before the app first starts.
    await page.goto(`${app.appUrl}/static/logo.png`)
    await page.evaluate((pair) => {
      localStorage.setItem('tdw:token', JSON.stringify(`${pair.tokenHead} ${pair.token}`))
      localStorage.setItem('tdw:refreshToken', JSON.stringify(pair.refreshToken))
    }, t)
  }
  await cdp.send('Network.clearBrowserCache')
}

/** The first start of the profile, as a resident's: the door tab until its code is drawn. */
async function firstStart(page, app) {
  await page.goto(app.appUrl + DOOR)
  await page.waitForSelector(CODE_DRAWN, { timeout: 30_000 })
  await page.goto('about:blank')
}

async function once(browser, port, app, screen) {
  const page = await browser.newPage()
  try {
    const cdp = await page.createCDPSession()
    // Cold every time: no cache, no storage, but what the run itself writes; warm after one start.
    await coldStart(page, cdp, app, screen.signedIn)
    if (screen.warm) await firstStart(page, app)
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

/** Milliseconds from navigation to the door code drawn, under the preset's network and CPU. */
async function codeDrawn(browser, app, warm) {
  const page = await browser.newPage()
  try {
    await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true })
    const cdp = await page.createCDPSession()
    await coldStart(page, cdp, app, true)
    if (warm) await firstStart(page, app)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(app.appUrl + DOOR)
    // performance.now() counts from the navigation's start.
    const handle = await page.waitForFunction((sel) => document.querySelector(sel) && performance.now(), { polling: 'raf', timeout: 60_000 }, CODE_DRAWN)
    return await handle.jsonValue()
  } finally {
    await page.close()
  }
}

/** Median of three: the door code drawn after a cold start and after a warm one. */
export async function codeDrawnRows(app) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', ...chromeFlags] })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
  const rows = []
  try {
    for (const warm of [false, true]) {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await codeDrawn(browser, app, warm))
      rows.push({ name: `door code drawn after navigation, ${warm ? 'warm' : 'cold'} (median of ${RUNS})`, ms: median(runs) })
    }
  } finally {
    await browser.disconnect()
    chrome.kill()
  }
  return rows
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
