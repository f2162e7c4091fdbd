// The page host: the registry, the stack of live pages, the five navigations and the browser history.
import { markRaw, nextTick, reactive, shallowReactive, type Component, type InjectionKey } from 'vue'
import type { HookName, HookSignatures, PageRecord } from './context'
import { recordCall } from '@/platform/log'
import { dismissFeedback } from './feedback'
import { browserHistory, type HistoryPort } from './history'
import { decodeOnce, formatUrl, parseUrl, type PageUrl } from './query'
import {
  NavigationError,
  type BackSource,
  type HostRuntime,
  type OpenAnimation,
  type PageEntry,
  type PageInstanceInfo,
  type PageLoader,
  type PageQuery,
  type PageWindow,
  type TabEntry,
  type WindowDefaults,
} from './types'
import PlaceholderPage from './PlaceholderPage.vue'

export interface HostOptions {
  pages: readonly PageEntry[]
  tabs: readonly TabEntry[]
  entryPage: string
  windowDefaults?: Partial<WindowDefaults>
  /** Page modules by route; a registered route without one shows the placeholder page. */
  components?: Record<string, PageLoader>
  runtime?: HostRuntime
  /** The browser history by default; null writes none. */
  history?: HistoryPort | null
  /** The current community's name, for pages whose subtitle is the community ('' or none: no subtitle). */
  communityName?: () => string | null | undefined
}

export type BackOutcome = 'kept' | 'quit' | 'back'

const builtInDefaults: WindowDefaults = {
  titleBarColor: '#f6f6f6',
  titleTextColor: '#000000',
  title: 'Tidewell',
  tabColor: '#696969',
  tabSelectedColor: '#52a8ff',
  tabBackground: '#ffffff',
  tabBorderColor: '#cccccc',
}

const slideDuration = 300
/** List end fires when the page's bottom is this close. */
const listEndDistance = 50

/** Maps `import.meta.glob('/src/pages/**\/*.vue')` to loaders by route ('pages/a/b'). */
export function componentsFromGlob(glob: Record<string, () => Promise<unknown>>): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  for (const [file, load] of Object.entries(glob)) {
    const m = /\/src\/(pages\/.+)\.vue$/.exec(file)
    if (m) out[m[1]] = load
  }
  return out
}

function report(err: unknown): void {
  console.error('page hook failed', err)
}

function openingOf(entry: PageEntry): { animation: OpenAnimation; duration: number } {
  if (entry.overlay) {
    const duration = typeof entry.overlay === 'object' ? entry.overlay.duration : slideDuration
    return { animation: 'fade', duration }
  }
  const animation = entry.animation ?? 'slide'
  return { animation, duration: animation === 'none' ? 0 : slideDuration }
}

/** The subtitle a page opens with: its query's value, or the current community's name. */
function subtitleOf(entry: PageEntry, query: PageQuery, communityName: HostOptions['communityName']): string {
  if (!entry.subtitle) return ''
  if (entry.subtitle !== 'community') return query[entry.subtitle] ?? ''
  let name: unknown
  try {
    name = communityName?.()
  } catch (err) {
    report(err)
  }
  return typeof name === 'string' ? name : ''
}

function windowOf(entry: PageEntry): PageWindow {
  return { route: entry.path, resize: !!entry.resize, keyboardBar: !entry.noKeyboardBar, swipeBack: !entry.noSwipeBack }
}

export function createHost(options: HostOptions) {
  const registry = new Map<string, PageEntry>(options.pages.map((p) => [p.path, p]))
  const tabs = options.tabs
  const defaults: WindowDefaults = { ...builtInDefaults, ...options.windowDefaults }
  const runtime = options.runtime
  const port = options.history === undefined ? browserHistory() : options.history
  const loaders = options.components ?? {}

  const state = shallowReactive({
    /** Bottom first; a tab page can only be at the bottom. */
    stack: [] as PageRecord[],
    /** Tab pages visited since the last relaunch; they stay alive when another tab is shown. */
    tabPages: [] as PageRecord[],
  })
  const badges = reactive<Record<number, string>>({})

  const resolvedComponents = new Map<string, Component>()
  const mountWaits = new Map<number, () => void>()
  const scrollers = new Map<number, HTMLElement>()
  const atListEnd = new Map<number, boolean>()
  const leaveAnimations = new Map<number, OpenAnimation>()
  const holds: Promise<unknown>[] = []
  let nextId = 1
  const freshStart = port?.currentSeq() === undefined
  let seq = port?.currentSeq() ?? 0
  let views = 0
  let started: Promise<void> | null = null
  let unlisten: (() => void) | null = null

  // Navigations run one after another, in the order they were asked for.
  let chain: Promise<unknown> = Promise.resolve()
  function enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    const run = chain.then(task)
    chain = run.catch(() => undefined)
    return run
  }

  const top = (): PageRecord | undefined => state.stack[state.stack.length - 1]

  function live(): PageRecord[] {
    const all = new Set([...state.tabPages, ...state.stack])
    return [...all].sort((a, b) => a.id - b.id)
  }

  // ---- lifecycle ----
  function call<K extends HookName>(rec: PageRecord, name: K, ...args: Parameters<HookSignatures[K]>): unknown[] {
    const set = rec.hooks[name] as Set<(...a: unknown[]) => unknown> | undefined
    if (!set) return []
    const results: unknown[] = []
    for (const fn of [...set]) {
      try {
        const r = fn(...args)
        if (r instanceof Promise) r.catch(report)
        results.push(r)
      } catch (err) {
        report(err)
      }
    }
    return results
  }

  let appliedWindow = ''
  /** Hands the top page's shell-only window settings on when they change. */
  function applyWindow(entry: PageEntry): void {
    const settings = windowOf(entry)
    const { route: _route, ...switches } = settings
    const key = JSON.stringify(switches)
    if (key === appliedWindow) return
    appliedWindow = key
    recordCall('host', 'pageWindow', { ...settings })
    try {
      runtime?.applyPageWindow?.(settings)
    } catch (err) {
      report(err)
    }
  }

  /** Hides every live page but the top, and shows the top once it has loaded. */
  function syncShown(): void {
    const t = top()
    if (t) applyWindow(t.entry)
    for (const rec of live()) {
      if (rec !== t && rec.shown) {
        rec.shown = false
        call(rec, 'hide')
      }
    }
    if (t && t.status === 'live' && !t.shown) {
      t.shown = true
      call(t, 'show')
    }
  }

  function close(rec: PageRecord, leave: OpenAnimation = 'none'): void {
    const wasLive = rec.status === 'live'
    rec.status = 'closed'
    rec.shown = false
    leaveAnimations.set(rec.id, leave)
    rec.refreshing = false
    if (wasLive) call(rec, 'unload')
    mountWaits.get(rec.id)?.()
    mountWaits.delete(rec.id)
    atListEnd.delete(rec.id)
  }

  /** Called by the page's frame once the page and its components are mounted: their hooks are in place. */
  function pageMounted(rec: PageRecord): void {
    if (rec.status !== 'mounting') return
    rec.status = 'live'
    call(rec, 'load', { ...rec.query })
    syncShown()
    mountWaits.get(rec.id)?.()
    mountWaits.delete(rec.id)
    void nextTick(() => {
      if (rec.status === 'live') call(rec, 'ready')
    })
  }

  function untilMounted(rec: PageRecord): Promise<void> {
    // Without a view nothing mounts; the page loads when a view attaches.
    if (views === 0 || rec.status !== 'mounting') return Promise.resolve()
    return new Promise((resolve) => mountWaits.set(rec.id, resolve))
  }

  // ---- resolving and loading ----
  interface Target extends PageUrl {
    entry: PageEntry
  }

  function resolveTarget(url: string): Target {
    if (typeof url !== 'string' || url.trim() === '') throw new NavigationError('no page address given')
    let parsed = parseUrl(url, top()?.route ?? '')
    if (!registry.has(parsed.route) && !url.startsWith('/') && !url.startsWith('.')) {
      // "pages/x/y" without its slash: no page lies at the relative reading, so take it as written.
      const absolute = parseUrl(`/${url}`, '')
      if (registry.has(absolute.route)) parsed = absolute
    }
    const entry = registry.get(parsed.route)
    if (!entry) throw new NavigationError(`no page is registered at "${parsed.route}"`)
    return { ...parsed, entry }
  }

  async function componentOf(entry: PageEntry): Promise<Component> {
    const known = resolvedComponents.get(entry.path)
    if (known) return known
    const load = entry.load ?? loaders[entry.path]
    let component: Component = PlaceholderPage
    if (load) {
      let mod: unknown
      try {
        mod = await load()
      } catch (err) {
        throw new NavigationError(`page "${entry.path}" failed to load: ${err instanceof Error ? err.message : String(err)}`)
      }
      const picked = mod && typeof mod === 'object' && 'default' in mod ? (mod as { default: unknown }).default : mod
      component = picked as Component
    }
    component = markRaw(component as object) as Component
    resolvedComponents.set(entry.path, component)
    return component
  }

  function createRecord(t: Target, component: Component, opening: { animation: OpenAnimation; duration: number }): PageRecord {
    return reactive({
      id: nextId++,
      route: t.entry.path,
      entry: markRaw(t.entry),
      query: t.query,
      queryString: t.queryString,
      component,
      bar: {
        title: t.entry.title,
        subtitle: subtitleOf(t.entry, t.query, options.communityName),
        buttons: (t.entry.buttons ?? []).map((b) => ({ ...b })),
      },
      refreshing: false,
      scrollTop: 0,
      animation: opening.animation,
      duration: opening.duration,
      status: 'mounting',
      shown: false,
      hooks: markRaw({}),
    }) as PageRecord
  }

  const instant = { animation: 'none', duration: 0 } as const

  // ---- history ----
  function writeHistory(mode: 'push' | 'replace'): void {
    const t = top()
    if (!port || !t) return
    if (mode === 'push') seq += 1
    port.write(addressOf(t), seq, mode)
  }

  /** The address a page is written under; query keys its entry marks private stay out of it. */
  function addressOf(t: PageRecord): string {
    const hidden = t.entry.privateQuery
    if (!hidden?.length || !t.queryString) return formatUrl(t.route, t.queryString)
    const kept = t.queryString.split('&').filter((pair) => !hidden.includes(decodeOnce(pair.split('=')[0] ?? '')))
    return formatUrl(t.route, kept.join('&'))
  }

  // ---- the five navigations (run inside the queue) ----
  async function doOpen(url: string): Promise<void> {
    const t = resolveTarget(url)
    if (t.entry.tab) throw new NavigationError(`"${t.route}" is a tab page: switch tabs to reach it`)
    const rec = createRecord(t, await componentOf(t.entry), openingOf(t.entry))
    state.stack = [...state.stack, rec]
    syncShown()
    writeHistory('push')
    await untilMounted(rec)
  }

  async function doRedirect(url: string): Promise<void> {
    const t = resolveTarget(url)
    if (t.entry.tab) throw new NavigationError(`"${t.route}" is a tab page: switch tabs to reach it`)
    const rec = createRecord(t, await componentOf(t.entry), instant)
    const old = top()
    // A tab page is not closed by a redirect: it stays alive for the tab bar.
    if (old && !old.entry.tab) close(old)
    state.stack = [...state.stack.slice(0, -1), rec]
    syncShown()
    writeHistory('replace')
    await untilMounted(rec)
  }

  async function doRelaunch(url: string): Promise<void> {
    const t = resolveTarget(url)
    const rec = createRecord(t, await componentOf(t.entry), instant)
    for (const old of [...state.stack].reverse()) close(old)
    for (const old of state.tabPages) if (old.status !== 'closed') close(old)
    state.tabPages = t.entry.tab ? [rec] : []
    state.stack = [rec]
    syncShown()
    writeHistory('replace')
    await untilMounted(rec)
  }

  async function doOpenTab(url: string): Promise<void> {
    const t = resolveTarget(url)
    if (!t.entry.tab) throw new NavigationError(`"${t.route}" is not a tab page`)
    let rec = state.tabPages.find((r) => r.route === t.route)
    const component = rec ? null : await componentOf(t.entry)
    for (const old of state.stack.slice(1).reverse()) close(old)
    const bottom = state.stack[0]
    if (bottom && !bottom.entry.tab) close(bottom)
    if (rec) {
      if (t.queryString) {
        rec.query = t.query
        rec.queryString = t.queryString
      }
    } else {
      rec = createRecord(t, component as Component, instant)
      state.tabPages = [...state.tabPages, rec]
    }
    state.stack = [rec]
    syncShown()
    writeHistory('replace')
    await untilMounted(rec)
  }

  /** True when one of the top page's back-request handlers keeps it. */
  function keptByPage(source: BackSource): boolean {
    const t = top()
    return !!t && call(t, 'back', source).some((r) => r === true)
  }

  function doBack(delta: number): void {
    if (state.stack.length <= 1) throw new NavigationError('there is no page to go back to')
    const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), state.stack.length - 1)
    const closing = state.stack.slice(-n).reverse()
    closing.forEach((rec, i) => close(rec, i === 0 ? rec.animation : 'none'))
    state.stack = state.stack.slice(0, -n)
    syncShown()
    writeHistory('replace')
  }

  /** The back key, the browser's back button or the title bar's back button. */
  function doBackRequest(source: 'back-key' | 'title-bar'): BackOutcome {
    if (dismissFeedback()) return 'kept'
    const t = top()
    if (!t || keptByPage(source)) return 'kept'
    if (t.entry.quit || state.stack.length <= 1) {
      runtime?.quit()
      return 'quit'
    }
    doBack(1)
    return 'back'
  }

  function onHistoryMove(entrySeq: number | undefined): void {
    if (entrySeq === undefined) {
      // An address typed into the bar, or an entry the host did not write.
      void enqueue(async () => {
        const address = port?.read() ?? ''
        const t = top()
        const current = t ? addressOf(t) : ''
        if (address && address !== current && registry.has(parseUrl(address, '').route)) {
          // The typed address is a new entry above the one the host wrote last.
          seq += 1
          await doRelaunch(`/${address}`).catch(report)
        } else {
          writeHistory('replace')
        }
      })
      return
    }
    if (entrySeq > seq) {
      // Forward: pages that were closed do not come back; the entry names the current page again.
      seq = entrySeq
      void enqueue(() => writeHistory('replace'))
      return
    }
    seq = entrySeq
    void enqueue(() => {
      // The browser already left the entry; when the page stays, it gets its entry back.
      if (doBackRequest('back-key') !== 'back') writeHistory('push')
    })
  }

  // ---- start ----
  function start(): Promise<void> {
    if (started) return started
    started = (async () => {
      await Promise.allSettled(holds)
      if (port) unlisten = port.listen(onHistoryMove)
      await enqueue(async () => {
        // A navigation asked for during start-up (a sign-out relaunching the login page) decides the first page.
        if (state.stack.length === 0) {
          const address = port?.read() ?? ''
          const named = address !== '' && registry.has(parseUrl(address, '').route)
          try {
            await doRelaunch(named ? `/${address}` : `/${options.entryPage}`)
          } catch (err) {
            report(err)
            if (named) await doRelaunch(`/${options.entryPage}`)
          }
        }
        // A guard entry under the first page: the browser's back button there reaches the page
        // (and leaving the app) instead of taking the browser off the app.
        if (freshStart) writeHistory('push')
      })
    })()
    return started
  }

  // ---- page events from the view ----
  function pageScrolled(rec: PageRecord, el: HTMLElement): void {
    rec.scrollTop = el.scrollTop
    call(rec, 'scroll', el.scrollTop)
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= listEndDistance
    if (near && !atListEnd.get(rec.id)) call(rec, 'listEnd')
    atListEnd.set(rec.id, near)
  }

  return {
    defaults,
    tabs,
    runtime,
    state,
    badges,
    registry,

    top,
    live,
    entryOf: (route: string) => registry.get(route),

    openPage: (url: string) => enqueue(() => doOpen(url)),
    redirectPage: (url: string) => enqueue(() => doRedirect(url)),
    relaunchPage: (url: string) => enqueue(() => doRelaunch(url)),
    openTab: (url: string) => enqueue(() => doOpenTab(url)),
    /** A goBack call: the top page may keep itself (source 'go-back'). */
    goBack: (delta = 1) =>
      enqueue(() => {
        if (keptByPage('go-back')) return
        doBack(delta)
      }),
    /** The back key (Android) or the title bar's back button. */
    backRequest: (source: 'back-key' | 'title-bar' = 'back-key') => enqueue(() => doBackRequest(source)),
    /** Resolves once every navigation asked for so far has finished. */
    idle: async (): Promise<void> => {
      let seen: Promise<unknown>
      do {
        seen = chain
        await seen
      } while (seen !== chain)
    },

    currentPages: (): PageInstanceInfo[] => state.stack.map((r) => ({ id: r.id, route: r.route, query: { ...r.query } })),

    /** Delays the first page until the promise settles (start-up work that must come first). */
    holdFirstPage(p: Promise<unknown>): void {
      holds.push(p)
    },
    start,
    /** A view (HostRoot) attaches; the first attach starts the host. Returns the detach. */
    attachView(): () => void {
      views += 1
      void start()
      return () => {
        views -= 1
        if (views === 0) {
          for (const done of mountWaits.values()) done()
          mountWaits.clear()
        }
      }
    },
    dispose(): void {
      unlisten?.()
      unlisten = null
    },

    // lifecycle and events, for the view
    leaveAnimationOf(id: number): OpenAnimation {
      const anim = leaveAnimations.get(id) ?? 'none'
      leaveAnimations.delete(id)
      return anim
    },
    pageMounted,
    call,
    pageScrolled,
    registerScroller(rec: PageRecord, el: HTMLElement | null): void {
      if (el) scrollers.set(rec.id, el)
      else scrollers.delete(rec.id)
    },
    pullRefreshed(rec: PageRecord): void {
      rec.refreshing = true
      call(rec, 'refresh')
    },

    // the current page
    startRefresh(): void {
      const t = top()
      if (!t || !t.entry.pull) return
      t.refreshing = true
      call(t, 'refresh')
    },
    stopRefresh(): void {
      const t = top()
      if (t) t.refreshing = false
    },
    scrollPageTo(scrollTop: number, duration = 300): void {
      const t = top()
      const el = t && scrollers.get(t.id)
      if (!el) return
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
      else el.scrollTop = scrollTop
    },
    setTitle(title: string, rec: PageRecord | undefined = top()): void {
      if (rec) rec.bar.title = String(title ?? '')
    },
    setSubtitle(subtitle: string, rec: PageRecord | undefined = top()): void {
      if (rec) rec.bar.subtitle = String(subtitle ?? '')
    },
    setTitleButtonText(index: number, text: string, rec: PageRecord | undefined = top()): void {
      const button = rec?.bar.buttons[index]
      if (button) button.text = String(text ?? '')
    },

    // tab bar
    setTabBadge(index: number, text: string): void {
      if (Number.isInteger(index) && index >= 0 && index < tabs.length) badges[index] = String(text)
    },
    removeTabBadge(index: number): void {
      delete badges[index]
    },
  }
}

export type Host = ReturnType<typeof createHost>

// The host that the module-level functions (setTitle, openPage, ...) act on.
let active: Host | null = null

export function activateHost(host: Host | null): void {
  active = host
}

export function activeHost(): Host | null {
  return active
}

export function requireHost(): Host {
  if (!active) throw new Error('the page host is not installed')
  return active
}

export const hostKey: InjectionKey<Host> = Symbol('tidewell-host')
