// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are lifted above the imports, so the fakes they hand out have to exist earlier
 * still; vi.hoisted guarantees that. The remaining exports of the host module stay real.
 */
const host = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn(), goBack: vi.fn() }))
vi.mock('@/platform/host', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: host.showModal,
  showToast: host.showToast,
  goBack: host.goBack,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { $http } from '@/libs/request'
import Approve from '@/pages/mine/approve/approve.vue'
import PersonInfo from '@/pages/mine/personInfo/personInfo.vue'
import { mountPage } from '../../helpers/mount-page'

type Answer = { code: number; msg?: string; data?: unknown }
const ok = (data: unknown = null): Answer => ({ code: 200, msg: '', data })

/**
 * Hands out a promise together with its resolve, so a test can hold an answer back and look at the
 * page meanwhile. The executor runs synchronously, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

// Restores the spied $http methods. The hoisted fakes live as long as the module, so they are
// reset one by one; otherwise calls and answers would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks()
  host.showModal.mockReset()
  host.showToast.mockReset()
  host.goBack.mockReset()
})

describe('adding a member', () => {
  it('waits for the lookup that "确定" starts, so the dialog and the addition name the person found', async () => {
    const lookup = deferred<Answer>()
    // The person lookup alone is held back; other reads answer null at once, so a delay seen later
    // can come from the lookup only.
    vi.spyOn($http, 'get').mockImplementation((url: string) => (url === $http.api.requestPersonPage ? lookup.promise : Promise.resolve(ok(null))) as never)
    const post = vi.spyOn($http, 'post').mockResolvedValue(ok() as never)
    host.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const page = await mountPage(Approve, { route: 'pages/mine/approve/approve', query: 'id=26001&orgId=20001' })

    const phone = page.top().find('input[placeholder="请输入手机号"]')
    await phone.trigger('focus')
    await phone.setValue('13700137001')
    // The button is clicked straight from the phone row, with no lookup finished before.
    await page.top().findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await page.settle()
    // The lookup is still pending here even after settling, so a dialog at this point would have
    // been built without the person's name.
    expect(host.showModal).not.toHaveBeenCalled()

    lookup.resolve(ok([{ id: '30003', name: '王海', phone: '13700137001', idCard: '330203198203150031', sex: 1 }]))
    await page.settle()
    expect(host.showModal).toHaveBeenCalledTimes(1)
    expect(host.showModal.mock.calls[0][0].content).toContain('姓名:  王海')
    // The dialog shows the first two and last two digits of the 18 and hides the 14 between them.
    expect(host.showModal.mock.calls[0][0].content).toContain('身份证: 33**************31')
    // The record found is added; no new record is made.
    expect(post.mock.calls.map((c) => c[0])).toEqual([$http.api.houseAddMember])
    // personId is the id from the lookup and houseId the id from the page query; a post to the
    // save address would have made the list of addresses longer.
    expect(post.mock.calls[0][1]).toEqual({ houseId: '26001', personId: '30003', type: 'CY' })
    page.unmount()
  })
  it('forgets everything the last lookup filled when the next number finds nobody, and trims the name', async () => {
    // Just 13700137001 finds a person. The second number gets null, which is the case that must
    // clear what the first one filled.
    vi.spyOn($http, 'get').mockImplementation(((url: string, params: { loginPhone?: string }) =>
      Promise.resolve(
        url === $http.api.requestPersonPage && params.loginPhone === '13700137001'
          ? ok([{ id: '30003', name: '王海', phone: '13700137001', idCard: '330203198203150031', facePath: '/face/30003.jpg', sex: 2 }])
          : ok(null),
      )) as never)
    const post = vi.spyOn($http, 'post').mockImplementation(((url: string) =>
      Promise.resolve(url === $http.api.requestPersonSave ? ok({ id: '30999' }) : ok())) as never)
    host.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const page = await mountPage(Approve, { route: 'pages/mine/approve/approve', query: 'id=26001&orgId=20001' })
    const top = page.top()
    const phone = top.find('input[placeholder="请输入手机号"]')
    // Clicking the hint moves the user off the phone row, and settling lets the lookup of the
    // number just typed finish before the next step.
    const leavePhoneRow = async () => {
      await top.find('.approve__hint').trigger('click')
      await page.settle()
    }

    await top.find('input[placeholder="请输入手机号"]').trigger('click')
    await phone.setValue('13700137001')
    await leavePhoneRow()
    await top.find('input[placeholder="请输入手机号"]').trigger('click')
    await phone.setValue('13700137002')
    await leavePhoneRow()
    // Three spaces trim to nothing, so the name counts as empty: a toast appears and the confirm
    // dialog is not reached.
    await top.find('input[placeholder="请输入姓名"]').setValue('   ')
    const confirm = top.findAll('button').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    await page.settle()
    expect(host.showToast.mock.calls.at(-1)?.[0].title).toBe('成员姓名不能为空')
    expect(host.showModal).not.toHaveBeenCalled()

    await top.find('input[placeholder="请输入姓名"]').setValue(' 李新 ')
    await confirm.trigger('click')
    await page.settle()
    const saved = post.mock.calls.find((c) => c[0].startsWith($http.api.requestPersonSave))?.[1] as Record<string, unknown>
    // The first lookup had filled an ID number, a face and sex 2. Empty strings and sex 1 show
    // that none of it survived, and ' 李新 ' is sent without its blanks.
    expect(saved).toMatchObject({ name: '李新', idCard: '', userId: '', faceUrl: '', sex: 1, loginPhone: '13700137002' })
    page.unmount()
  })
})

describe('removing a member who held doors', () => {
  const doors = [
    { id: 40001, name: '东门', online: 1 },
    { id: 40003, name: '单元门', online: 1 },
  ]
  // Stands in for the reads of the page: the member, the doors of the community, and the doors
  // held. An access query with a personId yields both doors; one without yields an empty list.
  function answers(): void {
    vi.spyOn($http, 'get').mockImplementation(((url: string, data: Record<string, unknown>) => {
      if (url === $http.api.requestPersonSave) return Promise.resolve(ok({ id: '30002', orgId: '20001', name: '林小汐', sex: 2, loginPhone: '138001380001' }))
      if (url === $http.api.requestVillageList) return Promise.resolve(ok(doors))
      if (url === $http.api.requestUserListAccess) return Promise.resolve(ok(data.personId ? [40001, 40003] : []))
      return Promise.resolve(ok(null))
    }) as never)
  }
  // The accessId list in the query names the two doors still held, and the removal dialog is
  // already up once the page is open.
  const open = () => mountPage(PersonInfo, { route: 'pages/mine/personInfo/personInfo', query: 'personId=30002&personYzId=30001&accessId=40001,40003&houseId=26001' })
  const confirmRemoval = async (page: Awaited<ReturnType<typeof open>>) => {
    // Looks in the whole document, so the dialog is found wherever it is rendered.
    const button = document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!
    button.click()
    await page.settle()
  }
  // Reads the switches in document order as the strings 'true' and 'false', so the first belongs
  // to 40001 and the second to 40003.
  const switches = () => [...document.querySelectorAll('.van-switch')].map((s) => s.getAttribute('aria-checked'))

  it('shows a second refusal of the removal in a dialog and stays', async () => {
    answers()
    // This refusal arrives as a resolved answer with code 201, not as a rejection, so the page has
    // to look at the code. The '?' limits the match to the member removal; door revocations
    // succeed.
    const del = vi.spyOn($http, 'delete').mockImplementation(((url: string) =>
      Promise.resolve(url.startsWith($http.api.requestDelHouseUser + '?') ? { code: 201, msg: '该成员还有门禁权限未删除', data: [40009] } : ok())) as never)
    host.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const page = await open()
    expect(document.querySelector('.van-dialog')?.textContent).toContain('东门、单元门')
    await confirmRemoval(page)
    // Two door revocations and then the one removal that is refused.
    expect(del).toHaveBeenCalledTimes(3)
    expect(host.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '该成员还有门禁权限未删除' }))
    expect(host.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '删除成功' }))
    expect(host.goBack).not.toHaveBeenCalled()
    page.unmount()
  })

  it('keeps a switch on whose revocation was refused, and removes nobody', async () => {
    answers()
    // Door 40003 fails by rejection while 40001 is revoked. One failure is enough to hold the
    // removal back, and the switches must tell the two results apart.
    const del = vi.spyOn($http, 'delete').mockImplementation(((_url: string, data: Record<string, unknown>) =>
      data?.iotId === 40003 ? Promise.reject({ kind: 'refused', code: 500, msg: '设备离线' }) : Promise.resolve(ok())) as never)
    const page = await open()
    await confirmRemoval(page)
    expect(switches()).toEqual(['false', 'true'])
    expect(del.mock.calls.some((c) => String(c[0]).startsWith($http.api.requestDelHouseUser))).toBe(false)
    page.unmount()
  })
})
