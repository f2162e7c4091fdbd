import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import UnoCSS from '@unocss/vite'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { kitIconFontFile, preconnectBackend } from './scripts/vite-first-screen.ts'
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
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    preconnectBackend(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 1200,
    // The map engine's style sheet names pictures of controls the map does not show: files, not inlined.
    assetsInlineLimit: (file) => (file.includes('/node_modules/leaflet/') ? false : undefined),
    rolldownOptions: { output: { chunkFileNames: 'assets/[hash].js' } },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
})
