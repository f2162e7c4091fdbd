import type { CapacitorConfig } from '@capacitor/cli'

// The web build (dist/) inside the Android and iOS shells. The origin the WebView gives the app
// (https://localhost on Android, capacitor://localhost on iOS) owns its storage, its credential key
// and its chat database: never change the scheme or the host after a release.
// A dev build talks to the simulator over plain http on the phone's loopback (adb reverse), which an
// https://localhost page may reach only with mixed content allowed; a production build never is.
const devBuild = process.env.VITE_APP_ENV !== 'pro'

const config: CapacitorConfig = {
  appId: 'cn.tidewell.app',
  appName: 'Tidewell',
  webDir: 'dist',
  android: {
    // 60 is the shell's own floor; the chat database needs WebAssembly under the policy's 'wasm-unsafe-eval'.
    minWebViewVersion: 60,
    allowMixedContent: devBuild,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // The app draws its own launch page; the native splash stays only until the first page shows.
    SplashScreen: { launchAutoHide: false },
    // The core's native HTTP stays off: it would replace fetch and XHR with forms that read no abort
    // signal and report no upload progress, which the time-outs and the upload tiles rely on.
    CapacitorHttp: { enabled: false },
  },
}

export default config
