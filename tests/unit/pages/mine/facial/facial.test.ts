// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const fx = vi.hoisted(() => ({
  get: vi.fn(),
  post: vi.fn(),
  IDFront: vi.fn(),
  orcInit: vi.fn(() => Promise.resolve()),
  liveFace: vi.fn(),
  compress: vi.fn(),
  permission: vi.fn(),
  toast: vi.fn(),
  modal: vi.fn(),
  dispatch: vi.fn(() => Promise.resolve()),
  consoleLines: [] as string[],
}))

vi.mock('@/libs/request', () => ({
  $http: { api: { requsetUserGet: '/user', requestFaceAuth: '/auth' }, get: fx.get, post: fx.post },
}))
vi.mock('@/platform/plugins', () => ({
  ocr: { orcInit: fx.orcInit, IDFront: fx.IDFront },
  face: { liveFace: fx.liveFace, compressBase64Image: fx.compress },
}))
vi.mock('@/libs/permission', () => ({ requestAndroidPermission: fx.permission }))
vi.mock('@/store', () => ({ useAppStore: () => ({ userInfo: { id: '10001', auth: false }, dispatch: fx.dispatch }) }))
vi.mock('@/platform/host', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/host')>()
  return { ...real, showToast: fx.toast, showModal: fx.modal, showLoading: vi.fn() }
})

import Facial from '@/pages/mine/facial/facial.vue'
import { storage } from '@/platform/storage'
import { tempFile } from '@/platform/temp-files'
import { mountPage } from '../../../helpers/mount-page'

const ROUTE = 'pages/mine/facial/facial'
const OPENER = 'pages/tabbar/mine/mine'
// Long enough to look like pictures; plain Base64 of a few bytes.
const CARD = 'Q0FSRC1QSUNUVVJF'
const CARD_SMALL = 'Q0FSRC1TTUFMTA=='
const FACE = 'RkFDRS1QSUNUVVJF'
const FACE_SMALL = 'RkFDRS1TTUFMTA=='
const PASSED = { id: '10001', auth: true, smrzsj: '2099-01-01 00:00:00', name: '林晓潮', sex: 1, idCard: '330203199005120016', facePath: 'http://sim/face.jpg' }

let mounted: Awaited<ReturnType<typeof mountPage>> | null = null
let user: Record<string, unknown> = {}

/** The real-name page on top of the mine tab, opened with `query`. */
async function open(query = '') {
  mounted = await mountPage({ template: '<div>mine</div>' }, { route: OPENER, pages: [{ path: ROUTE, title: '实名认证中心', owner: 4 }], components: { [ROUTE]: Facial } })
  await mounted.host.openPage(`/${ROUTE}${query ? '?' + query : ''}`)
  await mounted.settle()
  return mounted
}

const page = () => mounted!.top()
const tap = async (text: string) => {
  const target = page().findAll('button, [role="button"]').find((el) => el.text().includes(text) || el.attributes('aria-label') === text)
  if (!target) throw new Error(`nothing to tap named ${text}`)
  await target.trigger('click')
  await mounted!.settle()
}
const toasts = () => fx.toast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  vi.clearAllMocks()
  storage.clear()
  user = { id: '10001', auth: false, smrzsj: '' }
  fx.get.mockImplementation(() => Promise.resolve({ code: 200, msg: '', data: { ...user } }))
  fx.post.mockImplementation(() => {
    user = { ...PASSED }
    return Promise.resolve({ code: 200, msg: '', data: null })
  })
  fx.permission.mockResolvedValue({ result: 1 })
  fx.modal.mockResolvedValue({ confirm: true, cancel: false })
  fx.IDFront.mockResolvedValue({ data: { name: '林晓潮', idNumber: '330203199005120016', gender: '男' }, imgbase64: CARD })
  fx.liveFace.mockResolvedValue({ code: 1, base64ImageResult: FACE })
  fx.compress.mockImplementation(({ base64 }: { base64: string }) => Promise.resolve({ code: 1, result: { base64: base64 === CARD ? CARD_SMALL : FACE_SMALL } }))
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void fx.consoleLines.push(args.map(String).join(' ')))
  }
})
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
})

describe('recognising the card', () => {
  it('fills the rows, sends nothing and asks for the face when "立即认证" comes before a face', async () => {
    await open()
    expect(fx.orcInit).toHaveBeenCalledOnce()
    await tap('扫描身份证人像面')
    expect(fx.IDFront).toHaveBeenCalledWith({ auto: true })
    expect(fx.compress).toHaveBeenCalledWith({ base64: CARD, compressSize: 120 })
    const values = page().findAll('input').map((i) => (i.element as HTMLInputElement).value)
    expect(values).toEqual(['林晓潮', '男', '330203199005120016'])
    await tap('立即认证')
    expect(toasts()).toContain('请先拍摄人脸')
    expect(fx.post).not.toHaveBeenCalled()
  })

  it.each([
    ['yields a name but no number', () => fx.IDFront.mockResolvedValue({ data: { name: '王芳' }, imgbase64: CARD }), '身份证识别失败，请重新拍摄'],
    ['cannot be called', () => fx.IDFront.mockRejectedValue({ message: '当前设备不支持身份证识别' }), '当前设备不支持身份证识别'],
    ['throws without a message', () => fx.IDFront.mockRejectedValue(new Error('')), '调用身份证识别插件失败'],
  ])('keeps the earlier card when a second reading %s', async (_case, arrange, text) => {
    await open()
    await tap('扫描身份证人像面')
    arrange()
    await tap('重拍')
    expect(toasts()).toContain(text)
    expect((page().find('#facial-name').element as HTMLInputElement).value).toBe('林晓潮')
  })
})

describe('submitting', () => {
  it('sends the compressed plain pictures, says "实名认证成功", refreshes the store and shows the masked summary', async () => {
    await open()
    await tap('扫描身份证人像面')
    await tap('点击拍摄')
    expect(fx.liveFace).toHaveBeenCalledWith(expect.objectContaining({ liveArray: [expect.stringMatching(/^(Eye|Mouth|HeadUp|HeadDown)$/)] }))
    expect(fx.compress).toHaveBeenCalledWith({ base64: FACE, compressSize: 90 })
    expect(page().find('img[alt="人脸照片"]').attributes('src')).toMatch(/^blob:/)
    expect(page().text()).toContain('如照片模糊、光线阴暗')

    await tap('立即认证')
    expect(fx.post).toHaveBeenCalledWith('/auth', { name: '林晓潮', idCard: '330203199005120016', sex: 1, sourceImageBase64: CARD_SMALL, targetImageBase64: FACE_SMALL })
    expect(toasts()).toContain('实名认证成功')
    expect(fx.dispatch).toHaveBeenCalledWith('updateUser')
    const text = page().text()
    expect(text).toContain('您已通过实名认证')
    expect(text).toContain('**潮')
    expect(text).toContain('33**************16')
    expect(text).not.toContain('330203199005120016')
    expect(mounted!.host.top()?.route).toBe(ROUTE)
  })

  it('goes back to the opener 1000 ms after success when opened with back=true', async () => {
    await open('back=true')
    await tap('扫描身份证人像面')
    await tap('点击拍摄')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('立即认证')
    vi.advanceTimersByTime(999)
    await mounted!.settle()
    expect(mounted!.host.top()?.route).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await mounted!.settle()
    expect(mounted!.host.top()?.route).toBe(OPENER)
  })

  it('keeps the filled form for another try when the backend refuses', async () => {
    fx.post.mockRejectedValue({ kind: 'refused', code: 500, msg: '人脸照片无效' })
    await open()
    await tap('扫描身份证人像面')
    await tap('点击拍摄')
    await tap('立即认证')
    expect(toasts()).not.toContain('实名认证成功')
    expect(page().find('img[alt="人脸照片"]').exists()).toBe(true)
    expect((page().find('#facial-id').element as HTMLInputElement).value).toBe('330203199005120016')
  })

  it('never writes or logs a picture', async () => {
    await open()
    await tap('扫描身份证人像面')
    await tap('点击拍摄')
    await tap('立即认证')
    const kept = JSON.stringify(storage.keys().map((k) => storage.get(k)))
    for (const picture of [CARD, CARD_SMALL, FACE, FACE_SMALL]) {
      expect(kept).not.toContain(picture)
      expect(fx.consoleLines.join('\n')).not.toContain(picture)
    }
  })

  it('releases the face file when the page unloads', async () => {
    await open()
    await tap('点击拍摄')
    const file = page().find('img[alt="人脸照片"]').attributes('src')!
    expect(tempFile(file)).toBeDefined()
    await mounted!.host.relaunchPage(`/${OPENER}`)
    await mounted!.settle()
    expect(tempFile(file)).toBeUndefined()
  })
})

describe('face capture failures', () => {
  it('offers the settings page when the camera was refused for good', async () => {
    fx.liveFace.mockResolvedValue({ code: -5, never: true })
    await open()
    await tap('点击拍摄')
    expect(fx.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '权限受限', confirmText: '前往设置', showCancel: true }))
    expect(page().find('img[alt="人脸照片"]').exists()).toBe(false)
  })

  it('keeps the earlier face when the compression of a new one fails', async () => {
    await open()
    await tap('点击拍摄')
    const first = page().find('img[alt="人脸照片"]').attributes('src')
    fx.compress.mockResolvedValue({ code: 0 })
    await tap('重新拍摄')
    expect(page().find('img[alt="人脸照片"]').attributes('src')).toBe(first)
  })
})

describe('an authenticated user', () => {
  it.each([
    ['less than six months ago', '2099-01-01 00:00:00', '0次', false],
    ['more than six months ago', '2020-01-31 08:00:00', '1次', true],
  ])('sees the summary and a tip when the last authentication was %s', async (_case, smrzsj, count, button) => {
    user = { ...PASSED, smrzsj }
    await open()
    expect(page().text()).toContain('您已通过实名认证')
    expect(page().text()).toContain(`止您还可以重新认证${count}。`)
    expect(page().findAll('button').some((b) => b.text() === '重新认证')).toBe(button)
  })

  it('turns to the form on "重新认证"', async () => {
    user = { ...PASSED, smrzsj: '2020-01-31 08:00:00' }
    await open()
    await tap('重新认证')
    expect(page().text()).toContain('请拍摄身份证人像面')
    expect(page().text()).not.toContain('重新认证1次')
  })
})
