/*
 * Checks the evaluation form's two rules: the type number falls as stars rise, and missing stars
 * are refused before missing text.
 */
import { describe, expect, it } from 'vitest'
import { formRefusal, gradeOf } from '@/pages/mine/serviceOrder/use-order-evaluate'

describe('evaluation form', () => {
  it.each([
    [1, 3],
    [2, 2],
    [4, 2],
    [5, 1],
  ])('grades %i stars as type %i', (stars, type) => expect(gradeOf(stars)).toBe(type))

  // Text of blanks alone counts as empty.
  it.each([
    [0, '', '请选择服务体验'],
    [3, '   ', '请输入评论内容'],
    [3, ' 好 ', ''],
  ])('with %i stars and "%s" refuses with "%s"', (stars, text, refusal) => expect(formRefusal(stars, text)).toBe(refusal))
})
