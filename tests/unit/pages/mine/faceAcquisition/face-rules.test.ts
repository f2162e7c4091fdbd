import { describe, expect, it } from 'vitest'
import {
  beginUpload,
  finishUpload,
  KEPT_TEXT,
  maskIdCard,
  maskName,
  maskPhone,
  NOT_SENT_TEXT,
  scaledSize,
  uniqueCommunities,
  uploadVerdict,
  UPLOAD_FAIL_TEXT,
} from '@/pages/mine/faceAcquisition/face-rules'

describe('masked rows', () => {
  it.each([
    ['林', '林'],
    ['林晓潮', '**潮'],
    ['', ''],
    [undefined, ''],
  ])('name %j shows as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown)
  })

  it.each([
    ['13800138000', '138******00'],
    ['123456', '123******56'],
    ['12345', '12345'],
    ['0574-8888', '0574-8888'],
    [undefined, ''],
  ])('phone %j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it.each([
    ['330203199005120016', '33**************16'],
    // The check character X is masked like a digit, so no number shows in clear.
    ['33020319900512001X', '33**************1X'],
    ['12345', '12**************45'],
    ['1234', '1234'],
    ['H1234567', 'H1234567'],
    [null, ''],
  ])('identity number %j shows as %j', (idCard, shown) => {
    expect(maskIdCard(idCard)).toBe(shown)
  })
})

describe('community list', () => {
  it('keeps the first of entries with equal JSON texts, in order, when the answer repeats one', () => {
    const a = { id: '1', name: '潮汐花园' }
    const b = { id: '2', name: '潮汐科技园' }
    expect(uniqueCommunities([a, b, { ...a }, 'junk', null])).toEqual([a, b])
  })

  it('is empty when the answer holds no list', () => {
    expect(uniqueCommunities(undefined)).toEqual([])
    expect(uniqueCommunities({ id: '1' })).toEqual([])
  })
})

describe('scaling to the face side', () => {
  it.each([
    [900, 600, 450, 300],
    [300, 200, 450, 300],
    [600, 900, 300, 450],
    [450, 450, 450, 450],
  ])('%i × %i becomes %i × %i', (w, h, width, height) => {
    expect(scaledSize(w, h)).toMatchObject({ width, height })
  })
})

describe('upload answers', () => {
  it.each([
    [{ statusCode: 200, data: { code: 200, msg: '上传成功' } }, { ok: true }],
    [{ statusCode: 200, data: '{"code":200}' }, { ok: true }],
    [{ statusCode: 200, data: { code: 500, msg: '人脸照片不合格' } }, { ok: false, text: '人脸照片不合格' + KEPT_TEXT }],
    [{ statusCode: 200, data: { code: 500 } }, { ok: false, text: UPLOAD_FAIL_TEXT + KEPT_TEXT }],
    [{ statusCode: 502, data: '<html>bad gateway</html>' }, { ok: false, text: UPLOAD_FAIL_TEXT + KEPT_TEXT }],
    ['no-answer' as const, { ok: false, text: NOT_SENT_TEXT }],
  ])('%j reads as %j', (outcome, verdict) => {
    expect(uploadVerdict(outcome)).toEqual(verdict)
  })
})

describe('the portrait across an upload', () => {
  const start = beginUpload({ saved: 'http://sim/old.jpg', pending: '' }, 'blob:new')

  it('keeps the saved photo while the new one travels', () => {
    expect(start).toEqual({ saved: 'http://sim/old.jpg', pending: 'blob:new' })
  })

  it('takes the new photo and drops the old one when the backend stored it', () => {
    expect(finishUpload(start, { ok: true })).toEqual({ state: { saved: 'blob:new', pending: '' }, dropped: 'http://sim/old.jpg' })
  })

  it('restores the old photo and drops the new one when the upload failed', () => {
    expect(finishUpload(start, { ok: false, text: 'x' })).toEqual({ state: { saved: 'http://sim/old.jpg', pending: '' }, dropped: 'blob:new' })
  })
})
