// Build plugins for the first screens: the kit's icon font as a file of its own, the connection to
// the backend opened early, one chunk per first screen fetched while the page is parsed, and the
// page's icon inlined.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { loadEnv, type Plugin } from 'vite'
import { baseUrlOf, readSettings } from '../src/settings.ts'
import { allowInlineScript, firstScreenGroups, preloadScript, type FirstScreen } from './first-screen-rules.ts'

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
 * The first screens load as the entry plus one chunk each (with the chunk they share), and the
 * page starts fetching that chunk while the entry itself loads. A round trip per small shared
 * file is what a slow network makes of the usual split; later pages keep theirs.
 */
export function firstScreenChunks(root: string, entry: string, screens: Record<string, FirstScreen>): Plugin {
  let groupOf = new Map<string, string>()
  let base = '/'
  const abs = (file: string) => join(root, file)
  return {
    name: 'tdw:first-screen-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              // Every module of a group is one the entry does not hold, and what it imports is in
              // the entry or in a group: the chunks stay in their modules' order without wrapping.
              groups: [{ debugName: 'first-screens', name: (id: string) => groupOf.get(id) ?? null, includeDependenciesRecursively: false }],
            },
          },
        },
      },
    }),
    configResolved(resolved) {
      base = resolved.base
    },
    buildEnd() {
      const closure = (start: string): Set<string> => {
        const seen = new Set<string>()
        const stack = [start]
        while (stack.length > 0) {
          const id = stack.pop() as string
          if (seen.has(id)) continue
          seen.add(id)
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        return seen
      }
      groupOf = firstScreenGroups(
        closure(abs(entry)),
        Object.entries(screens).map(([name, screen]) => [name, closure(abs(screen.file))] as const),
        (id) => {
          const info = this.getModuleInfo(id)
          return { size: info?.code?.length ?? Infinity, imports: info?.importedIds ?? [] }
        },
      )
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return
          into.add(file)
          for (const next of byFile.get(file)?.imports ?? []) walk(next, into)
        }
        // What the page loads before any screen: its module scripts and their imports.
        const loaded = new Set<string>()
        for (const found of html.matchAll(/<(?:script type="module"[^>]*\ssrc|link rel="modulepreload"[^>]*\shref)="([^"]+)"/g)) {
          if (found[1].startsWith(base)) walk(found[1].slice(base.length), loaded)
        }
        const sheets = (file: string) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]
        const loadedSheets = new Set([...loaded].flatMap(sheets))
        const files: Record<string, string[]> = {}
        for (const screen of Object.values(screens)) {
          const page = chunks.find((c) => c.moduleIds.includes(abs(screen.file)))
          if (!page) continue
          const own = new Set<string>()
          walk(page.fileName, own)
          const list: string[] = []
          for (const file of own) {
            if (loaded.has(file)) continue
            list.push(base + file)
            for (const css of sheets(file)) if (!loadedSheets.has(css)) list.push(base + css)
          }
          for (const route of screen.routes) files[route] = [...new Set(list)]
        }
        const script = preloadScript(files)
        const tag = `<script>${script}</script>\n    `
        const at = html.indexOf('<script type="module"')
        const placed = at < 0 ? html.replace('</head>', `${tag}</head>`) : html.slice(0, at) + tag + html.slice(at)
        return allowInlineScript(placed, script)
      },
    },
  }
}

/**
 * The page's icon inlined: a browser asks for the icon while the first screen still loads, one
 * more request beside the ones that screen waits for. The file stays for whoever links to it.
 */
export function inlinePageIcon(publicDir: string): Plugin {
  return {
    name: 'tdw:inline-page-icon',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(/(<link\s+rel="icon"\s+type="image\/png"[^>]*?\shref=")\/([^"]+\.png)"/, (whole, head: string, file: string) => {
        const path = join(publicDir, file)
        return existsSync(path) ? `${head}data:image/png;base64,${readFileSync(path).toString('base64')}"` : whole
      })
    },
  }
}
