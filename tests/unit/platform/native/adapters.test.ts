import { afterEach, describe, expect, it, vi } from 'vitest'
import { keystoreCredentialStore, type SecureStorageLike } from '@/platform/native/credential-store'
import { wireAppEvents, type AppLike } from '@/platform/native/app-events'
import { loadPreferencesArea, type PreferencesLike } from '@/platform/native/storage-area'
import { nativeRuntime, systemText } from '@/platform/native/runtime'
import { shellPlatform } from '@/platform/native/bridge'
import { nativeSystem } from '@/platform/native/system-plugin'
import { withStandIn } from '@/platform/native/own-plugins'
import { nativeNetwork } from '@/platform/native/network'
import { applyPageWindow, keyboardSource, type KeyboardLike } from '@/platform/native/keyboard'
import { createStorage, memoryArea } from '@/platform/storage'
import { contentSecurityPolicy, readSettings } from '@/settings'

function fakePreferences(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial))
  const prefs: PreferencesLike = {
    keys: async () => ({ keys: [...data.keys()] }),
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: vi.fn(async ({ key, value }) => void data.set(key, value)),
    remove: vi.fn(async ({ key }) => void data.delete(key)),
  }
  return { prefs, data }
}

function fakeKeystore() {
  const data = new Map<string, string>()
  const secure: SecureStorageLike = {
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  }
  return { secure, data }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('storage in the shell', () => {
  it('has the stored token at once, after the preferences were read, and writes through in order', async () => {
    const { prefs, data } = fakePreferences({ 'tdw:token': JSON.stringify('Bearer abc'), 'tdw:broken': '{not json', 'other:key': '"x"' })
    const storage = createStorage(await loadPreferencesArea(prefs))
    expect(storage.get('token')).toBe('Bearer abc')
    expect(storage.get('broken')).toBe('')
    expect(storage.keys().sort()).toEqual(['broken', 'token'])

    storage.set('communityIndex', 2)
    storage.remove('token')
    expect(storage.get('token')).toBe('')
    await flush()
    expect(data.get('tdw:communityIndex')).toBe('2')
    expect(data.has('tdw:token')).toBe(false)
    expect(data.get('other:key')).toBe('"x"')
  })
})

describe('credentials in the shell', () => {
  it('keeps the refresh token in the keystore and adopts a plain record once', async () => {
    const { secure, data } = fakeKeystore()
    const plain = createStorage(memoryArea())
    const store = keystoreCredentialStore(secure, plain)

    await store.set('refreshToken', 'r-1')
    expect(await store.get('refreshToken')).toBe('r-1')
    await store.remove('refreshToken')
    expect(await store.get('refreshToken')).toBeNull()

    plain.set('rememberedPassword', { phone: '13800138000', password: 'p' })
    expect(await store.adoptPlainRecord('password', 'rememberedPassword')).toBe(true)
    expect(plain.get('rememberedPassword')).toBe('')
    expect(JSON.parse(data.get('credential.password') ?? '')).toEqual({ phone: '13800138000', password: 'p' })
    expect(await store.adoptPlainRecord('password', 'rememberedPassword')).toBe(false)
  })

  it('reads a record the keystore cannot open as none', async () => {
    const store = keystoreCredentialStore({ getItem: () => Promise.reject(new Error('key invalidated')), setItem: async () => {}, removeItem: async () => {} }, createStorage(memoryArea()))
    expect(await store.get('refreshToken')).toBeNull()
  })
})

describe('app events and runtime in the shell', () => {
  function fakeApp() {
    const listeners: Record<string, ((arg: never) => void)[]> = {}
    const app = {
      addListener: (event: string, fn: (arg: never) => void) => {
        ;(listeners[event] ??= []).push(fn)
        return Promise.resolve({})
      },
      minimizeApp: vi.fn(async () => {}),
    } as unknown as AppLike & { minimizeApp: ReturnType<typeof vi.fn> }
    const fire = (event: string, arg?: unknown) => listeners[event]?.forEach((fn) => fn(arg as never))
    return { app, fire }
  }

  it('sends the back key to the page stack and the app state to foreground and background listeners', () => {
    const { app, fire } = fakeApp()
    const pressBackKey = vi.fn()
    const hub = wireAppEvents(app, { pressBackKey })
    const front = vi.fn()
    const back = vi.fn()
    const stop = hub.onForeground(front)
    hub.onBackground(back)

    fire('backButton')
    expect(pressBackKey).toHaveBeenCalledTimes(1)
    fire('appStateChange', { isActive: false })
    fire('appStateChange', { isActive: true })
    stop()
    fire('appStateChange', { isActive: true })
    expect([front.mock.calls.length, back.mock.calls.length]).toEqual([1, 1])
  })

  it('minimises instead of leaving, keeps consent in the app store and takes versions from the package', async () => {
    const { app } = fakeApp()
    const area = memoryArea()
    const parts = {
      platform: 'ios' as const,
      info: { version: '2.4.0', build: '240' },
      device: { operatingSystem: 'ios', osVersion: '17.5' },
      area,
      events: wireAppEvents(app, { pressBackKey: () => {} }),
      minimize: app.minimizeApp,
      hideSplash: vi.fn(async () => {}),
      webCloseSplash: vi.fn(),
      setBadge: vi.fn(async () => {}),
      openSettings: vi.fn(async () => {}),
      applyPageWindow: vi.fn(),
    }
    const rt = nativeRuntime(parts)
    expect(rt).toMatchObject({ platform: 'ios', system: 'iOS 17.5', appVersion: '2.4.0', versionCode: 240 })
    rt.moveToBackground?.()
    expect(app.minimizeApp).toHaveBeenCalled()
    rt.setPrivacyConsent?.(true)
    expect(area.getItem('tdw-rt:privacy')).toBe('agreed')
    expect(rt.privacyConsent?.()).toBe(true)
    rt.closeSplash?.()
    expect(parts.webCloseSplash).toHaveBeenCalled()
    expect(parts.hideSplash).toHaveBeenCalled()
    rt.setAppBadge?.(-3)
    expect(parts.setBadge).toHaveBeenCalledWith(0)
  })

  it.each([
    [{ operatingSystem: 'android', osVersion: '14' }, 'Android 14'],
    [{ operatingSystem: 'ios', osVersion: '17.5.1' }, 'iOS 17.5.1'],
    [{ operatingSystem: 'web', osVersion: '1' }, undefined],
    [{ operatingSystem: 'android', osVersion: '<b>' }, undefined],
    [null, undefined],
  ])('names the system of %j as %s', (device, text) => {
    expect(systemText(device)).toBe(text)
  })
})

describe('the choice of implementation', () => {
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor
  })

  it.each([
    [undefined, undefined],
    [{ isNativePlatform: () => false, getPlatform: () => 'web' }, undefined],
    [{ isNativePlatform: () => true, getPlatform: () => 'android' }, 'android'],
    [{ isNativePlatform: () => true, getPlatform: () => 'ios' }, 'ios'],
    [{ isNativePlatform: () => { throw new Error('bridge gone') } }, undefined],
  ])('reads the bridge global %# as %s', (global, platform) => {
    if (global) (globalThis as { Capacitor?: unknown }).Capacitor = global
    expect(shellPlatform()).toBe(platform)
  })
})

describe('the policy in the WebView', () => {
  it('names both shell origins only in a shell build', () => {
    const web = contentSecurityPolicy(readSettings({}))
    const shell = contentSecurityPolicy(readSettings({ VITE_SHELL: '1' }))
    expect(web).not.toMatch(/https:\/\/localhost|capacitor:/)
    for (const directive of ['default-src', 'script-src', 'img-src', 'media-src', 'connect-src']) {
      const sources = shell.split('; ').find((d) => d.startsWith(`${directive} `)) ?? ''
      expect(sources).toContain('https://localhost')
      expect(sources).toContain('capacitor://localhost')
    }
  })
})

describe('the keyboard in the shell', () => {
  function fakeKeyboard() {
    const fns: Record<string, (info?: { keyboardHeight: number }) => void> = {}
    const keyboard = {
      addListener: vi.fn(async (event: string, fn: (info?: { keyboardHeight: number }) => void) => {
        fns[event] = fn
        return { remove: async () => {} }
      }),
      hide: vi.fn(async () => {}),
      setResizeMode: vi.fn(async () => {}),
      setAccessoryBarVisible: vi.fn(async () => {}),
    }
    return { keyboard: keyboard as unknown as KeyboardLike & typeof keyboard, fns }
  }

  it('reports the height from the plugin and hides through it', () => {
    const { keyboard, fns } = fakeKeyboard()
    const source = keyboardSource(keyboard)
    const heights: number[] = []
    source.onHeight((h) => heights.push(h))
    fns.keyboardWillShow?.({ keyboardHeight: 291.6 })
    fns.keyboardWillShow?.({ keyboardHeight: 292 })
    fns.keyboardWillHide?.()
    source.hide()
    expect(heights).toEqual([292, 0])
    expect(keyboard.hide).toHaveBeenCalled()
  })

  it.each([
    ['android', { route: 'a', resize: true, keyboardBar: false, swipeBack: true }, 'native', 0],
    ['ios', { route: 'b', resize: false, keyboardBar: false, swipeBack: false }, 'none', 1],
  ] as const)('applies a page window on %s', (platform, settings, mode, barCalls) => {
    const { keyboard } = fakeKeyboard()
    applyPageWindow(keyboard, platform, settings)
    expect(keyboard.setResizeMode).toHaveBeenCalledWith({ mode })
    expect(keyboard.setAccessoryBarVisible).toHaveBeenCalledTimes(barCalls)
  })
})

describe('the network in the shell', () => {
  it('answers at once from the last status and passes on each change once', async () => {
    let push: ((s: { connected: boolean; connectionType: string }) => void) | undefined
    const rt = await nativeNetwork({
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      addListener: async (_e, fn) => {
        push = fn
        return {}
      },
    })
    const seen: unknown[] = []
    rt.onNetworkChange((s) => seen.push(s))
    expect(rt.networkStatus()).toEqual({ isConnected: true, networkType: 'wifi' })
    push?.({ connected: false, connectionType: 'none' })
    push?.({ connected: false, connectionType: 'none' })
    push?.({ connected: true, connectionType: 'cellular' })
    expect(seen).toEqual([{ isConnected: false, networkType: 'none' }, { isConnected: true, networkType: '4g' }])
    expect(await rt.getNetworkType()).toBe('4g')
  })
})

describe('our own system plugin', () => {
  const web = {
    requestAndroidPermissions: vi.fn(async (ids: string[]) => ({ granted: ids, deniedPresent: [], deniedAlways: [] })),
    checkOverlayPermission: vi.fn(async () => false),
    openOverlaySettings: vi.fn(),
    finishActivity: vi.fn(),
  }
  const unimplemented = () => Promise.reject(Object.assign(new Error('not implemented on android'), { code: 'UNIMPLEMENTED' }))

  it('answers natively where the shell has the native side', async () => {
    const plugin = { requestPermissions: async () => ({ granted: [], deniedPresent: ['x'], deniedAlways: [] }), canDrawOverlays: async () => ({ value: true }), openOverlaySettings: async () => {}, finishActivity: async () => {} }
    const sys = nativeSystem(plugin, web)
    expect(await sys.requestAndroidPermissions(['x'])).toEqual({ granted: [], deniedPresent: ['x'], deniedAlways: [] })
    expect(await sys.checkOverlayPermission()).toBe(true)
  })

  it('falls back to the web answer only when the native side is missing', async () => {
    const sys = nativeSystem({ requestPermissions: unimplemented, canDrawOverlays: unimplemented, openOverlaySettings: unimplemented, finishActivity: unimplemented }, web)
    expect(await sys.requestAndroidPermissions(['y'])).toEqual({ granted: ['y'], deniedPresent: [], deniedAlways: [] })
    expect(await sys.checkOverlayPermission()).toBe(false)
    const failing = nativeSystem({ ...{ requestPermissions: () => Promise.reject({ code: -1, message: 'dialog failed' }) }, canDrawOverlays: unimplemented, openOverlaySettings: unimplemented, finishActivity: unimplemented }, web)
    await expect(failing.requestAndroidPermissions(['z'])).rejects.toMatchObject({ code: -1 })
  })
})

describe('plugins of our own', () => {
  const unimplemented = () => Promise.reject(Object.assign(new Error('not implemented on ios'), { code: 'UNIMPLEMENTED' }))
  type Service = { pay(n: number): Promise<string>; share(): Promise<string> }
  const standIn: Service = { pay: async (n) => `stand-in ${n}`, share: async () => 'stand-in' }

  it.each([
    ['answers from the plugin when it has a native side', async (n: number) => `native ${n}`, 'native 7'],
    ['answers from the stand-in while it has none', unimplemented, 'stand-in 7'],
  ])('%s', async (_what, pay, answer) => {
    const merged = withStandIn<Service, 'pay'>({ pay, share: unimplemented }, standIn, ['pay'])
    expect(await merged.pay(7)).toBe(answer)
  })

  it('passes a real failure of the plugin on', async () => {
    const merged = withStandIn<Service, 'pay'>({ pay: () => Promise.reject({ code: 'CANCELLED', message: '用户取消' }), share: unimplemented }, standIn, ['pay'])
    await expect(merged.pay(1)).rejects.toMatchObject({ code: 'CANCELLED' })
  })
})
