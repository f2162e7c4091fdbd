// The shell's adapters, loaded by dynamic import only inside the shell: each platform module keeps
// its web implementation and takes the native one here, before the app's first read. Services
// without an adapter yet keep their web form inside the WebView.
import { useCredentialStore } from '../credentials'
import { pressBackKey } from '../host'
import { runtime } from '../runtime'
import { storage, useStorageArea } from '../storage'
import { wireAppEvents } from './app-events'
import { keystoreCredentialStore } from './credential-store'
import { nativeRuntime } from './runtime'
import { loadPreferencesArea } from './storage-area'
import type { ShellPlatform } from './bridge'

export async function installNative(platform: ShellPlatform): Promise<void> {
  const [{ Preferences }, { SecureStorage }, { App }, { Device }, { SplashScreen }, { Badge }, { NativeSettings, AndroidSettings, IOSSettings }] = await Promise.all([
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
    import('@capacitor/app'),
    import('@capacitor/device'),
    import('@capacitor/splash-screen'),
    import('@capawesome/capacitor-badge'),
    import('capacitor-native-settings'),
  ])
  const area = await loadPreferencesArea(Preferences)
  useStorageArea(area)
  useCredentialStore(keystoreCredentialStore(SecureStorage, storage))
  const events = wireAppEvents(App, { pressBackKey })
  const [info, device] = await Promise.all([App.getInfo().catch(() => null), Device.getInfo().catch(() => null)])
  Object.assign(
    runtime,
    nativeRuntime({
      platform,
      info,
      device,
      area,
      events,
      minimize: () => App.minimizeApp(),
      hideSplash: () => SplashScreen.hide(),
      webCloseSplash: runtime.closeSplash.bind(runtime),
      setBadge: (count) => (count > 0 ? Badge.set({ count }) : Badge.clear()),
      openSettings: () => NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }).then(() => {}),
    }),
  )
}
