// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/host', async (importOriginal) => ({ ...(await importOriginal<object>()), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { $http } from '@/libs/request'
import Bills from '@/pages/property/bills/bills.vue'
import { mountPage } from '../../helpers/mount-page'

const house = { id: '26001', orgId: '20001', useStatus: true, area: { name: '一期' }, build: { name: '1幢' }, unit: { name: '1单元' }, houseNum: '302' }
const bill = (payStatus: boolean) => ({ id: '93001', billMoney: 200.5, createDate: '2026-01', payStatus })

afterEach(() => vi.restoreAllMocks())

describe('paying a property-fee bill', () => {
  it('reads the bills again after a refused fee order, so a bill paid meanwhile shows paid', async () => {
    setActivePinia(createPinia())
    const answers = [bill(false), bill(true)]
    const get = vi.spyOn($http, 'get').mockImplementation(((url: string) => {
      if (url === $http.api.requestHouseList) return Promise.resolve({ code: 200, msg: '', data: [house] })
      if (url === $http.api.housePropertyFee) return Promise.resolve({ code: 200, msg: '', data: [answers.shift() ?? bill(true)] })
      if (url === $http.api.housePayPropertyFee) return Promise.reject(new Error('该账单已缴费'))
      return Promise.resolve({ code: 200, msg: '', data: null })
    }) as never)
    const page = await mountPage(Bills, { route: 'pages/property/bills/bills', query: 'communityId=20001&name=x' })
    await page.settle()
    const cell = () => page.top().find('[aria-label="全部"] [data-bill="93001"]')
    await cell().findAll('button').find((b) => b.text() === '去缴费')!.trigger('click')
    page.wrapper.findComponent({ name: 'TPayPopup' }).vm.$emit('surepay')
    await page.settle()

    expect(get.mock.calls.filter((c) => c[0] === $http.api.housePropertyFee)).toHaveLength(2)
    expect(cell().text()).toContain('已缴费')
    page.unmount()
  })
})
