// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'

const host = vi.hoisted(() => ({ toast: vi.fn() }))
// The real module is spread in first, so only the two loading calls are replaced and the rest of
// the host layer keeps working.
vi.mock('@/platform/host', async (importOriginal) => ({ ...(await importOriginal<object>()), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/libs/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: host.toast }))

import { $http } from '@/libs/request'
import EnterpriseList from '@/pages/enterprise/enterpriseList/enterpriseList.vue'
import { mountPage } from '../../helpers/mount-page'

afterEach(() => {
  vi.restoreAllMocks()
  host.toast.mockReset()
})

describe('answering an invitation', () => {
  it('sends one call for taps made while the first answer is under way, so its success toast stands', async () => {
    vi.spyOn($http, 'get').mockResolvedValue({ code: 200, msg: '', data: [{ id: 1, orgName: '潮汐科技', orgAddress: '潮汐路1号', enable: 0, orgId: '20002', qyId: '25002' }] } as never)
    // Keeps the POST pending and hands its resolver to the test, so the later taps fall while the
    // first answer is still outstanding.
    let answer!: () => void
    const post = vi.spyOn($http, 'post').mockReturnValue(new Promise((resolve) => (answer = () => resolve({ code: 200, msg: '', data: null }))) as never)
    const del = vi.spyOn($http, 'delete').mockResolvedValue({ code: 200, msg: '', data: null } as never)
    const page = await mountPage(EnterpriseList, { route: 'pages/enterprise/enterpriseList/enterpriseList' })
    await page.settle()
    const button = (text: string) => page.top().findAll('button').find((b) => b.text() === text)!

    await button('同意加入').trigger('click')
    await button('同意加入').trigger('click')
    // Refusing goes out as a DELETE, so a guard on the accept button alone would let this tap
    // through; the pending answer has to block both buttons.
    await button('拒绝').trigger('click')
    answer()
    await page.settle()
    expect(post).toHaveBeenCalledTimes(1)
    expect(del).not.toHaveBeenCalled()
    // Comparing the whole call list also rules out a second toast that would replace the success
    // text.
    expect(host.toast.mock.calls).toEqual([['已同意接受邀请']])
    page.unmount()
  })
})
