import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import UnoCSS from '@unocss/vite'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { FIRST_SCREENS } from './scripts/first-screen-rules.ts'
import { firstScreenChunks, inlinePageIcon, kitIconFontFile, preconnectBackend } from './scripts/vite-first-screen.ts'
import { contentSecurityPolicy, productionProblems, readSettings } from './src/settings.ts'

// Vant's icon face lists an outside host as a WOFF fallback after its inlined WOFF2; drop it so the
// app never depends on a host it does not control.
function stripOutsideFonts(): Plugin {
  return {
    name: 'tdw:strip-outside-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/].*\.css($|\?)/.test(id)) return null
      const stripped = code.replace(/,\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)\s*format\(\s*['"][\w-]+['"]\s*\)/g, '')
      return stripped === code ? null : { code: stripped, map: null }
    },
  }
}

// Each kit part from its own folder, not from the kit's index: the index lists every part, which
// keeps bundling from cutting the first screens' chunks along what they use.
function vantByFolder(): ComponentResolver {
  const kit = VantResolver()
  const resolve = typeof kit === 'function' ? kit : kit.resolve
  return {
    type: 'component',
    resolve(name) {
      const found = resolve(name)
      if (!found || typeof found === 'string' || !found.sideEffects || typeof found.sideEffects !== 'string') return found
      const folder = /^vant\/es\/([\w-]+)\/style\/index$/.exec(found.sideEffects)?.[1]
      return folder ? { ...found, from: `vant/es/${folder}/index.mjs` } : found
    },
  }
}

// A build reads its settings as the app will: a production build without its own secrets stops here,
// and the built page carries a content security policy made from the configured origins.
export function securitySettings(): Plugin {
  let policy = ''
  return {
    name: 'tdw:security-settings',
    apply: 'build',
    configResolved(resolved) {
      const env = { ...loadEnv(resolved.mode, resolved.envDir || resolved.root, 'VITE_'), BASE_URL: resolved.base }
      const problems = productionProblems(env)
      if (problems.length > 0) throw new Error(`production build refused:\n  ${problems.join('\n  ')}`)
      policy = contentSecurityPolicy(readSettings(env))
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }]
    },
  }
}

export default defineConfig({
  plugins: [
    securitySettings(),
    stripOutsideFonts(),
    kitIconFontFile(fileURLToPath(new URL('./node_modules/.cache/tdw-kit-font', import.meta.url))),
    vue(),
    // Utility classes are generated on demand, so only the ones pages use are shipped.
    UnoCSS(),
    // Per-component imports: the only way both Vant's JS and its CSS are tree-shaken.
    Components({ resolvers: [vantByFolder()], dts: false, dirs: [] }),
    preconnectBackend(),
    inlinePageIcon(fileURLToPath(new URL('./public', import.meta.url))),
    firstScreenChunks(fileURLToPath(new URL('.', import.meta.url)), 'src/main.ts', FIRST_SCREENS),
  ],
  // Every component is written with setup functions: the options API is left out of the entry.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    manifest: true,
    // Every browser the app runs in preloads modules itself; the polyfill would be one more file before the entry.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1200,
    // The map engine's style sheet names pictures of controls the map does not show: files, not inlined.
    assetsInlineLimit: (file) => (file.includes('/node_modules/leaflet/') ? false : undefined),
    rolldownOptions: { output: { chunkFileNames: 'assets/[hash].js' } },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
})
