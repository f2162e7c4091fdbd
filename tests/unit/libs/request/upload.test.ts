/*
 * Checks uploadFile against a scripted transport. The answer's body arrives as JSON text, and its
 * own code, not the HTTP status, decides between resolving and rejecting. Answers that report
 * failure are toasted, while a failed transfer is left to the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, mocks, reset, store, toasts } from './fixtures'
import { PlatformError } from '@/platform/errors'

// Each factory loads the same fixtures module as the import above, so the mocks the tests script
// are the ones the client calls.
vi.mock('@/platform/http', () => import('./fixtures').then((f) => f.httpModule))
vi.mock('@/platform/storage', () => import('./fixtures').then((f) => f.storageModule))
vi.mock('@/platform/runtime', () => import('./fixtures').then((f) => f.runtimeModule))
vi.mock('@/platform/host', () => import('./fixtures').then((f) => f.hostModule))
vi.mock('@/libs/push-glue', () => import('./fixtures').then((f) => f.getuiModule))

import { uploadFile } from '@/libs/request/upload'
import { carCertImgUploadApi } from '@/libs/request/door'

/**
 * The Authorization value given here must lose to the stored token, as the first test expects.
 */
const options = { url: carCertImgUploadApi, filePath: 'blob:pic', name: 'file', formData: { id: '9' }, header: { Authorization: 'x' } }

beforeEach(() => reset())

describe('uploadFile', () => {
  it('sends its own header record with the stored token and the client headers, for 60000 ms', async () => {
    store.set('token', 'Bearer t')
    mocks.upload.mockResolvedValueOnce(answer('{"code":200,"data":"/f/1.png"}'))
    await expect(uploadFile(options)).resolves.toEqual({ code: 200, data: '/f/1.png' })
    expect(mocks.upload.mock.lastCall![0]).toMatchObject({
      url: carCertImgUploadApi,
      file: 'blob:pic',
      name: 'file',
      formData: { id: '9' },
      timeout: 60000,
      header: { Authorization: 'Bearer t', 'Os-Name': 'android', 'App-Version': '2.3.0', 'App-Version-Code': '230', 'App-Wgt-Version': '2.3.1' },
    })
    expect(mocks.showToast).not.toHaveBeenCalled()
    expect(mocks.hideLoading).not.toHaveBeenCalled()
  })

  // All three come with HTTP status 200. An empty msg or a body that is not JSON falls back to the
  // general text; a msg from the server is shown as it is.
  it.each([
    ['{"code":500,"msg":""}', '图片文件上传失败', { code: 500 }],
    ['{"code":400,"msg":"文件过大"}', '文件过大', { code: 400, msg: '文件过大' }],
    ['<html>502</html>', '图片文件上传失败', { kind: 'invalid' }],
  ])('toasts and rejects when the answer is %s', async (body, text, failure) => {
    mocks.upload.mockResolvedValueOnce(answer(body))
    await expect(uploadFile(options)).rejects.toMatchObject(failure)
    expect(toasts()).toEqual([text])
  })

  it('rejects without a toast when the upload itself fails', async () => {
    mocks.upload.mockRejectedValueOnce(new PlatformError('timeout', '请求超时，请稍后重试'))
    // The platform's timeout kind is reported as network, with its message kept in errMsg.
    await expect(uploadFile(options)).rejects.toMatchObject({ kind: 'network', errMsg: '请求超时，请稍后重试' })
    expect(mocks.showToast).not.toHaveBeenCalled()
  })
})
