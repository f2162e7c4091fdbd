// Whether the app runs inside the native shell. The shell's bridge sets its global before the page
// runs, so reading it costs nothing; the shell's core library and the adapters load only when it is
// there, and the web build carries neither in its entry.

interface BridgeGlobal {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

function bridge(): BridgeGlobal | undefined {
  const value = (globalThis as { Capacitor?: unknown }).Capacitor
  return typeof value === 'object' && value !== null ? (value as BridgeGlobal) : undefined
}

export type ShellPlatform = 'android' | 'ios'

/** 'android' or 'ios' inside the native shell, undefined on the web. */
export function shellPlatform(): ShellPlatform | undefined {
  const b = bridge()
  try {
    if (b?.isNativePlatform?.() !== true) return undefined
    const p = b.getPlatform?.()
    return p === 'android' || p === 'ios' ? p : undefined
  } catch {
    return undefined
  }
}

export function isNativeShell(): boolean {
  return shellPlatform() !== undefined
}
