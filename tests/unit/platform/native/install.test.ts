/*
 * Runs the shell's installation once against mocked plugins, then goes through the app-facing
 * modules to see that they work on what those plugins supply. The mocks keep their state in
 * module-level maps, arrays and captured callbacks, which the test seeds beforehand, fires as the
 * phone would, or reads to see what an adapter wrote. The order matters: the platform modules are
 * imported inside the test, and installNative is awaited before any of them is used.
 */
import { describe, expect, it, vi } from 'vitest'

// The shell's plugins, faked: what the adapters are handed decides what the app reads at start.
const prefs = new Map<string, string>([['tdw:token', JSON.stringify('Bearer from-preferences')]])
/**
 * Separate from `prefs`, so a credential found here is known to have gone to the secure store and
 * not to the preferences.
 */
const keystore = new Map<string, string>()
/**
 * Holds one callback per event name, the latest registered. The test calls these to raise a back
 * press or a change of app state.
 */
const appListeners: Record<string, (arg?: unknown) => void> = {}
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    // A Map gives undefined for an absent key; the mock answers null instead.
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (k: string) => keystore.get(k) ?? null,
    setItem: async (k: string, v: string) => void keystore.set(k, v),
    removeItem: async (k: string) => void keystore.delete(k),
  },
}))
/**
 * vi.mock calls are hoisted above this constant, but a factory runs only when its module is first
 * imported. A static import of the platform modules at the top would run the App factory before
 * `minimizeApp` is initialised and throw.
 */
const minimizeApp = vi.fn(async () => {})
vi.mock('@capacitor/app', () => ({
  App: {
    // The callback is stored during the call itself, before the returned promise settles.
    addListener: (event: string, fn: (arg?: unknown) => void) => {
      appListeners[event] = fn
      return Promise.resolve({})
    },
    minimizeApp,
    getInfo: async () => ({ version: '2.5.0', build: '250' }),
  },
}))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ operatingSystem: 'android', osVersion: '14' }) } }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async () => {} } }))
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: { set: async () => {}, clear: async () => {} } }))
vi.mock('capacitor-native-settings', () => ({ NativeSettings: { open: async () => ({ status: true }) }, AndroidSettings: { ApplicationDetails: 'application_details' }, IOSSettings: { App: 'app' } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: async () => ({ value: true }), openUrl: async () => ({ completed: true }) } }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: async () => {}, read: async () => ({ value: '' }) } }))
vi.mock('@capacitor/haptics', () => ({ Haptics: { impact: async () => {}, vibrate: async () => {} }, ImpactStyle: { Light: 'LIGHT' } }))
// There are no methods here, so anything that calls the scanner plugin would throw;
// canReadPictures has to answer true without doing so.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: {} }))
vi.mock('@capacitor/camera', () => ({ Camera: { pickImages: async () => ({ photos: [] }), getPhoto: async () => ({}) }, CameraResultType: { Uri: 'uri' }, CameraSource: { Camera: 'CAMERA' } }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: async () => ({ coords: { latitude: 29.818, longitude: 121.553, accuracy: 12 } }) } }))
// As the bridge answers a plugin of ours that has no native side yet: every method is unimplemented.
vi.mock('@capacitor/core', () => ({
  // Reading any property gives a function that rejects, `then` included. The proxy therefore looks
  // like a thenable: awaiting it, or returning it from an async function, would never settle.
  registerPlugin: () => new Proxy({}, { get: () => () => Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })) }),
}))
/**
 * Filled with single notifications, not with the option objects that carried them, since the mock
 * spreads each list.
 */
const scheduled: unknown[] = []
let tapLocal: ((a: unknown) => void) | undefined
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { schedule: async (o: { notifications: unknown[] }) => void scheduled.push(...o.notifications), addListener: async (_e: string, fn: (a: unknown) => void) => { tapLocal = fn; return {} } } }))
vi.mock('@capacitor/network', () => ({ Network: { getStatus: async () => ({ connected: true, connectionType: 'cellular' }), addListener: async () => ({}) } }))
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { addListener: async () => ({ remove: async () => {} }), hide: async () => {}, setResizeMode: async () => {}, setAccessoryBarVisible: async () => {} }, KeyboardResize: { Native: 'native', None: 'none' } }))
const pressBackKey = vi.fn(async () => {})
vi.mock('@/platform/host', () => ({ pressBackKey }))

describe('the shell at start', () => {
  it('gives storage, credentials, the back key and the runtime their native adapters before the app reads them', async () => {
    const { installNative } = await import('@/platform/native')
    const { storage } = await import('@/platform/storage')
    const { credentials } = await import('@/platform/credentials')
    const { runtime } = await import('@/platform/runtime')
    const { device } = await import('@/platform/device')
    const { scan } = await import('@/platform/scan')
    const { push } = await import('@/platform/push')
    const { location, wgs84ToGcj02 } = await import('@/platform/location')

    // Must finish before the reads below: storage.get answers without a promise, so the
    // preferences have to be loaded by then.
    await installNative('android')

    // The stored key carries the prefix `tdw:` and the value is JSON text; the app asks for plain
    // `token` and gets the decoded string.
    expect(storage.get('token')).toBe('Bearer from-preferences')
    await credentials.set('refreshToken', 'r-9')
    expect(keystore.get('credential.refreshToken')).toBe('r-9')
    // One version string, 2.5.0, fills both version fields, the build text '250' becomes the
    // number 250, and 'android' with '14' is joined as 'Android 14'.
    expect([runtime.platform, runtime.appVersion, runtime.wgtVersion, runtime.versionCode, runtime.system]).toEqual(['android', '2.5.0', '2.5.0', 250, 'Android 14'])
    // Our own system plugin has no native side yet: the permission dialog falls back to the web answer.
    expect(await runtime.requestAndroidPermissions(['android.permission.SEND_SMS'])).toEqual({ granted: ['android.permission.SEND_SMS'], deniedPresent: [], deniedAlways: [] })

    // If no listener was registered, `?.` skips the call and the assertion below fails instead of
    // a TypeError being thrown.
    appListeners.backButton?.()
    expect(pressBackKey).toHaveBeenCalledTimes(1)
    runtime.moveToBackground()
    expect(minimizeApp).toHaveBeenCalled()
    const front = vi.fn()
    runtime.onForeground(front)
    appListeners.appStateChange?.({ isActive: true })
    expect(front).toHaveBeenCalledTimes(1)
    // The mocked launcher says yes to every address, so this shows that the call gets through, not
    // how the lookup chooses its string.
    expect(await device.isAppInstalled({ pname: 'com.autonavi.minimap' })).toBe(true)
    expect(scan.canReadPictures()).toBe(true)
    const clicks: unknown[] = []
    push.onClick((msg) => clicks.push(msg))
    push.createLocalNotification({ title: '访客来访', content: '张三 已到门口', payload: '{"type":"visitor","id":7}' })
    expect(scheduled).toMatchObject([{ title: '访客来访', body: '张三 已到门口', extra: { payload: '{"type":"visitor","id":7}' } }])
    // The tap brings back the notification as it was scheduled. The payload travels as text under
    // `extra` and is parsed on the way out, so the click handler gets an object with type and id.
    tapLocal?.({ notification: { title: '访客来访', body: '张三 已到门口', extra: { payload: '{"type":"visitor","id":7}' } } })
    expect(clicks).toEqual([{ title: '访客来访', content: '张三 已到门口', payload: { type: 'visitor', id: 7 } }])
    // The phone's fix is WGS-84; the app's datum conversion still applies.
    const fix = await location.getLocation()
    const gcj = wgs84ToGcj02({ latitude: 29.818, longitude: 121.553 })
    // Compared exactly with one conversion of the raw fix; converting twice or not at all would
    // give other numbers.
    expect([fix.latitude, fix.longitude]).toEqual([gcj.latitude, gcj.longitude])
    // Our own vendor plugins answer through their stand-ins until they have a native side.
    const { payment } = await import('@/platform/payment')
    await expect(payment.pay({ provider: 'wxpay', orderInfo: {} } as never)).resolves.toEqual({ provider: 'wxpay' })
    // The plugin's 'cellular' is reported as '4g'.
    expect(runtime.networkStatus()).toEqual({ isConnected: true, networkType: '4g' })
  })
})
