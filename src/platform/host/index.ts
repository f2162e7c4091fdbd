// Public face of the page host. Pages, libs and components import only from here.
// (Bodies marked TODO are being filled in with the host's web implementation.)
export * from './types'
export { emit, on, once, off, listenerCount } from './events'

import type {
  ActionSheetOptions,
  BackSource,
  ModalOptions,
  ModalResult,
  PageInstanceInfo,
  PageQuery,
  SystemInfo,
  ToastOptions,
} from './types'

const todo = (name: string): never => {
  throw new Error(`host.${name} is not ready`)
}

// ---- navigation: each resolves when done and rejects with NavigationError on failure ----
export function openPage(_url: string): Promise<void> { return todo('openPage') }
export function redirectPage(_url: string): Promise<void> { return todo('redirectPage') }
export function relaunchPage(_url: string): Promise<void> { return todo('relaunchPage') }
export function switchTab(_url: string): Promise<void> { return todo('switchTab') }
export function goBack(_delta = 1): Promise<void> { return todo('goBack') }
/** Live pages, bottom first. */
export function currentPages(): PageInstanceInfo[] { return todo('currentPages') }

// ---- page lifecycle hooks (call inside <script setup>) ----
export function onPageLoad(_fn: (query: PageQuery) => void): void { todo('onPageLoad') }
export function onPageShow(_fn: () => void): void { todo('onPageShow') }
export function onPageReady(_fn: () => void): void { todo('onPageReady') }
export function onPageHide(_fn: () => void): void { todo('onPageHide') }
export function onPageUnload(_fn: () => void): void { todo('onPageUnload') }
/** Return true to keep the page. */
export function onBackRequest(_fn: (source: BackSource) => boolean | void): void { todo('onBackRequest') }
export function onTitleButton(_fn: (index: number) => void): void { todo('onTitleButton') }
export function onSearchTap(_fn: () => void): void { todo('onSearchTap') }
export function onSearchConfirm(_fn: (text: string) => void): void { todo('onSearchConfirm') }
export function onRefresh(_fn: () => void): void { todo('onRefresh') }
export function onListEnd(_fn: () => void): void { todo('onListEnd') }
export function onPageScroll(_fn: (scrollTop: number) => void): void { todo('onPageScroll') }

// ---- pull-down refresh and scrolling of the current page ----
export function startRefresh(): void { todo('startRefresh') }
export function stopRefresh(): void { todo('stopRefresh') }
export function scrollPageTo(_top: number, _duration = 300): void { todo('scrollPageTo') }

// ---- title bar of the current page ----
export function setTitle(_title: string): void { todo('setTitle') }
export function setSubtitle(_subtitle: string): void { todo('setSubtitle') }
export function setTitleButtonText(_index: number, _text: string): void { todo('setTitleButtonText') }

// ---- tab bar ----
export function setTabBadge(_index: number, _text: string): void { todo('setTabBadge') }
export function removeTabBadge(_index: number): void { todo('removeTabBadge') }

// ---- feedback ----
export function showToast(_opts: ToastOptions | string): void { todo('showToast') }
export function hideToast(): void { todo('hideToast') }
export function showLoading(_opts?: { title?: string; mask?: boolean }): void { todo('showLoading') }
export function hideLoading(): void { todo('hideLoading') }
export function showModal(_opts: ModalOptions): Promise<ModalResult> { return todo('showModal') }
/** Resolves with the tapped index, or -1 when cancelled. */
export function showActionSheet(_opts: ActionSheetOptions): Promise<number> { return todo('showActionSheet') }

// ---- system ----
export function systemInfo(): SystemInfo { return todo('systemInfo') }
export function systemInfoAsync(): Promise<SystemInfo> { return todo('systemInfoAsync') }
/** rpx (1/750 of the column width) to px. */
export function rpx(_value: number): number { return todo('rpx') }
export function onKeyboardHeight(_fn: (height: number) => void): () => void { return todo('onKeyboardHeight') }

// ---- mounting ----
import type { App, Component } from 'vue'
/** Registers the page table with the app; call once before mounting. */
export function installHost(_app: App): void { todo('installHost') }
/** The root component that draws the page stack, title bars, tab bar and overlays. */
export const HostRoot: Component = { name: 'HostRoot', render: () => null }
