// System info, rpx and keyboard height, measured on the app's column (a phone-width column
// centred on a wide window).
import { reactive } from 'vue'
import { activeHost } from './host'
import type { SystemInfo } from './types'

export const maxColumnWidth = 500
export const titleBarHeight = 44
export const tabBarHeight = 50

interface Insets {
  top: number
  bottom: number
  left: number
  right: number
}

/** Kept current by HostRoot. */
export const layout = reactive({
  columnWidth: 0,
  columnHeight: 0,
  insets: { top: 0, bottom: 0, left: 0, right: 0 } as Insets,
})

const hasWindow = typeof window !== 'undefined'

export function columnWidth(): number {
  return layout.columnWidth || Math.min(hasWindow ? window.innerWidth || 375 : 375, maxColumnWidth)
}

function columnHeight(): number {
  return layout.columnHeight || (hasWindow ? window.innerHeight || 667 : 667)
}

/** rpx (1/750 of the column width) to px. */
export function rpx(value: number): number {
  return (value * columnWidth()) / 750
}

export function platform(): 'android' | 'ios' {
  return activeHost()?.runtime?.platform === 'ios' ? 'ios' : 'android'
}

export function statusBarHeight(): number {
  const top = layout.insets.top
  if (top > 0) return top
  return platform() === 'ios' ? 44 : 20
}

/** Reads the safe-area insets the browser reports through env(). */
export function measureInsets(doc: Document = document): Insets {
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  doc.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => {
    const n = parseFloat(v)
    return Number.isFinite(n) ? n : 0
  }
  const insets = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  probe.remove()
  return insets
}

export function systemInfo(): SystemInfo {
  const p = platform()
  const width = columnWidth()
  const screenHeight = columnHeight()
  const status = statusBarHeight()
  const { bottom, left, right } = layout.insets
  const page = activeHost()?.top()
  const bar = page && (page.entry.titleBar ?? 'shown') === 'shown' ? status + titleBarHeight : 0
  const tabs = page?.entry.tab ? tabBarHeight + bottom : 0
  return {
    platform: p,
    osName: p,
    system: activeHost()?.runtime?.system || (p === 'ios' ? 'iOS 17.0' : 'Android 13'),
    statusBarHeight: status,
    windowWidth: width,
    windowHeight: Math.max(0, screenHeight - bar - tabs),
    screenWidth: width,
    screenHeight,
    safeArea: {
      top: status,
      bottom: screenHeight - bottom,
      left,
      right: width - right,
      width: width - left - right,
      height: screenHeight - bottom - status,
    },
    safeAreaInsets: { top: status, bottom, left, right },
  }
}

// ---- keyboard height, from the visual viewport ----
const keyboardListeners = new Set<(height: number) => void>()
let keyboardHeight = 0
let stopWatching: (() => void) | null = null

function measureKeyboard(): number {
  const vv = window.visualViewport
  if (!vv) return 0
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
}

function watchKeyboard(): void {
  const vv = hasWindow ? window.visualViewport : null
  if (!vv || stopWatching) return
  const onResize = () => {
    const h = measureKeyboard()
    if (h === keyboardHeight) return
    keyboardHeight = h
    for (const fn of [...keyboardListeners]) fn(h)
  }
  vv.addEventListener('resize', onResize)
  stopWatching = () => vv.removeEventListener('resize', onResize)
}

/** The keyboard as a native shell reports it, in place of the visual viewport's guess. */
export interface KeyboardSource {
  onHeight(fn: (height: number) => void): () => void
  hide(): void
}
let keyboardSource: KeyboardSource | null = null

/** Hands in the shell's keyboard; only before the app starts. */
export function useKeyboardSource(source: KeyboardSource): void {
  keyboardSource = source
}

/** Reports each change of the keyboard's height (0 when it closes); returns the unsubscribe. */
export function onKeyboardHeight(fn: (height: number) => void): () => void {
  if (keyboardSource) return keyboardSource.onHeight(fn)
  keyboardListeners.add(fn)
  watchKeyboard()
  return () => {
    keyboardListeners.delete(fn)
    if (keyboardListeners.size === 0) {
      stopWatching?.()
      stopWatching = null
    }
  }
}

/** Closes the soft keyboard: the focused field gives up its focus. */
export function hideKeyboard(): void {
  keyboardSource?.hide()
  const active = hasWindow ? document.activeElement : null
  if (active && 'blur' in active && typeof active.blur === 'function') active.blur()
}
