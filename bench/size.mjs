// Gzip size of what the entry page loads, from a build's page and manifest.
import { readFileSync } from 'node:fs'
import { gzipSize } from './lib.mjs'

export const LIMITS = { js: 100 * 1024, css: 35 * 1024 }

/**
 * What the page loads before the launch page shows: the module scripts, module preloads and style
 * sheets index.html names, what they import, and the launch page's own files (the ones the page
 * starts fetching for an address without a route).
 */
export function entrySizes(outDir) {
  const manifest = JSON.parse(readFileSync(outDir + '.vite/manifest.json', 'utf8'))
  const html = readFileSync(outDir + 'index.html', 'utf8')
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]))
  const local = (url) => url.replace(/^\.?\//, '')
  const js = new Set()
  const css = new Set()
  const walk = (file) => {
    if (file.endsWith('.css')) return void css.add(file)
    if (js.has(file)) return
    js.add(file)
    const chunk = byFile.get(file)
    for (const c of chunk?.css ?? []) css.add(c)
    for (const imp of chunk?.imports ?? []) if (manifest[imp]) walk(manifest[imp].file)
  }
  for (const [, url] of html.matchAll(/<(?:script type="module"[^>]*\ssrc|link rel="(?:modulepreload|stylesheet)"[^>]*\shref)="([^"]+)"/g)) walk(local(url))
  const first = /const f=(\{.*?\})\[location/.exec(html)
  for (const url of first ? (JSON.parse(first[1])[''] ?? []) : []) walk(local(url))
  return {
    js: [...js].reduce((n, f) => n + gzipSize(outDir + f), 0),
    css: [...css].reduce((n, f) => n + gzipSize(outDir + f), 0),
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
