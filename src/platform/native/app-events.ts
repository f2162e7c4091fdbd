// The shell's app events for the host and the runtime: the Android back key goes to the page stack
// as the browser's back does, and foreground/background come from the app's state, not the page's
// visibility.

export interface AppLike {
  addListener(event: 'backButton', fn: () => void): Promise<unknown>
  addListener(event: 'appStateChange', fn: (state: { isActive: boolean }) => void): Promise<unknown>
  minimizeApp(): Promise<void>
}

export interface AppEventTargets {
  pressBackKey(): Promise<void> | void
}

export interface AppStateHub {
  onForeground(fn: () => void): () => void
  onBackground(fn: () => void): () => void
}

export function wireAppEvents(app: AppLike, targets: AppEventTargets): AppStateHub {
  const foreground = new Set<() => void>()
  const background = new Set<() => void>()
  void app.addListener('backButton', () => void targets.pressBackKey())
  void app.addListener('appStateChange', ({ isActive }) => {
    for (const fn of [...(isActive ? foreground : background)]) fn()
  })
  const listen = (set: Set<() => void>) => (fn: () => void) => {
    set.add(fn)
    return () => void set.delete(fn)
  }
  return { onForeground: listen(foreground), onBackground: listen(background) }
}
