/*
 * Pins the rules behind a visitor pass, from checking the form to describing the issued pass. The
 * functions are called directly with plain values, so no component is mounted and no request is
 * mocked. Each block starts from a valid base object and spreads one small change over it, which
 * ties the outcome to that change. Time comes in as an argument, so end times and generation dates
 * follow from one fixed moment.
 */
import { describe, expect, it } from 'vitest'
import {
  initialVisitorForm,
  parkTypeRule,
  passLines,
  PRIVATE_LABEL,
  PUBLIC_LABEL,
  smsText,
  visitorBody,
  visitorRefusal,
  type VisitorChoice,
  type VisitorPark,
} from '@/pages/tabbar/open/use-open-visitor'

/**
 * The string carries no zone, so it is parsed as local time. The expected texts are local times
 * too, which lets the tests pass in any time zone.
 */
const NOW = new Date('2025-03-03T10:00:00').getTime()
const publicWithMine: VisitorPark = { id: 'p1', name: '地下车场', publi: 1, carports: [{ name: 'B1-086' }, { name: 'B1-087' }] }
const publicOnly: VisitorPark = { id: 'p2', name: '访客车场', publi: 1, carports: [] }
const privatePark: VisitorPark = { id: 'p3', name: '地面车场', publi: 0, carports: [{ name: 'D-012' }] }

describe('visitor form checks', () => {
  // Accepted as it stands: an empty plate matters only once isDrive is true.
  const ok = { hasCommunity: true, name: '王小明', phone: '13812345678', isDrive: false, plate: '' }

  it.each([
    ['no community', { hasCommunity: false }, '请先绑定房屋'],
    ['an empty name', { name: '  ' }, '请输入访客姓名'],
    ['a second digit 0', { phone: '10812345678' }, '手机号码格式不正确'],
    ['a second digit 1', { phone: '11812345678' }, '手机号码格式不正确'],
    ['ten digits', { phone: '1381234567' }, '手机号码格式不正确'],
    ['twelve digits', { phone: '138123456789' }, '手机号码格式不正确'],
    ['a car without plate', { isDrive: true }, '请输入车牌号码'],
    ['a complete form', {}, ''],
    ['a car with its plate', { isDrive: true, plate: '浙B12345' }, ''],
  ])('refuses %s', (_case, change, text) => {
    // The change is spread last so that it overrides the base; an empty text means the form is
    // accepted.
    expect(visitorRefusal({ ...ok, ...change })).toBe(text)
  })
})

describe('carport type of the first park', () => {
  // The type can be switched only for a public park where the user also has carports, the one case
  // with two options. The text '0' is truthy in JavaScript, so a plain truthiness test on publi
  // would take that private park for a public one.
  it.each([
    ['public with own carports', publicWithMine, PRIVATE_LABEL, false],
    ['public without own carports', publicOnly, PUBLIC_LABEL, true],
    ['private', privatePark, PRIVATE_LABEL, true],
    ['private, publi as text', { ...privatePark, publi: '0' }, PRIVATE_LABEL, true],
  ])('is right for a %s park', (_case, park, parksLabel, disabled) => {
    expect(parkTypeRule(park)).toEqual({ parksLabel, disabled })
  })
})

describe('pass request', () => {
  // Defaults describe a visitor on foot with the first, public park selected. A validity of 5
  // hours from 10:00 gives the end time 15:00 expected below.
  const choice = (over: Partial<VisitorChoice> = {}): VisitorChoice => ({
    form: { ...initialVisitorForm(), name: '王小明', phone: '13812345678', validity: 5, num: 3 },
    causeIndex: 1,
    orgId: '20001',
    isDrive: false,
    plate: '',
    parks: [publicWithMine, privatePark],
    parkIndex: 0,
    labelIndex: PRIVATE_LABEL,
    userId: '10001',
    now: NOW,
    ...over,
  })

  it('on foot sends the form with the end time, the cause chosen and no car', () => {
    const body = visitorBody(choice())
    expect(body).toEqual({
      cause: '走访好友',
      validity: 5,
      name: '王小明',
      num: 3,
      orgId: '20001',
      phone: '13812345678',
      sex: 1,
      parkId: '',
      endTime: '2025-03-03 15:00:00',
    })
  })

  // Index 5 lies beyond the two parks and must give an empty id instead of throwing.
  it.each([
    ['a public park is chosen', 0, ''],
    ['the private park is chosen', 1, 'p3'],
    ['no park is known', 5, ''],
  ])('on foot names the park only when %s', (_case, parkIndex, parkId) => {
    expect(visitorBody(choice({ parkIndex })).parkId).toBe(parkId)
  })

  // By car the public park is named as well: p1 is sent here, while the same choice on foot sends
  // an empty parkId.
  it.each([
    [PRIVATE_LABEL, 2],
    [PUBLIC_LABEL, 1],
  ])('by car sends the plate, the user, the chosen park and type %i as lx %i', (labelIndex, lx) => {
    expect(visitorBody(choice({ isDrive: true, plate: '浙B12345', labelIndex }))).toMatchObject({
      car: '浙B12345',
      userId: '10001',
      lx,
      parkId: 'p1',
      ccmc: '地下车场',
      endTime: '2025-03-03 15:00:00',
    })
  })
})

describe('pass lines', () => {
  const issued = { validity: 5, num: 3, isDrive: true, plate: '浙B12345', publicType: false, carports: publicWithMine.carports!, msg: '访客授权成功', now: NOW }

  it('state the terms of the pass just issued', () => {
    expect(passLines(issued)).toEqual({
      date: '生成时间： 2025-03-03 10:00',
      explain: '开门：5 小时内 3 次有效',
      carnum: '访客车牌：浙B12345',
      carport: '可停车位号：B1-086、B1-087',
      h: 250,
    })
  })

  // The public type wins over own carports: the base still lists B1-086 and B1-087 in the first
  // case, yet they are not shown.
  it.each([
    ['the public type', { publicType: true }, '可停车位号：公共车位'],
    ['no own carports', { carports: [] }, '可停车位号：/'],
  ])('name the carports for %s', (_case, change, carport) => {
    expect(passLines({ ...issued, ...change }).carport).toBe(carport)
  })

  it('do not claim the plate when the parking equipment could not take it', () => {
    // Only msg differs from the base, so the message alone removes the plate line.
    expect(passLines({ ...issued, msg: '停车设备不在线，访客车牌未能授权' }).carnum).toBe('')
  })

  it('have no car lines on foot', () => {
    // Plate and carports are still filled in the input; isDrive false suppresses both lines and
    // lowers h from 250 to 200.
    expect(passLines({ ...issued, isDrive: false })).toMatchObject({ carnum: '', carport: '', h: 200 })
  })
})

describe('SMS text', () => {
  it('names the community, the user, the password and the terms', () => {
    expect(smsText('潮汐花园', '林晓潮', '123456', 5, 3)).toBe('[潮汐花园] 林晓潮 给你分享了临时开门密码: 123456 ,5小时内3次有效,切勿将密码泄露于他人！')
  })

  it('leaves the names empty when unknown', () => {
    // The brackets and spaces belong to the template, so two spaces remain where the user name
    // was. The password is a string, which keeps its leading zeros.
    expect(smsText('', '', '000001', 1, 2)).toBe('[]  给你分享了临时开门密码: 000001 ,1小时内2次有效,切勿将密码泄露于他人！')
  })
})
