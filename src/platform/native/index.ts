// The shell's adapters, loaded by dynamic import only inside the shell: each platform module keeps
// its web implementation and takes the native one here, before the app's first read. Services
// without an adapter yet keep their web form inside the WebView.
import { useCredentialStore } from '../credentials'
import { device } from '../device'
import { useFixSource } from '../location'
import { useImagePicker } from '../media'
import { payment, type PaymentService } from '../payment'
import { face, ocr, type FacePlugin, type OcrPlugin } from '../plugins'
import { push, type PushService } from '../push'
import { rtc, type RtcService } from '../rtc'
import { share, type ShareService } from '../share'
import { wechat, type WechatService } from '../wechat'
import { scan } from '../scan'
import { pressBackKey } from '../host'
import { useKeyboardSource } from '../host/system'
import { runtime } from '../runtime'
import { storage, useStorageArea } from '../storage'
import { wireAppEvents } from './app-events'
import { keystoreCredentialStore } from './credential-store'
import { nativeDevice } from './device'
import { applyPageWindow, keyboardSource, type KeyboardLike } from './keyboard'
import { nativeFix } from './location'
import { nativeImagePicker } from './media'
import { nativeNetwork } from './network'
import { nativeLocalNotifications } from './notifications'
import { nativeRuntime } from './runtime'
import { withStandIn } from './own-plugins'
import { nativeScan } from './scan'
import { nativeSystem, type SystemPlugin } from './system-plugin'
import { loadPreferencesArea } from './storage-area'
import type { ShellPlatform } from './bridge'

/**
 * Swaps the web services for native ones in place: Object.assign writes onto the exported service
 * objects, so modules that already imported them see the new methods, while the use... functions
 * replace a module's source. Both import batches and the storage area are awaited before the first
 * swap, so a plugin that fails to load rejects the call with the web services untouched. Later
 * steps build on earlier ones, and a later assign wins where member names overlap.
 */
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
  const [{ AppLauncher }, { Clipboard }, { Haptics, ImpactStyle }, { BarcodeScanner }, { Camera, CameraResultType, CameraSource }, { Keyboard, KeyboardResize }, { Network }, { LocalNotifications }, { registerPlugin }, { Geolocation }] = await Promise.all([
    import('@capacitor/app-launcher'),
    import('@capacitor/clipboard'),
    import('@capacitor/haptics'),
    import('@capacitor-mlkit/barcode-scanning'),
    import('@capacitor/camera'),
    import('@capacitor/keyboard'),
    import('@capacitor/network'),
    import('@capacitor/local-notifications'),
    import('@capacitor/core'),
    import('@capacitor/geolocation'),
  ])
  const area = await loadPreferencesArea(Preferences)
  useStorageArea(area)
  // `storage` is handed in for adoptPlainRecord, which writes a plain record to secure storage
  // first and removes the plain one only once that write succeeded.
  useCredentialStore(keystoreCredentialStore(SecureStorage, storage))
  // The listeners are registered here, but a state change reaches only functions already added to
  // the returned hub.
  const events = wireAppEvents(App, { pressBackKey })
  const keyboard: KeyboardLike = {
    addListener: Keyboard.addListener.bind(Keyboard) as KeyboardLike['addListener'],
    hide: () => Keyboard.hide(),
    // Only 'native' maps to Native; every other mode becomes None.
    setResizeMode: ({ mode }) => Keyboard.setResizeMode({ mode: mode === 'native' ? KeyboardResize.Native : KeyboardResize.None }),
    setAccessoryBarVisible: (opts) => Keyboard.setAccessoryBarVisible(opts),
  }
  useKeyboardSource(keyboardSource(keyboard))
  // The copy must be taken before the assign below. The native copyText calls the web copyText, so
  // passing `device` itself would make it call itself without end.
  const webDevice = { ...device }
  Object.assign(device, nativeDevice({ platform, launcher: AppLauncher, clipboard: Clipboard, haptics: { tap: () => Haptics.impact({ style: ImpactStyle.Light }), buzz: (duration) => Haptics.vibrate({ duration }) }, web: webDevice }))
  // An empty selection gives undefined rather than an error.
  const pickPicture = async () => (await Camera.pickImages({ limit: 1 })).photos[0]?.path
  const readFile = async (webPath: string) => (await fetch(webPath)).blob()
  // pickImages reads the current picker at each call, so later picks use this one, still with its
  // count limit of 1 to 9.
  useImagePicker(
    nativeImagePicker(
      { takePhoto: () => Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: 90 }), pickImages: (o) => Camera.pickImages(o) },
      readFile,
    ),
  )
  // `device.vibrate` is looked up when the callback runs, so it is the native vibration assigned
  // above.
  Object.assign(scan, nativeScan(BarcodeScanner as never, pickPicture, () => device.vibrate('short')))
  // A failed lookup becomes null, so missing app or device details do not stop the installation.
  const [info, deviceInfo] = await Promise.all([App.getInfo().catch(() => null), Device.getInfo().catch(() => null)])
  useFixSource(nativeFix(Geolocation))
  Object.assign(runtime, await nativeNetwork(Network))
  const own = <T extends object>(name: string) => registerPlugin<T>(name)
  Object.assign(payment, withStandIn(own<PaymentService>('TdwPayment'), { ...payment }, ['pay']))
  Object.assign(wechat, withStandIn(own<WechatService>('TdwWechat'), { ...wechat }, ['authorize']))
  Object.assign(share, withStandIn(own<ShareService>('TdwShare'), { ...share }, ['installedApps', 'share', 'sendSms']))
  Object.assign(push, withStandIn(own<PushService>('TdwPush'), { ...push }, ['bindAlias', 'unbindAlias', 'turnOn', 'turnOff', 'notificationsAllowed']))
  Object.assign(rtc, withStandIn(own<RtcService>('TdwRtc'), { ...rtc }, ['create']))
  Object.assign(ocr, withStandIn(own<OcrPlugin>('TdwOcr'), { ...ocr }, ['orcInit', 'IDFront']))
  Object.assign(face, withStandIn(own<FacePlugin>('TdwFace'), { ...face }, ['liveFace']))
  if (platform === 'android') {
    // Taken after the network members were assigned, so this copy already includes them.
    const web = { ...runtime }
    Object.assign(runtime, nativeSystem(registerPlugin<SystemPlugin>('TdwSystem'), web))
  }
  // Second layer on `push`, over the plugin methods assigned above. `onClick` is bound before the
  // assign, so the adapter gets the handler in place until now.
  Object.assign(push, nativeLocalNotifications(LocalNotifications as never, platform, { onClick: push.onClick.bind(push) }))
  Object.assign(
    runtime,
    nativeRuntime({
      platform,
      info,
      device: deviceInfo,
      area,
      events,
      minimize: () => App.minimizeApp(),
      // The web closeSplash passed next is likewise bound before this assign can replace it.
      hideSplash: () => SplashScreen.hide(),
      webCloseSplash: runtime.closeSplash.bind(runtime),
      // A count of 3 sets the badge to 3; zero or a negative count clears it.
      setBadge: (count) => (count > 0 ? Badge.set({ count }) : Badge.clear()),
      applyPageWindow: (settings) => applyPageWindow(keyboard, platform, settings),
      openSettings: () => NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }).then(() => {}),
    }),
  )
}
