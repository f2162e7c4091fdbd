// Runs pages inside a real page host (stack, hooks, title bar, tab bar) for component tests.
// Test files that use it start with `// @vitest-environment happy-dom`.
//
//   const { wrapper, host } = await mountPage(MyPage, { route: 'pages/card/detail', query: 'id=7' })
//   await host.openPage('/pages/card/bill'); await settle()
//
// Hooks from '@/platform/host' (onPageLoad, onPageShow, ...) fire as in the app, and the module-level
// functions (openPage, setTitle, currentPages, ...) act on this host.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { HistoryPort } from '@/platform/host/history'
import { activateHost, createHost, type Host } from '@/platform/host/host'
import HostRoot from '@/platform/host/HostRoot.vue'
import type { HostRuntime, PageEntry, TabEntry, WindowDefaults } from '@/platform/host/types'

/** A browser history kept in memory: back() and forward() move like the browser's buttons do. */
export function memoryHistory(initialAddress = '') {
  const entries: { address: string; seq: number | undefined }[] = [{ address: initialAddress, seq: undefined }]
  let index = 0
  const listeners = new Set<(seq: number | undefined) => void>()
  const move = (by: number) => {
    const next = index + by
    if (next < 0 || next >= entries.length) return
    index = next
    for (const fn of [...listeners]) fn(entries[index].seq)
  }
  const port: HistoryPort = {
    read: () => entries[index].address,
    currentSeq: () => entries[index].seq,
    write(address, seq, mode) {
      if (mode === 'push') {
        entries.splice(index + 1)
        entries.push({ address, seq })
        index += 1
      } else {
        entries[index] = { address, seq }
      }
    },
    listen(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
  return {
    port,
    back: () => move(-1),
    forward: () => move(1),
    /** An address typed into the bar (an entry the host did not write). */
    type(address: string) {
      entries.splice(index + 1)
      entries.push({ address, seq: undefined })
      index += 1
      for (const fn of [...listeners]) fn(undefined)
    },
    current: () => entries[index].address,
    addresses: () => entries.map((e) => e.address),
    get index() {
      return index
    },
  }
}

export interface HostFixture {
  pages: PageEntry[]
  tabs?: TabEntry[]
  entryPage: string
  components?: Record<string, Component>
  windowDefaults?: Partial<WindowDefaults>
  runtime?: HostRuntime
  /** Defaults to a memory history starting empty. */
  history?: HistoryPort | null
  /** Start-up work the first page waits for. */
  hold?: Promise<unknown>
  /** The current community's name, for pages whose subtitle is the community. */
  communityName?: () => string | null | undefined
}

const asLoaders = (components: Record<string, Component> = {}) =>
  Object.fromEntries(Object.entries(components).map(([route, c]) => [route, () => Promise.resolve({ default: c })]))

/** Waits until every navigation asked for has finished and the view has caught up. */
export async function settle(host: Host): Promise<void> {
  await flushPromises()
  await host.idle()
  await flushPromises()
}

/** Mounts the host's root over a page table; the first page opens as the app would open it. */
export async function mountHost(fixture: HostFixture): Promise<{ wrapper: VueWrapper; host: Host }> {
  const host = createHost({
    pages: fixture.pages,
    tabs: fixture.tabs ?? [],
    entryPage: fixture.entryPage,
    windowDefaults: fixture.windowDefaults,
    runtime: fixture.runtime,
    components: asLoaders(fixture.components),
    history: fixture.history === undefined ? memoryHistory().port : fixture.history,
    communityName: fixture.communityName,
  })
  activateHost(host)
  if (fixture.hold) host.holdFirstPage(fixture.hold)
  const wrapper = mount(HostRoot, { props: { host }, attachTo: document.body })
  await settle(host)
  return { wrapper, host }
}

export interface MountPageOptions {
  route?: string
  /** The query string as a caller would write it ('id=7&name=%E4%B8%AD'). */
  query?: string
  /** Registry settings of the page (title, buttons, pull, ...). */
  entry?: Partial<PageEntry>
  /** Further pages the page may navigate to, with their components (placeholders where absent). */
  pages?: PageEntry[]
  tabs?: TabEntry[]
  components?: Record<string, Component>
  runtime?: HostRuntime
}

/** Mounts one page as the first page of a fresh host. */
export async function mountPage(component: Component, options: MountPageOptions = {}) {
  const route = options.route ?? 'pages/test/test'
  const entry: PageEntry = { path: route, title: '', owner: 1, ...options.entry }
  const history = memoryHistory(options.query ? `${route}?${options.query}` : route)
  const { wrapper, host } = await mountHost({
    pages: [entry, ...(options.pages ?? [])],
    tabs: options.tabs,
    entryPage: route,
    components: { ...options.components, [route]: component },
    runtime: options.runtime,
    history: history.port,
  })
  return {
    wrapper,
    host,
    history,
    settle: () => settle(host),
    /** The top page's frame. */
    top: () => wrapper.findAll('.host-page').filter((f) => f.attributes('data-id') === String(host.top()?.id))[0],
    unmount: () => {
      wrapper.unmount()
      host.dispose()
    },
  }
}
