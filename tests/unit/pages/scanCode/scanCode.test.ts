// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Base64 } from 'js-base64'

const h = vi.hoisted(() => ({ answers: [] as boolean[], modal: vi.fn() }))
vi.mock('@/platform/host', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/host')>()
  return {
    ...real,
    showModal: (opts: unknown) => {
      h.modal(opts)
      const confirm = h.answers.shift() ?? true
      return Promise.resolve({ confirm, cancel: !confirm })
    },
  }
})

import ScanCode from '@/pages/scanCode/scanCode.vue'
import { callsOf, clearPlatformLog } from '@/platform/log'
import { scan } from '@/platform/scan'
import { storage } from '@/platform/storage'
import { mountHost, settle } from '../../helpers/mount-page'

const SCAN = 'pages/scanCode/scanCode'
const HOME = 'pages/tabbar/home/home'
const WEBVIEW = 'pages/webview/webview'
const BIND = 'pages/bind/bindPerson/bindPerson'

let mounted: Awaited<ReturnType<typeof mountHost>> | null = null

/** The scan page opened over the home page, scanning once its start delay has passed. */
async function openScan(withBindPage = true) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  mounted = await mountHost({
    pages: [
      { path: HOME, title: '首页', owner: 9 },
      { path: SCAN, title: '扫码', owner: 4, titleBar: 'transparent' },
      { path: WEBVIEW, title: '', owner: 3 },
      ...(withBindPage ? [{ path: BIND, title: '绑定小区住户', owner: 5 }] : []),
    ],
    entryPage: HOME,
    components: { [SCAN]: ScanCode },
  })
  await mounted.host.openPage('/' + SCAN)
  await settle(mounted.host)
  await vi.advanceTimersByTimeAsync(350)
  return mounted
}

async function feed(code: string) {
  scan.test.feed(code)
  await vi.advanceTimersByTimeAsync(0)
  await settle(mounted!.host)
}

afterEach(() => {
  mounted?.wrapper.unmount()
  mounted?.host.dispose()
  mounted = null
  vi.useRealTimers()
  storage.clear()
  clearPlatformLog()
  h.answers.length = 0
  h.modal.mockReset()
})

describe('scan page', () => {
  it('starts scanning with vibration 350 ms after it is ready', async () => {
    await openScan()
    expect(callsOf('scan', 'start').map((c) => c.detail)).toEqual([{ vibrate: true }])
  })

  it('a charging link replaces the scan page by the web page with the stored bare token', async () => {
    storage.set('token', 'Bearer t-123')
    const { host } = await openScan()
    await feed('http://127.0.0.1:51111/h5/pages/charge/index')
    expect(host.currentPages().map((p) => p.route)).toEqual([HOME, WEBVIEW])
    expect(host.top()?.query).toEqual({ src: 'http://127.0.0.1:51111/h5/pages/charge/index?token=t-123' })
  })

  it('an unsupported code asks, and "返回上一页" leaves the scan page', async () => {
    h.answers.push(false)
    const { host } = await openScan()
    await feed('nonsense')
    expect(h.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '不支持此类二维码', confirmText: '重新识别', cancelText: '返回上一页' }))
    expect(host.currentPages().map((p) => p.route)).toEqual([HOME])
  })

  it('a binding page that cannot open says so and scans again', async () => {
    const { host } = await openScan(false)
    await feed(Base64.encode(JSON.stringify({ type: 'qk', zl: 'bind_person', person: 1, data: null })))
    expect(h.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '页面跳转失败', showCancel: false }))
    expect(host.top()?.route).toBe(SCAN)
    expect(callsOf('scan', 'start')).toHaveLength(2)
  })

  it('an operator link of no known kind changes nothing and says nothing', async () => {
    const { host } = await openScan()
    await feed('http://127.0.0.1:51111/h5/pages/mine/index')
    expect(h.modal).not.toHaveBeenCalled()
    expect(host.top()?.route).toBe(SCAN)
  })

  it.each([
    ['an operator link of no known kind, at once', 'http://127.0.0.1:51111/h5/pages/mine/index', []],
    ['a bind code of another kind, once "未知绑定类型" is confirmed', Base64.encode(JSON.stringify({ type: 'qk', zl: 'bind_car', person: 1 })), ['未知绑定类型']],
  ])('scanning restarts after %s, and the next code is read', async (_case, code, dialogs) => {
    const { host } = await openScan()
    await feed(code)
    expect(h.modal.mock.calls.map(([opts]) => (opts as { content: string }).content)).toEqual(dialogs)
    expect(callsOf('scan', 'start')).toHaveLength(2)
    await feed(Base64.encode(JSON.stringify({ type: 'qk', zl: 'bind_person', person: 1, data: null })))
    expect(host.currentPages().map((p) => p.route)).toEqual([HOME, BIND])
  })

  it('leaving the page closes the scanner', async () => {
    const { host } = await openScan()
    await host.goBack()
    await settle(host)
    expect(callsOf('scan', 'close')).toHaveLength(1)
  })
})
