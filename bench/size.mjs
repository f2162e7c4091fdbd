// Gzip size of what the entry page loads, from the production build's manifest.
import { readFileSync } from 'node:fs'
import { build, gzipSize, kb, root } from './lib.mjs'

build()
const manifest = JSON.parse(readFileSync(root + 'dist/.vite/manifest.json', 'utf8'))
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const seen = new Set()
const js = []
const css = new Set()
function walk(key) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  js.push(chunk.file)
  for (const c of chunk.css ?? []) css.add(c)
  for (const imp of chunk.imports ?? []) walk(imp)
}
walk(entryKey)
// The entry page is the launch page, loaded right after the entry chunk.
const launch = Object.keys(manifest).find((k) => k.endsWith('pages/adverti/adverti.vue'))
if (launch) walk(launch)
const jsSize = js.reduce((n, f) => n + gzipSize(root + 'dist/' + f), 0)
const cssSize = [...css].reduce((n, f) => n + gzipSize(root + 'dist/' + f), 0)
console.log(`entry page JS  (gzip): ${kb(jsSize)} in ${js.length} files   (limit 100 KB) ${jsSize <= 100 * 1024 ? 'ok' : 'OVER'}`)
console.log(`entry page CSS (gzip): ${kb(cssSize)} in ${css.size} files   (limit 35 KB) ${cssSize <= 35 * 1024 ? 'ok' : 'OVER'}`)
const pages = Object.keys(manifest).filter((k) => k.startsWith('src/pages/')).length
console.log(`page chunks: ${pages}`)
