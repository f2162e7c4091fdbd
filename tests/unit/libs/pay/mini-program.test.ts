/*
 * Checks how an order is written into the addresses that open a WeChat or Alipay mini program, and
 * what payByMp does around that hand-over. The address builders are called directly and their
 * output is parsed back as a receiver would read it. For payByMp the toast, host, share, device,
 * runtime and storage modules are mocked, so a case sees which of them it called and with what.
 * Before each case WeChat counts as installed and the platform as Android; a case that needs
 * otherwise changes this before paying.
 */
import { PlatformError } from '@/platform/errors'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock calls above the imports, so the mocks they hand out must be lifted too, or
 * the factories would read them before they exist.
 */
const { toast, openPage, installedApps, openURL, getStored, openMiniProgram, runtime } = vi.hoisted(() => ({
  toast: vi.fn(),
  openPage: vi.fn(() => Promise.resolve()),
  installedApps: vi.fn(),
  openURL: vi.fn(() => Promise.resolve()),
  getStored: vi.fn(() => 'Bearer tok+en/1'),
  openMiniProgram: vi.fn(() => Promise.resolve()),
  runtime: { platform: 'android' as 'android' | 'ios' },
}))
vi.mock('@/libs/utils/toast', () => ({ toast }))
vi.mock('@/platform/host', () => ({ openPage }))
vi.mock('@/platform/share', () => ({ share: { installedApps } }))
vi.mock('@/platform/device', () => ({ device: { openLink: openURL } }))
vi.mock('@/platform/runtime', () => ({ runtime }))
vi.mock('@/libs/storage-keys', () => ({ getStored, storageKeys: { token: 'token' } }))

import { config } from '@/config'
import { alipayAddress, payByMp, wxMiniProgramPath, wxMiniProgramType } from '@/libs/pay/mini-program'

/**
 * Waits one timer turn, by which time promise callbacks already queued have run, including those
 * of a call that payByMp did not await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const order = { tradeNo: 'T20260101', $uid: '0a1b2c3d4e', $navigateBack: 2, note: '潮汐 & co' }

beforeEach(() => {
  vi.clearAllMocks()
  // clearAllMocks forgets calls but keeps implementations, so the service list another case
  // replaced has to be set again here.
  installedApps.mockResolvedValue([{ id: 'weixin', description: '微信', openMiniProgram }])
  runtime.platform = 'android'
})

describe('the hand-over texts', () => {
  it('puts the token and the order, each encoded once, into the WeChat path', () => {
    const encoded = encodeURIComponent(JSON.stringify(order))
    // The token goes in raw and the order already encoded. Encoding the order again would leave
    // %25 sequences, and JSON.parse below would fail on them.
    const path = wxMiniProgramPath('Bearer a+b', encoded)
    expect(path).toBe(`pages/pay/index?appToken=Bearer%20a%2Bb&orderInfo=${encoded}&scene=tdwApp`)
    const query = new URLSearchParams(path.split('?')[1])
    expect(JSON.parse(query.get('orderInfo')!)).toEqual(order)
    expect(query.get('appToken')).toBe('Bearer a+b')
  })

  it.each([
    ['android', 'alipays://'],
    ['ios', 'alipay://'],
  ] as const)('on %s starts Alipay by %s with a query the mini program reads back once decoded', (platform, scheme) => {
    const encoded = encodeURIComponent(JSON.stringify(order))
    const url = alipayAddress(platform, '2021000000000001', 'Bearer a+b', encoded)
    expect(url.startsWith(`${scheme}platformapi/startapp?appId=2021000000000001&page=pages/pay/index&query=`)).toBe(true)
    const query = new URL(url).searchParams.get('query')!
    expect(query.startsWith('\n\t?')).toBe(true)
    // The URL parser undid the outer encoding. What is left starts with newline, tab and question
    // mark, three characters, so slice(3) leaves the bare inner query.
    const inner = new URLSearchParams(query.slice(3))
    expect(inner.get('appToken')).toBe('Bearer a+b')
    expect(JSON.parse(inner.get('orderInfo')!)).toEqual(order)
    expect(inner.get('scene')).toBe('tdwApp')
  })

  it.each([
    ['dev', 2],
    ['pro', 0],
  ] as const)('launches the WeChat version of a %s build as type %i', (env, type) => {
    expect(wxMiniProgramType(env)).toBe(type)
  })
})

describe('payByMp', () => {
  it('launches WeChat with the setting’s id, then opens the waiting page with the order’s ids', async () => {
    await payByMp(order, 'NBYH_PAY_WX')
    expect(openMiniProgram).toHaveBeenCalledWith({ id: config.wxMiniProgramId, path: expect.stringContaining('appToken=Bearer%20tok%2Ben%2F1'), type: 2 })
    expect(openPage).toHaveBeenCalledWith('/pages/pay/query?tradeNo=T20260101&uid=0a1b2c3d4e&navigateBack=2')
  })

  it('leaves navigateBack empty when the order asks for no return', async () => {
    // A missing $navigateBack must become empty text and not the word "undefined".
    await payByMp({ tradeNo: 'T1', $uid: 'u' }, 'NBYH_PAY_WX')
    expect(openPage).toHaveBeenCalledWith('/pages/pay/query?tradeNo=T1&uid=u&navigateBack=')
  })

  it.each([
    ['an unreadable service list', () => installedApps.mockRejectedValue(new PlatformError('unavailable', '无法获取分享服务')), '跳转微信小程序失败，请重试'],
    ['no WeChat service', () => installedApps.mockResolvedValue([{ id: 'qq', description: 'QQ' }]), undefined],
  ])('with %s opens nothing', async (_case, arrange, text) => {
    // Runs after beforeEach, so it replaces the default service list. A row without text expects
    // payByMp to stay silent.
    arrange()
    await payByMp(order, 'NBYH_PAY_WX')
    expect(openPage).not.toHaveBeenCalled()
    if (text) expect(toast).toHaveBeenCalledWith(text)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('opens the waiting page even when Alipay cannot be opened, and says so', async () => {
    openURL.mockRejectedValueOnce(new PlatformError('unavailable', '未安装支付宝'))
    await payByMp(order, 'NBYH_PAY_ALI')
    // The failed opening may be reported after payByMp has resolved, so its toast is looked for
    // one turn later.
    await flush()
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/^alipays:\/\//))
    expect(openPage).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('打开支付宝小程序失败')
  })

  // An array is also of type object, so it needs refusing just like null and plain text, before
  // the service list is read.
  it.each([null, 'T1', ['T1']])('refuses order data %j', async (bad) => {
    await payByMp(bad, 'NBYH_PAY_WX')
    expect(toast).toHaveBeenCalledWith('支付数据错误，请重试')
    expect(installedApps).not.toHaveBeenCalled()
    expect(openPage).not.toHaveBeenCalled()
  })
})
