// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PlatformError } from '@/platform/errors'
import type { PickedFile } from '@/platform/media'
import type { HttpResponse, HttpUploadRequest } from '@/platform/types/services'

/**
 * The defaults describe a user who agrees: the dialog is confirmed and the sheet returns row 1,
 * the album. Tests override single answers with the Once variants.
 */
const host = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  chooseFromSheet: vi.fn(async () => 1),
}))
vi.mock('@/platform/host', () => host)

/**
 * pickImages has no default answer, so a test that lets the picker open must queue one first.
 */
const media = vi.hoisted(() => ({
  pickImages: vi.fn(),
  showImages: vi.fn(async () => undefined),
}))
vi.mock('@/platform/media', () => ({ media }))

const permission = vi.hoisted(() => ({ requestAndroidPermission: vi.fn(async () => ({ result: 1 })) }))
vi.mock('@/libs/permission', () => permission)

// Each upload waits until the test answers it, so a test decides what happens mid-transfer.
interface Pending {
  req: HttpUploadRequest
  /**
   * Settles the transfer as one that got a reply, whatever its status code.
   */
  answer: (res: Partial<HttpResponse> & { statusCode: number }) => void
  /**
   * Settles the transfer as one that got no reply, by rejecting it with a timeout.
   */
  drop: () => void
}
/**
 * Open transfers, oldest first; the helper answer takes them from the front.
 */
const pending: Pending[] = []
const http = vi.hoisted(() => ({ upload: vi.fn() }))
vi.mock('@/platform/http', () => ({ http }))

import TUpload, { type TUploadExpose, type UploadEntry } from '@/components/t-upload'

/**
 * ok and refused both have the HTTP status 200. The code inside the body alone tells success from
 * failure.
 */
const ok = { statusCode: 200, data: { code: 200, msg: '操作成功', data: 'http://sim/x.png' } }
const refused = { statusCode: 200, data: { code: 500, msg: '失败', data: null } }

/**
 * The path ends in the file name, which is how names and sent recognise a file later.
 */
function file(name: string, size = 1000): PickedFile {
  return { path: `blob:http://localhost/${name}`, size, type: 'image/png', name }
}

type Wrapper = VueWrapper<InstanceType<typeof TUpload>>

/**
 * With the album as the single source no sheet appears, so most tests go straight to the picker.
 * Tests about the sheet pass both sources.
 */
function mountUpload(props: Record<string, unknown> = {}): Wrapper {
  return mount(TUpload, { props: { sourceType: ['album'], ...props } }) as Wrapper
}
const api = (w: Wrapper) => w.vm as unknown as TUploadExpose

/**
 * Queues the picker's answer and then runs the selection through the exposed method. The answer is
 * queued for one call, so use this only where the picker really opens.
 */
async function pick(w: Wrapper, ...files: PickedFile[]): Promise<void> {
  media.pickImages.mockResolvedValueOnce({ files })
  await api(w).selectFile()
  await flushPromises()
}

/** Answers the oldest open transfer and lets the pass go on. */
async function answer(res: Partial<HttpResponse> & { statusCode: number }): Promise<void> {
  const next = pending.shift()
  // Fails at once with a clear message when the component has not started the transfer that the
  // test expects.
  if (!next) throw new Error('no transfer is running')
  next.answer(res)
  await flushPromises()
}

const names = (lists: UploadEntry[]) => lists.map((e) => e.url.split('/').pop())
/**
 * File names in the order they were handed to http.upload, repeats included, so that a retry shows
 * up.
 */
const sent = () => http.upload.mock.calls.map(([req]) => String((req as HttpUploadRequest).file).split('/').pop())
const toasts = () => host.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const last = <T>(list: T[] | undefined): T | undefined => list?.[list.length - 1]

beforeEach(() => {
  // Transfers that an earlier test left unanswered would otherwise be the first ones answered
  // here.
  pending.length = 0
  // The promise stays open until the test calls answer or drop, which lets it remove entries or
  // look at the tiles in between.
  http.upload.mockImplementation(
    (req: HttpUploadRequest) =>
      new Promise((resolve, reject) => {
        pending.push({
          req,
          answer: (res) => resolve({ data: '', header: {}, ...res }),
          drop: () => reject(new PlatformError('timeout', '请求超时，请稍后重试')),
        })
      }),
  )
})
// Clears the recorded calls but keeps the default answers given to vi.fn above.
afterEach(() => vi.clearAllMocks())

describe('t-upload picking', () => {
  // The count is the room left, 9 - 7 = 2 in the first row, but never more than 9 in one go: the
  // limit of 52 with an empty list still asks for 9. With multiple off it is 1.
  it.each([
    ['9 entries allowed and 7 held', { maxCount: 9 }, 7, 2],
    ['an empty list', { maxCount: 9 }, 0, 9],
    ['the default limit of 52', {}, 0, 9],
    ['multiple off', { maxCount: 9, multiple: false }, 0, 1],
  ])('asks the picker for the room left with %s', async (_, props, held, count) => {
    const fileList = Array.from({ length: held }, (_, n) => ({ url: `http://sim/${n}.png` }))
    const w = mountUpload({ ...props, fileList })
    await pick(w, file('a.png'))
    expect(media.pickImages).toHaveBeenCalledWith(expect.objectContaining({ count, sourceType: ['album'] }))
  })

  // The ending is compared without regard to case. A name without a dot counts as its own ending,
  // which is why the whole name appears in the tip.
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
    // big.png fails on its size and takes up no place, so b.png still becomes the second entry.
    // c.png is then the third and goes beyond maxCount.
    await pick(w, file('a.png'), file('big.png', 6000), file('b.png'), file('c.png'))
    expect(names(api(w).lists)).toEqual(['a.png', 'b.png'])
    expect(w.emitted('onOversize')?.[0]?.[0]).toMatchObject({ name: 'big.png' })
    expect(w.emitted('onExceed')?.[0]?.[0]).toMatchObject({ name: 'c.png' })
    expect(toasts()).toEqual(['超出允许的文件大小', '超出最大允许的文件个数'])
    expect(w.emitted('onListChange')).toHaveLength(1)
    expect(Object.keys(w.emitted())).toContain('onChooseComplete')
    // emitted() lists its events in the order in which each first occurred, so the filtered keys
    // show that the pick is reported before the list change.
    const order = Object.keys(w.emitted()).filter((k) => k === 'onChooseComplete' || k === 'onListChange')
    expect(order).toEqual(['onChooseComplete', 'onListChange'])
    // Picking alone sends nothing; the entries wait until upload is called.
    expect(api(w).lists.every((e) => e.status === 'waiting')).toBe(true)
  })

  // The row index of the sheet decides both the permission asked for and the source handed to the
  // picker: row 0 is the camera, row 1 the album.
  it.each([
    [0, 'camera', 'android.permission.CAMERA'],
    [1, 'album', 'android.permission.READ_MEDIA_IMAGES'],
  ])('asks the permission of the sheet row %i before opening the %s', async (row, source, permissionId) => {
    host.chooseFromSheet.mockResolvedValueOnce(row)
    const w = mountUpload({ sourceType: ['album', 'camera'] })
    await pick(w, file('a.png'))
    expect(host.chooseFromSheet).toHaveBeenCalledWith({ choices: ['拍摄', '相册'] })
    expect(permission.requestAndroidPermission).toHaveBeenCalledWith({ permissionId })
    expect(media.pickImages).toHaveBeenCalledWith(expect.objectContaining({ sourceType: [source] }))
  })

  // Each row queues its outcome through arrange. The sheet gives -1 when it is dismissed, and a
  // refused permission rejects.
  it.each([
    ['the sheet is dismissed', () => host.chooseFromSheet.mockResolvedValueOnce(-1)],
    ['the permission is refused', () => permission.requestAndroidPermission.mockRejectedValueOnce({ result: -1 })],
  ])('opens no picker and reports nothing when %s', async (_, arrange) => {
    arrange()
    const w = mountUpload({ sourceType: ['album', 'camera'] })
    await api(w).selectFile()
    await flushPromises()
    expect(media.pickImages).not.toHaveBeenCalled()
    // selectFile goes out before the sheet is shown, so it is the one event left. Giving up at
    // this stage is not reported as onChooseFail.
    expect(Object.keys(w.emitted())).toEqual(['selectFile'])
  })

  it('reports a cancelled picker as onChooseFail', async () => {
    media.pickImages.mockRejectedValueOnce(new PlatformError('cancelled', '已取消选择'))
    const w = mountUpload()
    await api(w).selectFile()
    await flushPromises()
    expect(w.emitted('onChooseFail')?.[0]?.[0]).toMatchObject({ kind: 'cancelled' })
  })

  it('shows the toast instead of picking when used is false', async () => {
    const w = mountUpload({ used: false, toast: '请先绑定房屋' })
    await w.get('[data-test="add"]').trigger('click')
    await flushPromises()
    // The tap is still reported when used is false, so a page can react to it; only the picking is
    // held back.
    expect(w.emitted('selectFile')).toHaveLength(1)
    expect(toasts()).toEqual(['请先绑定房屋'])
    expect(media.pickImages).not.toHaveBeenCalled()
  })

  it('hides the add tile once the list is full and draws nothing when disabled', async () => {
    const w = mountUpload({ maxCount: 1 })
    expect(w.find('[data-test="add"]').exists()).toBe(true)
    await pick(w, file('a.png'))
    expect(w.find('[data-test="add"]').exists()).toBe(false)
    await w.setProps({ disabled: true })
    expect(w.find('.t-upload').exists()).toBe(false)
    // The exposed method can still be called when nothing is drawn, so it has to check disabled
    // itself.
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
    // Three files are waiting but one transfer is open: the next starts only after this one is
    // answered.
    expect(http.upload).toHaveBeenCalledTimes(1)
    expect(pending[0].req).toMatchObject({
      url: 'http://sim/api/bill/v1/pl/image?id=5',
      name: 'files',
      fileName: 'a.png',
      header: { Authorization: 'Bearer t' },
      formData: { id: '7' },
    })
    // toMatchObject would overlook additional headers, so the key list is compared as a whole.
    expect(Object.keys(pending[0].req.header ?? {})).toEqual(['Authorization'])
    expect(host.showLoading).toHaveBeenCalledWith({ title: '提交中……', mask: true })
  })

  it('draws each tile by its status and reports the pass in the events pages listen to', async () => {
    const log: string[] = []
    // The events are themselves called onChange and onUploaded, so Vue's listener props get a
    // second on. A shared log shows how the two events interleave, which separate lists would not.
    const w = await withThree({ onOnChange: (_r: unknown, i: number) => log.push(`change ${i}`), onOnUploaded: () => log.push('uploaded') })
    api(w).upload('http://sim/up')
    await flushPromises()
    // Only the running transfer has a bar; the two waiting tiles have none.
    expect(w.findAll('.t-upload__bar').map((b) => b.text())).toEqual(['上传中…'])
    await answer(ok)
    // A page of HTML with status 200 has no result code and must count as a failure. The pass goes
    // on with the third file all the same.
    await answer({ statusCode: 200, data: '<html>502 Bad Gateway</html>' })
    await answer(ok)
    const uploaded = w.emitted('onUploaded')
    expect((uploaded?.[0]?.[0] as UploadEntry[]).map((e) => e.status)).toEqual(['stored', 'failed', 'stored'])
    expect(w.emitted('onError')?.[0]?.[1]).toBe(1)
    // For the last entry onUploaded comes before its own onChange. A page that listens to both
    // must not take onUploaded for the very last event.
    expect(log).toEqual(['change 0', 'change 1', 'uploaded', 'change 2'])
    expect(toasts()).toEqual(['图片上传失败，请重试'])
    await w.vm.$nextTick()
    expect(w.findAll('.t-upload__bar').map((b) => b.text())).toEqual(['上传成功', '点击重试', '上传成功'])
  })

  it('tells the transport failure of a transfer that got no answer', async () => {
    const w = mountUpload({ showLoading: false })
    await pick(w, file('a.png'))
    api(w).upload('http://sim/up')
    await flushPromises()
    // Rejects the transfer, so there is no status code to judge. The platform error itself becomes
    // the first argument of onError.
    pending.shift()?.drop()
    await flushPromises()
    expect(api(w).lists[0].status).toBe('failed')
    expect(w.emitted('onError')?.[0]?.[0]).toMatchObject({ kind: 'timeout' })
    expect(toasts()).toEqual(['图片上传失败，请重试'])
  })

  it('never sends entries from fileList and shows them as uploaded', async () => {
    const w = mountUpload({ fileList: [{ url: 'http://sim/old.png' }] })
    // The list follows a replaced fileList, and its entries count as stored from the start, so a
    // pass has nothing to send for them.
    await w.setProps({ fileList: [{ url: 'http://sim/old.png' }, { url: 'http://sim/new.png' }] })
    expect(api(w).lists.map((e) => e.url)).toEqual(['http://sim/old.png', 'http://sim/new.png'])
    expect(w.findAll('.t-upload__bar').map((b) => b.text())).toEqual(['上传成功', '上传成功'])
    api(w).upload('http://sim/up')
    await flushPromises()
    expect(http.upload).not.toHaveBeenCalled()
    // A pass without anything to send still ends with onUploaded, so a page waiting for it is not
    // left hanging.
    expect(w.emitted('onUploaded')).toHaveLength(1)
  })

  it('sends nothing and says so when no address is known, also with tips off', async () => {
    // showTips is off to show that the missing address is reported regardless, as otherwise the
    // call would do nothing visible.
    const w = mountUpload({ showTips: false })
    await pick(w, file('a.png'))
    api(w).upload()
    await flushPromises()
    expect(http.upload).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请配置上传地址'])
  })

  it('retries a failed tile on a tap of its bar under "重新上传中"', async () => {
    const w = mountUpload({ showLoading: false })
    await pick(w, file('a.png'), file('b.png'))
    api(w).upload('http://sim/up')
    await flushPromises()
    await answer(ok)
    // The refusal turns b.png into a failed entry, whose bar becomes the retry button tapped
    // below.
    await answer(refused)
    await w.vm.$nextTick()
    await w.get('.t-upload__bar--retry').trigger('click')
    await flushPromises()
    expect(host.showLoading).toHaveBeenCalledWith({ title: '重新上传中', mask: true })
    // Checked before the transfer is answered: the old refusal must be gone from the entry while
    // it is being sent again.
    expect(api(w).lists[1]).toMatchObject({ status: 'sending', response: null })
    await answer(ok)
    // The retry sends b.png alone; a.png is stored and stays out of it.
    expect(sent()).toEqual(['a.png', 'b.png', 'b.png'])
    expect(w.emitted('onUploaded')).toHaveLength(2)
    // With showLoading off the first pass shows no loading mask, so the single hide belongs to the
    // retry, which shows its own.
    expect(host.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('t-upload entries removed mid-transfer', () => {
  // Leaves a.png in transfer and b.png waiting, the state in which a removal can go wrong.
  async function inFlight() {
    const w = mountUpload({ showLoading: false })
    await pick(w, file('a.png'), file('b.png'))
    api(w).upload('http://sim/up')
    await flushPromises()
    return w
  }

  it('gives the outcome of a removed entry to no other and goes on with the next', async () => {
    const w = await inFlight()
    // b.png moves up to index 0 while the transfer of a.png is still open. An outcome stored by
    // index would mark b.png as refused, so it has to stay tied to the entry it was sent for.
    api(w).remove(0)
    await answer(refused)
    await answer(ok)
    expect(api(w).lists.map((e) => [e.url.split('/').pop(), e.status])).toEqual([['b.png', 'stored']])
    expect(w.emitted('onError')).toBeUndefined()
  })

  it('ends the pass with onUploaded when the list is cleared mid-transfer', async () => {
    const w = await inFlight()
    // The open transfer is not answered until after the list is empty. Its success then belongs to
    // no entry: no onSuccess, no further upload, but the pass must still end.
    api(w).clear()
    await answer(ok)
    expect(api(w).lists).toEqual([])
    expect(http.upload).toHaveBeenCalledTimes(1)
    expect(w.emitted('onUploaded')?.[0]?.[0]).toEqual([])
    expect(w.emitted('onSuccess')).toBeUndefined()
  })

  it('emits onListChange twice for remove and keeps out-of-range indexes', () => {
    const w = mountUpload({ fileList: [{ url: 'http://sim/a.png' }] })
    // Setting up from fileList may already have emitted the event, so the test compares with the
    // count at this point.
    const before = w.emitted('onListChange')?.length ?? 0
    api(w).remove(5)
    expect(w.emitted('onListChange')?.length ?? 0).toBe(before)
    api(w).remove(0)
    // One valid removal adds two events, so a page must cope with hearing of the same removal
    // twice.
    expect(w.emitted('onListChange')?.length).toBe(before + 2)
  })
})

describe('t-upload delete and preview', () => {
  it('removes a tile after confirmation and tells so', async () => {
    const w = mountUpload({ fileList: [{ url: 'http://sim/a.png' }, { url: 'http://sim/b.png' }], index: 'rate' })
    // Deletes the second tile, so that a mix-up of the index would leave the wrong picture. The
    // value of index, 'rate', comes back as the second argument of onListChange and tells a page
    // which upload changed.
    await w.findAll('.t-upload__delete')[1].trigger('click')
    await flushPromises()
    expect(host.showModal).toHaveBeenCalledWith({ title: '提示', content: '您确定要删除此项吗？' })
    expect(api(w).lists.map((e) => e.url)).toEqual(['http://sim/a.png'])
    expect(w.emitted('onRemove')?.[0]?.slice(0, 1)).toEqual([1])
    expect(last(w.emitted('onListChange'))?.[1]).toBe('rate')
    expect(toasts()).toEqual(['移除成功'])
  })

  // A cancelled dialog ends silently, while a rejected beforeRemove tells the user that the
  // removal was stopped. The second row leaves the dialog confirmed, so only beforeRemove can keep
  // the tile.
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
    // The viewer gets the whole list and the index of the tapped picture, so the user can leaf
    // through from there.
    expect(media.showImages).toHaveBeenCalledWith({ urls: ['http://sim/a.png', 'http://sim/b.png'], current: 1 })
    expect(w.emitted('onPreview')?.[0]?.[0]).toBe('http://sim/b.png')
    media.showImages.mockRejectedValueOnce(new PlatformError('unavailable', '预览图片失败'))
    await w.findAll('img')[0].trigger('click')
    await flushPromises()
    // showTips is off in this test, so the failure of the viewer is shown regardless of it.
    expect(toasts()).toEqual(['预览图片失败'])
  })
})
