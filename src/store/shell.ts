// The app shell's work: what belongs to the app as a whole rather than to a page. Launch starts
// the update check, the network watch, the unread badge, the splash fallback and the foreground
// watch; every return to the front records a visit and refreshes the unread counters.
import { onEvent } from '@/libs/events'
import { afterFirstScreen } from '@/libs/first-screen'
import { failureText } from '@/platform/errors'
import { onTokenSaved } from '@/libs/initApp'
import { listenerPermission } from '@/libs/permission'
import { $http } from '@/libs/request'
import { api } from '@/libs/request/api'
import type { AppUpdateInfo, Location } from '@/libs/request/types'
import { getStored } from '@/libs/storage-keys'
import { platformBadge, showUnreadTotal, unreadTotal } from '@/libs/unread-badge'
import { compare } from '@/libs/utils/version'
import { toast } from '@/libs/utils/toast'
import { http } from '@/platform/http'
import { checkInstallSource, runtime } from '@/platform/runtime'
import { getStore } from './index'

export const SPLASH_FALLBACK_MS = 6000
export const NO_NETWORK_TEXT = '请检查手机网络状态'

export const packageKinds = {
  android: { full: 'TDW_Android_APK', resource: 'TDW_Android_WGT' },
  ios: { full: 'TDW_IOS_IPA', resource: 'TDW_IOS_WGT' },
} as const

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function hasToken(): boolean {
  const token = getStored('token')
  return typeof token === 'string' && token !== ''
}

function hasUserRecord(): boolean {
  const user = getStored('userInfo')
  return isRecord(user) && ((typeof user.id === 'string' && user.id !== '') || typeof user.id === 'number')
}

function secondNumber(version: unknown): number {
  return Number(String(version ?? '').split('.')[1])
}

function quiet(promise: Promise<unknown>): void {
  // The backend client has shown its toast; nothing more is owed to the user here.
  promise.catch(() => undefined)
}

/** Downloads a resource package and installs it without asking; the outcome is only logged. */
export async function doUpWgt(url: string): Promise<void> {
  const check = checkInstallSource(url)
  if (!check.ok) {
    console.warn('resource package refused:', check.reason)
    return
  }
  try {
    const res = await http.download({ url })
    if (res.statusCode !== 200) {
      console.warn('resource package download failed with status', res.statusCode)
      return
    }
    await runtime.installPackage(res.path, { force: true })
    console.info('resource package installed')
  } catch (err) {
    console.warn('resource package update failed', failureText(err))
  }
}

/**
 * A newer full package is handed to the store (mandatory when its second number grew); only when
 * the server has none of the kind is a newer resource package fetched and installed.
 */
export async function update(): Promise<void> {
  const kinds = runtime.platform === 'ios' ? packageKinds.ios : packageKinds.android
  const installed = String(runtime.appVersion)
  const installedWgt = String(runtime.wgtVersion)
  let full: unknown
  try {
    full = (await $http.get<AppUpdateInfo | null>(api.appUpdte, { type: kinds.full, version: installed })).data
  } catch {
    return
  }
  if (isRecord(full)) {
    if (compare(full.fileVersion as string, installed) !== 1) return
    const info = { ...full } as AppUpdateInfo
    if (secondNumber(info.fileVersion) > secondNumber(installed)) info.isMandatory = true
    getStore().commit('updateAppUpdateInfo', info)
    return
  }
  let resource: unknown
  try {
    resource = (await $http.get<AppUpdateInfo | null>(api.appUpdte, { type: kinds.resource, version: installedWgt })).data
  } catch {
    return
  }
  if (!isRecord(resource) || compare(resource.fileVersion as string, installedWgt) !== 1) return
  if (typeof resource.url === 'string' && resource.url !== '') await doUpWgt(resource.url)
}

/** Builds the chat socket whenever the connection comes back; says so when it is lost. */
export function onNetworkStatus(): () => void {
  return runtime.onNetworkChange((status) => {
    if (status.isConnected) quiet(getStore().dispatch('initLogin'))
    else toast(NO_NETWORK_TEXT)
  })
}

let watchingNetwork = false

/**
 * The network watch, once per run: at launch with a stored token, or when a sign-in during the
 * run stores one (a user who signs in later would otherwise have no watch until the next start).
 */
export function startNetworkWatch(): void {
  if (watchingNetwork) return
  watchingNetwork = true
  onNetworkStatus()
}

/**
 * A refreshed notice count redraws the whole unread total, chats included: through the held chat
 * socket, which knows the chat list, else from the counters and the chat list restored at start.
 */
export function listenUnreadBadge(): () => void {
  return onEvent('unreadMsgCount', () => {
    const store = getStore()
    const socket = store.socket
    if (socket) socket.updateBadgeFun()
    else showUnreadTotal(unreadTotal(store.SYSNoreadNum, store.noticeNoreadNum, store.chatList ?? []), platformBadge)
  })
}

/** The visit record: the stored location's city code, district and coordinates, as far as known. */
export function visitRecord(location: unknown): Record<string, string | number> {
  const l = (isRecord(location) ? location : {}) as Partial<Location>
  const body: Record<string, string | number> = {}
  const put = (key: string, value: unknown) => {
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) body[key] = value
  }
  put('csCode', l.cityCode)
  put('csName', l.district)
  put('jd', l.longitude)
  put('wd', l.latitude)
  return body
}

export function submitVisible(): Promise<void> {
  if (!hasToken()) return Promise.resolve()
  return $http.post(api.requestVisibleRecord, visitRecord(getStored('location'))).then(
    () => undefined,
    () => undefined,
  )
}

/** Once after launch and on every return to the front. */
export function onAppShow(): void {
  quiet(submitVisible())
  const store = getStore()
  quiet(store.dispatch('getUnnoticeNum', { type: 'SYS' }))
  quiet(store.dispatch('getUnnoticeNum', { type: 'DOOR' }))
}

let launched = false

/** Once per process; nothing started here is ever stopped. */
export function onAppLaunch(): void {
  if (launched) return
  launched = true
  const store = getStore()
  afterFirstScreen(() => void update())
  onTokenSaved(startNetworkWatch)
  if (hasToken()) {
    startNetworkWatch()
    // A signed-in start chats at once; waiting for a network change would leave chat dead. Without
    // a stored user record the record is fetched first: saving it starts the chat.
    afterFirstScreen(() => {
      if (!hasToken()) return
      if (hasUserRecord()) quiet(store.dispatch('initLogin'))
      else quiet(store.dispatch('updateUser'))
    })
  }
  listenUnreadBadge()
  setTimeout(() => {
    if (runtime.splashVisible()) runtime.closeSplash()
  }, SPLASH_FALLBACK_MS)
  runtime.onBackground(() => store.commit('updateAppState', false))
  runtime.onForeground(() => {
    store.commit('updateAppState', true)
    // A socket that ran out of retries in the background is built afresh.
    if (store.socket?.gaveUp) quiet(store.dispatch('initLogin'))
    onAppShow()
  })
  if (runtime.platform === 'android') listenerPermission()
}

/** For tests: lets the launch run again. */
export function resetShellForTests(): void {
  launched = false
  watchingNetwork = false
}
