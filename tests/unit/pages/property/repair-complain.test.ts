import { describe, expect, it } from 'vitest'
import { api } from '@/libs/request/api'
import { PathSegmentError } from '@/libs/request/path'
import { formatDate } from '@/libs/utils/date'
import { COMPLAIN, formCheck, REPAIR, saveBody, statusView, submitterOf, uploadTarget } from '@/pages/property/repair-complain'

describe('repair and complaint tables', () => {
  it.each([
    ['NO_HAND', REPAIR, '待处理', 'danger', 0],
    ['IN_HAND', REPAIR, '维修中', 'warning', 1],
    ['IN_HAND', COMPLAIN, '处理中', 'warning', 1],
    ['FINISH', COMPLAIN, '待评价', 'success', 2],
    ['EVAL', REPAIR, '已完成', 'primary', 3],
  ])('shows %s of the %s table as its tag and step', (status, table, tag, kind, step) => {
    expect(statusView(status, table)).toEqual({ tag, kind, step })
  })

  it.each(['in_hand', 'DONE', undefined])('shows no tag and keeps the step for the status %s', (status) => {
    expect(statusView(status, REPAIR)).toBeNull()
  })

  it('joins both upload targets to the new id with exactly one "/", and refuses an id that climbs', () => {
    expect(uploadTarget(api[REPAIR.form.fileKey], 42)).toMatch(/\/app\/v1\/repair\/file\/42$/)
    expect(uploadTarget(api[COMPLAIN.form.fileKey], 42)).toMatch(/\/app\/v1\/complain\/file\/42$/)
    expect(uploadTarget(api[COMPLAIN.form.fileKey], 'a/b')).toMatch(/\/file\/a%2Fb$/)
    expect(() => uploadTarget(api[REPAIR.form.fileKey], '..')).toThrow(PathSegmentError)
  })

  it('sends no personId when the query had none, and checks the fields in order, blanks counting as filled', () => {
    const form = { body: ' ', title: ' ', orgId: '20001', type: 'SD' }
    expect(Object.keys(saveBody(form, undefined))).toEqual(['id', 'body', 'title', 'orgId', 'type'])
    expect(saveBody(form, '30001')).toMatchObject({ id: '', personId: '30001' })
    expect(formCheck({ title: '', body: '', type: '' }, 0, COMPLAIN)).toBe('请输入投诉标题')
    expect(formCheck({ title: 't', body: '', type: '' }, 0, REPAIR)).toBe('请输入报修内容')
    expect(formCheck({ title: 't', body: 'b', type: '' }, 1, REPAIR)).toBe('请选择报修类型')
    expect(formCheck(form, 0, REPAIR)).toBe('请上传报修图片')
    expect(formCheck(form, 1, REPAIR)).toBe('')
  })

  it('reads the submitter from user for repairs and from person for complaints', () => {
    const record = { id: 1, user: { name: '甲', mobile: '1' }, person: { name: '乙', phone: '2' } }
    expect(submitterOf(record, REPAIR)).toEqual({ name: '甲', phone: '1' })
    expect(submitterOf(record, COMPLAIN)).toEqual({ name: '乙', phone: '2' })
  })

  it('shows times of the afternoon on the 24-hour clock', () => {
    expect(formatDate('2025-03-01 15:07:09', 'YYYY-MM-DD HH:mm')).toBe('2025-03-01 15:07')
  })
})
