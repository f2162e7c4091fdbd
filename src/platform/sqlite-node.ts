// The database engine for runs without a Worker (Vitest in Node): the same SQLite build,
// in memory. Files live in the engine's memory file system, so a database closed and opened
// again in the same run keeps its tables, as on a phone.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { createEngine, type SqliteEngine } from './sqlite-core'

export async function createNodeEngine(): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule()
  return createEngine(sqlite3, (fileName) => new sqlite3.oo1.DB(fileName, 'c'))
}
