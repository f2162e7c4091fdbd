// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PickedFile } from '@/platform/media'
import type { HttpResponse, HttpUploadRequest } from '@/platform/types/services'

const host = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(async () => 1),
}))
vi.mock('@/platform/host', () => host)

const media = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  previewImage: vi.fn(async () => undefined),
}))
vi.mock('@/platform/media', () => ({ media }))

const permission = vi.hoisted(() => ({ requestAndroidPermission: vi.fn(async () => ({ result: 1 })) }))
vi.mock('@/libs/permission', () => permission)

// Each upload waits until the test answers it, so a test decides what happens mid-transfer.
interface Pending {
  req: HttpUploadRequest
  answer: (res: Partial<HttpResponse> & { statusCode: number }) => void
  drop: () => void
}
const pending: Pending[] = []
const http = vi.hoisted(() => ({ upload: vi.fn() }))
vi.mock('@/platform/http', () => ({ http }))

import TUpload, { type TUploadExpose, type UploadEntry } from '@/components/t-upload'

const ok = { statusCode: 200, data: { code: 200, msg: '操作成功', data: 'http://sim/x.png' } }
const refused = { statusCode: 200, data: { code: 500, msg: '失败', data: null } }

function file(name: string, size = 1000): PickedFile {
  return { path: `blob:http://localhost/${name}`, size, type: 'image/png', name }
}

type Wrapper = VueWrapper<InstanceType<typeof TUpload>>

function mountUpload(props: Record<string, unknown> = {}): Wrapper {
  return mount(TUpload, { props: { sourceType: ['album'], ...props } }) as Wrapper
}
const api = (w: Wrapper) => w.vm as unknown as TUploadExpose

async function pick(w: Wrapper, ...files: PickedFile[]): Promise<void> {
  media.chooseImage.mockResolvedValueOnce({ tempFilePaths: files.map((f) => f.path), tempFiles: files })
  await api(w).selectFile()
  await flushPromises()
}

/** Answers the oldest open transfer and lets the pass go on. */
async function answer(res: Partial<HttpResponse> & { statusCode: number }): Promise<void> {
  const next = pending.shift()
  if (!next) throw new Error('no transfer is running')
  next.answer(res)
  await flushPromises()
}

const names = (lists: UploadEntry[]) => lists.map((e) => e.url.split('/').pop())
const sent = () => http.upload.mock.calls.map(([req]) => String((req as HttpUploadRequest).file).split('/').pop())
const toasts = () => host.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const last = <T>(list: T[] | undefined): T | undefined => list?.[list.length - 1]

beforeEach(() => {
  pending.length = 0
  http.upload.mockImplementation(
    (req: HttpUploadRequest) =>
      new Promise((resolve, reject) => {
        pending.push({
          req,
          answer: (res) => resolve({ data: '', header: {}, ...res }),
          drop: () => reject({ errMsg: 'uploadFile:fail timeout' }),
        })
      }),
  )
})
afterEach(() => vi.clearAllMocks())

describe('t-upload picking', () => {
  it.each([
    ['9 entries allowed and 7 held', { maxCount: 9 }, 7, 2],
    ['an empty list', { maxCount: 9 }, 0, 9],
    ['the default limit of 52', {}, 0, 9],
    ['multiple off', { maxCount: 9, multiple: false }, 0, 1],
  ])('asks the picker for the room left with %s', async (_, props, held, count) => {
    const fileList = Array.from({ length: held }, (_, n) => ({ url: `http://sim/${n}.png` }))
    const w = mountUpload({ ...props, fileList })
    await pick(w, file('a.png'))
    expect(media.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count, sourceType: ['album'] }))
  })

  it.each([
    ['photo.PNG', true, undefined],
    ['shot.JpEg', true, undefined],
    ['scan.bmp', false, '不允许选择bmp格式的文件'],
    ['noextension', false, '不允许选择noextension格式的文件'],
  ])('takes %s: %s', async (name, taken, tip) => {
    const w = mountUpload()
    await pick(w, file(name))
    expect(api(w).lists.length).toBe(taken ? 1 : 0)
    if (tip) expect(toasts()).toEqual([tip])
  })

  it('skips files that are too large or too many, telling why, and reports the pick once', async () => {
    const w = mountUpload({ maxCount: 2, maxSize: 5000 })
    await pick(w, file('a.png'), file('big.png', 6000), file('b.png'), file('c.png'))
    expect(names(api(w).lists)).toEqual(['a.png', 'b.png'])
    expect(w.emitted('onOversize')?.[0]?.[0]).toMatchObject({ name: 'big.png' })
    expect(w.emitted('onExceed')?.[0]?.[0]).toMatchObject({ name: 'c.png' })
    expect(toasts()).toEqual(['超出允许的文件大小', '超出最大允许的文件个数'])
    expect(w.emitted('onListChange')).toHaveLength(1)
    expect(Object.keys(w.emitted())).toContain('onChooseComplete')
    const order = Object.keys(w.emitted()).filter((k) => k === 'onChooseComplete' || k === 'onListChange')
    expect(order).toEqual(['onChooseComplete', 'onListChange'])
    expect(api(w).lists.every((e) => e.progress === 0 && !e.error)).toBe(true)
  })

  it.each([
    [0, 'camera', 'android.permission.CAMERA'],
    [1, 'album', 'android.permission.READ_MEDIA_IMAGES'],
  ])('asks the permission of the sheet row %i before opening the %s', async (row, source, permissionId) => {
    host.showActionSheet.mockResolvedValueOnce(row)
    const w = mountUpload({ sourceType: ['album', 'camera'] })
    await pick(w, file('a.png'))
    expect(host.showActionSheet).toHaveBeenCalledWith({ itemList: ['拍摄', '相册'] })
    expect(permission.requestAndroidPermission).toHaveBeenCalledWith({ permissionId })
    expect(media.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ sourceType: [source] }))
  })

  it.each([
    ['the sheet is dismissed', () => host.showActionSheet.mockResolvedValueOnce(-1)],
    ['the permission is refused', () => permission.requestAndroidPermission.mockRejectedValueOnce({ result: -1 })],
  ])('opens no picker and reports nothing when %s', async (_, arrange) => {
    arrange()
    const w = mountUpload({ sourceType: ['album', 'camera'] })
    await api(w).selectFile()
    await flushPromises()
    expect(media.chooseImage).not.toHaveBeenCalled()
    expect(Object.keys(w.emitted())).toEqual(['selectFile'])
  })

  it('reports a cancelled picker as onChooseFail', async () => {
    media.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    const w = mountUpload()
    await api(w).selectFile()
    await flushPromises()
    expect(w.emitted('onChooseFail')?.[0]).toEqual([{ errMsg: 'chooseImage:fail cancel' }])
  })

  it('shows the toast instead of picking when used is false', async () => {
    const w = mountUpload({ used: false, toast: '请先绑定房屋' })
    await w.get('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(w.emitted('selectFile')).toHaveLength(1)
    expect(toasts()).toEqual(['请先绑定房屋'])
    expect(media.chooseImage).not.toHaveBeenCalled()
  })

  it('hides the add tile once the list is full and draws nothing when disabled', async () => {
    const w = mountUpload({ maxCount: 1 })
    expect(w.find('[data-test="add"]').exists()).toBe(true)
    await pick(w, file('a.png'))
    expect(w.find('[data-test="add"]').exists()).toBe(false)
    await w.setProps({ disabled: true })
    expect(w.find('.t-upload').exists()).toBe(false)
    api(w).upload('http://sim/up')
    expect(http.upload).not.toHaveBeenCalled()
  })
})

describe('t-upload passes', () => {
  async function withThree(props: Record<string, unknown> = {}) {
    const w = mountUpload(props)
    await pick(w, file('a.png'), file('b.png'), file('c.png'))
    return w
  }

  it('sends each file alone with only the given header, name and form fields', async () => {
    const w = await withThree({ name: 'files', header: { Authorization: 'Bearer t' }, formData: { id: 7 } })
    api(w).upload('http://sim/api/bill/v1/pl/image?id=5')
    await flushPromises()
    expect(http.upload).toHaveBeenCalledTimes(1)
    expect(pending[0].req).toMatchObject({
      url: 'http://sim/api/bill/v1/pl/image?id=5',
      name: 'files',
      fileName: 'a.png',
      header: { Authorization: 'Bearer t' },
      formData: { id: '7' },
    })
    expect(Object.keys(pending[0].req.header ?? {})).toEqual(['Authorization'])
    expect(host.showLoading).toHaveBeenCalledWith({ title: '提交中……', mask: true })
  })

  it('goes on past a failure, reports it at the end and sends only the failed one again', async () => {
    const log: string[] = []
    const w = await withThree({ onOnChange: (_r: unknown, i: number) => log.push(`change ${i}`), onOnUploaded: () => log.push('uploaded') })
    api(w).upload('http://sim/up')
    await flushPromises()
    await answer(ok)
    await answer({ statusCode: 500, data: 'oops' })
    await answer(ok)
    expect(sent()).toEqual(['a.png', 'b.png', 'c.png'])
    const uploaded = w.emitted('onUploaded')
    expect(uploaded).toHaveLength(1)
    expect((uploaded?.[0]?.[0] as UploadEntry[]).map((e) => [e.progress, e.error])).toEqual([[100, false], [0, true], [100, false]])
    // onUploaded comes just before the last transfer's onChange.
    expect(log).toEqual(['change 0', 'change 1', 'uploaded', 'change 2'])
    expect(toasts()).toEqual(['图片上传失败，请重试'])
    expect(host.hideLoading).toHaveBeenCalled()
    await w.vm.$nextTick()
    expect(w.findAll('.t-upload__bar').map((b) => b.text())).toEqual(['上传成功', '点击重试', '上传成功'])

    api(w).reUpload()
    await flushPromises()
    await answer(ok)
    expect(sent()).toEqual(['a.png', 'b.png', 'c.png', 'b.png'])
    expect(pending[0]?.req.url ?? 'http://sim/up').toBe('http://sim/up')
    expect(w.emitted('onUploaded')).toHaveLength(2)
  })

  it.each([
    ['status 200 with code 500', false, refused],
    ['status 201 without code', true, { statusCode: 201, data: { msg: 'x' } }],
    ['status 204 with no body', true, { statusCode: 204, data: '' }],
    ['status 200 with code 200 as text', true, { statusCode: 200, data: '{"code":200,"data":"u"}' }],
    ['status 200 with code 0', true, { statusCode: 200, data: { code: 0 } }],
    ['status 404', false, { statusCode: 404, data: { code: 200 } }],
  ])('marks an answer of %s as stored: %s', async (_, stored, res) => {
    const w = mountUpload()
    await pick(w, file('a.png'))
    api(w).upload('http://sim/up')
    await flushPromises()
    await answer(res)
    const entry = api(w).lists[0]
    expect([entry.progress, entry.error]).toEqual(stored ? [100, false] : [0, true])
    expect(w.emitted(stored ? 'onSuccess' : 'onError')).toHaveLength(1)
    if (!stored) expect(entry.response).toBeNull()
    if (stored && typeof res.data === 'string' && res.data.startsWith('{')) expect(entry.response).toEqual({ code: 200, data: 'u' })
  })

  it('marks a transfer that got no answer as failed and tells its failure', async () => {
    const w = mountUpload({ showLoading: false })
    await pick(w, file('a.png'))
    api(w).upload('http://sim/up')
    await flushPromises()
    pending.shift()?.drop()
    await flushPromises()
    expect(api(w).lists[0]).toMatchObject({ progress: 0, error: true })
    expect(w.emitted('onError')?.[0]?.[0]).toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(toasts()).toEqual(['图片上传失败，请重试'])
    expect(host.showLoading).not.toHaveBeenCalled()
  })

  it('starts nothing new when upload is called while a transfer runs', async () => {
    const w = await withThree()
    api(w).upload('http://sim/one')
    await flushPromises()
    api(w).upload('http://sim/two')
    api(w).reUpload()
    await flushPromises()
    expect(http.upload).toHaveBeenCalledTimes(1)
    await answer(ok)
    await answer(ok)
    await answer(ok)
    expect(http.upload.mock.calls.map(([r]) => (r as HttpUploadRequest).url)).toEqual(['http://sim/one', 'http://sim/one', 'http://sim/one'])
    expect(w.emitted('onUploaded')).toHaveLength(1)
  })

  it('covers entries picked while its transfer runs', async () => {
    const w = mountUpload({ showLoading: false })
    await pick(w, file('a.png'))
    api(w).upload('http://sim/up')
    await flushPromises()
    await pick(w, file('b.png'))
    await answer(ok)
    await answer(ok)
    expect(sent()).toEqual(['a.png', 'b.png'])
  })

  it('never sends entries from fileList and shows them as uploaded', async () => {
    const w = mountUpload({ fileList: [{ url: 'http://sim/old.png' }] })
    await w.setProps({ fileList: [{ url: 'http://sim/old.png' }, { url: 'http://sim/new.png' }] })
    expect(api(w).lists.map((e) => e.url)).toEqual(['http://sim/old.png', 'http://sim/new.png'])
    expect(w.findAll('.t-upload__bar').map((b) => b.text())).toEqual(['上传成功', '上传成功'])
    api(w).upload('http://sim/up')
    await flushPromises()
    expect(http.upload).not.toHaveBeenCalled()
    expect(w.emitted('onUploaded')).toHaveLength(1)
  })

  it('reports onUploaded at once for an empty list', async () => {
    const w = mountUpload()
    api(w).upload('http://sim/up')
    await flushPromises()
    expect(w.emitted('onUploaded')?.[0]?.[0]).toEqual([])
  })

  it('sends nothing and says so when no address is known, also with tips off', async () => {
    const w = mountUpload({ showTips: false })
    await pick(w, file('a.png'))
    api(w).upload()
    await flushPromises()
    expect(http.upload).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请配置上传地址'])
    expect(w.emitted('onUploaded')).toBeUndefined()
    expect(host.hideLoading).toHaveBeenCalled()
  })

  it('prefers action over the address given to upload', async () => {
    const w = mountUpload({ action: 'http://sim/action' })
    await pick(w, file('a.png'))
    api(w).upload('http://sim/given')
    await flushPromises()
    expect(pending[0].req.url).toBe('http://sim/action')
  })

  it.each([
    ['false at once', () => false],
    ['a rejected promise', () => Promise.reject(new Error('no'))],
  ])('leaves an entry refused by beforeUpload with %s untouched and goes on', async (_, hook) => {
    const beforeUpload = vi.fn((i: number) => (i === 0 ? hook() : true))
    const w = mountUpload({ beforeUpload })
    await pick(w, file('a.png'), file('b.png'))
    api(w).upload('http://sim/up')
    await flushPromises()
    await answer(ok)
    expect(sent()).toEqual(['b.png'])
    expect(api(w).lists[0]).toMatchObject({ progress: 0, error: false })
  })

  it('retries a failed tile from there on under "重新上传中" and reports onUploaded after it', async () => {
    const w = mountUpload({ showLoading: false })
    await pick(w, file('a.png'), file('b.png'))
    api(w).upload('http://sim/up')
    await flushPromises()
    await answer(ok)
    await answer(refused)
    await w.vm.$nextTick()
    await w.get('.t-upload__bar--retry').trigger('click')
    await flushPromises()
    expect(host.showLoading).toHaveBeenCalledWith({ title: '重新上传中', mask: true })
    expect(api(w).lists[1]).toMatchObject({ progress: 0, error: false, response: null })
    await answer(ok)
    expect(sent()).toEqual(['a.png', 'b.png', 'b.png'])
    expect(w.emitted('onUploaded')).toHaveLength(2)
    // The retry's indicator comes down even though showLoading is off.
    expect(host.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('t-upload entries removed mid-transfer', () => {
  async function inFlight(sending: number) {
    const w = mountUpload({ showLoading: false })
    await pick(w, file('a.png'), file('b.png'), file('c.png'), file('d.png'))
    api(w).upload('http://sim/up')
    await flushPromises()
    for (let n = 0; n < sending; n++) await answer(ok)
    return w
  }

  it.each([
    ['the entry being sent, which then fails', 1, 1, refused, ['a.png', 'c.png', 'd.png'], ['b.png', 'c.png', 'd.png']],
    ['the entry being sent, which then succeeds', 1, 1, ok, ['a.png', 'c.png', 'd.png'], ['b.png', 'c.png', 'd.png']],
    ['an entry in front of the one being sent', 1, 0, refused, ['b.png', 'c.png', 'd.png'], ['b.png', 'c.png', 'd.png']],
    ['an entry behind the one being sent', 1, 2, refused, ['a.png', 'b.png', 'd.png'], ['b.png', 'd.png']],
  ])('writes the outcome only to its own entry when removing %s', async (_, sending, removed, res, left, sentAfter) => {
    const w = await inFlight(sending)
    api(w).remove(removed)
    await answer(res)
    await answer(ok)
    if (pending.length) await answer(ok)
    expect(names(api(w).lists)).toEqual(left)
    expect(sent().slice(sending)).toEqual(sentAfter)
    const outcome = Object.fromEntries(api(w).lists.map((e) => [e.url.split('/').pop(), e.error]))
    const failedOne = res === refused && removed !== sending ? 'b.png' : undefined
    for (const [name, error] of Object.entries(outcome)) expect([name, error]).toEqual([name, name === failedOne])
    expect(w.emitted('onUploaded')).toHaveLength(1)
  })

  it('ends the pass with onUploaded when the list is cleared mid-transfer', async () => {
    const w = await inFlight(0)
    api(w).clear()
    await answer(ok)
    expect(api(w).lists).toEqual([])
    expect(http.upload).toHaveBeenCalledTimes(1)
    expect(w.emitted('onUploaded')?.[0]?.[0]).toEqual([])
    expect(w.emitted('onSuccess')).toBeUndefined()
  })

  it('emits onListChange twice for remove and keeps out-of-range indexes', () => {
    const w = mountUpload({ fileList: [{ url: 'http://sim/a.png' }] })
    const before = w.emitted('onListChange')?.length ?? 0
    api(w).remove(5)
    expect(w.emitted('onListChange')?.length ?? 0).toBe(before)
    api(w).remove(0)
    expect(w.emitted('onListChange')?.length).toBe(before + 2)
  })
})

describe('t-upload delete and preview', () => {
  it('removes a tile after confirmation and tells so', async () => {
    const w = mountUpload({ fileList: [{ url: 'http://sim/a.png' }, { url: 'http://sim/b.png' }], index: 'rate' })
    await w.findAll('.t-upload__delete')[1].trigger('click')
    await flushPromises()
    expect(host.showModal).toHaveBeenCalledWith({ title: '提示', content: '您确定要删除此项吗？' })
    expect(api(w).lists.map((e) => e.url)).toEqual(['http://sim/a.png'])
    expect(w.emitted('onRemove')?.[0]?.slice(0, 1)).toEqual([1])
    expect(last(w.emitted('onListChange'))?.[1]).toBe('rate')
    expect(toasts()).toEqual(['移除成功'])
  })

  it.each([
    ['the dialog is cancelled', () => host.showModal.mockResolvedValueOnce({ confirm: false, cancel: true }), {}, []],
    ['beforeRemove refuses', () => undefined, { beforeRemove: () => Promise.reject(new Error('x')) }, ['已终止移除']],
  ])('keeps the tile when %s', async (_, arrange, props, tips) => {
    arrange()
    const w = mountUpload({ fileList: [{ url: 'http://sim/a.png' }], ...props })
    await w.get('.t-upload__delete').trigger('click')
    await flushPromises()
    expect(api(w).lists).toHaveLength(1)
    expect(w.emitted('onRemove')).toBeUndefined()
    expect(toasts()).toEqual(tips)
  })

  it('opens the viewer at the tapped picture and says when it cannot', async () => {
    const w = mountUpload({ fileList: [{ url: 'http://sim/a.png' }, { url: 'http://sim/b.png' }], showTips: false })
    await w.findAll('img')[1].trigger('click')
    await flushPromises()
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['http://sim/a.png', 'http://sim/b.png'], current: 1 })
    expect(w.emitted('onPreview')?.[0]?.[0]).toBe('http://sim/b.png')
    media.previewImage.mockRejectedValueOnce({ errMsg: 'previewImage:fail' })
    await w.findAll('img')[0].trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['预览图片失败'])
  })
})
