// The soft keyboard inside the shell: its height from the keyboard plugin's events, and each page's
// window settings (whether the page ends above the keyboard, the iOS accessory bar) applied natively.
import type { KeyboardSource } from '../host/system'
import type { PageWindow } from '../host/types'
import type { ShellPlatform } from './bridge'

export interface KeyboardLike {
  addListener(event: 'keyboardWillShow', fn: (info: { keyboardHeight: number }) => void): Promise<{ remove(): Promise<void> }>
  addListener(event: 'keyboardWillHide', fn: () => void): Promise<{ remove(): Promise<void> }>
  hide(): Promise<void>
  setResizeMode(opts: { mode: 'native' | 'none' }): Promise<void>
  setAccessoryBarVisible(opts: { isVisible: boolean }): Promise<void>
}

export function keyboardSource(keyboard: KeyboardLike): KeyboardSource {
  const listeners = new Set<(height: number) => void>()
  let height = 0
  const report = (h: number) => {
    const next = Number.isFinite(h) && h > 0 ? Math.round(h) : 0
    if (next === height) return
    height = next
    for (const fn of [...listeners]) fn(next)
  }
  void keyboard.addListener('keyboardWillShow', (info) => report(info.keyboardHeight))
  void keyboard.addListener('keyboardWillHide', () => report(0))
  return {
    onHeight(fn) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
    hide: () => void keyboard.hide().catch(() => {}),
  }
}

/** Applies a page's window settings as the shell can: resize mode on both, the accessory bar on iOS. */
export function applyPageWindow(keyboard: KeyboardLike, platform: ShellPlatform, settings: PageWindow): void {
  void keyboard.setResizeMode({ mode: settings.resize ? 'native' : 'none' }).catch(() => {})
  if (platform === 'ios') void keyboard.setAccessoryBarVisible({ isVisible: settings.keyboardBar }).catch(() => {})
}
