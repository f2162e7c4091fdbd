// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

const fx = vi.hoisted(() => ({
  get: vi.fn(),
  upload: vi.fn(),
  chooseImage: vi.fn(),
  compressImage: vi.fn(),
  pictureSize: vi.fn(),
  permission: vi.fn(),
  toast: vi.fn(),
  sheet: vi.fn(),
  modal: vi.fn(),
  store: null as null | { communityList: unknown[]; communityIndex: number; userInfo: Record<string, unknown>; commit: ReturnType<typeof vi.fn>; dispatch: ReturnType<typeof vi.fn> },
}))

vi.mock('@/libs/request', () => ({
  $http: { api: { requestCommunityUser: '/c', requestPerson: '/p', requestPersonFace: '/face' }, get: fx.get },
  storedToken: () => 'Bearer t1',
}))
vi.mock('@/platform/http', () => ({ http: { upload: fx.upload } }))
vi.mock('@/platform/image-scale', () => ({ pictureSize: fx.pictureSize }))
vi.mock('@/libs/permission', () => ({ requestAndroidPermission: fx.permission }))
vi.mock('@/store', () => ({ useAppStore: () => fx.store }))
vi.mock('@/platform/media', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/media')>()
  return { ...real, media: { ...real.media, pickImages: fx.chooseImage, shrinkImage: fx.compressImage } }
})
vi.mock('@/platform/host', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/host')>()
  return { ...real, showToast: fx.toast, chooseFromSheet: fx.sheet, showModal: fx.modal }
})

import FaceAcquisition from '@/pages/mine/faceAcquisition/faceAcquisition.vue'
import { mountPage } from '../../../helpers/mount-page'

const ROUTE = 'pages/mine/faceAcquisition/faceAcquisition'
const ESTATE = { id: '20001', name: '潮汐花园', type: { name: 'COMMUNITY' } }
const PERSON = { id: '30001', name: '林晓潮', sex: 1, phone: '13800138000', idCard: '330203199005120016', faceUrl: 'http://sim/old.jpg' }

let mounted: Awaited<ReturnType<typeof mountPage>> | null = null

function answerWith(communities: unknown[], person: unknown = PERSON) {
  fx.get.mockImplementation((url: string) => Promise.resolve({ code: 200, msg: '', data: url === '/c' ? communities : person }))
}

async function open() {
  mounted = await mountPage(FaceAcquisition, { route: ROUTE, entry: { titleBar: 'none' } })
  await mounted.settle()
  return mounted
}

const portrait = () => mounted!.top().find('img.face-acq__photo').attributes('src')
const button = () => mounted!.top().findAll('button').find((b) => /人脸/.test(b.text()))

/** Takes a photo of 900 × 600 through the page's button; the upload answers with `upload`. */
async function takePhoto(sheetIndex = 0) {
  fx.sheet.mockResolvedValue(sheetIndex)
  await button()!.trigger('click')
  await mounted!.settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  fx.store = reactive({
    communityList: [] as unknown[],
    communityIndex: 0,
    userInfo: { phone: '13800138000' },
    commit: vi.fn((name: string, list: unknown[]) => {
      if (name === 'saveCommunity') fx.store!.communityList = list
    }),
    dispatch: vi.fn(() => Promise.resolve()),
  })
  fx.modal.mockResolvedValue({ confirm: true, cancel: false })
  fx.permission.mockResolvedValue({ result: 1 })
  fx.chooseImage.mockResolvedValue({ files: [{ path: 'blob:picked', size: 10, type: 'image/jpeg', name: 'a.jpg' }] })
  fx.pictureSize.mockResolvedValue({ width: 900, height: 600 })
  fx.compressImage.mockResolvedValue({ path: 'blob:scaled', size: 100 })
})
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
})

describe('the record shown', () => {
  it('shows the masked record, the saved photo and "重新拍摄人脸" once when the community list repeats an entry', async () => {
    answerWith([ESTATE, { ...ESTATE }])
    await open()
    expect(fx.store!.commit).toHaveBeenCalledWith('saveCommunity', [ESTATE])
    expect(fx.get).toHaveBeenCalledWith('/p', { orgId: '20001', phone: '13800138000' })
    const text = mounted!.top().text()
    for (const shown of ['**潮', '男', '138******00', '33**************16']) expect(text).toContain(shown)
    expect(portrait()).toBe('http://sim/old.jpg')
    expect(button()!.text()).toBe('重新拍摄人脸')
  })

  it('shows the default portrait, the text for outsiders and no button when the user has no community', async () => {
    answerWith([])
    await open()
    expect(mounted!.top().text()).toContain('您还不是小区用户，请联系小区物业!')
    expect(portrait()).toMatch(/^data:image\/svg\+xml/)
    expect(button()).toBeUndefined()
  })
})

describe('a new photo', () => {
  it.each([
    [0, 'camera', 'android.permission.CAMERA'],
    [1, 'album', 'android.permission.READ_MEDIA_IMAGES'],
  ])('sheet item %i picks from the %s after asking for %s, and scales the picture to 450 px', async (index, source, permission) => {
    answerWith([ESTATE])
    fx.upload.mockResolvedValue({ statusCode: 200, data: { code: 200, msg: '上传成功' } })
    await open()
    await takePhoto(index)
    expect(fx.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '拍照规范' }))
    expect(fx.permission).toHaveBeenCalledWith({ permissionId: permission })
    expect(fx.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: [source], sizeType: ['compressed'] })
    expect(fx.compressImage).toHaveBeenCalledWith({ src: 'blob:picked', quality: 90, scale: 0.5 })
    expect(fx.upload).toHaveBeenCalledWith(
      expect.objectContaining({
        url: '/face',
        file: 'blob:scaled',
        name: 'file',
        formData: { id: '30001' },
        header: { Authorization: 'Bearer t1', 'Content-Type': 'multipart/form-data' },
      }),
    )
    expect(portrait()).toBe('blob:scaled')
    expect(fx.toast).toHaveBeenCalledWith({ title: '上传成功', icon: 'success', duration: 2000 })
  })

  it('keeps the saved photo while the upload travels', async () => {
    answerWith([ESTATE])
    let answer!: (v: unknown) => void
    fx.upload.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await open()
    await takePhoto()
    expect(fx.upload).toHaveBeenCalled()
    expect(portrait()).toBe('http://sim/old.jpg')
    answer({ statusCode: 200, data: { code: 200 } })
    await mounted!.settle()
    expect(portrait()).toBe('blob:scaled')
  })

  it.each([
    ['the backend refuses it', () => fx.upload.mockResolvedValue({ statusCode: 200, data: { code: 500, msg: '人脸照片不合格' } }), '人脸照片不合格，已恢复原照片'],
    ['the connection fails', () => fx.upload.mockRejectedValue({ errMsg: 'uploadFile:fail network error' }), '网络异常，照片未上传，已恢复原照片'],
  ])('shows the old photo again and says so when %s', async (_case, arrange, text) => {
    answerWith([ESTATE])
    arrange()
    await open()
    await takePhoto()
    expect(portrait()).toBe('http://sim/old.jpg')
    expect(button()!.text()).toBe('重新拍摄人脸')
    expect(fx.toast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 3000 })
  })

  it('gives the upload up and restores the old photo when no answer comes in time', async () => {
    answerWith([ESTATE, { id: '20002', name: '潮汐科技园' }], { ...PERSON, faceUrl: '' })
    fx.upload.mockReturnValue(new Promise(() => {}))
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await takePhoto()
    expect(button()!.attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(20000)
    await mounted!.settle()
    expect(portrait()).toMatch(/^data:image\/svg\+xml/)
    expect(button()!.text()).toBe('开始人脸采集')
    expect(fx.toast).toHaveBeenCalledWith({ title: '网络异常，照片未上传，已恢复原照片', icon: 'none', duration: 3000 })
  })

  it('takes no photo when the permission is refused', async () => {
    answerWith([ESTATE])
    fx.permission.mockRejectedValue({ result: 0 })
    await open()
    await takePhoto()
    expect(fx.chooseImage).not.toHaveBeenCalled()
    expect(fx.upload).not.toHaveBeenCalled()
  })
})
