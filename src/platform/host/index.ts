// Public face of the page host. Pages, libs and components import only from here.
export * from './types'
export { emit, on, once, off, listenerCount } from './events'
export {
  onPageLoad,
  onPageShow,
  onPageReady,
  onPageHide,
  onPageUnload,
  onBackRequest,
  onTitleButton,
  onSearchTap,
  onSearchConfirm,
  onRefresh,
  onListEnd,
  onPageScroll,
  usePage,
  useTitleBar,
  type PageInfo,
} from './hooks'
export { showToast, hideToast, showLoading, hideLoading, showModal, chooseFromSheet } from './feedback'
export { systemInfo, rpx, onKeyboardHeight, hideKeyboard } from './system'
export { installHost } from './install'
export { default as HostRoot } from './HostRoot.vue'

import { activeHost, requireHost } from './host'
import { systemInfo } from './system'
import type { PageInstanceInfo, SystemInfo } from './types'

// ---- navigation: each resolves when done and rejects with NavigationError on failure ----
export function openPage(url: string): Promise<void> {
  return requireHost().openPage(url)
}
export function redirectPage(url: string): Promise<void> {
  return requireHost().redirectPage(url)
}
export function relaunchPage(url: string): Promise<void> {
  return requireHost().relaunchPage(url)
}
export function openTab(url: string): Promise<void> {
  return requireHost().openTab(url)
}
/** Back by `delta` pages; the top page's back-request hook hears 'go-back' and may keep it. */
export function goBack(delta = 1): Promise<void> {
  return requireHost().goBack(delta)
}
/** Live pages, bottom first. */
export function currentPages(): PageInstanceInfo[] {
  return activeHost()?.currentPages() ?? []
}
/** The Android back key, for a native shell (the web gets it through the browser's back button). */
export function pressBackKey(): Promise<void> {
  return requireHost()
    .backRequest('back-key')
    .then(() => undefined)
}
/** Keeps the first page from opening until `work` settles (start-up steps that must come first). */
export function holdFirstPage(work: Promise<unknown>): void {
  requireHost().holdFirstPage(work)
}

// ---- pull-down refresh and scrolling of the current page ----
export function startRefresh(): void {
  activeHost()?.startRefresh()
}
export function stopRefresh(): void {
  activeHost()?.stopRefresh()
}
export function scrollPageTo(top: number, duration = 300): void {
  activeHost()?.scrollPageTo(top, duration)
}

// ---- title bar of the current page (for the calling page itself, see useTitleBar) ----
export function setTitle(title: string): void {
  activeHost()?.setTitle(title)
}
export function setSubtitle(subtitle: string): void {
  activeHost()?.setSubtitle(subtitle)
}
export function setTitleButtonText(index: number, text: string): void {
  activeHost()?.setTitleButtonText(index, text)
}

// ---- tab bar ----
export function setTabBadge(index: number, text: string): void {
  activeHost()?.setTabBadge(index, text)
}
export function removeTabBadge(index: number): void {
  activeHost()?.removeTabBadge(index)
}

// ---- system ----
export function systemInfoAsync(): Promise<SystemInfo> {
  return Promise.resolve(systemInfo())
}
