// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentPages, onListEnd, onPageLoad, onPageShow, onRefresh, setTitle, startRefresh, stopRefresh, useTitleBar } from '@/platform/host'
import { mountPage } from '../../helpers/mount-page'

/**
 * Shared with afterEach so that a page is unmounted even when its case fails. Setting it back to
 * null keeps a later failed mount from unmounting the old page again.
 */
let mounted: Awaited<ReturnType<typeof mountPage>> | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

describe('hooks in components', () => {
  it('attaches hooks of a component inside a page to that page', async () => {
    const seen: string[] = []
    const Child = defineComponent({
      setup() {
        onPageLoad((q) => seen.push(`child load ${q.id}`))
        onPageShow(() => seen.push('child show'))
        return () => h('span', 'child')
      },
    })
    const Page = defineComponent({
      setup() {
        onPageLoad((q) => seen.push(`page load ${q.id}`))
        return () => h('div', [h(Child)])
      },
    })
    mounted = await mountPage(Page, { route: 'pages/card/detail', query: 'id=7' })
    // The page's setup runs before its child's, so its load hook is registered and called first.
    // Show follows once both load hooks have run.
    expect(seen).toEqual(['page load 7', 'child load 7', 'child show'])
    // The host assigns the id, so only its type is checked.
    expect(currentPages()).toEqual([{ id: expect.any(Number), route: 'pages/card/detail', query: { id: '7' } }])
  })
})

describe('pull-down refresh and list end', () => {
  // Nothing here resets these two mocks between cases, and their counts are absolute. That works
  // because each is asserted in one case only; a further case would have to clear them.
  const refreshed = vi.fn()
  const ended = vi.fn()
  const Page = defineComponent({
    setup() {
      onRefresh(refreshed)
      onListEnd(ended)
      return () => h('div', 'list')
    },
  })

  it('starts the refresh of a pull page, calling its handler, and stops the indicator', async () => {
    mounted = await mountPage(Page, { entry: { title: '列表', pull: true } })
    startRefresh()
    // The handler has run by the time startRefresh returns, so no settle is needed.
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(mounted.host.top()?.refreshing).toBe(true)
    // The indicator stays on until the page itself stops it; the handler having returned does not
    // clear it.
    stopRefresh()
    expect(mounted.host.top()?.refreshing).toBe(false)
    expect(mounted.top().find('.van-pull-refresh').exists()).toBe(true)
  })

  it('reports the list end once when the bottom comes within 50 px, and again after leaving it', async () => {
    mounted = await mountPage(Page, { entry: { title: '列表' } })
    const body = mounted.top().find('.host-page__body').element as HTMLElement
    // happy-dom does no layout, so the sizes are set by hand. The distance to the end is 1000 -
    // 600 - scrollTop: 340 leaves 60 and reports nothing, 350 leaves exactly 50 and reports. At
    // 400 the list is still within range, so there is no repeat until scrolling to 100, which
    // leaves 300, arms it again.
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    await scrollTo(340)
    expect(ended).not.toHaveBeenCalled()
    await scrollTo(350)
    await scrollTo(400)
    expect(ended).toHaveBeenCalledTimes(1)
    await scrollTo(100)
    await scrollTo(400)
    expect(ended).toHaveBeenCalledTimes(2)
    expect(mounted.host.top()?.scrollTop).toBe(400)
  })
})

describe('title bar from a page', () => {
  it('sets its own title through useTitleBar even when another page is on top', async () => {
    // Taken out of setup so that the case can use the page's own bar later, when another page
    // covers it.
    let bar: ReturnType<typeof useTitleBar> | null = null
    const Page = defineComponent({
      setup() {
        bar = useTitleBar()
        return () => h('div')
      },
    })
    mounted = await mountPage(Page, {
      entry: { title: '投票详情' },
      pages: [{ path: 'pages/other/other', title: '其他', owner: 1 }],
    })
    await mounted.host.openPage('/pages/other/other')
    await mounted.settle()
    // bar stays tied to the page that created it, while the plain setTitle goes to whichever page
    // is on top. The two calls therefore change different headers.
    bar!.setTitle('年度投票')
    setTitle('其他页')
    await mounted.settle()
    const titles = mounted.wrapper.findAll('header h1').map((t) => t.text())
    expect(titles).toEqual(['年度投票', '其他页'])
  })
})
