/*
 * Pins how notice bodies become plain preview text, how times and read tags are shown, and when
 * the read filter enters a query. Each function is called directly with literal input.
 */
import { describe, expect, it } from 'vitest'
import { noticePreview, noticeQuery, noticeTime, readTag } from '@/libs/notices'

describe('notice preview', () => {
  // Text from '<' up to the next '>' goes as a tag: '<b>1 < 2</b> > 0' loses '< 2</b>' and keeps
  // both spaces, while 'a < b' has no '>' and stays whole.
  it.each([
    ['<p>停水&nbsp;通知</p><img src="a.png">', '停水通知'],
    ['<script>alert(1)</script>周三', '周三'],
    ['<p>停电</p><SCRIPT type="text/javascript">var a = "<b>";\n</script >通知<style>p { color: red }</style>', '停电通知'],
    ['<p>周三</p><script>never closed', '周三'],
    ['<scripts>不是脚本</scripts>', '不是脚本'],
    ['a < b', 'a < b'],
    ['<b>1 < 2</b> > 0', '1  > 0'],
    [undefined, ''],
  ])('%j previews as %j', (body, text) => {
    expect(noticePreview(body)).toBe(text)
  })
})

describe('notice cells', () => {
  it('shows the time on the 24-hour clock', () => {
    expect(noticeTime('2024-05-06 13:05:09')).toBe('2024-05-06 13:05')
  })

  it.each([
    [true, '已读'],
    [false, '未读'],
    [undefined, '未读'],
  ])('yd %j is tagged %s', (yd, text) => {
    expect(readTag({ yd }).text).toBe(text)
  })

  it('sends yd only for a filter other than all', () => {
    const base = { type: 'DOOR', orgId: '20001', page: 1, rows: 10 }
    // Null means no filter, so the key itself must be absent; false is a real filter value.
    expect(noticeQuery(base, null)).not.toHaveProperty('yd')
    expect(noticeQuery(base, false)).toMatchObject({ yd: false })
  })
})
