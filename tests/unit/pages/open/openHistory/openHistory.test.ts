// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * A vi.mock factory runs before the imports below are evaluated, so the mock it uses has to come
 * from vi.hoisted; an ordinary const would not be initialised yet.
 */
const http = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/libs/request', () => ({ $http: { post: http.post, api: { requestAccessRecord: '/record' } } }))

import { TPicker } from '@/components/t-picker'
import { findPage } from '@/pages'
import OpenHistory from '@/pages/open/openHistory/openHistory.vue'
import { storage } from '@/platform/storage'
import { mountPage } from '../../../helpers/mount-page'

const ROUTE = 'pages/open/openHistory/openHistory'
const DETAIL = 'pages/open/openHistoryDetail/openHistoryDetail'

/**
 * Kept outside the tests so that afterEach can unmount the page even when an assertion fails
 * halfway.
 */
let mounted: Awaited<ReturnType<typeof mountPage>> | null = null

async function open() {
  mounted = await mountPage(OpenHistory, {
    route: ROUTE,
    // The page's own entry: its subtitle is the query's name.
    entry: findPage(ROUTE),
    query: 'id=20001&name=%E6%BD%AE%E6%B1%90%E8%8A%B1%E5%9B%AD',
    pages: [{ path: DETAIL, title: '开门详情', owner: 4 }],
  })
  return mounted
}

/**
 * The second argument of post is the request body, so these helpers compare what was asked and
 * leave the address aside.
 */
const sent = () => http.post.mock.calls.map((c) => c[1] as Record<string, unknown>)
const lastSent = () => sent().at(-1)!

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so anything in mounting or settling that
  // waits on one still finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month 0 is January. Starting on the 31st matters, because a change to a shorter month then has
  // to pull the day back.
  vi.setSystemTime(new Date(2024, 0, 31, 10, 0, 0))
  http.post.mockResolvedValue({ code: 200, data: [] })
})
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
  storage.clear()
})

describe('opening history', () => {
  it('asks for today from 00:00 to 23:59 in the community of the query, and shows its name', async () => {
    const page = await open()
    expect(lastSent()).toEqual({ page: 1, rows: 10, orgId: '20001', startDate: '2024-01-31 00:00:00', endDate: '2024-01-31 23:59:00' })
    expect(page.host.top()?.bar.subtitle).toBe('潮汐花园')
  })

  // Each row starts from 31 January 2024. For 2024-02 the day 31 becomes 29, the request carries
  // 2024-02-29, and the strip has 29 options with the last one selected.
  it.each([
    ['2024', '02', '2024-02-29', 29],
    ['2023', '02', '2023-02-28', 28],
    ['2023', '04', '2023-04-30', 30],
  ])('a month change keeps the day inside %s-%s and the strip follows it', async (year, month, date, count) => {
    const page = await open()
    // The month picker is the first TPicker on the page and the time picker the second, so these
    // tests depend on their order in the template.
    page.wrapper.findAllComponents(TPicker)[0].vm.$emit('confirm', { year, month })
    await page.settle()
    expect(lastSent()).toMatchObject({ page: 1, startDate: `${date} 00:00:00`, endDate: `${date} 23:59:00` })
    const days = page.wrapper.findAll('[role="option"]')
    expect(days).toHaveLength(count)
    expect(days.at(-1)!.attributes('aria-selected')).toBe('true')
  })

  it('a chosen day resets the range, a chosen time keeps the other end, and reset keeps the day', async () => {
    const page = await open()
    const [, timePicker] = page.wrapper.findAllComponents(TPicker)
    // One picker serves both ends of the range. The button tapped before it decides which end the
    // confirmed time goes to, so the tap must come first.
    await page.wrapper.find('[aria-label="开始时间"]').trigger('click')
    timePicker.vm.$emit('confirm', { hour: '08', minute: '30' })
    await page.settle()
    expect(lastSent()).toMatchObject({ startDate: '2024-01-31 08:30:00', endDate: '2024-01-31 23:59:00' })

    // The 08:30 chosen above is dropped here: a new day starts again at 00:00 to 23:59.
    await page.wrapper.find('[data-day="5"]').trigger('click')
    await page.settle()
    expect(lastSent()).toMatchObject({ page: 1, startDate: '2024-01-05 00:00:00', endDate: '2024-01-05 23:59:00' })

    await page.wrapper.find('[aria-label="结束时间"]').trigger('click')
    timePicker.vm.$emit('confirm', { hour: '12', minute: '00' })
    await page.settle()
    expect(lastSent()).toMatchObject({ startDate: '2024-01-05 00:00:00', endDate: '2024-01-05 12:00:00' })

    // Reset widens the times again but stays on the 5th; it does not return to today, the 31st.
    await page.wrapper.find('.open-history__reset').trigger('click')
    await page.settle()
    expect(lastSent()).toMatchObject({ startDate: '2024-01-05 00:00:00', endDate: '2024-01-05 23:59:00' })
  })

  it('a tapped record goes to the detail through storage with the community name encoded once', async () => {
    const record = { id: 1, access: { name: '东门' }, type: 3, handleTime: '2024-01-31 07:12:08' }
    http.post.mockResolvedValue({ code: 200, data: [record] })
    const page = await open()
    expect(page.wrapper.text()).toContain('东门')
    expect(page.wrapper.text()).toContain('二维码开门')
    expect(page.wrapper.text()).toContain('07:12:08')
    await page.wrapper.find('.open-history__item').trigger('click')
    await page.settle()
    // The whole record travels in storage, and the address carries just the community name.
    expect(storage.get('openHistoryDetail')).toEqual(record)
    expect(page.host.top()?.route).toBe(DETAIL)
    // The host hands back the decoded query. A name encoded twice would still show percent signs
    // here.
    expect(page.host.top()?.query).toEqual({ orgName: '潮汐花园' })
  })

  it('an answer with another code shows the empty day', async () => {
    // The answer does carry a record, so the empty text proves that the code is checked before the
    // data is used.
    http.post.mockResolvedValue({ code: 201, data: [{ id: 9 }] })
    const page = await open()
    expect(page.wrapper.text()).toContain('当天还没有开门记录哦')
  })
})
