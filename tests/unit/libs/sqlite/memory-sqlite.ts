// The platform's sqlite interface over better-sqlite3 in memory, for tests that run under Node
// while the platform's own Node build is not there.
import Database from 'better-sqlite3'
import type { Sqlite, SqlRow, SqlValue } from '@/platform/types/services'

/**
 * Each call gets its own map of databases by name, so two instances share no rows; `opened` counts
 * the databases created.
 */
export function memorySqlite(): Sqlite & { opened: number } {
  const dbs = new Map<string, Database.Database>()
  const api = {
    opened: 0,
    async open(name: string) {
      // Opening a name again keeps the first database and its rows and leaves `opened` alone.
      // After a close, the next open makes a new, empty database and counts once more.
      if (dbs.has(name)) return
      dbs.set(name, new Database(':memory:'))
      api.opened += 1
    },
    isOpen(name: string) {
      return dbs.has(name)
    },
    async close(name: string) {
      const db = dbs.get(name)
      if (!db) throw new Error(`database ${name} is not open`)
      db.close()
      dbs.delete(name)
    },
    async execute(name: string, sql: string | { sql: string; params?: SqlValue[] }[], params: SqlValue[] = []) {
      const db = dbs.get(name)
      if (!db) throw new Error(`database ${name} is not open`)
      if (typeof sql === 'string') {
        db.prepare(sql).run(...params)
        return
      }
      // transaction() returns a function, hence the trailing call. If one statement throws, the
      // statements before it are rolled back too.
      db.transaction(() => sql.forEach((s) => db.prepare(s.sql).run(...(s.params ?? []))))()
    },
    async select(name: string, sql: string, params: SqlValue[] = []) {
      const db = dbs.get(name)
      if (!db) throw new Error(`database ${name} is not open`)
      return db.prepare(sql).all(...params) as SqlRow[]
    },
  }
  return api
}
