// The same inserts in Node: the app's chat database over the in-memory WASM engine, then native
// SQLite (better-sqlite3) as the machine's limit.
import Database from 'better-sqlite3'
import { rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createTable, insertMany, openSqlite, selectPageData, CHAT_COLUMNS } from '@/libs/sqlite'
import { messages, N } from './sqlite-data'

const rows = messages(N)
const table = 'chat_90001_10001'

await openSqlite()
await createTable(table)
/**
 * These two timers are shared with nativeRun, which overwrites them, so the WASM figures must be
 * worked out before it is first called.
 */
let t0 = performance.now()
await insertMany(table, rows)
let t1 = performance.now()
const page = await selectPageData(table, 1, 20)
const wasm = { insertMs: t1 - t0, pageMs: performance.now() - t1, rows: page.length }

function nativeRun(file: string) {
const db = new Database(file)
// The columns come from the app's own list, and indexa is unique, so each insert also pays for
// upkeep of an index.
db.exec(`CREATE TABLE "${table}" (${CHAT_COLUMNS.map((c) => (c === "indexa" ? `"${c}" TEXT UNIQUE` : `"${c}" TEXT`)).join(", ")})`)
const insert = db.prepare(`INSERT INTO "${table}" (${CHAT_COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${CHAT_COLUMNS.map(() => '?').join(', ')})`)
t0 = performance.now()
// One transaction around all the inserts means a single commit, not one per row.
db.transaction(() => {
  for (const r of rows) insert.run(...CHAT_COLUMNS.map((c) => r[c]))
})()
t1 = performance.now()
db.prepare(`SELECT * FROM "${table}" ORDER BY sendTime DESC LIMIT 20 OFFSET 0`).all()
const result = { insertMs: t1 - t0, pageMs: performance.now() - t1 }
db.close()
return result
}
/**
 * In memory first, then on a file: the gap between the two shows what the disk costs.
 */
const native = nativeRun(':memory:')
const file = `${tmpdir()}/tdw-bench-${process.pid}.db`
const nativeFile = nativeRun(file)
// nativeRun has closed the database by now, so the file can go.
rmSync(file, { force: true })

console.log(JSON.stringify({ wasm, native, nativeFile }))
