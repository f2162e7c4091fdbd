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

/**
 * The first screens' page chunks (and every chunk and sheet they import) are found only once the
 * entry has loaded and run. A few lines in the page start fetching them at once, beside the entry,
 * for the page the address names (or the entry page). The script is inline (no request of its own);
 * the page's policy allows it by its hash (`inlineScriptHashes`).
 */
export function firstScreenPreload(routes: Record<string, string>, entryRoute: string): Plugin {
  let base = '/'
  return {
    name: 'tdw:first-screen-preload',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const map: Record<string, string[]> = {}
        for (const [route, module] of Object.entries(routes)) {
          const page = chunks.find((c) => c.facadeModuleId?.split('?')[0].endsWith(`/${module}`))
          if (!page) throw new Error(`first-screen preload: no chunk for ${module}`)
          const files = new Set<string>()
          const visit = (file: string) => {
            const chunk = byFile.get(file)
            // The entry and what it imports are fetched by the page already.
            if (!chunk || chunk.isEntry || files.has(file)) return
            files.add(file)
            for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
            chunk.imports.forEach(visit)
          }
          visit(page.fileName)
          map[route] = [...files]
        }
        const code =
          `(function(){var m=${JSON.stringify(map)},r=location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(entryRoute)},f=m[r]||[];` +
          `for(var i=0;i<f.length;i++){var l=document.createElement('link'),s=/\\.css$/.test(f[i]);` +
          `l.rel=s?'preload':'modulepreload';if(s)l.as='style';l.crossOrigin='';l.href=${JSON.stringify(base)}+f[i];document.head.appendChild(l)}})()`
        return [{ tag: 'script', children: code, injectTo: 'head' }]
      },
    },
  }
}

/** The 'sha256-…' sources of a page's inline scripts, for its script-src. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .filter(([, body]) => body.trim() !== '')
    .map(([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`)
}
