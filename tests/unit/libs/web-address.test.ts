// The web view's address (pages/webview/webview), as the page host hands it over decoded once.
import { describe, expect, it } from 'vitest'
import { decodeOnce } from '@/platform/host/query'
import { decodeFailed, webviewSrcOf } from '@/libs/web-address'

/** What the page gets for a caller's `src=` value. */
const shown = (encoded: string) => webviewSrcOf(decodeOnce(encoded))

describe('web view address', () => {
  // The parameter joins with & where a query exists and with ? where none does. It goes before
  // '#', since what follows that sign is never sent to the server.
  it.each([
    [encodeURIComponent('https://op.example/charge?id=1'), 'https://op.example/charge?id=1&jumpSource=tdwApp'],
    [encodeURIComponent('https://op.example/charge'), 'https://op.example/charge?jumpSource=tdwApp'],
    [encodeURIComponent('https://op.example/p#top'), 'https://op.example/p?jumpSource=tdwApp#top'],
    // An address whose own query is encoded is decoded once only.
    [encodeURIComponent('https://op.example/s?q=%E4%B8%AD'), 'https://op.example/s?q=%E4%B8%AD&jumpSource=tdwApp'],
  ])('%s shows %s', (src, address) => {
    expect(shown(src)).toBe(address)
  })

  it('shows a malformed address unchanged, without the source parameter', () => {
    // %E4%B8 is a three-byte UTF-8 character cut after two bytes. The rest of the address is still
    // decoded, and the broken part stays as it came.
    expect(shown('https%3A%2F%2Fop.example%2Fa%E4%B8')).toBe('https://op.example/a%E4%B8')
    expect(decodeFailed('https://op.example/a%E4%B8')).toBe(true)
    expect(decodeFailed('https://op.example/100%')).toBe(true)
    // Complete escapes left in a query are no sign of failure.
    expect(decodeFailed('https://op.example/s?q=%E4%B8%AD')).toBe(false)
  })

  // null stands for a refusal, and an address without a scheme is refused as well.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'op.example/page', ''])('refuses %s', (address) => {
    expect(webviewSrcOf(address)).toBeNull()
  })

  // Plain http passes for this machine's own addresses in a dev build; the same address is refused
  // in a pro build.
  it.each([
    ['http://127.0.0.1:51111/site/icp', 'dev', true],
    ['http://localhost:8080/p', 'dev', true],
    ['http://op.example/charge', 'dev', false],
    ['http://127.0.0.1:51111/site/icp', 'pro', false],
    ['https://op.example/charge', 'pro', true],
  ] as const)('%s in a %s build: shown %s', (address, env, shown) => {
    expect(webviewSrcOf(address, env) !== null).toBe(shown)
  })
})
