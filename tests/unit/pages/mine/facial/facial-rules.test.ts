/*
 * Checks the rules of identity verification without camera or card reader: when the next
 * authentication is due, what is taken from a scanned card, how a live face check is set up and
 * its failures are worded, and what stops a form from being sent. The current time and the random
 * draw are passed in, so the results are repeatable.
 */
import { describe, expect, it } from 'vitest'
import {
  authCount,
  authTime,
  emptyForm,
  liveFaceDialog,
  liveFaceOptions,
  LIVE_MOVEMENTS,
  readIdFront,
  submitRefusal,
} from '@/pages/mine/facial/facial-rules'

/**
 * The month argument counts from 0, so 5 is June.
 */
const NOW = new Date(2024, 5, 15, 10, 0, 0) // 2024-06-15 10:00 local

describe('the six-month window', () => {
  it.each([
    ['', 1, '2024年12月15日'],
    [undefined, 1, '2024年12月15日'],
    ['not a date', 1, '2024年12月15日'],
    ['2024-01-16 10:00:00', 0, '2024年07月16日'],
    ['2023-12-15 10:00:00', 1, '2024年06月15日'],
    ['2022-08-31 09:00:00', 1, '2023年02月28日'],
    ['2023-08-31 09:00:00', 1, '2024年02月29日'],
  ])('a last authentication at %j leaves %i and shows %s', (smrzsj, count, time) => {
    // An attempt is left once six months have passed. 2024-01-16 runs until 07-16, after `NOW`,
    // and leaves 0; 2023-12-15 10:00 ends exactly at `NOW` and already leaves 1.
    expect(authCount(smrzsj, NOW)).toBe(count)
    // Without a readable last date the six months count from `NOW`. A day the target month lacks
    // falls back to its last one: 31 August gives 28 February 2023 or, in a leap year, 29 February
    // 2024.
    expect(authTime(smrzsj, NOW)).toBe(time)
  })
})

describe('card reader answers', () => {
  it('takes the name, the number, the sex and the plain picture when both name and number came', () => {
    // The name is trimmed, the sex text becomes the number 2, and the data URL prefix is cut off
    // so that only the base64 part remains.
    expect(readIdFront({ data: { name: ' 王芳 ', idNumber: '110101199003074527', gender: '女' }, imgbase64: 'data:image/png;base64,iVBORw0K' })).toEqual({
      name: '王芳',
      idCard: '110101199003074527',
      sex: 2,
      image: 'iVBORw0K',
    })
  })

  it.each([
    [{ data: { name: '王芳' }, imgbase64: 'x' }],
    [{ data: { idNumber: '110101199003074527' }, imgbase64: 'x' }],
    [{ data: { name: 7, idNumber: [] } as never, imgbase64: 'x' }],
    [null],
  ])('reads nothing from %j', (answer) => {
    // A partial answer is refused as a whole, and fields of the wrong type count as missing.
    expect(readIdFront(answer)).toBeNull()
  })
})

describe('live face', () => {
  it.each([
    [0, 'Eye'],
    [0.3, 'Mouth'],
    [0.6, 'HeadUp'],
    [0.99, 'HeadDown'],
  ])('asks for one movement, with a draw of %f for %s', (draw, movement) => {
    // The draw is a function, so a test can fix the choice. Even 0.99 must land on a movement, not
    // past the end of the list.
    expect(liveFaceOptions(LIVE_MOVEMENTS, () => draw)).toEqual({
      openMask: false,
      liveArray: [movement],
      sound: 0,
      backgroundColor: '#FFFFFF',
      resultBackEnable: true,
      hintTextColor: '#333333',
      qualityLevel: 0,
    })
  })

  it.each([
    [{ code: -1, msg: '光线太暗' }, { title: '校验错误', content: '人脸采集失败\n Failure reason：光线太暗' }],
    [{ code: -1 }, { title: '校验错误', content: '人脸采集失败，请重试' }],
    [{ code: -2 }, { title: '采集超时', content: '人脸采集超时，请重新尝试' }],
    [{ code: -3 }, { title: '没有提取到人脸信息', content: '没有采集到人脸信息，请重新尝试' }],
    [{ code: -5, never: true }, { title: '权限受限', content: '您拒绝了相机权限，可能导致该服务无法正常使用，请前往设置中开启此权限', toSettings: true }],
    [{ code: -5 }, { title: '权限受限', content: '您拒绝了相机权限，可能导致该服务无法正常使用，请授予该权限' }],
    [{ code: -4 }, null],
    [{ code: 100001 }, null],
    [{ code: 100002 }, null],
  ])('answer %j shows %j', (answer, dialog) => {
    // Null means that no dialog is shown. For code -5, `never` decides whether the text points to
    // the settings and `toSettings` is set.
    expect(liveFaceDialog(answer)).toEqual(dialog)
  })
})

describe('checks before sending', () => {
  // A complete form serves as the base and each refusing row spoils one thing, so the text can be
  // traced to a single check.
  const full = { ...emptyForm(), name: '王芳', idCard: '110101199003074527', sex: 2 as const, sourceImageBase64: 'a', targetImageBase64: 'b' }
  it.each([
    [false, full, '请先拍摄身份证人像面'],
    [true, { ...full, name: '' }, '姓名不能为空，请拍摄身份证人像面'],
    [true, { ...full, idCard: '' }, '身份证号码不能为空，请拍摄身份证人像面'],
    [true, { ...full, targetImageBase64: '' }, '请先拍摄人脸'],
    [true, full, null],
  ])('with a card %s and %j refuses with %j', (hasIdCard, form, refusal) => {
    expect(submitRefusal(hasIdCard, form)).toBe(refusal)
  })
})
