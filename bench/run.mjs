// `npm run bench`: every figure of the speed aims in one run, side by side, with the aim beside
// each: the entry's weight, Lighthouse's mobile preset on the first screens, and the chat
// database at two table sizes in the app's engine, IndexedDB (Dexie) and native SQLite.
// `npm run bench -- components` adds the weight of each of the app's own components;
// `npm run bench -- db` or `-- screens` runs only that half.
import { spawnSync } from 'node:child_process'
import { appOut, kb, startApp } from './lib.mjs'
import { lighthouseRows, RUNS } from './lighthouse.mjs'
import { entrySizes, LIMITS, MAP_ENGINE_AIM, mapEngineSizes } from './size.mjs'
import { sqliteFigures } from './sqlite.mjs'

const lines = []
let misses = 0
/**
 * The last argument has three states: true prints met, false prints NOT MET and adds to misses,
 * and undefined leaves the verdict blank for a figure shown without an aim.
 */
const row = (what, figure, aim, ok) => {
  if (ok === false) misses++
  lines.push(`${what.padEnd(58)} ${figure.padEnd(34)} ${aim.padEnd(30)} ${ok === undefined ? '' : ok ? 'met' : 'NOT MET'}`)
}

/**
 * Other words are dropped here, so `components` alone leaves the list empty and both halves still
 * run.
 */
const only = process.argv.slice(2).filter((a) => a === 'db' || a === 'screens')
const wants = (part) => only.length === 0 || only.includes(part)

/**
 * Stays undefined when only the database half is wanted, which skips the whole screens block
 * below.
 */
let app
try {
  if (wants('screens')) app = await startApp()
} catch (err) {
  console.error(`The bench could not start the app and the simulator on free ports:\n${err.message}`)
  process.exit(1)
}
if (app) try {
  const size = entrySizes(appOut)
  row('entry JS (gzip)', kb(size.js), `≤ ${kb(LIMITS.js)}`, size.js <= LIMITS.js)
  row('entry CSS (gzip)', kb(size.css), `≤ ${kb(LIMITS.css)}`, size.css <= LIMITS.css)
  // No map engine chunk in the build counts as a miss, so a renamed chunk can't pass unnoticed.
  const engine = mapEngineSizes(appOut)
  if (engine) row('map engine chunk, JS + CSS (gzip)', `${kb(engine.js)} + ${kb(engine.css)}`, `≤ ${kb(MAP_ENGINE_AIM)}`, engine.js + engine.css <= MAP_ENGINE_AIM)
  else row('map engine chunk, JS + CSS (gzip)', 'not found in the build', `≤ ${kb(MAP_ENGINE_AIM)}`, false)

  for (const r of await lighthouseRows(app)) {
    // Both parts must hold: a score of 0.99 with an LCP of 1900 ms still misses an aim of 0.98 and
    // 1800 ms.
    const ok = r.score >= r.aim.score && r.lcp <= r.aim.lcp
    row(`${r.name} (median of ${RUNS})`, `${r.score.toFixed(2)}, LCP ${(r.lcp / 1000).toFixed(2)} s, FCP ${(r.fcp / 1000).toFixed(2)} s`, `≥ ${r.aim.score}, LCP ≤ ${(r.aim.lcp / 1000).toFixed(1)} s`, ok)
  }
} finally {
  // Ends both servers even when a measurement throws, and before the database half starts, so they
  // take no CPU from its timings.
  app.stop()
}

const db = wants('db') ? await sqliteFigures() : null
if (db) for (const n of [10000, 100000]) {
  const a = db[`app ${n}`]
  const d = db[`dexie ${n}`]
  const s = db[`native ${n}`]
  // Formats the same field of the three engines side by side; the verdicts below judge the app's
  // figure alone.
  const side = (f, fmt) => `app ${fmt(a[f])} | IDB ${fmt(d[f])} | native ${fmt(s[f])}`
  const tag = `${n.toLocaleString('en')} messages:`
  // The throughput aim is set for 10,000 messages only; at 100,000 the row is shown without a
  // verdict.
  row(`${tag} batch, messages a second`, side('batchPerSecond', (v) => String(Math.round(v))), n === 10000 ? '≥ 19650 (app)' : '', n === 10000 ? a.batchPerSecond >= 19650 : undefined)
  row(`${tag} one message alone, median (p90 ${a.loneP90Ms.toFixed(1)})`, side('loneMs', (v) => v.toFixed(2)), '≤ 10 ms, journal on disk', a.loneMs <= 10)
  row(`${tag} burst of 100 frames, after the last`, side('burstMs', (v) => v.toFixed(1)), '≤ 150 ms', a.burstMs <= 150)
  // The limit here is not a fixed number but what IndexedDB measured in this same run.
  row(`${tag} newest page, warm`, side('pageMs', (v) => v.toFixed(2)), '≤ IndexedDB', a.pageMs <= d.pageMs)
  row(`${tag} newest page, first read after opening`, side('pageFirstMs', (v) => v.toFixed(2)), '', undefined)
  // Pages are times, so a ratio below 1 means the app is faster (2 ms against 4 ms gives 0.50);
  // batches are rates, so there a ratio above 1 does.
  lines.push(`${''.padEnd(58)} ratios: app/IDB ${(a.pageMs / d.pageMs).toFixed(2)} (page), ${(a.batchPerSecond / d.batchPerSecond).toFixed(2)} (batch); app/native ${(a.pageMs / s.pageMs).toFixed(1)} (page), ${(a.loneMs / s.loneMs).toFixed(0)} (lone)`)
}
if (db) {
  // Checks how reads grow with the table: 2 ms at 10,000 messages allows up to 3 ms at 100,000.
  const p10 = db['app 10000'].pageMs
  const p100 = db['app 100000'].pageMs
  row('newest page at 100,000 against 10,000 (app, warm)', `${(p100 / p10).toFixed(2)}×`, '≤ 1.5×', p100 / p10 <= 1.5)
}

console.log(`\n${'figure'.padEnd(58)} ${'measured'.padEnd(34)} ${'aim'.padEnd(30)}`)
for (const l of lines) console.log(l)
console.log(`\n${misses === 0 ? 'Every aim is met.' : `${misses} aim(s) not met.`} (database: headless Chromium with a profile on disk; ms = one call from the page)`)

// A process of its own, since that script builds and prints as soon as it loads; spawnSync waits
// for it, so its table comes last.
if (process.argv.includes('components')) {
  spawnSync(process.execPath, [new URL('components.mjs', import.meta.url).pathname], { stdio: 'inherit' })
}
