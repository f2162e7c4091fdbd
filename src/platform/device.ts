// Device services: vibration, phone calls, opening addresses and outside apps, the clipboard
// and the orientation sensor. Under automation (journeys) nothing leaves the page: tel:, sms:
// and app links are only recorded.
import { config, type AppEnv } from '@/config'
import { recordCall, safeUrl } from './log'
import { PlatformError } from './errors'
import { askStandin, outcomeText, type AskStandin } from './standin'

export type VibrationKind = 'short' | 'long'

export interface Orientation {
  alpha: number | null
  beta: number | null
  gamma: number | null
}

export interface DeviceService {
  vibrate(kind: VibrationKind): void
  /** Hands the number to the dialler; rejects (`refused`) for a text that is not a phone number. */
  dial(phoneNumber: string): Promise<void>
  /**
   * Opens an address in the system: a web page, the app store, or an outside app by its URL
   * scheme (Amap, Baidu Maps, Alipay...). Rejects when the address is refused or nothing opens it.
   */
  openLink(url: string): Promise<void>
  /** Copies the text; the platform confirms with its own toast unless `quiet`. */
  copyText(text: string, opts?: { quiet?: boolean }): Promise<void>
  /** The text last copied. */
  readCopiedText(): Promise<string>
  /** Orientation reports until the returned function is called. */
  watchOrientation(fn: (o: Orientation) => void): () => void
  /** Whether an outside app is installed: on Android by its package, on iOS by its URL scheme ("iosamap://"). */
  isAppInstalled(app: InstalledAppQuery): Promise<boolean>
  /** Hands a trip to the system's map navigation. Rejects when no map app takes it. */
  openMapNavigation(trip: MapTrip): Promise<void>
  /** Android: hands an address to the app of the system that shows it (e.g. "market://details?id=..."). */
  openInAndroidApp(url: string): Promise<void>
  /** The app store's page of an app: iOS `itms-apps` on the store host, Android the market's page. */
  openStorePage(ids: StoreIds): Promise<void>
}

export interface InstalledAppQuery {
  /** Android package, e.g. "com.autonavi.minimap". */
  pname?: string
  /** iOS URL scheme, e.g. "iosamap://". */
  action?: string
}

export interface MapTrip {
  to: { latitude: number; longitude: number }
  from?: { latitude: number; longitude: number }
  description?: string
}

export interface StoreIds {
  platform: 'android' | 'ios'
  ios: string
  android: string
}

export interface DeviceDriver {
  /** URL schemes (without ':') that no installed app answers, e.g. ['alipays']. */
  setMissingApps(schemes: string[]): void
  /** Feeds an orientation report to the running watches. */
  tilt(o: Partial<Orientation>): void
}

/** The confirmation toast of the clipboard. */
export const CLIPBOARD_TOAST = '内容已复制'

/**
 * Schemes an outside address may have: web pages, the dialler and the SMS composer, the map apps,
 * the app stores and the payment app. Anything else (javascript:, data:, file:, an unknown app) is
 * refused; plain http only in a dev build.
 */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['https', 'tel', 'sms', 'androidamap', 'iosamap', 'qqmap', 'baidumap', 'market', 'itms-apps', 'alipays', 'alipay'])

/** The scheme of an address the system may open, or null when it is refused. */
export function openableScheme(url: string, env: AppEnv = config.env): string | null {
  const scheme = schemeOf(url)
  if (!scheme) return null
  if (OPENABLE_SCHEMES.has(scheme) || (scheme === 'http' && env === 'dev')) return scheme
  return null
}

const ALIPAY_SCHEMES = new Set(['alipays', 'alipay'])

// Fixed when the build is made: a production build carries no simulator code.
async function handOverToAlipay(url: string): Promise<void> {
  if (import.meta.env.VITE_APP_ENV === 'pro' || import.meta.env.MODE === 'test') return
  const { handOverToCashier } = await import('./cashier-sim')
  await handOverToCashier({ via: 'alipay', url })
}

function automated(): boolean {
  return typeof navigator !== 'undefined' && navigator.webdriver === true
}

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase()
}

/** No installed app answers the scheme; the scheme stays in the log line. */
function noAppFor(scheme: string): PlatformError {
  console.warn(`no app opens ${scheme}:`)
  return new PlatformError('unavailable', '未安装可打开此地址的应用')
}

function followLink(href: string): void {
  if (typeof document === 'undefined' || automated()) return
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener'
  a.click()
}

export function createDevice(ask: AskStandin = askStandin): DeviceService & { test: DeviceDriver } {
  let missing = new Set<string>()
  const watchers = new Set<(o: Orientation) => void>()
  let clipboardCopy = ''

  function emitOrientation(o: Orientation): void {
    for (const fn of [...watchers]) {
      try {
        fn(o)
      } catch (err) {
        console.error('orientation listener failed', err)
      }
    }
  }

  const onSensor = (ev: DeviceOrientationEvent) => emitOrientation({ alpha: ev.alpha, beta: ev.beta, gamma: ev.gamma })

  return {
    vibrate(kind) {
      recordCall('device', 'vibrate', { kind })
      try {
        const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { vibrate?: (ms: number) => boolean })
        nav?.vibrate?.(kind === 'short' ? 15 : 400)
      } catch {}
    },

    async dial(phoneNumber) {
      const number = String(phoneNumber ?? '').trim()
      if (!/^\+?[0-9][0-9\- ]{1,30}$/.test(number)) {
        recordCall('device', 'dialRefused', { length: number.length })
        throw new PlatformError('refused', '号码无效')
      }
      recordCall('device', 'dial', { phoneNumber: number })
      followLink(`tel:${number.replace(/[\s-]/g, '')}`)
    },

    async openLink(url) {
      const scheme = openableScheme(String(url ?? ''))
      if (!scheme) {
        recordCall('device', 'openLinkRefused', { scheme: schemeOf(String(url ?? '')) ?? 'none' })
        throw new PlatformError('refused', '地址无法打开')
      }
      recordCall('device', 'openLink', { url: safeUrl(url), scheme })
      if (missing.has(scheme)) throw noAppFor(scheme)
      const refused = outcomeText(await ask('device', 'openLink', { scheme }), 'errMsg')
      if (refused) throw new PlatformError('unavailable', refused)
      if (ALIPAY_SCHEMES.has(scheme)) void handOverToAlipay(url)
      if (scheme === 'http' || scheme === 'https') {
        if (typeof window !== 'undefined' && !automated()) window.open(url, '_blank', 'noopener')
        return
      }
      followLink(url)
    },

    async copyText(text, opts = {}) {
      recordCall('device', 'copyText', { length: String(text).length })
      clipboardCopy = String(text)
      try {
        await navigator.clipboard?.writeText(clipboardCopy)
      } catch {
        // Without clipboard access the copy lives in this run only; the toast still confirms it.
      }
      if (!opts.quiet) {
        const host = await import('./host')
        try {
          host.showToast({ title: CLIPBOARD_TOAST, icon: 'none' })
        } catch {}
      }
    },

    async readCopiedText() {
      try {
        const text = await navigator.clipboard?.readText()
        if (typeof text === 'string') return text
      } catch {}
      return clipboardCopy
    },

    watchOrientation(fn) {
      if (watchers.size === 0 && typeof window !== 'undefined') window.addEventListener('deviceorientation', onSensor)
      watchers.add(fn)
      recordCall('device', 'watchOrientation')
      return () => {
        watchers.delete(fn)
        if (watchers.size === 0 && typeof window !== 'undefined') window.removeEventListener('deviceorientation', onSensor)
      }
    },

    async isAppInstalled(app) {
      const id = app.pname ?? app.action ?? ''
      const scheme = (app.action ? schemeOf(app.action) : undefined) ?? id.toLowerCase()
      recordCall('device', 'isAppInstalled', { id })
      if (id === '' || missing.has(scheme) || missing.has(id.toLowerCase())) return false
      return !outcomeText(await ask('device', 'isAppInstalled', { id }), 'errMsg')
    },

    async openMapNavigation(trip) {
      const valid = (p: { latitude: number; longitude: number } | undefined) => !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude)
      if (!valid(trip.to) || (trip.from && !valid(trip.from))) throw new PlatformError('refused', '位置无效')
      recordCall('device', 'openMapNavigation', { to: trip.to, from: trip.from ?? null, description: trip.description ?? '' })
      const refused = outcomeText(await ask('device', 'openMapNavigation', {}), 'errMsg')
      if (refused) throw new PlatformError('unavailable', refused)
    },

    async openInAndroidApp(url) {
      const scheme = openableScheme(String(url ?? ''))
      if (!scheme) throw new PlatformError('refused', '地址无法打开')
      recordCall('device', 'openInAndroidApp', { url: safeUrl(url), scheme })
      if (missing.has(scheme)) throw noAppFor(scheme)
      const refused = outcomeText(await ask('device', 'openInAndroidApp', { scheme }), 'errMsg')
      if (refused) throw new PlatformError('unavailable', refused)
    },

    async openStorePage(ids) {
      if (ids.platform === 'ios') return this.openLink(`itms-apps://${config.appStoreHost}/app/id${encodeURIComponent(ids.ios)}`)
      return this.openInAndroidApp(`market://details?id=${encodeURIComponent(ids.android)}`)
    },

    test: {
      setMissingApps(schemes) {
        missing = new Set(schemes.map((s) => s.toLowerCase()))
      },
      tilt(o) {
        emitOrientation({ alpha: o.alpha ?? null, beta: o.beta ?? null, gamma: o.gamma ?? null })
      },
    },
  }
}

export const device = createDevice()
