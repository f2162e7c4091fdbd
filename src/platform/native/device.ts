// The device service inside the shell: the app launcher opens links, the dialler and the map apps
// and tells which are installed (an Android package or an iOS scheme), the clipboard and haptics are
// the phone's own. The web service's checks stay in front: only the schemes the app uses open.
import { PlatformError } from '../errors'
import { openableScheme, type DeviceService, type InstalledAppQuery } from '../device'
import type { ShellPlatform } from './bridge'

export interface LauncherLike {
  canOpenUrl(opts: { url: string }): Promise<{ value: boolean }>
  openUrl(opts: { url: string }): Promise<{ completed: boolean }>
}
export interface ClipboardLike {
  write(opts: { string: string }): Promise<void>
  read(): Promise<{ value: string }>
}
export interface HapticsLike {
  /** A light tap, for the short vibration. */
  tap(): Promise<void>
  buzz(durationMs: number): Promise<void>
}

export interface NativeDeviceParts {
  platform: ShellPlatform
  launcher: LauncherLike
  clipboard: ClipboardLike
  haptics: HapticsLike
  /** The web service's copy, for its toast and the text kept for this run. */
  web: DeviceService
}

/** What the launcher asks for an installed app: the package on Android, the scheme on iOS. */
export function launcherQuery(app: InstalledAppQuery, platform: ShellPlatform): string | undefined {
  const id = platform === 'android' ? app.pname : app.action
  return id && id.trim() ? id.trim() : undefined
}

export function nativeDevice(parts: NativeDeviceParts): Partial<DeviceService> {
  const { launcher } = parts
  async function open(url: string): Promise<void> {
    if (!openableScheme(url)) throw new PlatformError('refused', '地址无法打开')
    const { completed } = await launcher.openUrl({ url }).catch(() => ({ completed: false }))
    if (!completed) throw new PlatformError('unavailable', '未安装可打开该地址的应用')
  }
  return {
    vibrate: (kind) => void (kind === 'short' ? parts.haptics.tap() : parts.haptics.buzz(400)).catch(() => {}),
    async dial(phoneNumber) {
      const number = String(phoneNumber ?? '').trim()
      if (!/^\+?[0-9][0-9\- ]{1,30}$/.test(number)) throw new PlatformError('refused', '号码无效')
      await open(`tel:${number.replace(/[\s-]/g, '')}`)
    },
    openLink: (url) => open(String(url ?? '')),
    openInAndroidApp: (url) => open(String(url ?? '')),
    async copyText(text, opts) {
      await parts.clipboard.write({ string: String(text) }).catch(() => {})
      await parts.web.copyText(text, opts)
    },
    async readCopiedText() {
      try {
        return (await parts.clipboard.read()).value ?? ''
      } catch {
        return parts.web.readCopiedText()
      }
    },
    async isAppInstalled(app) {
      const query = launcherQuery(app, parts.platform)
      if (!query) return false
      try {
        return (await launcher.canOpenUrl({ url: query })).value === true
      } catch {
        return false
      }
    },
  }
}
