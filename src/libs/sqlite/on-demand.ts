// The chat database as the chat socket uses it, loaded on first use rather than with the app's
// entry: the first screen needs none of it. Every call waits for the one load, so calls still
// reach the database in the order they were made.
import type * as Db from './index'

export * from './names'

let loading: Promise<typeof Db> | undefined
const load = () => (loading ??= import('./index'))

function later<A extends unknown[], R>(pick: (db: typeof Db) => (...args: A) => Promise<R>) {
  return (...args: A): Promise<R> => load().then((db) => pick(db)(...args))
}

export const openSqlite = later((db) => db.openSqlite)
export const closeSqlite = later((db) => db.closeSqlite)
export const createTable = later((db) => db.createTable)
export const isExistTable = later((db) => db.isExistTable)
export const selectTable = later((db) => db.selectTable)
export const insertData = later((db) => db.insertData)
export const insertMany = later((db) => db.insertMany)
export const updateData = later((db) => db.updateData)
export const selectCount = later((db) => db.selectCount)
export const selectPageData = later((db) => db.selectPageData)
export const delTableData = later((db) => db.delTableData)
