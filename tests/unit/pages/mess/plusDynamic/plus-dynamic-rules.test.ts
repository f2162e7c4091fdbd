/*
 * Checks how a post's pictures are picked for upload, how a failure is worded and when an upload
 * answer counts as stored.
 */
import { describe, expect, it } from 'vitest'
import { chooserCount, failedText, isStored, picturesToUpload, type PostPicture } from '@/pages/mess/plusDynamic/plus-dynamic-rules'

const pic = (path: string, state: PostPicture['state']): PostPicture => ({ path, state })

describe('publishing pictures', () => {
  it('uploads again only the pictures not stored yet, in the order chosen', () => {
    const list = [pic('a', 'stored'), pic('b', 'failed'), pic('c', 'waiting'), pic('d', 'stored')]
    expect(picturesToUpload(list).map((p) => p.path)).toEqual(['b', 'c'])
    // The number is the place in the whole list counted from 1, so `b` is picture 2; the waiting
    // `c` is not named.
    expect(failedText(list)).toBe('第2张图片上传失败，请点击“立即发布”重新上传')
    expect(failedText([pic('a', 'stored')])).toBe('')
  })

  it.each([
    [0, 9],
    [7, 2],
    [9, 0],
  ])('offers the chooser %i more after %i', (chosen, more) => {
    expect(chooserCount(chosen)).toBe(more)
  })

  it.each([
    [{ statusCode: 200, data: { code: 200 } }, true],
    [{ statusCode: 200, data: '{"code":200,"data":"u"}' }, true],
    [{ statusCode: 200, data: { code: 500, msg: '文件上传失败' } }, false],
    [{ statusCode: 502, data: '' }, false],
    [{ statusCode: 200, data: 'not json' }, false],
  ])('reads %o as stored: %s', (answer, stored) => {
    // HTTP status 200 is not enough: the body's own code must be 200 too. A JSON text is parsed
    // first, and an unreadable one counts as not stored instead of throwing.
    expect(isStored(answer)).toBe(stored)
  })
})
