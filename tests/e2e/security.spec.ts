import type { Page } from '@playwright/test'
import { expect, signInBeforeStart, test } from './fixtures'

interface Violation {
  directive: string
  blocked: string
  source: string
}

/** Collects the page's content security policy violations, from events and from the console. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = []
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) console.push(msg.text())
  })
  await page.addInitScript(() => {
    const seen: Violation[] = []
    ;(window as unknown as { __cspViolations: Violation[] }).__cspViolations = seen
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push({ directive: e.violatedDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}` })
    })
  })
  return async () => {
    const events = await page.evaluate(() => (window as unknown as { __cspViolations?: Violation[] }).__cspViolations ?? [])
    return [...events.map((v) => `${v.directive} blocked ${v.blocked} (${v.source})`), ...console]
  }
}

test('every registered page opens under the content security policy without a violation', async ({ page }) => {
  test.setTimeout(240_000)
  const { pages } = await import('../../src/pages')
  const violations = await watchViolations(page)
  await signInBeforeStart(page)
  await page.goto('/#/pages/tabbar/open/open')
  await expect(page.locator('[data-route="pages/tabbar/open/open"]')).toBeVisible()
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("script-src 'self'")

  for (const entry of pages) {
    // A typed address relaunches that page in the running app.
    await page.goto(`/#/${entry.path}`)
    await expect(page.locator(`[data-route="${entry.path}"]`).first()).toBeAttached()
    // A few frames for the page's pictures and requests to start; a late one is caught by the next check.
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 250))))
    expect(await violations(), entry.path).toEqual([])
  }
  await page.waitForLoadState('networkidle')
  expect(await violations()).toEqual([])
})
