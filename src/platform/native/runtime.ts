// The runtime's fields inside the shell: the platform from the bridge, versions from the installed
// package, the system from the device, consent in the app's own store, and the app's real
// foreground and background.
import type { KeyValueArea } from '../storage'
import type { Runtime } from '../runtime'
import type { PageWindow } from '../host/types'
import type { AppStateHub } from './app-events'
import type { ShellPlatform } from './bridge'

const CONSENT_KEY = 'tdw-rt:privacy'

export interface NativeRuntimeParts {
  platform: ShellPlatform
  info: { version: string; build: string } | null
  device: { operatingSystem: string; osVersion: string } | null
  area: KeyValueArea
  events: AppStateHub
  minimize(): Promise<void>
  hideSplash(): Promise<void>
  /** The web runtime's own close, which keeps the launch screen's state. */
  webCloseSplash(): void
  setBadge(count: number): Promise<unknown>
  openSettings(): Promise<void>
  applyPageWindow(settings: PageWindow): void
}

/** "Android 14", "iOS 17.5"; undefined when the device reports another system. */
export function systemText(device: NativeRuntimeParts['device']): string | undefined {
  if (!device || !/^\d{1,3}(\.\d{1,3}){0,2}$/.test(device.osVersion)) return undefined
  if (device.operatingSystem === 'android') return `Android ${device.osVersion}`
  if (device.operatingSystem === 'ios') return `iOS ${device.osVersion}`
  return undefined
}

export function nativeRuntime(parts: NativeRuntimeParts): Partial<Runtime> {
  const out: Partial<Record<keyof Runtime | 'applyPageWindow', unknown>> = {
    applyPageWindow: parts.applyPageWindow,
    platform: parts.platform,
    privacyConsent: () => parts.area.getItem(CONSENT_KEY) === 'agreed',
    setPrivacyConsent: (agreed: boolean) => parts.area.setItem(CONSENT_KEY, agreed ? 'agreed' : 'refused'),
    onForeground: parts.events.onForeground,
    onBackground: parts.events.onBackground,
    closeSplash: () => {
      parts.webCloseSplash()
      void parts.hideSplash().catch(() => {})
    },
    moveToBackground: () => void parts.minimize().catch(() => {}),
    openAppSettings: () => void parts.openSettings().catch(() => {}),
    setAppBadge: (count: number) => void parts.setBadge(Number.isFinite(count) && count > 0 ? Math.floor(count) : 0).catch(() => {}),
  }
  const system = systemText(parts.device)
  if (system) out.system = system
  if (parts.info && /^\d+(\.\d+)*$/.test(parts.info.version)) {
    out.appVersion = parts.info.version
    // The web build ships inside the package, so the installed resources are the package's own: a
    // newer resource version on offer is a newer package, taken through the installer or the store.
    out.wgtVersion = parts.info.version
  }
  const build = Number(parts.info?.build)
  if (Number.isInteger(build) && build > 0) {
    out.versionCode = build
    out.appVersionCode = build
  }
  return out as Partial<Runtime>
}
