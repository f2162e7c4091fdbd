// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the functions its factory spreads have to exist by then;
 * an ordinary const would not be initialised yet.
 */
const host = vi.hoisted(() => ({
  showModal: vi.fn(),
  openPage: vi.fn(),
  showToast: vi.fn(),
}))
// The real keyboard service: the test checks that the field lost its focus.
vi.mock('@/platform/host', async () => ({ ...host, hideKeyboard: (await import('@/platform/host/system')).hideKeyboard }))

import { unSetPayPass } from '@/libs/utils/pay-pass'
import { toast } from '@/libs/utils/toast'

describe('unSetPayPass', () => {
  beforeEach(() => {
    // The mocks are shared, and without a reset the cancel test would still see the page opened by
    // the test before it.
    host.showModal.mockReset()
    host.openPage.mockReset().mockResolvedValue(undefined)
  })

  it('closes the keyboard before asking, then opens the set-password page on confirm', async () => {
    const input = document.createElement('input')
    // An element outside the document cannot take focus, and the check below would then pass
    // without proving anything.
    document.body.append(input)
    input.focus()
    // The focus check sits inside the dialog's mock because it is about order: once unSetPayPass
    // has resolved, nobody could tell whether the keyboard closed before or after the question.
    host.showModal.mockImplementation(async () => {
      expect(document.activeElement).not.toBe(input)
      return { confirm: true, cancel: false }
    })
    await expect(unSetPayPass()).resolves.toBe(true)
    expect(host.showModal).toHaveBeenCalledWith({
      title: '温馨提示',
      content: '您还没有设置“Tidewell”钱包支付密码，请先设置支付密码，是否前往设置。',
      confirmText: '前往设置',
    })
    expect(host.openPage).toHaveBeenCalledWith('/pages/payPassword/setPassword/setPassword?type=set')
  })

  it('opens nothing when cancelled', async () => {
    host.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await expect(unSetPayPass()).resolves.toBe(false)
    expect(host.openPage).not.toHaveBeenCalled()
  })
})

describe('toast', () => {
  it('shows text without icon for 3000 ms by default and nothing for empty text', () => {
    toast('已保存')
    toast('')
    toast('失败', 1500, 'fail')
    expect(host.showToast.mock.calls).toEqual([
      [{ title: '已保存', duration: 3000, icon: 'none' }],
      [{ title: '失败', duration: 1500, icon: 'fail' }],
    ])
  })
})
