// Runtime services of the app as a whole: platform and versions, privacy consent, launch
// screen, icon badge, network, foreground and background, package install and the Android
// permission prompt. Steps that only a phone can take ("leave the app", install) are recorded
// and the page stays.
import { config, isLoopbackHost, type AppEnv } from '@/config'
import { PlatformError } from './errors'
import { recordCall, safeUrl } from './log'
import { askStandin, outcomeText, type AskStandin } from './standin'
import { tempFile } from './temp-files'

export type Platform = 'android' | 'ios'
export type NetworkType = 'wifi' | '4g' | 'none' | 'unknown'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

/** The system's answer to a permission request, as three lists of permission names. */
export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

/** A failed permission call (not a refusal): a PlatformError of kind `failed`. */
export type PermissionCallFailure = PlatformError

export type ForcedPermission = 'granted' | 'deniedPresent' | 'deniedAlways' | 'fail'

export interface InstallOptions {
  /** Install without comparing versions. */
  force?: boolean
}

/** A package the installer refuses: a PlatformError of kind `refused`. */
export type InstallFailure = PlatformError

export interface Runtime {
  readonly platform: Platform
  /** Installed full-package version, e.g. "2.3.0". */
  readonly appVersion: string
  readonly versionCode: number
  /** Same as versionCode, under the name the client headers use. */
  readonly appVersionCode: number
  /** Installed resource-package version. */
  readonly wgtVersion: string

  privacyConsent(): boolean
  setPrivacyConsent(agreed: boolean): void

  /** Whether the launch screen is still shown. */
  splashVisible(): boolean
  closeSplash(): void
  setAppBadge(count: number): void

  networkStatus(): NetworkStatus
  getNetworkType(): Promise<NetworkType>
  /** Called on every change; returns a function that stops listening. */
  onNetworkChange(fn: (status: NetworkStatus) => void): () => void
  onForeground(fn: () => void): () => void
  onBackground(fn: () => void): () => void

  openAppSettings(): void
  moveToBackground(): void
  finishActivity(): void
  /** "Leave the app": recorded; the page stays. */
  quit(): void
  restart(): void
  /** Hands a package (a downloaded temporary file, or an https: address) to the installer. */
  installPackage(source: string | Blob, opts?: InstallOptions): Promise<void>

  requestAndroidPermissions(ids: string[]): Promise<PermissionAnswer>
  /**
   * Whether the microphone may be used, on either profile: the permission's state, else the
   * answer to asking for the microphone. Never rejects; a failed check answers false.
   */
  microphoneAllowed(): Promise<boolean>
  checkOverlayPermission(): Promise<boolean>
  openOverlaySettings(): void

  /** The system's name and version, e.g. "Android 14" or "iOS 17.5". */
  readonly system: string
}

// ---- device profile: chosen at start, kept for the session so reloads keep it ----

const SESSION_KEY = 'tdw-rt:profile'
const CONSENT_KEY = 'tdw-rt:privacy'

interface Profile {
  platform: Platform
  network?: NetworkType
  /** The system text, e.g. "Android 14"; the platform's default when absent. */
  system?: string
}

const DEFAULT_SYSTEM: Record<Platform, string> = { android: 'Android 13', ios: 'iOS 17.0' }

/** A system text of the platform ("Android 14", "iOS 17.5"), or undefined for anything else. */
function systemOf(text: unknown, platform: Platform): string | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^(android|ios)\s*(\d{1,3}(?:\.\d{1,3}){0,2})$/i.exec(text.trim())
  if (!m || m[1].toLowerCase() !== platform) return undefined
  return `${platform === 'ios' ? 'iOS' : 'Android'} ${m[2]}`
}

function sessionArea(): Pick<globalThis.Storage, 'getItem' | 'setItem'> | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage
  } catch {
    return undefined
  }
}

function localArea(): Pick<globalThis.Storage, 'getItem' | 'setItem'> | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    return undefined
  }
}

const NETWORK_TYPES: NetworkType[] = ['wifi', '4g', 'none', 'unknown']

/** Reads `?device=ios` (and `?network=4g`, `?system=iOS 17.5`) of the start address, else the session's, else the setting. */
export function resolveProfile(search: string, remembered: string | null, setting: unknown): Profile {
  let saved: Partial<Profile> = {}
  try {
    saved = remembered ? (JSON.parse(remembered) as Partial<Profile>) : {}
  } catch {}
  const params = new URLSearchParams(search)
  const device = params.get('device')
  const network = params.get('network') as NetworkType | null
  const platform: Platform =
    device === 'ios' || device === 'android'
      ? device
      : saved.platform === 'ios' || saved.platform === 'android'
        ? saved.platform
        : setting === 'ios'
          ? 'ios'
          : 'android'
  const chosenNetwork = network && NETWORK_TYPES.includes(network) ? network : saved.network
  const profile: Profile = chosenNetwork && NETWORK_TYPES.includes(chosenNetwork) ? { platform, network: chosenNetwork } : { platform }
  const system = systemOf(params.get('system'), platform) ?? systemOf(saved.system, platform)
  if (system) profile.system = system
  return profile
}

function loadProfile(): Profile {
  const area = sessionArea()
  const search = typeof location === 'undefined' ? '' : location.search
  let remembered: string | null = null
  try {
    remembered = area?.getItem(SESSION_KEY) ?? null
  } catch {}
  const profile = resolveProfile(search, remembered, import.meta.env.VITE_DEVICE)
  try {
    area?.setItem(SESSION_KEY, JSON.stringify(profile))
  } catch {}
  return profile
}

// ---- installer address check ----

export type InstallCheck = { ok: true } | { ok: false; reason: string }

/** An https: address; plain http: only towards a loopback host in a dev build (the simulator). */
export function isTrustedWebAddress(url: URL, env: AppEnv = config.env): boolean {
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && env === 'dev' && isLoopbackHost(url.hostname)
}

/**
 * Packages come from our own download (a temporary file of this run) or from an https:
 * address; plain http: is accepted only for a loopback host in a dev build, where the
 * simulator serves them.
 */
export function checkInstallSource(source: string | Blob, env: AppEnv = config.env): InstallCheck {
  if (typeof source !== 'string') return source.size > 0 ? { ok: true } : { ok: false, reason: 'empty package' }
  if (source.startsWith('blob:')) return tempFile(source) ? { ok: true } : { ok: false, reason: 'unknown temporary file' }
  let url: URL
  try {
    url = new URL(source)
  } catch {
    return { ok: false, reason: 'not an address' }
  }
  return isTrustedWebAddress(url, env) ? { ok: true } : { ok: false, reason: `${url.protocol} address refused` }
}

// ---- network ----

interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connectionInfo(): ConnectionInfo | undefined {
  if (typeof navigator === 'undefined') return undefined
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

export function readNetwork(online: boolean, connection: { type?: string; effectiveType?: string } | undefined): NetworkStatus {
  if (!online) return { isConnected: false, networkType: 'none' }
  const type = connection?.type
  if (type === 'wifi' || type === 'ethernet') return { isConnected: true, networkType: 'wifi' }
  if (type === 'cellular') return { isConnected: true, networkType: '4g' }
  if (type === 'none') return { isConnected: false, networkType: 'none' }
  return { isConnected: true, networkType: 'unknown' }
}

// ---- permissions ----

type WebPermission = 'camera' | 'microphone' | 'geolocation'

function webPermissionOf(id: string): WebPermission | undefined {
  if (id === 'android.permission.CAMERA') return 'camera'
  if (id === 'android.permission.RECORD_AUDIO') return 'microphone'
  if (id === 'android.permission.ACCESS_FINE_LOCATION' || id === 'android.permission.ACCESS_COARSE_LOCATION') return 'geolocation'
  return undefined
}

type Outcome = 'granted' | 'deniedPresent' | 'deniedAlways'

async function askBrowser(kind: WebPermission): Promise<Outcome> {
  if (typeof navigator === 'undefined') return 'granted'
  try {
    const state = (await navigator.permissions?.query({ name: kind as PermissionName }))?.state
    if (state === 'granted') return 'granted'
    if (state === 'denied') return 'deniedAlways'
  } catch {
    // Some browsers do not know the name; asking for the device settles it.
  }
  if (kind === 'geolocation') {
    if (!navigator.geolocation) return 'granted'
    return new Promise<Outcome>((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (err) => resolve(err.code === err.PERMISSION_DENIED ? 'deniedPresent' : 'granted'),
        { timeout: 10000, maximumAge: 60000 },
      ),
    )
  }
  if (!navigator.mediaDevices?.getUserMedia) return 'granted'
  try {
    const stream = await navigator.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true })
    stream.getTracks().forEach((t) => t.stop())
    return 'granted'
  } catch (err) {
    const name = (err as { name?: string }).name
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'deniedPresent' : 'granted'
  }
}

// ---- the web runtime ----

export interface RuntimeTestControls {
  /** Answers of the permission prompt by permission name, until cleared with {}. */
  setPermissionAnswers(answers: Record<string, ForcedPermission>): void
  setOverlayPermission(allowed: boolean): void
  /** Pretends a network state (null goes back to the browser's own). */
  setNetwork(status: NetworkStatus | null): void
}

const FORCED_PERMISSIONS: readonly string[] = ['granted', 'deniedPresent', 'deniedAlways', 'fail']

/** How often a dev build asks the simulator for a chosen network type while a page listens for changes. */
export const NETWORK_POLL_MS = 1000
const SIM_ASKS = import.meta.env.VITE_APP_ENV !== 'pro' && import.meta.env.MODE !== 'test'

export function createRuntime(profile: Profile = loadProfile(), ask: AskStandin = askStandin): Runtime & { test: RuntimeTestControls } {
  let splashShown = true
  let forcedPermissions: Record<string, ForcedPermission> = {}
  let overlayAllowed = true
  let forcedNetwork: NetworkStatus | null = profile.network
    ? { isConnected: profile.network !== 'none', networkType: profile.network }
    : null
  const networkFns = new Set<(s: NetworkStatus) => void>()
  let networkWatch: (() => void) | undefined
  let lastNetwork: string | undefined

  function networkStatus(): NetworkStatus {
    if (forcedNetwork) return { ...forcedNetwork }
    const online = typeof navigator === 'undefined' ? true : navigator.onLine !== false
    return readNetwork(online, connectionInfo())
  }

  function notifyNetwork(): void {
    const status = networkStatus()
    const key = `${status.isConnected}:${status.networkType}`
    if (key === lastNetwork) return
    lastNetwork = key
    for (const fn of [...networkFns]) {
      try {
        fn(status)
      } catch (err) {
        console.error('network listener failed', err)
      }
    }
  }

  let networkPoll: ReturnType<typeof setInterval> | null = null
  let simChoseNetwork = false

  /** Dev builds, once a journey has chosen a network: its next choices reach the listeners within a poll. */
  function ensureNetworkPoll(): void {
    if (!SIM_ASKS || !simChoseNetwork || networkFns.size === 0 || networkPoll !== null) return
    networkPoll = setInterval(() => void askNetworkType(), NETWORK_POLL_MS)
  }

  async function askNetworkType(): Promise<NetworkType> {
    // Dev builds: a network a journey chose holds until another is chosen.
    const chosen = outcomeText(await ask('network', 'getNetworkType'), 'networkType') as NetworkType | undefined
    if (chosen && NETWORK_TYPES.includes(chosen)) {
      forcedNetwork = { isConnected: chosen !== 'none', networkType: chosen }
      simChoseNetwork = true
      notifyNetwork()
      ensureNetworkPoll()
    }
    return networkStatus().networkType
  }

  function startNetworkWatch(): void {
    if (networkWatch || typeof window === 'undefined') return
    const handler = () => notifyNetwork()
    window.addEventListener('online', handler)
    window.addEventListener('offline', handler)
    const conn = connectionInfo()
    conn?.addEventListener?.('change', handler)
    networkWatch = () => {
      window.removeEventListener('online', handler)
      window.removeEventListener('offline', handler)
      conn?.removeEventListener?.('change', handler)
    }
  }

  function visibilityListener(wanted: 'visible' | 'hidden', fn: () => void): () => void {
    if (typeof document === 'undefined') return () => {}
    const handler = () => {
      if (document.visibilityState === wanted) fn()
    }
    document.addEventListener('visibilitychange', handler)
    return () => document.removeEventListener('visibilitychange', handler)
  }

  /** The driver's answer for a permission, else (dev builds) the one a journey chose on the simulator. */
  async function forcedAnswer(id: string): Promise<ForcedPermission | undefined> {
    if (forcedPermissions[id]) return forcedPermissions[id]
    const chosen = outcomeText(await ask('permission', id), 'answer')
    return chosen && FORCED_PERMISSIONS.includes(chosen) ? (chosen as ForcedPermission) : undefined
  }

  const runtime: Runtime & { test: RuntimeTestControls } = {
    platform: profile.platform,
    system: systemOf(profile.system, profile.platform) ?? DEFAULT_SYSTEM[profile.platform],
    appVersion: config.appVersion,
    versionCode: config.appVersionCode,
    appVersionCode: config.appVersionCode,
    wgtVersion: config.wgtVersion,

    privacyConsent() {
      try {
        return localArea()?.getItem(CONSENT_KEY) === 'agreed'
      } catch {
        return false
      }
    },
    setPrivacyConsent(agreed) {
      recordCall('runtime', 'setPrivacyConsent', { agreed })
      try {
        localArea()?.setItem(CONSENT_KEY, agreed ? 'agreed' : 'refused')
      } catch {}
    },

    splashVisible: () => splashShown,
    closeSplash() {
      if (!splashShown) return
      splashShown = false
      recordCall('runtime', 'closeSplash')
    },
    setAppBadge(count) {
      const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
      recordCall('runtime', 'setAppBadge', { count: n })
      const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> })
      try {
        void (n > 0 ? nav?.setAppBadge?.(n) : nav?.clearAppBadge?.())?.catch(() => {})
      } catch {}
    },

    networkStatus,
    getNetworkType: askNetworkType,
    onNetworkChange(fn) {
      startNetworkWatch()
      if (lastNetwork === undefined) {
        const s = networkStatus()
        lastNetwork = `${s.isConnected}:${s.networkType}`
      }
      networkFns.add(fn)
      ensureNetworkPoll()
      return () => {
        networkFns.delete(fn)
        if (networkFns.size === 0 && networkPoll !== null) {
          clearInterval(networkPoll)
          networkPoll = null
        }
      }
    },
    onForeground: (fn) => visibilityListener('visible', fn),
    onBackground: (fn) => visibilityListener('hidden', fn),

    openAppSettings: () => recordCall('runtime', 'openAppSettings'),
    moveToBackground: () => recordCall('runtime', 'moveToBackground'),
    finishActivity: () => recordCall('runtime', 'finishActivity'),
    quit: () => recordCall('runtime', 'quit'),
    restart: () => recordCall('runtime', 'restart'),

    async installPackage(source, opts = {}) {
      const check = checkInstallSource(source)
      const what = typeof source === 'string' ? { source: safeUrl(source) } : { packageSize: source.size }
      if (!check.ok) {
        recordCall('runtime', 'installRefused', { ...what, reason: check.reason })
        throw new PlatformError('refused', '安装包无效')
      }
      const size = typeof source === 'string' ? tempFile(source)?.size : source.size
      recordCall('runtime', 'installPackage', { ...what, ...(size !== undefined ? { packageSize: size } : {}), force: opts.force === true })
    },

    async requestAndroidPermissions(ids) {
      recordCall('runtime', 'requestAndroidPermissions', { ids })
      const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
      for (const id of ids) {
        const forced = await forcedAnswer(id)
        if (forced === 'fail') throw new PlatformError('failed', '权限请求失败')
        const kind = webPermissionOf(id)
        const outcome: Outcome = forced ?? (kind ? await askBrowser(kind) : 'granted')
        answer[outcome].push(id)
      }
      return answer
    },
    async microphoneAllowed() {
      // A forced answer for the Android permission stands for the microphone on both profiles.
      const forced = await forcedAnswer('android.permission.RECORD_AUDIO')
      const outcome = forced === 'fail' ? 'deniedAlways' : (forced ?? (await askBrowser('microphone')))
      const allowed = outcome === 'granted'
      recordCall('runtime', 'microphoneAllowed', { allowed })
      return allowed
    },
    async checkOverlayPermission() {
      return overlayAllowed
    },
    openOverlaySettings: () => recordCall('runtime', 'openOverlaySettings', { requestCode: 5004 }),

    test: {
      setPermissionAnswers(answers) {
        forcedPermissions = { ...answers }
      },
      setOverlayPermission(allowed) {
        overlayAllowed = allowed
      },
      setNetwork(status) {
        forcedNetwork = status ? { ...status } : null
        notifyNetwork()
      },
    },
  }
  return runtime
}

export const runtime = createRuntime()
