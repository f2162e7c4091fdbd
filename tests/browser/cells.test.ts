/*
 * Renders small cell components in a real browser and checks what the user would see: computed
 * colours and font sizes, measured boxes and text. The store and the payment requests are replaced
 * by stubs, so no backend is needed and the coupon data is fixed. Each test mounts a tree with
 * `show`, picks elements by class, waits for anything that loads or moves, asserts, and takes a
 * screenshot last. Elements are mostly told apart by their order in the rendered tree, so adding
 * or moving a component in a `show` call shifts the indexes used below it.
 */
import { describe, expect, it, vi } from 'vitest'
import { page } from 'vitest/browser'
import { h, nextTick } from 'vue'
import 'virtual:uno.css'
import '../../src/styles/index.css'

// Vitest hoists `vi.mock` above the imports, so the components further down already get these
// stubs when they load. For the same reason a factory must not use constants declared in this
// module.
vi.mock('@/store', () => ({ useAppStore: () => ({ commit: () => undefined, dispatch: () => Promise.resolve() }) }))
vi.mock('@/libs/request/pay', () => ({
  purseApi: () => Promise.resolve({ code: 200, data: { password: 'x' } }),
  // The requested `zt` is echoed in both coupons, so one stub serves all three status tabs: 'YSY'
  // comes back with the text '已使用'. An unknown code gets an empty text instead of failing.
  couponListApi: ({ zt }: { zt: string }) => {
    const desc = { WSY: '未使用', YSY: '已使用', YGQ: '已过期' }[zt] ?? ''
    const status = { name: zt, value: '', desc }
    // The two rows differ on purpose: the first has `mzky` and both dates, the second has no
    // `mzky` and a null start date. One reply thus covers the complete and the sparse form of a
    // coupon.
    return Promise.resolve({
      code: 200,
      data: [
        { id: 1, mz: 5, mzky: 10, lx: { name: 'TCQ', value: '1', desc: '停车抵扣券' }, zt: status, kssj: '2024-03-01 00:00:00', jssj: '2024-04-30 23:59:59' },
        { id: 2, mz: 2, lx: { name: 'TYQ', value: '9', desc: '免费体验券' }, zt: status, kssj: null, jssj: '2024-05-20 00:00:00' },
      ],
    })
  },
}))

import HousePicker from '@/components/house-picker'
import CouList from '@/components/cou-list'
import CouponInfo from '@/components/coupon-info'
import CardInfo from '@/components/card-info'
import QkPay from '@/components/qk-pay'
import TTitle from '@/components/t-title'
import TSection from '@/components/t-section'
import TSteps from '@/components/t-steps'
import TAvatar from '@/components/t-avatar'
import TShareCircle from '@/components/t-share-circle'
import { BLUE, box, css, px, q, show } from './phone'

/**
 * Returns a real array, so results can be mapped, indexed and destructured. No match gives an
 * empty array rather than an error, and loops over it then assert nothing.
 */
const all = (sel: string, root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>(sel)]
/**
 * `complete` is also true for an image that failed to load, so the natural width must be above
 * zero too. The poll has to be awaited, or the test runs on before the image has its size.
 */
const loaded = (img: HTMLImageElement) => expect.poll(() => img.complete && img.naturalWidth > 0).toBe(true)
/**
 * Waits until the element's bottom edge rests at 844, where the sheet ends its slide. Rounding
 * absorbs fractions of a pixel; positions read before this would be those of a moving sheet.
 */
const settled = (el: Element) => expect.poll(() => Math.round(box(el).bottom)).toBe(844)

/**
 * The second name is long enough to overflow the 220 px header below, which the ellipsis check
 * depends on.
 */
const communities = [
  { id: 1, name: '潮汐花园' },
  { id: 2, name: '潮汐科技园一期创新大厦东区人才公寓' },
]

describe('house-picker', () => {
  it('shows the name with the pin and the arrow on a coloured header, ellipsised when long, and the empty message', async () => {
    show(() =>
      h('div', [
        h('div', { class: 'hdr', style: 'background:#52a8ff;padding:10px;display:flex' }, [
          h(HousePicker, { array: communities, index: 0, color: '#fff', iconColor: '#fff', size: '28' }),
        ]),
        h('div', { class: 'hdr', style: 'background:#fff;padding:10px;display:flex;width:220px' }, [
          h(HousePicker, { array: communities, index: 1, color: '#333', arrowSrc: '/static/page-icon/down-gery.png' }),
        ]),
        h('div', { class: 'hdr', style: 'background:#3b8ff2;padding:10px;display:flex' }, [
          h(HousePicker, { array: communities, bgcolor: 'transparent', iconColor: 'rgba(255,255,255,.8)', color: '#fff', arrowDown: true }),
        ]),
        h('div', { class: 'hdr', style: 'background:#fff;padding:10px;display:flex' }, [
          h(HousePicker, { array: [], arrowSrc: '/static/page-icon/down-gery.png' }),
        ]),
      ]),
    )
    // Document order, matching the four headers above: white text on blue, the long name, the
    // arrow drawn without an image, and the empty list.
    const [white, long, drawn, empty] = all('.house-picker')
    const name = q('.house-picker__name', white)
    expect([css(name).color, css(name).fontSize]).toEqual(['rgb(255, 255, 255)', `${px(28)}px`])
    expect(box(q('.house-picker__pin', white)).width).toBeCloseTo(px(45), 1)
    expect(css(q('.house-picker__pin .van-icon', white)).fontSize).toBe('15px')
    const arrow = q<HTMLImageElement>('.house-picker__arrow-img', white)
    await loaded(arrow)
    // With a precision of 1, `toBeCloseTo` accepts a difference below 0.05, which leaves room for
    // fractional layout sizes.
    expect(box(arrow).width).toBeCloseTo(px(30), 1)

    const longName = q('.house-picker__name', long)
    expect(css(longName).textOverflow).toBe('ellipsis')
    // The style alone would also be present on a name that fits; a scroll width beyond the client
    // width proves that text is really cut off.
    expect(longName.scrollWidth).toBeGreaterThan(longName.clientWidth)
    // Less than twice the font size means the name stayed on one line instead of wrapping.
    expect(box(longName).height).toBeLessThan(px(32) * 2)
    // The long name must shrink rather than push the arrow out of the picker; half a pixel is
    // allowed for rounding.
    expect(box(q('.house-picker__arrow-img', long)).right).toBeLessThanOrEqual(box(long).right + 0.5)

    expect(css(q('.house-picker__arrow', drawn)).fontSize).toBe('15px')
    expect(css(q('.house-picker__arrow', drawn)).color).toBe('rgb(255, 255, 255)')
    expect(drawn.querySelector('.house-picker__arrow-img')).toBeNull()
    expect(q('.house-picker__name', empty).textContent).toBe('暂未绑定房源')
    // No `size` was passed here, so this pins the default of 32, against the explicit 28 of the
    // first picker.
    expect(css(q('.house-picker__name', empty)).fontSize).toBe(`${px(32)}px`)
    expect(empty.querySelector('.house-picker__pin')).toBeNull()
    await page.screenshot({ path: '../screens/house-picker.png' })
  })
})

describe('coupon and card cells', () => {
  // Each row pairs a status code with the tag colour expected for it; the code also goes into the
  // test's title.
  it.each([
    ['WSY', 'rgb(82, 168, 255)'],
    ['YSY', 'rgb(230, 162, 60)'],
    ['YGQ', 'rgb(250, 53, 52)'],
  ])('draws the %s coupons with the tab’s tag colour, the kind tips and the validity', async (value, colour) => {
    show(() => h('div', { style: 'height:844px' }, [h(CouList, { orgId: '20001', couponType: 'TCQ', userId: 'u1', curStatus: { value } })]))
    // The coupons arrive through a promise, so nothing can be measured until both items are in the
    // page.
    await expect.poll(() => all('.cou-list__item').length).toBe(2)
    const tag = q('.cou-list__tag')
    expect(css(tag).backgroundColor).toBe(colour)
    expect(css(tag).borderTopLeftRadius).not.toBe('0px')
    expect(q('.cou-list__tip').textContent).toBe('满10元以上每次限用1张')
    expect(all('.cou-list__tip')[1].textContent).toBe('本小区停车缴费优先扣除')
    // The time of day is dropped and dashes become dots, so '2024-03-01 00:00:00' reads
    // 2024.03.01. The second coupon's null start shows as a slash.
    expect(all('.cou-list__bottom').map((b) => b.textContent)).toEqual(['有效期：2024.03.01 - 2024.04.30', '有效期：/ - 2024.05.20'])
    // The status in the file name keeps the three runs from overwriting each other's picture.
    await page.screenshot({ path: `../screens/cou-list-${value}.png` })
  })

  it('draws card faces for an open card, a disabled card and a card not yet opened, with coupon summaries', async () => {
    show(() =>
      h('div', [
        h(CardInfo, { info: { orgId: '20001', orgName: '潮汐花园' } }),
        h(CardInfo, { info: { id: 12345, orgId: '20001', orgName: '潮汐花园', enable: true, balance: '88.00', stkzt: true, stkkh: 'A0091234' }, showICNo: true }),
        h(CardInfo, { info: { id: 7, orgId: '20002', orgName: '潮汐科技园', enable: false } }),
        h(CouponInfo, { info: { lx: '1', sl: 3, orgName: '潮汐花园' } }),
        h(CouponInfo, { info: { lx: '9', orgName: '潮汐花园' } }),
        h(CouponInfo, { info: { lx: '5', sl: 1, orgName: '潮汐科技园' } }),
      ]),
    )
    // Only the first two faces are taken: the one whose info has no id, which offers to open a
    // card, and the one with id 12345, which must not.
    const [placeholder, open] = all('.card-info')
    expect(q('.card-info__open', placeholder).textContent?.trim()).toBe('立即开通')
    expect(open.querySelector('.card-info__open')).toBeNull()
    // The id is padded with zeros to ten digits: 12345 becomes 0000012345.
    expect(q('.card-info__number', open).textContent).toBe('NO.0000012345')
    expect(q('.card-info__ic', open).textContent).toBe('实体IC卡号：A0091234')
    expect(css(open).color).toBe('rgb(255, 255, 255)')
    for (const img of all('.coupon-info__picture') as HTMLImageElement[]) await loaded(img)
    // Kinds '1' and '9' have titles of their own, while '5' gets the general coupon title.
    expect(all('.coupon-info__title').map((t) => t.textContent)).toEqual(['停车抵扣券', '免费体验券', '优惠券'])
    // The second summary was given no `sl`, which must read as zero rather than as a blank.
    expect(all('.coupon-info__count')[1].textContent).toBe('0张可用')
    await page.screenshot({ path: '../screens/card-info.png' })
  })
})

describe('qk-pay', () => {
  it('slides up a white sheet of at least 300 px with a 50 px heading, 65 px rows and the pay button', async () => {
    show(() => h(QkPay, { show: true, paybtn: true, payMode: 'QK_PAY', noticeText: '请在三分钟内完成付款,超时将重新计算费用', exclude: [] }), { background: '#fff', style: 'overflow: hidden;' })
    await nextTick()
    const sheet = q('.qk-pay')
    // The sheet slides in, so its position is only meaningful once it has come to rest.
    await settled(sheet)
    expect(css(sheet).backgroundColor).toBe('rgb(255, 255, 255)')
    expect(box(q('.qk-pay__panel')).height).toBeGreaterThanOrEqual(300)
    const head = q('.qk-pay__head')
    expect(box(head).height).toBe(50)
    expect(css(head).borderBottomColor).toBe('rgb(240, 240, 240)')
    // The midpoint of the tips, left edge plus half the width, must lie within 1 px of 195, the
    // middle of a 390 px wide page. This catches a heading pushed sideways by the close button.
    expect(Math.abs(box(q('.qk-pay__tips')).left + box(q('.qk-pay__tips')).width / 2 - 195)).toBeLessThan(1)
    const close = q('.qk-pay__close')
    expect([css(close).color, css(close).fontSize]).toEqual(['rgb(153, 153, 153)', '25px'])
    const rows = all('.qk-pay__row')
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['微信', '支付宝', '钱包余额'])
    expect(box(rows[0]).height).toBeGreaterThanOrEqual(65)
    const name = q('.qk-pay__name')
    expect([css(name).fontSize, css(name).color]).toEqual([`${px(34)}px`, 'rgb(51, 51, 51)'])
    for (const img of all('.qk-pay__logo') as HTMLImageElement[]) await loaded(img)
    expect(box(q('.qk-pay__logo')).width).toBeCloseTo(px(46), 1)
    // With `payMode` 'QK_PAY' the checked mark belongs in the third row, the wallet balance; the
    // first row must show the empty circle.
    const checked = q('.van-icon-checked', rows[2])
    expect([css(checked).color, css(checked).fontSize]).toEqual(['rgb(82, 152, 255)', '24px'])
    const circle = q('.van-icon-circle', rows[0])
    expect([css(circle).color, css(circle).fontSize]).toEqual(['rgb(204, 204, 204)', '23px'])
    expect(q('.van-notice-bar').textContent).toContain('请在三分钟内完成付款')
    expect(css(q('.qk-pay__button')).backgroundColor).toBe(BLUE)
    await page.screenshot({ path: '../screens/qk-pay.png' })
  })
})

describe('headings, steps, avatars and share buttons', () => {
  it('draws the heading row with its accent bar and link, and section rows with the line and required mark', async () => {
    show(
      () =>
        h('div', { style: 'background:#fff;padding:10px' }, [
          h(TTitle, { title: '选择小区', smTitle: '重新选择', border: true }, () => h('span', { style: 'font-size:13px;color:#999' }, '宁波市')),
          h(TTitle, {}, () => h('span', { class: 'prompt', style: 'font-size:14px' }, '请选择')),
          h(TSection, { title: '手机号', type: 'line', required: true }),
          h(TSection, { title: '车牌号码', type: 'line', height: '40', subTitle: '请输入完整车牌' }),
          h(TSection, { title: '反馈详情', height: 30, bgcolor: '#f6f6f6' }),
        ]),
      { background: '#fff', style: 'overflow: hidden;' },
    )
    const bar = q('.t-title__bar')
    expect([box(bar).width, box(bar).height, css(bar).backgroundColor]).toEqual([16, 3, BLUE])
    const text = q('.t-title__text')
    expect([css(text).fontWeight, css(text).fontSize, css(text).color]).toEqual(['500', `${px(34)}px`, 'rgb(0, 0, 0)'])
    // The gap is measured from the bar's right edge to the text's left edge, so it holds whatever
    // combination of margin and padding produces it.
    expect(box(text).left - box(bar).right).toBeCloseTo(px(20), 1)
    const sm = q('.t-title__sm')
    expect([css(sm).fontSize, css(sm).color]).toEqual([`${px(28)}px`, BLUE])
    expect(css(q('.t-title')).borderBottomColor).toBe('rgb(246, 246, 246)')
    expect(q('.prompt').textContent).toBe('请选择')

    // One section for each form of `height`: left out gives 50, the string '40' gives 40 and the
    // number 30 gives 30.
    const [phone, plate, feedback] = all('.t-section')
    expect(box(phone).height).toBe(50)
    expect(box(plate).height).toBe(40)
    expect(box(feedback).height).toBe(30)
    expect(css(q('.t-section__line', phone)).backgroundColor).toBe(BLUE)
    expect(css(q('.t-section__required', phone)).color).toBe('rgb(250, 53, 52)')
    expect(css(q('.t-section__title', phone)).fontSize).toBe(`${px(34)}px`)
    await page.screenshot({ path: '../screens/t-title-t-section.png' })
  })

  it('draws row and column steps with the reached ones in the active colour', async () => {
    const options = [
      { title: '报修提交', desc: '2024-03-01 09:05:00' },
      { title: '处理报修', desc: '2024-03-01 10:30:00' },
      { title: '处理反馈', desc: '' },
      { title: '评价', desc: '' },
    ]
    show(
      () =>
        h('div', { style: 'background:#fff;padding:10px' }, [
          h(TSteps, { options, active: 1, activeColor: '#52a8ff', descIsTime: true }),
          h('div', { style: 'height:20px' }),
          h(TSteps, { options, active: 1, activeColor: '#52a8ff', descIsTime: true, direction: 'column' }),
        ]),
      { background: '#fff', style: 'overflow: hidden;' },
    )
    // The first has no `direction` and must come out as a row; the second asks for a column.
    const [row, column] = all('.t-steps')
    const items = all('.t-steps__item', row)
    // `active` counts from zero and includes the step itself: with 1, steps 0 and 1 are blue and
    // steps 2 and 3 stay grey.
    expect(items.map((i) => css(i).color)).toEqual([BLUE, BLUE, 'rgb(153, 153, 153)', 'rgb(153, 153, 153)'])
    expect(css(q('.t-steps__title', row)).fontSize).toBe(`${px(28)}px`)
    expect(css(q('.t-steps__desc', row)).fontSize).toBe('12px')
    // The index counts the dots found in the row, not the steps.
    const dot = all('.t-steps__dot', row)[1]
    expect([box(dot).width, box(dot).height, css(dot).backgroundColor]).toEqual([5, 5, 'rgb(153, 153, 153)'])
    expect(box(q('.t-steps__line', items[2])).height).toBe(1)
    expect(box(q('.t-steps__rail', column)).width).toBe(30)
    expect(css(q('.t-steps__body', column)).borderBottomColor).toBe('rgb(200, 199, 204)')
    expect(css(q('.t-steps__desc', column)).fontSize).toBe(`${px(24)}px`)
    await page.screenshot({ path: '../screens/t-steps.png' })
  })

  it('draws avatars of the given sizes with badges, and the three share buttons', async () => {
    // Filled by the first avatar's click handler, to be compared after the badge is clicked.
    const clicks: string[] = []
    show(
      () =>
        h('div', { style: 'background:#fff;padding:16px' }, [
          h('div', { style: 'display:flex;gap:12px;align-items:center' }, [
            h(TAvatar, { src: '/static/logo.png', size: '140', showSex: true, sexIcon: 'man', showLevel: true, onClick: () => clicks.push('a') }),
            h(TAvatar, { src: '/static/logo.png', size: '90', mode: 'square' }),
            h(TAvatar, { text: '群', size: 'large', showSex: true, sexIcon: 'woman' }),
            h(TAvatar, { src: '/static/nope.png', size: 'mini', showSex: true, sexIcon: 'none' }),
            h(TAvatar, { size: '85' }),
          ]),
          h('div', { style: 'display:flex;justify-content:space-around;margin-top:30px' }, [
            h(TShareCircle, {}),
            h(TShareCircle, { iconType: 'qq', text: '分享QQ', bgcolor: '#f75f47' }),
            h(TShareCircle, { iconType: 'email', text: '发送短信', bgcolor: '#4fabff' }),
          ]),
        ]),
      { background: '#fff', style: 'overflow: hidden;' },
    )
    // In render order the named sizes 'large' and 'mini' stand for 120 and 50; the others are the
    // numbers passed in. The semicolon opening the next line is needed: without it the array
    // literal would be parsed as an index into this call's result.
    const avatars = all('.t-avatar')
    ;[140, 90, 120, 50, 85].forEach((size, i) => expect(box(avatars[i]).width).toBeCloseTo(px(size), 1))
    expect(css(avatars[0]).borderTopLeftRadius).toBe('50%')
    expect(css(avatars[1]).borderTopLeftRadius).toBe('10px')
    const sex = q('.t-avatar__badge--sex', avatars[0])
    expect([css(sex).backgroundColor, css(sex).borderTopColor]).toEqual(['rgb(0, 122, 255)', 'rgb(255, 255, 255)'])
    expect(box(sex).width).toBeCloseTo(px(32), 1)
    expect(css(q('.t-avatar__badge--level', avatars[0])).backgroundColor).toBe('rgb(240, 173, 78)')
    // With `sexIcon` 'none' the badge is still drawn, in the same colour as the level badge.
    expect(css(q('.t-avatar__badge--sex', avatars[3])).backgroundColor).toBe('rgb(240, 173, 78)')
    expect(css(q('.t-avatar__text', avatars[2])).fontSize).toBe(`${px(38)}px`)
    // The picture given to this avatar does not load, and the switch to the default picture
    // happens only after the browser reports that, hence the poll.
    await expect.poll(() => q<HTMLImageElement>('img', avatars[3]).getAttribute('src')).toBe('/static/page-icon/avatar.png')
    q('.t-avatar__badge--level', avatars[0]).click()
    // The click landed on the badge inside the avatar, so this shows that it reaches the avatar's
    // handler, and exactly once.
    expect(clicks).toEqual(['a'])

    const circles = all('.t-share-circle__circle')
    // The first button got no props, so its green and its text '分享微信' further down are the
    // defaults.
    expect(circles.map((c) => css(c).backgroundColor)).toEqual(['rgb(71, 228, 98)', 'rgb(247, 95, 71)', 'rgb(79, 171, 255)'])
    expect(box(circles[0]).width).toBeCloseTo(px(80), 1)
    expect(css(q('.van-icon', circles[0])).fontSize).toBe('22px')
    expect(css(q('.van-icon', circles[0])).color).toBe('rgb(255, 255, 255)')
    expect(all('.t-share-circle__text').map((t) => t.textContent)).toEqual(['分享微信', '分享QQ', '发送短信'])
    expect(css(q('.t-share-circle__text')).fontSize).toBe(`${px(28)}px`)
    // This comes after the fallback check because the fourth avatar's original picture would never
    // gain a width. Waiting here also keeps half-loaded pictures out of the screenshot.
    for (const img of all('.t-avatar img') as HTMLImageElement[]) await loaded(img)
    await page.screenshot({ path: '../screens/t-avatar-t-share-circle.png' })
  })
})
