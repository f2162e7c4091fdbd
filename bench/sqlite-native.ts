// The same operations in native SQLite (better-sqlite3) on a file, with the app's connection
// settings: the machine's limit. Prints one JSON line of figures per table size.
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { BURST, LONE, SIZES, medianOf, message, messages, p90Of, type EngineFigures } from './sqlite-data'

// A message's fields are the chat table's columns, in table order.
const CHAT_COLUMNS = Object.keys(message(0)) as (keyof ReturnType<typeof message>)[]
const dir = mkdtempSync(`${tmpdir()}/tdw-bench-native-`)
const out: Record<string, EngineFigures> = {}
try {
  for (const n of SIZES) {
    const file = `${dir}/tdwc-${n}.db`
    let db = new Database(file)
    const settings = ['locking_mode = EXCLUSIVE', 'journal_mode = WAL', 'synchronous = NORMAL']
    for (const s of settings) db.pragma(s)
    const t = 'chat_1_10001'
    db.exec(`CREATE TABLE "${t}" (${CHAT_COLUMNS.map((c) => `"${c}" TEXT${c === 'indexa' ? ' UNIQUE' : ''}`).join(', ')})`)
    db.exec(`CREATE INDEX "${t}__by_time" ON "${t}" ("sendTime")`)
    const insert = db.prepare(`INSERT INTO "${t}" (${CHAT_COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${CHAT_COLUMNS.map(() => '?').join(', ')})`)
    const values = (r: ReturnType<typeof message>) => CHAT_COLUMNS.map((c) => r[c])
    let t0 = performance.now()
    db.transaction(() => {
      for (const r of messages(0, n)) insert.run(...values(r))
    })()
    const batchPerSecond = n / ((performance.now() - t0) / 1000)
    const lone: number[] = []
    for (let i = 0; i < LONE; i++) {
      t0 = performance.now()
      insert.run(...values(message(n + i)))
      lone.push(performance.now() - t0)
    }
    // Synchronous: each frame is stored, and committed, as it arrives.
    t0 = performance.now()
    for (let i = 0; i < BURST; i++) insert.run(...values(message(n + LONE + i)))
    const burstMs = performance.now() - t0
    db.close()
    db = new Database(file)
    for (const s of settings) db.pragma(s)
    const newest = db.prepare(`SELECT * FROM "${t}" ORDER BY "sendTime" DESC, rowid DESC LIMIT 20 OFFSET 0`)
    t0 = performance.now()
    newest.all()
    const pageFirstMs = performance.now() - t0
    const warm: number[] = []
    for (let i = 0; i < 21; i++) {
      t0 = performance.now()
      newest.all()
      warm.push(performance.now() - t0)
    }
    db.close()
    out[`native ${n}`] = { batchPerSecond, loneMs: medianOf(lone), loneP90Ms: p90Of(lone), burstMs, pageFirstMs, pageMs: medianOf(warm) }
  }
} finally {
  rmSync(dir, { recursive: true, force: true })
}
console.log(JSON.stringify(out))
