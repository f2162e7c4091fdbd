// A live page as the host keeps it, and the key by which a page's components find it.
import type { Component, InjectionKey } from 'vue'
import type { BackSource, OpenAnimation, PageEntry, PageQuery, TitleButton } from './types'

export interface HookSignatures {
  load: (query: PageQuery) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  back: (source: BackSource) => boolean | void
  titleButton: (index: number) => void
  searchTap: () => void
  searchConfirm: (text: string) => void
  refresh: () => void
  listEnd: () => void
  scroll: (scrollTop: number) => void
}
export type HookName = keyof HookSignatures

export interface TitleBarState {
  title: string
  subtitle: string
  buttons: TitleButton[]
}

export type PageStatus = 'mounting' | 'live' | 'closed'

export interface PageRecord {
  readonly id: number
  readonly route: string
  readonly entry: PageEntry
  query: PageQuery
  /** The query string as the caller wrote it; the history URL carries it unchanged. */
  queryString: string
  readonly component: Component
  /** Run-time title-bar texts; they hold for this page only. */
  bar: TitleBarState
  refreshing: boolean
  scrollTop: number
  /** How the page came in; how it goes out when closed by going back. */
  animation: OpenAnimation
  duration: number
  status: PageStatus
  /** Whether the page's show hook ran last (hide resets it). */
  shown: boolean
  /** Handlers the page and its components registered; not reactive. */
  readonly hooks: { [K in HookName]?: Set<HookSignatures[K]> }
}

export const pageKey: InjectionKey<PageRecord> = Symbol('tidewell-page')
