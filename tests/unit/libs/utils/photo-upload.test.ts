/*
 * Checks how the answer to a photo upload becomes a verdict, and how that verdict settles which
 * portrait stays. beginUpload puts the new address in `pending` beside the saved one; finishUpload
 * takes that state and a verdict, empties `pending` and names the address no longer needed in
 * `dropped`.
 */
import { describe, expect, it } from 'vitest'
import { beginUpload, finishUpload, KEPT_TEXT, NOT_SENT_TEXT, uploadVerdict, UPLOAD_FAIL_TEXT } from '@/libs/utils/photo-upload'

describe('upload answers', () => {
  // HTTP status 200 is not enough: the body's own code must be 200 as well, and the body may
  // arrive as JSON text.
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
  // Both finishing tests start from this one object, so finishUpload must not change it.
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
