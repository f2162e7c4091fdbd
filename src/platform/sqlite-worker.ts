/// <reference lib="webworker" />
// The browser's database worker. Files persist in the origin-private file system through the
// opfs-sahpool VFS, which needs no cross-origin isolation; where OPFS is missing the data is
// kept in memory for the session only. Requests are answered strictly in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { createEngine, SqliteError, type SqliteCall, type SqliteEngine, type SqliteReply } from './sqlite-core'

const scope = self as unknown as DedicatedWorkerGlobalScope

// One connection per file, held by this tab alone, with a write-ahead log on disk. A commit only
// appends to the log (no sync per commit); a tab killed mid-write leaves its unfinished
// transaction behind and the database whole, since SQLite ignores log frames without a commit
// record when it opens the file again. A journal kept in memory could tear the database instead.
// The log needs the exclusive lock: this store has no shared memory for its index.
const CONNECTION_SETTINGS = ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL']

async function start(): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule()
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.tdw-sqlite' })
    return createEngine(sqlite3, (fileName) => {
      const db = new pool.OpfsSAHPoolDb(fileName)
      for (const pragma of CONNECTION_SETTINGS) db.exec(pragma)
      return db
    })
  } catch (err) {
    console.warn('SQLite: persistent storage (OPFS) is unavailable, the chat database lives in memory only', err)
    return createEngine(sqlite3, (fileName) => new sqlite3.oo1.DB(fileName, 'c'))
  }
}

let queue: Promise<SqliteEngine | undefined> = start().catch((err) => {
  console.error('SQLite: the engine did not start', err)
  return undefined
})

scope.onmessage = (ev: MessageEvent<SqliteCall>) => {
  const call = ev.data
  queue = queue.then((engine) => {
    let reply: SqliteReply
    try {
      if (!engine) throw new SqliteError('database engine did not start')
      const rows = engine.handle(call)
      reply = rows ? { id: call.id, ok: true, rows } : { id: call.id, ok: true }
    } catch (err) {
      const e = err instanceof SqliteError ? err : new SqliteError(String(err))
      reply = { id: call.id, ok: false, message: e.message, code: e.code }
    }
    scope.postMessage(reply)
    return engine
  })
}
