// Page lifecycle hooks for <script setup>. They attach to the page the calling component is
// rendered in, so a component inside a page may use them as well.
import { getCurrentInstance, inject, onUnmounted, readonly } from 'vue'
import { pageKey, type HookName, type HookSignatures, type PageRecord } from './context'
import type { PageQuery, TitleButton } from './types'

function attach<K extends HookName>(name: K, fn: HookSignatures[K]): void {
  if (!getCurrentInstance()) throw new Error(`page hook "${name}" must be called during a component's setup`)
  const page = inject(pageKey, null)
  // Outside a page (a component rendered on its own) there is no page to attach to.
  if (!page) return
  const hooks = page.hooks as Record<HookName, Set<HookSignatures[K]> | undefined>
  const set = (hooks[name] ??= new Set())
  set.add(fn)
  onUnmounted(() => set.delete(fn))
}

export const onPageLoad = (fn: (query: PageQuery) => void): void => attach('load', fn)
export const onPageShow = (fn: () => void): void => attach('show', fn)
export const onPageReady = (fn: () => void): void => attach('ready', fn)
export const onPageHide = (fn: () => void): void => attach('hide', fn)
export const onPageUnload = (fn: () => void): void => attach('unload', fn)
/** Return true to keep the page. */
export const onBackRequest = (fn: HookSignatures['back']): void => attach('back', fn)
export const onTitleButton = (fn: (index: number) => void): void => attach('titleButton', fn)
export const onSearchTap = (fn: () => void): void => attach('searchTap', fn)
export const onSearchConfirm = (fn: (text: string) => void): void => attach('searchConfirm', fn)
export const onRefresh = (fn: () => void): void => attach('refresh', fn)
export const onListEnd = (fn: () => void): void => attach('listEnd', fn)
export const onPageScroll = (fn: (scrollTop: number) => void): void => attach('scroll', fn)

export interface PageInfo {
  id: number
  route: string
  /** The query the page was opened with, decoded once. */
  query: Readonly<PageQuery>
}

function currentPage(name: string): PageRecord {
  if (!getCurrentInstance()) throw new Error(`${name} must be called during a component's setup`)
  const page = inject(pageKey, null)
  if (!page) throw new Error(`${name} must be called inside a page`)
  return page
}

/** The page the calling component is rendered in. */
export function usePage(): PageInfo {
  const page = currentPage('usePage')
  return { id: page.id, route: page.route, query: readonly(page.query) }
}

/**
 * The title bar of the calling component's page. Unlike setTitle and its siblings, which act on
 * whichever page is on top, these act on this page even when an answer arrives after another
 * page has opened above it.
 */
export function useTitleBar() {
  const page = currentPage('useTitleBar')
  return {
    setTitle: (title: string) => {
      page.bar.title = String(title ?? '')
    },
    setSubtitle: (subtitle: string) => {
      page.bar.subtitle = String(subtitle ?? '')
    },
    setTitleButtonText: (index: number, text: string) => {
      const button = page.bar.buttons[index]
      if (button) button.text = String(text ?? '')
    },
    buttons: (): readonly Readonly<TitleButton>[] => page.bar.buttons.map((b) => ({ ...b })),
  }
}
