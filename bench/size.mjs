// Gzip size of what the entry page loads, from a build's manifest.
import { readFileSync } from 'node:fs'
import { gzipSize } from './lib.mjs'

export const LIMITS = { js: 100 * 1024, css: 35 * 1024 }

export function entrySizes(outDir) {
  const manifest = JSON.parse(readFileSync(outDir + '.vite/manifest.json', 'utf8'))
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const seen = new Set()
  const js = []
  const css = new Set()
  const walk = (key) => {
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
  return {
    js: js.reduce((n, f) => n + gzipSize(outDir + f), 0),
    css: [...css].reduce((n, f) => n + gzipSize(outDir + f), 0),
    pages: Object.keys(manifest).filter((k) => k.startsWith('src/pages/')).length,
  }
}

/** What the map engine may weigh, JS and CSS together: it loads only with the map pages. */
export const MAP_ENGINE_AIM = 50 * 1024

/** Gzip size of the chunk that holds the map view and its engine, as the map pages load it; null when none is found. */
export function mapEngineSizes(outDir) {
  const manifest = JSON.parse(readFileSync(outDir + '.vite/manifest.json', 'utf8'))
  const finder = manifest['src/pages/parkingOrder/orderGxtc/index.vue']
  const key = finder?.imports?.find((k) => manifest[k]?.name === 'map')
  if (!key) return null
  const chunk = manifest[key]
  return { js: gzipSize(outDir + chunk.file), css: (chunk.css ?? []).reduce((n, f) => n + gzipSize(outDir + f), 0) }
}
