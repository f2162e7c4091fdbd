// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

/**
 * vi.mock is moved above the imports, so the spies its factory reads must be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const vant = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
// Only the three toast functions are replaced. The rest of Vant stays real, which is why the modal
// and action sheet cases can look for rendered elements.
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), ...vant }))

import { dismissFeedback, hideLoading, hideToast, chooseFromSheet, showLoading, showModal, showToast } from '@/platform/host/feedback'
import { mountPage } from '../../helpers/mount-page'

// The kit loads on first use; load it up front so each case only waits for the call order.
beforeAll(async () => {
  await import('@/platform/host/feedback-vant')
})
/**
 * A zero timeout runs after the pending promise callbacks, so work queued behind an already loaded
 * import is done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('toast and loading', () => {
  // These rows fix the defaults: no icon gives type text, no duration gives 1500, and mask is
  // passed on as forbidClick.
  it.each([
    [{ title: '已保存' }, { type: 'text', message: '已保存', duration: 1500, forbidClick: false }],
    [{ title: '成功', icon: 'success' as const, duration: 3000, mask: true }, { type: 'success', message: '成功', duration: 3000, forbidClick: true }],
    [{ title: '失败', icon: 'fail' as const }, { type: 'fail', message: '失败', duration: 1500, forbidClick: false }],
  ])('shows %o as a Vant toast', async (opts, expected) => {
    showToast(opts)
    await flush()
    expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining(expected))
  })

  it('keeps a toast that replaced the loading indicator when the loading is hidden', async () => {
    // The spy is shared by the whole file, so earlier calls are dropped before the case asserts
    // that there were none.
    vant.closeToast.mockClear()
    showLoading({ title: '加载中', mask: true })
    await flush()
    // Duration 0 tells Vant to leave the indicator up until it is closed explicitly.
    expect(vant.showLoadingToast).toHaveBeenLastCalledWith({ message: '加载中', duration: 0, forbidClick: true })
    showToast('网络错误')
    // By default Vant shows one toast at a time, so closing here would take down the error message
    // that has just replaced the indicator. hideLoading must therefore notice that the loading is
    // no longer what is shown.
    hideLoading()
    await flush()
    expect(vant.closeToast).not.toHaveBeenCalled()
    // Unlike hideLoading, hideToast does close the message, which brings the count to one.
    hideToast()
    await flush()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('modal', () => {
  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ])('resolves the %s tap', async (which, expected) => {
    const result = showModal({ title: '温馨提示', content: '确定删除吗', confirmText: '删除' })
    await flush()
    // The dialog is mounted some time after the call, so the case polls for it before reading or
    // tapping.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull())
    expect(document.querySelector('.van-dialog')!.textContent).toContain('确定删除吗')
    document.querySelector<HTMLButtonElement>(`.van-dialog__${which}`)!.click()
    await expect(result).resolves.toEqual(expected)
  })

  // Gives an empty string while no dialog exists, so waitFor can keep retrying on a failed match.
  const dialogText = () => document.querySelector('.van-dialog')?.textContent ?? ''
  const tap = (which: 'confirm' | 'cancel') => document.querySelector<HTMLButtonElement>(`.van-dialog__${which}`)!.click()

  it('opens a second modal asked for while one is open only once the first is answered, each answered on its own', async () => {
    const first = showModal({ title: '审核未通过', content: '房屋一被驳回' })
    const second = showModal({ title: '审核未通过', content: '房屋二被驳回' })
    // Records the order in which the two promises settle. The awaits further down would not reveal
    // a second answer that came too early.
    const answers: string[] = []
    void first.then(() => answers.push('first'))
    void second.then(() => answers.push('second'))
    await vi.waitFor(() => expect(dialogText()).toContain('房屋一被驳回'))
    await flush()
    // Neither promise has settled and the second text is not drawn, so the second request is
    // waiting and has not overwritten the first.
    expect(answers).toEqual([])
    expect(dialogText()).not.toContain('房屋二被驳回')

    tap('cancel')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(dialogText()).toContain('房屋二被驳回'))
    expect(answers).toEqual(['first'])

    tap('confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(answers).toEqual(['first', 'second'])
    // False means no modal is left to cancel: answering both emptied the queue.
    expect(dismissFeedback()).toBe(false)
  })

  it('lets the back key cancel only the open modal; the waiting one then shows', async () => {
    const first = showModal({ content: '第一个' })
    const second = showModal({ content: '第二个' })
    await vi.waitFor(() => expect(dialogText()).toContain('第一个'))
    // True tells the caller that the back press was used up here. Only the open modal is answered,
    // as a cancel; the second promise stays pending.
    expect(dismissFeedback()).toBe(true)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(dialogText()).toContain('第二个'))
    await flush()
    // Matching the text is not enough, because a dialog hidden by the closing of the first could
    // still contain it. After the flush the element must also be visible.
    expect(document.querySelector<HTMLElement>('.van-dialog')!.style.display).not.toBe('none')
    tap('confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('is cancelled by the back key', async () => {
    const result = showModal({ content: '离开吗', showCancel: false })
    // Called right after showModal, with no wait for the dialog to be drawn, so a modal can be
    // cancelled before it appears. Hiding the cancel button does not stop the back key from
    // cancelling.
    expect(dismissFeedback()).toBe(true)
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
    expect(dismissFeedback()).toBe(false)
  })
})

describe('action sheet', () => {
  it('resolves the tapped index, and -1 when cancelled', async () => {
    // The sheet is searched for inside the mounted wrapper, so a page has to be mounted first; the
    // modal cases look in the document instead.
    const mounted = await mountPage(defineComponent({ render: () => h('div') }))
    const picked = chooseFromSheet({ choices: ['拍照', '相册'] })
    await mounted.settle()
    await vi.waitFor(() => expect(mounted.wrapper.findAll('.van-action-sheet__item')).toHaveLength(2))
    const items = mounted.wrapper.findAll('.van-action-sheet__item')
    expect(items.map((i) => i.text())).toEqual(['拍照', '相册'])
    await items[1].trigger('click')
    // Indexes count from 0, so the second choice, 相册, gives 1. That leaves -1 free to mean
    // cancelled.
    await expect(picked).resolves.toBe(1)

    const cancelled = chooseFromSheet({ title: '选择地图导航', choices: ['拍照'] })
    await mounted.settle()
    await vi.waitFor(() => expect(mounted.wrapper.find('.van-action-sheet__header').text()).toBe('选择地图导航'))
    await mounted.wrapper.find('.van-action-sheet__cancel').trigger('click')
    await expect(cancelled).resolves.toBe(-1)
    mounted.unmount()
  })
})
