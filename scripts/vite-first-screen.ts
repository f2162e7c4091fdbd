// Build plugin for the first screen: the screen kit's icon font becomes a file of its own, fetched
// when an icon first shows instead of inlined in a stylesheet that holds the page back.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { loadEnv, type Plugin } from 'vite'
import { baseUrlOf, readSettings } from '../src/settings.ts'

/**
 * Vant's icon stylesheet carries its whole font as a data URL (about 29 KB), so every page that
 * shows one icon waits for it before its first paint. The font moves to a file of its own,
 * which the browser fetches only once an icon is drawn; the stylesheet keeps the class rules.
 */
export function kitIconFontFile(cacheDir: string): Plugin {
  return {
    name: 'tdw:kit-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/].*icon[\\/]index\.css($|\?)/.test(id)) return null
      const found = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/.exec(code)
      if (!found) return null
      const font = Buffer.from(found[1], 'base64')
      const file = join(cacheDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`)
      if (!existsSync(file)) {
        mkdirSync(cacheDir, { recursive: true })
        writeFileSync(file, font)
      }
      const url = relative(dirname(id.split('?')[0]), file).split('\\').join('/')
      return { code: code.replace(found[0], `url("${url}")`), map: null }
    },
  }
}

/**
 * The first screens' first requests go to the backend, another origin: the connection is opened
 * while the entry script still loads instead of when the first request is made. Requests carry
 * no credentials, so the connection is the anonymous one.
 */
export function preconnectBackend(): Plugin {
  let origin = ''
  return {
    name: 'tdw:preconnect-backend',
    configResolved(resolved) {
      const env = { ...loadEnv(resolved.mode, resolved.envDir || resolved.root, 'VITE_'), BASE_URL: resolved.base }
      // A backend under the app's own origin (a relative base URL) needs no connection of its own.
      const base = baseUrlOf(readSettings(env))
      origin = /^https?:\/\//i.test(base) ? new URL(base).origin : ''
    },
    transformIndexHtml() {
      if (!origin) return []
      return [{ tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head' }]
    },
  }
}

