// @vitest-environment happy-dom
// The host reads every setting of a page's entry: colours, subtitle, renderer, keyboard and gestures.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Host } from '@/platform/host/host'
import { callsOf, clearPlatformLog } from '@/platform/log'
import type { HostRuntime, PageEntry } from '@/platform/host/types'
import { mountHost, settle } from '../../helpers/mount-page'

/**
 * Each setting under test sits on a page of its own, so a failing case points at one setting.
 */
const pages: PageEntry[] = [
  { path: 'pages/start/start', title: '启动', owner: 1 },
  { path: 'pages/white/white', title: '绑定房屋', owner: 5, native: true, titleBarColor: '#ffffff' },
  { path: 'pages/blue/blue', title: '充值', owner: 6, titleBarColor: '#52a8ff', titleTextColor: '#ffffff', runtimeTitle: true },
  { path: 'pages/named/named', title: '添加成员', owner: 5, subtitle: 'name', resize: true },
  { path: 'pages/org/org', title: '房屋信息', owner: 5, subtitle: 'orgName' },
  { path: 'pages/community/community', title: '报修列表', owner: 7, subtitle: 'community', noKeyboardBar: true },
  { path: 'pages/fee/fee', title: '停车缴费', owner: 8, noSwipeBack: true, buttons: [{ glyph: '\ue62a', font: 'uniicons', label: '扫码' }] },
]

let view: { wrapper: VueWrapper; host: Host } | null = null
/**
 * The host gets a function that reads this variable, so a case can change the community after
 * mounting.
 */
let community: string | undefined = '潮汐花园'

async function start(runtime?: HostRuntime) {
  view = await mountHost({ pages, entryPage: 'pages/start/start', runtime, communityName: () => community })
  return view
}

/**
 * Opens a page and returns the last frame in the document, which is the one just put on top.
 */
async function open(url: string) {
  await view!.host.openPage(url)
  await settle(view!.host)
  return view!.wrapper.findAll('.host-page').at(-1)!
}

afterEach(() => {
  view?.wrapper.unmount()
  view = null
  community = '潮汐花园'
  // The platform log is shared at module level, so entries of one case would otherwise show up in
  // the next.
  clearPlatformLog()
})

describe('title-bar colours', () => {
  // An empty string from getPropertyValue means that the frame sets no such property, which leaves
  // the colour to the stylesheet.
  it.each([
    ['/pages/white/white', '#ffffff', ''],
    ['/pages/blue/blue', '#52a8ff', '#ffffff'],
    ['/pages/named/named', '', ''],
  ])('draws the bar of %s on %j with text %j (the window defaults where empty)', async (url, ground, text) => {
    await start()
    const bar = (await open(url)).find('header').element as HTMLElement
    expect(bar.style.getPropertyValue('--host-bar-color')).toBe(ground)
    expect(bar.style.getPropertyValue('--host-bar-text-color')).toBe(text)
  })
})

describe('subtitle', () => {
  // The subtitle setting usually names a query key, name or orgName here, whose decoded value is
  // shown. The value community is different: it takes the text from communityName.
  it.each([
    ['/pages/named/named?name=%E6%BD%AE%E6%B1%90%E8%8A%B1%E5%9B%AD1%E5%B9%A2101', '潮汐花园1幢101'],
    ['/pages/org/org?orgName=%E6%BD%AE%E6%B1%90%E7%A7%91%E6%8A%80%E5%9B%AD', '潮汐科技园'],
    ['/pages/community/community', '潮汐花园'],
  ])('opens %s with the subtitle %j', async (url, subtitle) => {
    await start()
    expect((await open(url)).find('.host-title-bar__subtitle').text()).toBe(subtitle)
  })

  // In the first row a community is set but the query has no name, and still nothing is shown:
  // there is no fallback from one source to the other.
  it.each([
    ['a page with a query subtitle opened without that value', '/pages/named/named?id=7', '潮汐花园'],
    ['a community page while the user has no community', '/pages/community/community', undefined],
    ['a page without a subtitle setting', '/pages/white/white', '潮汐花园'],
  ])('shows no subtitle for %s', async (_case, url, name) => {
    community = name
    await start()
    expect((await open(url)).find('.host-title-bar__subtitle').exists()).toBe(false)
  })

  it('keeps the community an open page was opened with, and a page opened anew reads the current one', async () => {
    await start()
    await open('/pages/community/community')
    community = '潮汐科技园'
    const again = await open('/pages/community/community')
    // Both frames have the same route, so they are told apart by order; the first is the one
    // opened earlier.
    const [first] = view!.wrapper.findAll('.host-page').filter((f) => f.attributes('data-route') === 'pages/community/community')
    // The name is read once, on opening. A later change of community leaves the open page alone.
    expect(first.find('.host-title-bar__subtitle').text()).toBe('潮汐花园')
    expect(again.find('.host-title-bar__subtitle').text()).toBe('潮汐科技园')
  })
})

describe('renderer, title and glyph', () => {
  it('marks natively rendered pages with page--native, and only them', async () => {
    await start()
    expect((await open('/pages/white/white')).classes()).toContain('page--native')
    expect((await open('/pages/blue/blue')).classes()).not.toContain('page--native')
  })

  it('announces the title of a page that replaces it while shown', async () => {
    await start()
    // Only the blue page has runtimeTitle, so only its heading is a live region that screen
    // readers announce when the text changes.
    expect((await open('/pages/blue/blue')).find('h1').attributes('aria-live')).toBe('polite')
    expect((await open('/pages/white/white')).find('h1').attributes('aria-live')).toBeUndefined()
  })

  it('draws a glyph button in the font it names', async () => {
    await start()
    const glyph = (await open('/pages/fee/fee')).find('.host-title-bar__glyph').element as HTMLElement
    expect(glyph.style.fontFamily).toBe('uniicons')
  })
})

describe('keyboard and gestures', () => {
  // Puts a stand-alone event target in the place of the browser's visual viewport, and returns a
  // function that imitates a keyboard of a given height. A keyboard of 300 shrinks the height from
  // 800 to 500 and fires resize.
  function fakeViewport() {
    const vv = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 })
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true })
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true })
    return (keyboard: number) => {
      vv.height = 800 - keyboard
      vv.dispatchEvent(new Event('resize'))
    }
  }
  // Takes the fake viewport away again, so that cases outside this group do not see it.
  afterEach(() => {
    Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true })
  })

  it('ends a page that the keyboard resizes above the keyboard while it is on top; others lie under it', async () => {
    // Installed before the host mounts, so that a host which looks for the viewport at that point
    // finds the fake one.
    const keyboard = fakeViewport()
    await start()
    const resized = await open('/pages/named/named')
    keyboard(300)
    await settle(view!.host)
    // 800 of window height less 500 of visible height leaves 300 for the keyboard.
    expect((resized.element as HTMLElement).style.getPropertyValue('--host-keyboard')).toBe('300px')
    expect(resized.classes()).toContain('is-resize')

    const plain = await open('/pages/white/white')
    keyboard(280)
    await settle(view!.host)
    // The white page has no resize setting, so the keyboard may cover it and its frame lacks the
    // class.
    expect(plain.classes()).not.toContain('is-resize')
    // Under another page it no longer follows the keyboard.
    expect((resized.element as HTMLElement).style.getPropertyValue('--host-keyboard')).toBe('0px')
    keyboard(0)
  })

  // The shell is called only when the switches differ from the last ones handed over, not on every
  // navigation.
  it('hands the shell the keyboard-bar and swipe-back switches of the page on top, when they change', async () => {
    const applyPageWindow = vi.fn()
    await start({ platform: 'ios', quit: () => undefined, applyPageWindow })
    await open('/pages/community/community')
    await open('/pages/fee/fee')
    await open('/pages/blue/blue')
    await open('/pages/white/white')
    const seen = applyPageWindow.mock.calls.map(([w]) => `${w.route} bar:${w.keyboardBar} swipe:${w.swipeBack}`)
    // Five pages were shown but four calls were made: white has the same switches as blue before
    // it, so it causes none.
    expect(seen).toEqual([
      'pages/start/start bar:true swipe:true',
      'pages/community/community bar:false swipe:true',
      'pages/fee/fee bar:true swipe:false',
      'pages/blue/blue bar:true swipe:true',
    ])
    // The stack is start, community, fee, blue, white. Going back by 3 closes the top three and
    // uncovers community, whose keyboard bar is off, so the shell must be told again.
    await view!.host.goBack(3)
    await settle(view!.host)
    expect(applyPageWindow).toHaveBeenLastCalledWith({ route: 'pages/community/community', resize: false, keyboardBar: false, swipeBack: true })
    // The same change is also written to the platform log, where it can be checked without a
    // shell.
    expect(callsOf('host', 'pageWindow').at(-1)?.detail).toMatchObject({ route: 'pages/community/community', keyboardBar: false })
  })
})
