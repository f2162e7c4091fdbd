// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import {
  onBackRequest,
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageUnload,
  onTitleButton,
} from '@/platform/host/hooks'
import type { Host } from '@/platform/host/host'
import { NavigationError, type PageEntry, type PageQuery, type TabEntry } from '@/platform/host/types'
import { memoryHistory, mountHost, settle } from '../../helpers/mount-page'

/**
 * The settings here drive the cases below: quit pages hand a back press to the runtime, tab pages
 * open only through openTab, and privateQuery keeps src out of the address.
 */
const pages: PageEntry[] = [
  { path: 'pages/start/start', title: '启动', owner: 1, quit: true, titleBar: 'none', animation: 'none' },
  { path: 'pages/tab/home/home', title: '首页', owner: 9, tab: true, quit: true },
  { path: 'pages/tab/mine/mine', title: '我的', owner: 3, tab: true, quit: true },
  { path: 'pages/card/list', title: '卡券', owner: 6, buttons: [{ text: '全部', select: true }, { text: '新增' }] },
  { path: 'pages/card/detail', title: '详情', owner: 6 },
  { path: 'pages/card/bill', title: '账单', owner: 6 },
  { path: 'pages/other/other', title: '其他', owner: 3 },
  { path: 'pages/web/web', title: '', owner: 3, privateQuery: ['src'] },
]
const tabs: TabEntry[] = [
  { path: 'pages/tab/home/home', text: '首页', icon: 'static/tabBar/home.png', selectedIcon: 'static/tabBar/homeHL.png' },
  { path: 'pages/tab/mine/mine', text: '我的', icon: 'static/tabBar/mine.png', selectedIcon: 'static/tabBar/mineHL.png' },
]

// Every page is a probe: it logs its hooks as "<name>:<hook>" and keeps a counter as its own state.
let log: string[] = []
/**
 * Both records are keyed by the short name from nameOf. A page absent from keep returns undefined
 * from its back hook, which lets the back request go on.
 */
let queries: Record<string, PageQuery> = {}
let keep: Record<string, boolean> = {}
/**
 * Takes the third path segment: pages/card/list gives list and pages/tab/home/home gives home. Two
 * registered pages with the same third segment would share log names, queries and keep flags.
 */
const nameOf = (route: string) => route.split('/')[2]

function probe(route: string) {
  const name = nameOf(route)
  return defineComponent({
    setup() {
      // The counter lives in the component instance. A count of 1 seen after navigating away and
      // back proves that the instance was kept; a page built anew would show 0.
      const count = ref(0)
      onPageLoad((q) => {
        log.push(`${name}:load`)
        queries[name] = q
      })
      onPageShow(() => log.push(`${name}:show`))
      onPageReady(() => log.push(`${name}:ready`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      onBackRequest((source) => {
        log.push(`${name}:back:${source}`)
        // True keeps the page open. The flag is read when the request arrives, so a case can set
        // it after the page has opened.
        return keep[name]
      })
      onTitleButton((i) => log.push(`${name}:button:${i}`))
      return () => h('div', [h('button', { class: `count-${name}`, onClick: () => count.value++ }, `count ${count.value}`)])
    },
  })
}
const components = Object.fromEntries(pages.map((p) => [p.path, probe(p.path)]))

let wrapper: VueWrapper
let host: Host
let history: ReturnType<typeof memoryHistory>
const quit = vi.fn()

/**
 * Mounts a fresh host over an in-memory history. With the default address the entry page opens; a
 * case passes an address to imitate starting from a URL.
 */
async function start(address = '') {
  history = memoryHistory(address)
  ;({ wrapper, host } = await mountHost({ pages, tabs, entryPage: 'pages/start/start', components, history: history.port, runtime: { platform: 'android', quit } }))
}
/**
 * Lists the stack from bottom to top, so the last name is the page on top.
 */
const routes = () => host.currentPages().map((p) => nameOf(p.route))
/**
 * Returns undefined when no frame has that name, which the cases use to prove that a page was
 * closed. If a route is open twice, the first frame in the document is returned.
 */
const frameOf = (name: string) => wrapper.findAll('.host-page').find((f) => nameOf(f.attributes('data-route') ?? '') === name)
/**
 * Starts the step, lets the host settle, and only then awaits the step's promise, so a navigation
 * that finishes during rendering can complete. The second settle covers updates that follow the
 * promise. A step that rejects makes this reject as well.
 */
async function go(step: () => Promise<unknown>) {
  const done = step()
  await settle(host)
  await done
  await settle(host)
}

// The probes read these variables at the moment a hook fires, so assigning a new object is enough.
// Cases rely on the same thing when they empty the log halfway through.
beforeEach(() => {
  log = []
  queries = {}
  keep = {}
  quit.mockClear()
})
// The rendered tree goes first and the host it was built on afterwards.
afterEach(() => {
  wrapper.unmount()
  host.dispose()
})

describe('stack', () => {
  it('opens the entry page first and runs load, show, ready in order', async () => {
    await start()
    expect(routes()).toEqual(['start'])
    expect(log).toEqual(['start:load', 'start:show', 'start:ready'])
  })

  it('keeps the page below alive with its state when a page is pushed, and shows it again on back', async () => {
    await start()
    await go(() => host.relaunchPage('/pages/card/list'))
    await frameOf('list')!.find('.count-list').trigger('click')
    // Drops the lines from start-up and relaunch, so that the next assertion covers the push
    // alone.
    log = []
    await go(() => host.openPage('detail'))
    expect(routes()).toEqual(['list', 'detail'])
    // The page below is hidden before the new one loads, and it gets no unload because it stays
    // mounted.
    expect(log).toEqual(['list:hide', 'detail:load', 'detail:show', 'detail:ready'])
    expect(frameOf('list')!.classes()).toContain('is-hidden')

    log = []
    await go(() => host.goBack())
    expect(routes()).toEqual(['list'])
    // The top page's back hook is asked first, and only then is the page unloaded and the one
    // below shown. The closed page gets unload without a hide before it.
    expect(log).toEqual(['detail:back:go-back', 'detail:unload', 'list:show'])
    expect(frameOf('list')!.find('.count-list').text()).toBe('count 1')
    expect(frameOf('detail')).toBeUndefined()
  })

  // Every row starts from the stack list, detail, bill. Pages close from the top down, and a count
  // larger than the stack, such as 9, leaves the first page in place.
  it.each([
    ['redirect replaces the top', (x: Host) => x.redirectPage('/pages/other/other'), ['bill:unload'], ['list', 'detail', 'other']],
    ['back by 2 closes the two top pages, top first', (x: Host) => x.goBack(2), ['bill:unload', 'detail:unload'], ['list']],
    ['back by more than the stack stops at the first page', (x: Host) => x.goBack(9), ['bill:unload', 'detail:unload'], ['list']],
    ['relaunch closes every page', (x: Host) => x.relaunchPage('/pages/other/other'), ['bill:unload', 'detail:unload', 'list:unload'], ['other']],
    ['switch tab closes the stack', (x: Host) => x.openTab('/pages/tab/home/home'), ['bill:unload', 'detail:unload', 'list:unload'], ['home']],
  ])('%s', async (_name, step, unloaded, after) => {
    await start()
    await go(() => host.relaunchPage('/pages/card/list'))
    await go(() => host.openPage('/pages/card/detail'))
    await go(() => host.openPage('/pages/card/bill'))
    log = []
    await go(() => step(host))
    // Only unload lines are compared, because the rows also log back, load and show hooks that
    // differ from one step to the next.
    expect(log.filter((l) => l.endsWith(':unload'))).toEqual(unloaded)
    expect(routes()).toEqual(after)
  })

  it('keeps visited tab pages alive with their state, and closes them on relaunch', async () => {
    await start()
    await go(() => host.openTab('/pages/tab/home/home'))
    await frameOf('home')!.find('.count-home').trigger('click')
    await go(() => host.openPage('/pages/card/list'))
    // Leaves a stack of home and list for the other tab: list is closed, while home is only
    // hidden.
    await go(() => host.openTab('/pages/tab/mine/mine'))
    log = []
    await go(() => host.openTab('/pages/tab/home/home'))
    // There is no home:load, so the switch reused the kept page.
    expect(log).toEqual(['mine:hide', 'home:show'])
    expect(frameOf('home')!.find('.count-home').text()).toBe('count 1')
    // The mine tab is off the stack now, yet its frame remains in the document.
    expect(frameOf('mine')).toBeDefined()

    log = []
    await go(() => host.relaunchPage('/pages/other/other'))
    // Sorted because the order in which kept tabs are closed is not part of what this case fixes.
    expect(log.filter((l) => l.endsWith(':unload')).sort()).toEqual(['home:unload', 'mine:unload'])
    expect(frameOf('home')).toBeUndefined()
  })

  it('hands a switched-to tab page its query', async () => {
    await start()
    await go(() => host.openTab('/pages/tab/home/home?from=grid'))
    expect(queries.home).toEqual({ from: 'grid' })
    expect(host.currentPages()[0].query).toEqual({ from: 'grid' })
  })
})

describe('navigation failures', () => {
  // The last row calls goBack from code, which rejects even though start is a quit page. A back
  // press from the browser on such a page asks the runtime to quit instead.
  it.each([
    ['an unknown path', (x: Host) => x.openPage('/pages/none/none'), /no page is registered at "pages\/none\/none"/],
    ['a tab page pushed', (x: Host) => x.openPage('/pages/tab/home/home'), /is a tab page/],
    ['a tab page redirected to', (x: Host) => x.redirectPage('/pages/tab/home/home'), /is a tab page/],
    ['a switch to a page that is not a tab', (x: Host) => x.openTab('/pages/card/list'), /is not a tab page/],
    ['a back from the only page', (x: Host) => x.goBack(), /no page to go back to/],
  ])('rejects %s with NavigationError and leaves the stack as it was', async (_name, step, message) => {
    await start()
    // The promise is kept so that both assertions look at the same rejection, rather than running
    // the step twice.
    const failed = step(host)
    await expect(failed).rejects.toBeInstanceOf(NavigationError)
    await expect(failed).rejects.toThrow(message)
    expect(routes()).toEqual(['start'])
  })
})

describe('queries and paths', () => {
  // Decoding must happen exactly once: a%2520b becomes a%20b, and a second pass would wrongly give
  // "a b". A sequence that cannot be decoded is handed over as written, and a key with no value
  // gets an empty string.
  it.each([
    ['a value the caller encoded once', 'v=a%2520b', { v: 'a%20b' }],
    ['Chinese text', 'name=%E4%B8%AD%E6%96%87', { name: '中文' }],
    ['a malformed sequence', 'v=%E4%B', { v: '%E4%B' }],
    ['a value with "=" in it and a bare key', 'k=a%3Db&flag', { k: 'a=b', flag: '' }],
  ])('hands the load hook %s decoded once', async (_name, qs, expected) => {
    await start()
    await go(() => host.openPage(`/pages/card/list?${qs}`))
    expect(queries.list).toEqual(expected)
    // Index 1, because the entry page still lies at index 0.
    expect(host.currentPages()[1].query).toEqual(expected)
  })

  // Paths starting with a dot and bare names resolve from pages/card, the folder of the calling
  // page. One that begins with pages/ counts as a full path even without the slash; otherwise the
  // last row would become pages/card/pages/other/other.
  it.each([
    ['detail', 'pages/card/detail'],
    ['./bill', 'pages/card/bill'],
    ['../other/other', 'pages/other/other'],
    ['/pages/other/other', 'pages/other/other'],
    ['pages/other/other', 'pages/other/other'],
  ])('resolves "%s" against the calling page', async (url, route) => {
    await start()
    await go(() => host.relaunchPage('/pages/card/list'))
    await go(() => host.openPage(url))
    expect(host.top()?.route).toBe(route)
  })
})

describe('back requests', () => {
  it('keeps the page when its hook answers true, for every source', async () => {
    await start()
    await go(() => host.relaunchPage('/pages/card/list'))
    await go(() => host.openPage('/pages/card/detail'))
    keep.detail = true
    await go(() => host.goBack())
    await go(() => host.backRequest('title-bar'))
    // Stands for the device or browser back key. By the time the host hears of it the history has
    // already moved, unlike in the two calls above.
    history.back()
    await settle(host)
    expect(routes()).toEqual(['list', 'detail'])
    expect(log.filter((l) => l.startsWith('detail:back'))).toEqual([
      'detail:back:go-back',
      'detail:back:title-bar',
      'detail:back:back-key',
    ])
    // The entry the browser left was written again, so the next back press reaches the page too.
    expect(history.current()).toBe('pages/card/detail')
  })

  it('goes back by one on the title bar back button', async () => {
    await start()
    await go(() => host.relaunchPage('/pages/card/list'))
    await go(() => host.openPage('/pages/card/detail'))
    await frameOf('detail')!.find('button[aria-label="返回"]').trigger('click')
    await settle(host)
    expect(routes()).toEqual(['list'])
  })

  // Home is marked quit, so a back press there calls the runtime's quit once. Since the page
  // stays, its address must be restored as well, or the history would no longer match the stack.
  it('asks the runtime to leave the app on a quit page, and the page stays', async () => {
    await start()
    await go(() => host.openTab('/pages/tab/home/home'))
    history.back()
    await settle(host)
    expect(quit).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['home'])
    expect(history.current()).toBe('pages/tab/home/home')
  })
})

describe('browser history', () => {
  it('keeps query keys marked private out of the address while the page still gets them', async () => {
    await start()
    // The value is encoded so that its own ? and = stay part of src instead of splitting the outer
    // query.
    await go(() => host.openPage(`/pages/web/web?title=x&src=${encodeURIComponent('https://op.example/c?token=Bearer abc')}`))
    expect(queries.web).toEqual({ title: 'x', src: 'https://op.example/c?token=Bearer abc' })
    expect(history.current()).toBe('pages/web/web?title=x')
    // Looks through every entry, not just the current one, because a private value left in an
    // older entry would still be in the browser's history.
    expect(history.addresses().join(' ')).not.toContain('token')
  })

  it('writes one entry per opened page, naming its route and query as the caller wrote them', async () => {
    await start()
    await go(() => host.relaunchPage('/pages/card/list'))
    await go(() => host.openPage('/pages/card/detail?id=7&name=%E4%B8%AD'))
    // A redirect overwrites the entry of the page it replaces, so detail's address is gone and
    // bill stands third in the list, not fourth.
    await go(() => host.redirectPage('/pages/card/bill?no=1'))
    // Under the first page lies a guard entry, so that a back press there reaches the app.
    expect(history.addresses()).toEqual(['pages/start/start', 'pages/card/list', 'pages/card/bill?no=1'])

    history.back()
    await settle(host)
    // With one entry per page, a single step back in the history closes a single page, here bill.
    expect(routes()).toEqual(['list'])
    expect(history.current()).toBe('pages/card/list')
  })

  it('relaunches the page a URL names when the app starts, with its query', async () => {
    // The encoded id reaches the load hook as 中, decoded in the same way as a query passed to
    // openPage.
    await start('pages/card/detail?id=%E4%B8%AD')
    expect(routes()).toEqual(['detail'])
    expect(queries.detail).toEqual({ id: '中' })
    // The entry page must not flash up first: its load hook does not run when the URL names a
    // registered page.
    expect(log).not.toContain('start:load')
  })

  it('starts at the entry page when the URL names no registered page', async () => {
    await start('pages/none/none')
    expect(routes()).toEqual(['start'])
    // The unknown address is also replaced in the history, so the bar shows the page that is
    // really open.
    expect(history.current()).toBe('pages/start/start')
  })

  it('relaunches a page whose address is typed into the bar', async () => {
    await start()
    // Imitates an address entered by hand. No navigation method is called, so the host has to
    // react to the history change itself, and it closes the start page in doing so.
    history.type('pages/other/other?x=1')
    await settle(host)
    expect(routes()).toEqual(['other'])
    expect(queries.other).toEqual({ x: '1' })
  })
})

describe('title bar', () => {
  it('holds title, subtitle and button texts for the page that set them only', async () => {
    await start()
    await go(() => host.relaunchPage('/pages/card/list'))
    // The three setters name no page and apply to the one on top, so they must run before the next
    // page opens.
    host.setTitle('我的卡券')
    host.setSubtitle('阳光小区')
    host.setTitleButtonText(0, '未读')
    // Opens the same route above itself. The two frames share a registry entry but must not share
    // what was set at run time; the lower frame comes first in the document.
    await go(() => host.openPage('/pages/card/list'))
    await settle(host)
    const [below, above] = wrapper.findAll('.host-page')
    expect(below.find('header h1').text()).toBe('我的卡券')
    expect(below.find('header').text()).toContain('阳光小区')
    expect(below.find('header').text()).toContain('未读')
    // The same page opened anew starts from the registry.
    expect(above.find('header h1').text()).toBe('卡券')
    expect(above.find('header').text()).toContain('全部')
    expect(above.find('.host-title-bar__subtitle').exists()).toBe(false)
  })

  it('reports a title button tap with its index', async () => {
    await start()
    await go(() => host.relaunchPage('/pages/card/list'))
    // The second button, 新增. Indexes follow the order of the buttons setting, starting at 0.
    await frameOf('list')!.findAll('.host-title-bar__button')[1].trigger('click')
    expect(log).toContain('list:button:1')
  })

  it.each([
    ['the first page of the stack', ['/pages/card/list'], false],
    ['a pushed page', ['/pages/card/list', '/pages/card/detail'], true],
    ['a tab page', ['/pages/tab/home/home'], false],
  ])('shows a back button only where there is a page to go back to: %s', async (_name, urls, shown) => {
    await start()
    const [first, ...rest] = urls
    // Tab pages are recognised here by /tab/ in their path, which holds for the table above.
    // Relaunching makes the page the first of its stack, so no start page is left below to go back
    // to.
    await go(() => (first.includes('/tab/') ? host.openTab(first) : host.relaunchPage(first)))
    for (const url of rest) await go(() => host.openPage(url))
    const frame = wrapper.findAll('.host-page').at(-1)!
    expect(frame.find('button[aria-label="返回"]').exists()).toBe(shown)
  })
})

describe('tab bar', () => {
  it('shows on tab pages only, with the selected tab marked and badges set and removed', async () => {
    await start()
    // The start page is not a tab page, so no bar is drawn yet.
    expect(wrapper.find('nav.host-tab-bar').exists()).toBe(false)
    await go(() => host.openTab('/pages/tab/mine/mine'))
    const items = wrapper.findAll('nav.host-tab-bar button')
    expect(items.map((b) => b.text())).toEqual(['首页', '我的'])
    expect(items[1].attributes('aria-current')).toBe('page')

    // Badges are addressed by position in the tabs table; 1 is 我的. The text is shown as given, so
    // 99+ needs no number.
    host.setTabBadge(1, '99+')
    await settle(host)
    expect(wrapper.find('.host-tab__badge').text()).toBe('99+')
    host.removeTabBadge(1)
    await settle(host)
    expect(wrapper.find('.host-tab__badge').exists()).toBe(false)

    // Tapping a tab item has to switch the stack just as openTab does.
    await wrapper.findAll('nav.host-tab-bar button')[0].trigger('click')
    await settle(host)
    expect(routes()).toEqual(['home'])
    await go(() => host.openPage('/pages/card/list'))
    // A page opened over a tab covers the bar, although the tab page itself is still on the stack.
    expect(wrapper.find('nav.host-tab-bar').exists()).toBe(false)
  })
})

describe('start-up', () => {
  it('opens the page a navigation asked for while the first page was held back', async () => {
    // The promise runs its callback at once, so release is set before it is called. The compiler
    // cannot see that, hence the exclamation mark.
    let release!: () => void
    const hold = new Promise<void>((r) => (release = r))
    history = memoryHistory('pages/card/detail')
    ;({ wrapper, host } = await mountHost({ pages, tabs, entryPage: 'pages/start/start', components, history: history.port, hold }))
    // While start-up is held, the stack is empty even though the address already names a page.
    expect(routes()).toEqual([])
    // Not awaited yet: the request is made during the hold, and its promise is awaited only once
    // release has let start-up go on.
    const relaunched = host.relaunchPage('/pages/other/other')
    release()
    await settle(host)
    await relaunched
    expect(routes()).toEqual(['other'])
    // Neither the page in the address nor the entry page is loaded; the waiting navigation takes
    // their place.
    expect(log).toEqual(['other:load', 'other:show', 'other:ready'])
  })
})
