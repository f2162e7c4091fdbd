/*
 * Signs in against the simulator, opens the door tab at a phone-sized viewport and prints the
 * largest-contentful-paint candidates and paint times the browser reports, in milliseconds. The
 * token pair goes into localStorage before the app first starts, and the observers are installed
 * before its page loads. It also leaves a screenshot in /tmp.
 */
import { chromium } from 'playwright-core'
import { startApp } from './lib.mjs'
const app = await startApp()
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
const page = await browser.newPage({ viewport: { width: 412, height: 823 } })
const t = await (await fetch(`${app.simUrl}/__sim/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800138000' }) })).json()
// localStorage belongs to an origin, so a file of the app must be open first; an image starts no
// app code.
await page.goto(`${app.appUrl}/static/logo.png`)
await page.evaluate((pair) => { localStorage.setItem('tdw:token', JSON.stringify(`${pair.tokenHead} ${pair.token}`)); localStorage.setItem('tdw:refreshToken', JSON.stringify(pair.refreshToken)) }, t)
await page.addInitScript(() => { new PerformanceObserver((l) => { for (const e of l.getEntries()) (window.__lcp ??= []).push({ t: Math.round(e.startTime), size: e.size, el: e.element ? e.element.tagName + '.' + e.element.className + ' ' + (e.element.textContent||'').slice(0,30) : e.url }) }).observe({ type: 'largest-contentful-paint', buffered: true }); new PerformanceObserver((l) => { for (const e of l.getEntries()) (window.__fcp ??= []).push(e.name + ' ' + Math.round(e.startTime)) }).observe({ type: 'paint', buffered: true }) })
await page.goto(app.appUrl + '/#/pages/tabbar/open/open')
await page.waitForTimeout(4000)
console.log(await page.evaluate(() => ({ lcp: window.__lcp, fcp: window.__fcp })))
await page.screenshot({ path: '/tmp/door.png' })
await browser.close(); app.stop()
