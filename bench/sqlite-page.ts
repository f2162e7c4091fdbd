// Runs in headless Chromium through the app's own path: the chat database over the platform's
// SQLite Worker with the opfs-sahpool store.
import { createTable, delTableData, insertMany, openSqlite, selectPageData } from '@/libs/sqlite'
import { messages, N } from './sqlite-data'

declare global {
  interface Window {
    __bench?: Promise<{ insertMs: number; pageMs: number; rows: number }>
  }
}

window.__bench = (async () => {
  const table = 'chat_90001_10001'
  await openSqlite()
  await createTable(table)
  await delTableData(table)
  const t0 = performance.now()
  await insertMany(table, messages(N))
  const t1 = performance.now()
  const page = await selectPageData(table, 1, 20)
  const t2 = performance.now()
  return { insertMs: t1 - t0, pageMs: t2 - t1, rows: page.length }
})()
