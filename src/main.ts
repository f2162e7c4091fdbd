import { createApp } from 'vue'
import 'virtual:uno.css'
// The app-wide sheet (the icon font and the shared classes) before any page, so that pages' own rules win.
import '@/styles/index.css'
import '@/styles/uniicons.css'
import App from './App.vue'
import { entryPage, loginPage, pages, tabs, windowDefaults } from '@/pages'
import { installHost, showLoading } from '@/platform/host'
import { shellPlatform } from '@/platform/native/bridge'
import { startDevPushChannel } from '@/platform/push'
import { runtime } from '@/platform/runtime'
import { afterFirstScreen, firstScreenDrawnOnPaint } from '@/libs/first-screen'
import { resetToken } from '@/libs/initApp'
import type { requestPay } from '@/libs/pay'
import { $http } from '@/libs/request'
import { formatDate, type TimeValue } from '@/libs/utils/date'
import { toast } from '@/libs/utils/toast'
import { getStore, pinia, setLoginPage } from '@/store'

async function start(): Promise<void> {
  // The store first: its restored fields read the token the previous run left.
  setLoginPage(loginPage)
  const store = getStore()

  const app = createApp(App)
  app.use(pinia)
  const globals = app.config.globalProperties
  globals.$toast = toast
  globals.$showLoading = (title: string, mask = false) => showLoading({ title, mask })
  // The payment dispatch loads with its first use: no first screen pays.
  globals.$requestPay = (...args: Parameters<typeof requestPay>) => import('@/libs/pay').then((m) => m.requestPay(...args))
  globals.$store = store
  globals.$http = $http
  globals.$formatDate = (time: TimeValue) => formatDate(time)

  // Leaving the app from the back key keeps the process: the app only goes to the background.
  if (runtime.platform === 'android') runtime.quit = () => runtime.moveToBackground()

  const host = installHost(app, {
    pages,
    tabs,
    entryPage,
    windowDefaults,
    // The subtitle of the community pages: the current community's name, when the user has one.
    communityName: () => store.communityList?.[store.communityIndex]?.name,
  })
  // The simulator's push channel (dev builds) needs the alias the door tab binds after its code.
  afterFirstScreen(startDevPushChannel)
  // The first page's chunk loads while the token is exchanged, not after.
  const firstPage = host.loadFirstPage()

  // The first page shows only after the stored refresh token has been exchanged (or failed to be).
  try {
    await resetToken()
  } catch {
    // A failed exchange keeps the old token; a 401 or 403 has signed the user out already.
  }
  // With the token fresh, the first page's first requests may start before it mounts.
  type FirstPage = { warmUp?: () => void; marksFirstScreen?: boolean } | undefined
  void firstPage.then((mod) => (mod as FirstPage)?.warmUp?.())
  app.mount('#app')
  // A page that does not say when its first screen is drawn has drawn it once it has painted.
  void firstPage.then(
    (mod) => (mod as FirstPage)?.marksFirstScreen || firstScreenDrawnOnPaint(),
    () => firstScreenDrawnOnPaint(),
  )
}

// Inside the native shell the platform modules take their adapters first; a shell whose adapters
// fail to load still starts, on the web implementations the WebView offers.
const shell = shellPlatform()
const platformReady = shell
  ? import('@/platform/native').then((m) => m.installNative(shell)).catch((err: unknown) => console.error('native adapters unavailable', err))
  : Promise.resolve()
void platformReady.then(start)
