// Decisions of the update page (pages/appUpdate/appUpdate).
import { describe, expect, it } from 'vitest'
import { afterDownload, footerOf, leaveTarget, showSkip, storeAddress, subTitleOf, TEXTS, toMB } from '@/pages/appUpdate/update-rules'

describe('update page footer', () => {
  // On Android the two flags pick the footer: neither set gives download, downloading gives
  // progress and downSuccess gives install. The iOS row has both flags false and gets the store
  // footer.
  it.each([
    [{ isAndroid: true, downloading: false, downSuccess: false }, 'download'],
    [{ isAndroid: true, downloading: true, downSuccess: false }, 'progress'],
    [{ isAndroid: true, downloading: false, downSuccess: true }, 'install'],
    [{ isAndroid: false, downloading: false, downSuccess: false }, 'appstore'],
  ] as const)('%o shows %s', (state, footer) => {
    expect(footerOf(state)).toBe(footer)
  })

  // Being optional is not enough to show the skip button. With mandatory false it still stays
  // hidden for install and progress, so a running or finished download cannot be skipped from the
  // footer.
  it.each([
    ['download', false, true],
    ['appstore', false, true],
    ['download', true, false],
    ['appstore', true, false],
    ['install', false, false],
    ['progress', false, false],
  ] as const)('footer %s, mandatory %s: skip button %s', (footer, mandatory, shown) => {
    expect(showSkip(footer, mandatory)).toBe(shown)
  })

  it('warns in red for a mandatory update', () => {
    expect(subTitleOf(true)).toBe(TEXTS.mandatorySubTitle)
    expect(subTitleOf(false)).toBe('请尽快进行升级')
  })
})

describe('after a download', () => {
  // A status of 404 or 500 means retry whatever the other two values are. With 200 a mandatory
  // update installs even when the user has left the page, while an optional one shows the footer
  // on the page and makes an offer elsewhere.
  it.each([
    [404, false, true, 'retry'],
    [500, true, false, 'retry'],
    [200, true, true, 'install'],
    [200, true, false, 'install'],
    [200, false, true, 'footer'],
    [200, false, false, 'offer'],
  ] as const)('status %i, mandatory %s, still on the page %s: %s', (status, mandatory, onPage, next) => {
    expect(afterDownload(status, mandatory, onPage)).toBe(next)
  })

  // Bytes are divided by 1048576 and shown with two decimals, so 1572864 reads 1.50. NaN falls
  // back to 0.00 and never reaches the screen.
  it.each([
    [0, '0.00'],
    [1048576, '1.00'],
    [1572864, '1.50'],
    [Number.NaN, '0.00'],
  ])('%i bytes read %s M', (bytes, text) => {
    expect(toMB(bytes)).toBe(text)
  })
})

it('leaves to the door tab when signed in, else replaces itself with the sign-in page', () => {
  expect(leaveTarget(true)).toEqual({ how: 'openTab', url: '/pages/tabbar/open/open' })
  expect(leaveTarget(false)).toEqual({ how: 'redirect', url: '/pages/verity/login/login' })
})

// An empty url counts as none, so fileUrl takes its place.
it('sends an iOS user to the store address, or the second address when there is none', () => {
  expect(storeAddress({ url: 'itms-apps://a', fileUrl: 'https://b' })).toBe('itms-apps://a')
  expect(storeAddress({ url: '', fileUrl: 'https://b' })).toBe('https://b')
})
