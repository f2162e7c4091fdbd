/*
 * Fails when the suite's browser window is not 390 px wide.
 */
import { expect, it } from 'vitest'

it('runs in a phone-sized Chromium when the browser suite starts', () => {
  expect(window.innerWidth).toBe(390)
})
