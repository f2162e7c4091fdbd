// Build settings. Each one can be overridden by a VITE_ variable at build time;
// the defaults are a dev build against the local simulator.
const env = import.meta.env

function str(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}
function list(value: unknown, fallback: string[]): string[] {
  return typeof value === 'string' && value !== '' ? value.split(',').map((s) => s.trim()).filter(Boolean) : fallback
}

export type AppEnv = 'pro' | 'dev'

const simHost = str(env.VITE_SIM_HOST, '127.0.0.1')
const simPort = str(env.VITE_SIM_PORT, '51111')

export const config = {
  env: (env.VITE_APP_ENV === 'pro' ? 'pro' : 'dev') as AppEnv,
  /** Backend base URLs; each ends in "/api". */
  proBaseUrl: str(env.VITE_PRO_BASE_URL, 'https://api.tidewell.cn/api'),
  devBaseUrl: str(env.VITE_DEV_BASE_URL, `http://${simHost}:${simPort}/api`),
  /** Chat server; an empty host means chat never connects. */
  chatHost: str(env.VITE_CHAT_HOST, simHost),
  chatPort: Number(str(env.VITE_CHAT_PORT, '1111')),
  /** "wss" for production hosts; plain "ws" is accepted only for loopback. */
  chatScheme: str(env.VITE_CHAT_SCHEME, 'ws') as 'ws' | 'wss',
  /** Token endpoint client credentials (HTTP Basic); never logged. */
  clientId: str(env.VITE_CLIENT_ID, 'tdw-app'),
  clientSecret: str(env.VITE_CLIENT_SECRET, 'tdwsk520'),
  /** Salt of the sign-up SMS signature, shared with the backend; never logged. */
  signSalt: str(env.VITE_SIGN_SALT, 'tdwsg'),
  /** Installed versions; settings so that update journeys can run. */
  appVersion: str(env.VITE_APP_VERSION, '2.3.0'),
  appVersionCode: Number(str(env.VITE_APP_VERSION_CODE, '230')),
  wgtVersion: str(env.VITE_WGT_VERSION, '2.3.0'),
  /** Operator web origins recognised in scanned codes (exact origin match). */
  operatorOrigins: list(env.VITE_OPERATOR_ORIGINS, [`http://${simHost}:${simPort}`]),
  /** Operator sites and register addresses shown on the agreement pages. */
  siteUrl: str(env.VITE_SITE_URL, `http://${simHost}:${simPort}/site`),
  icpUrl: str(env.VITE_ICP_URL, `http://${simHost}:${simPort}/site/icp`),
  agreementBaseUrl: str(env.VITE_AGREEMENT_URL, `http://${simHost}:${simPort}/site/agreement`),
  /** RTC vendor app id for the video intercom. */
  rtcAppId: str(env.VITE_RTC_APP_ID, 'tdw-rtc-dev'),
  /** The operator's WeChat mini program (its original id) and Alipay mini program (16-digit app id) that take bank-channel payments. */
  wxMiniProgramId: str(env.VITE_WX_MINI_PROGRAM_ID, 'gh_tdwpaydev01'),
  alipayAppId: str(env.VITE_ALIPAY_APP_ID, '2021000000000001'),
  /** Icon-font files; served by the app itself. */
  iconFontWoff2: str(env.VITE_ICONFONT_WOFF2, `${env.BASE_URL}static/font/iconfont.woff2`),
  iconFontTtf: str(env.VITE_ICONFONT_TTF, `${env.BASE_URL}static/font/iconfont.ttf`),
  /** Hosts of the Apple Maps web link and of the App Store's app pages. */
  appleMapsHost: str(env.VITE_APPLE_MAPS_HOST, 'maps.apple.com'),
  appStoreHost: str(env.VITE_APP_STORE_HOST, 'itunes.apple.com'),
  /** Where the simulator's test controls live (dev only; the app never calls them). */
  simOrigin: `http://${simHost}:${simPort}`,
} as const

export const baseUrl = config.env === 'dev' ? config.devBaseUrl : config.proBaseUrl

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)
}
