// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import OpenHistoryDetail from '@/pages/open/openHistoryDetail/openHistoryDetail.vue'
import { storage } from '@/platform/storage'
import { mountPage } from '../../../helpers/mount-page'

const ROUTE = 'pages/open/openHistoryDetail/openHistoryDetail'
const OTHER = 'pages/other/other'

// The record is handed over through storage, so what one test leaves there would be shown by the
// next.
afterEach(() => storage.clear())

describe('opening detail', () => {
  it.each([
    [3, '人脸开门'],
    [4, '二维码开门'],
    [7, ''],
  ])('shows the handed record of type %i as "%s" and removes it on leaving', async (type, name) => {
    // The record has to be stored before mounting, since the page gets it from storage and not
    // from its query.
    storage.set('openHistoryDetail', { id: 1, access: { name: '南门' }, type, handleTime: '2024-01-31 07:12:08' })
    const page = await mountPage(OpenHistoryDetail, {
      route: ROUTE,
      query: 'orgName=%E6%BD%AE%E6%B1%90%E8%8A%B1%E5%9B%AD',
      pages: [{ path: OTHER, title: '', owner: 1 }],
    })
    await page.settle()
    const rows = page.wrapper.findAll('.opening-detail__row').map((r) => [r.find('dt').text(), r.find('dd').text()])
    expect(page.wrapper.find('h2').text()).toBe('潮汐花园')
    expect(rows).toEqual([
      ['门禁名称', '南门'],
      ['开门方式', name],
      ['开门时间', '2024-01-31 07:12:08'],
    ])
    // Leaving goes through the host, as real navigation does, and the storage check comes before
    // unmount, so the removal is tied to the leaving itself.
    await page.host.relaunchPage('/' + OTHER)
    await page.settle()
    expect(storage.get('openHistoryDetail')).toBe('')
    page.unmount()
  })

  it('a record without a door shows an empty name', async () => {
    // Without access there is no door name to read; the row must stay and show an empty value
    // instead of failing the page.
    storage.set('openHistoryDetail', { id: 2, type: 1 })
    const page = await mountPage(OpenHistoryDetail, { route: ROUTE })
    await page.settle()
    expect(page.wrapper.find('dd').text()).toBe('')
    page.unmount()
  })
})
