/*
 * Runs one Lighthouse performance audit on a chosen screen, writes the whole report to /tmp and
 * prints its main figures. Chrome, Puppeteer and Lighthouse share one browser through its
 * debugging port, so the tokens Puppeteer stores for the door tab are there when Lighthouse loads
 * it.
 */
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { writeFileSync } from 'node:fs'
import { chromeFlags, chromiumPath, startApp } from './lib.mjs'
/**
 * The argument must be a key of paths below; only door is signed in first.
 */
const which = process.argv[2] ?? 'door'
const paths = { launch: '/', login: '/#/pages/verity/login/login', door: '/#/pages/tabbar/open/open' }
const app = await startApp()
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', ...chromeFlags] })
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
try {
  const page = await browser.newPage()
  if (which === 'door') {
    const t = await (await fetch(`${app.simUrl}/__sim/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800138000' }) })).json()
    await page.goto(`${app.appUrl}/static/logo.png`)
    await page.evaluate((pair) => { localStorage.setItem('tdw:token', JSON.stringify(`${pair.tokenHead} ${pair.token}`)); localStorage.setItem('tdw:refreshToken', JSON.stringify(pair.refreshToken)) }, t)
  }
  // Without disableStorageReset, Lighthouse clears the origin's storage before loading, and the
  // door tab would open signed out.
  const r = await lighthouse(app.appUrl + paths[which], { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true }, undefined, page)
  writeFileSync(`/tmp/lhr-${which}.json`, JSON.stringify(r.lhr))
  const a = r.lhr.audits
  console.log(which, r.lhr.categories.performance.score, 'LCP', a['largest-contentful-paint'].numericValue, 'FCP', a['first-contentful-paint'].numericValue, 'TBT', a['total-blocking-time'].numericValue)
} finally { await browser.disconnect(); chrome.kill(); app.stop() }
