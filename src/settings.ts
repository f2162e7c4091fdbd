// Build settings from the build's VITE_ variables, with the defaults of a dev build against the
// local simulator. Pure (no import.meta), so that the build itself reads the very values the app is
// built with: the content security policy and the production check follow them.

export type AppEnv = 'pro' | 'dev'

/** The build's variables, as Vite hands them to the app (import.meta.env) or to the build (loadEnv). */
export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>

function str(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}
function list(value: unknown, fallback: string[]): string[] {
  return typeof value === 'string' && value !== '' ? value.split(',').map((s) => s.trim()).filter(Boolean) : fallback
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)
}

/** Development defaults a production build must not carry. */
export const DEV_CLIENT_SECRET = 'tdwsk520'
export const DEV_SIGN_SALT = 'tdwsg'

export function readSettings(env: BuildEnv) {
  const simHost = str(env.VITE_SIM_HOST, '127.0.0.1')
  const simPort = str(env.VITE_SIM_PORT, '51111')
  const appEnv: AppEnv = env.VITE_APP_ENV === 'pro' ? 'pro' : 'dev'
  const proBaseUrl = str(env.VITE_PRO_BASE_URL, 'https://api.tidewell.cn/api')
  const devBaseUrl = str(env.VITE_DEV_BASE_URL, `http://${simHost}:${simPort}/api`)
  const base = str(env.BASE_URL, '/')
  return {
    env: appEnv,
    /** Backend base URLs; each ends in "/api". */
    proBaseUrl,
    devBaseUrl,
    /** Chat server; an empty host means chat never connects. */
    chatHost: str(env.VITE_CHAT_HOST, simHost),
    chatPort: Number(str(env.VITE_CHAT_PORT, '1111')),
    /** "wss" for production hosts; plain "ws" is accepted only for loopback. */
    chatScheme: str(env.VITE_CHAT_SCHEME, 'ws') as 'ws' | 'wss',
    /** Token endpoint client credentials (HTTP Basic); never logged. */
    clientId: str(env.VITE_CLIENT_ID, 'tdw-app'),
    clientSecret: str(env.VITE_CLIENT_SECRET, DEV_CLIENT_SECRET),
    /** Salt of the sign-up SMS signature, shared with the backend; never logged. */
    signSalt: str(env.VITE_SIGN_SALT, DEV_SIGN_SALT),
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
    /** The carport lease agreement page, which fills its blanks from its query. */
    carLeaseUrl: str(env.VITE_CAR_LEASE_URL, `http://${simHost}:${simPort}/site/cwzlxy.html`),
    /** Origins the backend serves pictures, files and app packages from, besides the backend itself. */
    fileOrigins: list(env.VITE_FILE_ORIGINS, []),
    /** RTC vendor app id for the video intercom. */
    rtcAppId: str(env.VITE_RTC_APP_ID, 'tdw-rtc-dev'),
    /** The operator's WeChat mini program (its original id) and Alipay mini program (16-digit app id) that take bank-channel payments. */
    wxMiniProgramId: str(env.VITE_WX_MINI_PROGRAM_ID, 'gh_tdwpaydev01'),
    alipayAppId: str(env.VITE_ALIPAY_APP_ID, '2021000000000001'),
    /** The picture of the home tab's headline block. */
    headlinePicture: str(env.VITE_HEADLINE_PICTURE, `${base}static/image/headline.png`),
    /** Icon-font files; served by the app itself. */
    iconFontWoff2: str(env.VITE_ICONFONT_WOFF2, `${base}static/font/iconfont.woff2`),
    iconFontTtf: str(env.VITE_ICONFONT_TTF, `${base}static/font/iconfont.ttf`),
    /** Hosts of the Apple Maps web link and of the App Store's app pages. */
    appleMapsHost: str(env.VITE_APPLE_MAPS_HOST, 'maps.apple.com'),
    appStoreHost: str(env.VITE_APP_STORE_HOST, 'itunes.apple.com'),
    /** Where the simulator's test controls live (dev only; the app never calls them). */
    /** The operator's customer-service contacts shown by the wallet; test values in a dev build. */
    serviceQQ: str(env.VITE_SERVICE_QQ, '800012345'),
    serviceEmail: str(env.VITE_SERVICE_EMAIL, 'service@tidewell.test'),
    simOrigin: `http://${simHost}:${simPort}`,
    /** A build for the native shell (`npm run shell`): the WebView's own origins join the policy. */
    shell: env.VITE_SHELL === true || env.VITE_SHELL === '1' || env.VITE_SHELL === 'true',
    ...mapTiles(env, appEnv, `http://${simHost}:${simPort}`),
  } as const
}

// ---- map tiles ----

/** A tile's address from a template with {z}, {x}, {y} and an optional {s} (the subdomain, spread by tile). */
export function tileUrl(template: string, tile: { z: number; x: number; y: number }, subdomains: readonly string[] = []): string {
  const s = subdomains.length > 0 ? subdomains[Math.abs(tile.x + tile.y) % subdomains.length] : ''
  return template.replace(/\{([szxy])\}/g, (_, key: 's' | 'z' | 'x' | 'y') => (key === 's' ? s : String(tile[key])))
}

export type MapDatum = 'gcj02' | 'wgs84'

/** Where the map's tiles come from; a dev build draws the simulator's, a production build names its vendor. */
function mapTiles(env: BuildEnv, appEnv: AppEnv, simOrigin: string) {
  const dev = appEnv === 'dev'
  const maxZoom = Math.trunc(Number(str(env.VITE_MAP_MAX_ZOOM, '18')))
  return {
    /** A template with {z}, {x}, {y} and an optional {s}; a vendor's key goes in it. */
    mapTileUrl: str(env.VITE_MAP_TILE_URL, dev ? `${simOrigin}/sim-static/tiles/{z}/{x}/{y}.svg` : ''),
    mapTileSubdomains: list(env.VITE_MAP_TILE_SUBDOMAINS, []),
    /** Shown as text in the map's corner. */
    mapTileAttribution: str(env.VITE_MAP_TILE_ATTRIBUTION, dev ? '模拟地图' : ''),
    /** The datum the tiles are drawn in; points are given in gcj02 and converted for "wgs84" tiles. */
    mapTileDatum: (env.VITE_MAP_TILE_DATUM === 'wgs84' ? 'wgs84' : 'gcj02') as MapDatum,
    mapMaxZoom: Number.isFinite(maxZoom) ? Math.min(20, Math.max(3, maxZoom)) : 18,
  }
}

/** The origins the tile template reaches, one for each subdomain. */
export function tileOrigins(settings: Pick<Settings, 'mapTileUrl' | 'mapTileSubdomains'>): string[] {
  if (!settings.mapTileUrl) return []
  const subdomains = settings.mapTileUrl.includes('{s}') && settings.mapTileSubdomains.length > 0 ? settings.mapTileSubdomains : ['']
  const origins = subdomains.map((s) => originOf(tileUrl(settings.mapTileUrl, { z: 0, x: 0, y: 0 }, [s])))
  return [...new Set(origins.filter((o): o is string => !!o))]
}

export type Settings = ReturnType<typeof readSettings>

export function baseUrlOf(settings: Settings): string {
  return settings.env === 'dev' ? settings.devBaseUrl : settings.proBaseUrl
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.origin === 'null' ? null : url.origin
  } catch {
    return null
  }
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname
  } catch {
    return ''
  }
}

/**
 * Why a production build must not be made with these variables, one message per setting; empty
 * when it may. A production build never falls back on the development secrets or on loopback
 * operator origins.
 */
export function productionProblems(env: BuildEnv): string[] {
  if (env.VITE_APP_ENV !== 'pro') return []
  const problems: string[] = []
  const secret = str(env.VITE_CLIENT_SECRET, '')
  if (!secret) problems.push('VITE_CLIENT_SECRET is not set: a production build needs the token endpoint client secret')
  else if (secret === DEV_CLIENT_SECRET) problems.push('VITE_CLIENT_SECRET is the development default')
  const salt = str(env.VITE_SIGN_SALT, '')
  if (!salt) problems.push('VITE_SIGN_SALT is not set: a production build needs the sign-up signature salt')
  else if (salt === DEV_SIGN_SALT) problems.push('VITE_SIGN_SALT is the development default')
  const settings = readSettings(env)
  const loopback = settings.operatorOrigins.filter((o) => isLoopbackHost(hostOf(o)))
  if (loopback.length > 0) {
    const named = str(env.VITE_OPERATOR_ORIGINS, '') ? 'VITE_OPERATOR_ORIGINS names' : 'VITE_OPERATOR_ORIGINS is not set and defaults to'
    problems.push(`${named} loopback origins (${loopback.join(', ')}): a production build needs the operator's web origins`)
  }
  // The operator's own web pages (agreements, the filing register) are operator origins too.
  const pages = [
    ['VITE_SITE_URL', settings.siteUrl],
    ['VITE_ICP_URL', settings.icpUrl],
    ['VITE_AGREEMENT_URL', settings.agreementBaseUrl],
    ['VITE_CAR_LEASE_URL', settings.carLeaseUrl],
  ] as const
  for (const [name, address] of pages) {
    if (isLoopbackHost(hostOf(address))) problems.push(`${name} ${str(env[name], '') ? 'is' : 'is not set and defaults to'} a loopback address (${address})`)
  }
  // The lease agreement's address carries both parties' ID-card numbers.
  if (!isLoopbackHost(hostOf(settings.carLeaseUrl)) && !/^https:\/\//i.test(settings.carLeaseUrl)) problems.push(`VITE_CAR_LEASE_URL must be an https address (${settings.carLeaseUrl})`)
  problems.push(...mapTileProblems(settings))
  return problems
}

/** The map's tile source of a production build: the operator's vendor, over https. */
function mapTileProblems(settings: Settings): string[] {
  const template = settings.mapTileUrl
  if (!template) return ['VITE_MAP_TILE_URL is not set: a production build needs the map vendor\'s tile template']
  const problems: string[] = []
  const hosts = tileOrigins(settings).map(hostOf)
  if (hosts.length === 0) problems.push(`VITE_MAP_TILE_URL is not an address (${template})`)
  else if (hosts.some(isLoopbackHost)) problems.push(`VITE_MAP_TILE_URL points to loopback (${template})`)
  else if (!/^https:\/\//i.test(template)) problems.push(`VITE_MAP_TILE_URL must be an https address (${template})`)
  if (template.includes('{s}') && settings.mapTileSubdomains.length === 0) problems.push('VITE_MAP_TILE_URL has {s} but VITE_MAP_TILE_SUBDOMAINS is not set')
  return problems
}

/** The WebView origins of the native shells. */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const

/** ws:// or wss:// for an http:// or https:// origin. */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws')
}

/** The chat server's origin as the chat socket will reach it (plain ws only towards loopback). */
function chatOrigin(settings: Settings): string | null {
  const host = settings.chatHost.trim()
  if (!host) return null
  const port = Number.isInteger(settings.chatPort) && settings.chatPort > 0 ? settings.chatPort : 1111
  const scheme = settings.chatScheme === 'ws' && isLoopbackHost(host) ? 'ws' : 'wss'
  return `${scheme}://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${port}`
}

/**
 * The app's content security policy: scripts of its own origin only (WebAssembly may compile, for
 * the chat database), connections to the configured backend, chat and push origins, frames for the
 * operator's pages and the addresses the web view may show, pictures from the app and the backend's
 * file hosts. Delivered in a meta element, so only directives a meta element honours.
 */
export function contentSecurityPolicy(settings: Settings): string {
  const dev = settings.env === 'dev'
  const unique = (items: (string | null)[]) => [...new Set(items.filter((s): s is string => !!s))]
  const backend = originOf(baseUrlOf(settings))
  const files = unique([backend, ...settings.fileOrigins.map(originOf)])
  // In a dev build the simulator plays the push service and the door station over sockets of its own,
  // and packages may come over plain http from any loopback port, as the installer accepts there.
  const standIns = dev ? unique([originOf(settings.simOrigin)]) : []
  const loopback = dev ? ['http://127.0.0.1:*', 'http://localhost:*'] : []
  const connect = unique([...files, chatOrigin(settings), ...standIns, ...standIns.map(socketOrigin), ...loopback])
  const operatorPages = unique([
    ...settings.operatorOrigins.map(originOf),
    originOf(settings.siteUrl),
    originOf(settings.icpUrl),
    originOf(settings.agreementBaseUrl),
    originOf(settings.carLeaseUrl),
  ])
  // The web view shows https addresses, and plain http on loopback in a dev build only.
  // (A policy cannot name an IPv6 literal, so [::1] is left out.)
  const webView = ['https:', ...loopback]
  const fonts = unique([originOf(settings.iconFontWoff2), originOf(settings.iconFontTtf)])
  // Inside the shell 'self' is the WebView's origin (https://localhost on Android, capacitor://localhost
  // on iOS), and plugin files are served under it; both are named, since one build serves both shells.
  const shell = settings.shell ? [...SHELL_ORIGINS] : []
  const directives: [string, string[]][] = [
    ['default-src', ["'self'", ...shell]],
    ['script-src', ["'self'", ...shell, "'wasm-unsafe-eval'"]],
    ['worker-src', ["'self'"]],
    ['connect-src', ["'self'", ...shell, ...connect, 'data:', 'blob:']],
    // Map tiles load as pictures, so their origins go here and not under connect-src.
    ['img-src', ["'self'", ...shell, ...files, ...tileOrigins(settings), 'data:', 'blob:']],
    ['media-src', ["'self'", ...shell, ...files, 'data:', 'blob:']],
    ['font-src', ["'self'", ...fonts, 'data:']],
    // Inline styles stay allowed: the screen kit positions its popups with them.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['frame-src', unique([...operatorPages, ...webView])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}
