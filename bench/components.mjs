// Weight of each of the app's own components: every component folder built as its own entry, so
// each one's JS and CSS (with what it pulls in) can be read beside the app entry's.
import { readFileSync, existsSync } from 'node:fs'
import { appOut, build, gzipSize, kb, root } from './lib.mjs'

const out = root + 'bench/out/components/'
build(['--config', root + 'bench/vite.components.config.ts', '--outDir', out, '--emptyOutDir'])
const manifest = JSON.parse(readFileSync(out + '.vite/manifest.json', 'utf8'))

function weight(key) {
  const seen = new Set()
  const cssFiles = new Set()
  let js = 0
  const walk = (k) => {
    if (seen.has(k)) return
    seen.add(k)
    const chunk = manifest[k]
    js += gzipSize(out + chunk.file)
    for (const c of chunk.css ?? []) cssFiles.add(c)
    for (const imp of chunk.imports ?? []) walk(imp)
  }
  walk(key)
  const css = [...cssFiles].reduce((n, c) => n + gzipSize(out + c), 0)
  return { js, css }
}

const rows = Object.keys(manifest)
  .filter((k) => manifest[k].isEntry)
  .map((k) => ({ name: k.replace('src/components/', '').replace('/index.ts', ''), ...weight(k) }))
  .sort((a, b) => b.js - a.js)
const appEntry = existsSync(appOut + '.vite/manifest.json') ? JSON.parse(readFileSync(appOut + '.vite/manifest.json', 'utf8')) : null
if (appEntry) {
  const k = Object.keys(appEntry).find((x) => appEntry[x].isEntry)
  const js = gzipSize(appOut + appEntry[k].file)
  const css = (appEntry[k].css ?? []).reduce((n, c) => n + gzipSize(appOut + c), 0)
  console.log(`${'app entry'.padEnd(24)} JS ${kb(js).padStart(9)}  CSS ${kb(css).padStart(8)}`)
}
// A component that pulls in the whole kit would weigh well over this.
const KIT_LIMIT = 120 * 1024
for (const r of rows) {
  console.log(`${r.name.padEnd(24)} JS ${kb(r.js).padStart(9)}  CSS ${kb(r.css).padStart(8)}${r.js > KIT_LIMIT ? '  TOO HEAVY' : ''}`)
}
console.log('(each figure counts the component with everything it imports, Vue included)')
