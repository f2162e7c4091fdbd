// The chat tables' paging over the real engine, with the time index and without it: a table of
// 1,000 messages (many sharing a time, some not delivered) gives exactly the pages a plain sort of
// the table gives, and a table made before the index existed gets it once, on first use.
import { describe, expect, it } from 'vitest'
import * as db from '@/libs/sqlite'
import { sqlite } from '@/platform/sqlite'

const N = 1000

function message(i: number) {
  return {
    command: '12',
    fromId: String(20000 + (i % 5)),
    fromUsername: 'u',
    groupId: '1',
    indexa: String(i + 1),
    stateIndex: `s${i}`,
    msg: `m${i}`,
    // Runs of equal times, so the order between rows of one time is the insertion order.
    sendTime: String(1_767_000_000_000 + Math.floor(i / 4) * 1000),
    state: i % 9 === 0 ? 'sending' : 'success',
  }
}

/** The page the paging rule gives, read without any index: a full sort of the table. */
async function plainPage(table: string, page: number, size: number, dir: 'ASC' | 'DESC', state?: string) {
  const where = state === undefined ? '' : ' WHERE "state" = ?'
  const rows = await sqlite.select(
    db.DB_NAME,
    `SELECT "indexa" FROM "${table}" NOT INDEXED${where} ORDER BY "sendTime" ${dir}, rowid ${dir} LIMIT ? OFFSET ?`,
    [...(state === undefined ? [] : [state]), size, (page - 1) * size],
  )
  return rows.map((r) => String(r.indexa))
}

async function indexes(table: string): Promise<string[]> {
  const rows = await sqlite.select(db.DB_NAME, "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL", [table])
  return rows.map((r) => String(r.name))
}

describe('paging a 1,000-message chat table', () => {
  it('gives the same rows with the time index as a full sort, for every page, order and filter', async () => {
    const made = 'chat_1_7'
    // A table from before the index: made and filled without the chat database layer.
    const old = 'chat_2_7'
    await db.openSqlite()
    await db.createTable(made)
    await db.insertMany(made, Array.from({ length: N }, (_, i) => message(i)))
    await sqlite.execute(db.DB_NAME, `CREATE TABLE "${old}" (${db.CHAT_COLUMNS.map((c) => `"${c}" TEXT${c === 'indexa' ? ' UNIQUE' : ''}`).join(', ')})`)
    await db.insertMany(old, Array.from({ length: N }, (_, i) => message(i)))
    expect(await indexes(made)).toEqual([db.timeIndexName(made)])
    expect(await indexes(old)).toEqual([])

    for (const table of [made, old]) {
      for (const [size, dir, state] of [
        [20, 'DESC', undefined],
        [7, 'ASC', undefined],
        [15, 'DESC', 'success'],
        [1, 'ASC', 'sending'],
      ] as const) {
        const filter = state === undefined ? undefined : { state }
        const pages = Math.ceil(N / size)
        for (const page of [1, 2, Math.floor(pages / 2), pages, pages + 1]) {
          const rows = await db.selectPageData(table, page, size, filter, 'sendTime', dir)
          expect(rows.map((r) => r.indexa), `${table} page ${page} of ${size} ${dir} ${state ?? ''}`).toEqual(await plainPage(table, page, size, dir, state))
        }
        await expect(db.selectPageData(table, pages + 2, size, filter, 'sendTime', dir)).rejects.toThrow(db.TEXT_NO_DATA)
      }
    }
    // Every row shows up once when paging the newest first to the end.
    const seen: string[] = []
    for (let page = 1; page <= N / 50; page++) seen.push(...(await db.selectPageData(made, page, 50, undefined, 'sendTime', 'DESC')).map((r) => String(r.indexa)))
    expect(new Set(seen).size).toBe(N)

    // The older table got the index on its first page query, and keeps it.
    expect(await indexes(old)).toEqual([db.timeIndexName(old)])
    const plan = await sqlite.select(db.DB_NAME, `EXPLAIN QUERY PLAN SELECT * FROM "${old}" ORDER BY "sendTime" DESC, rowid DESC LIMIT 20 OFFSET 0`)
    expect(plan.map((r) => String(r.detail)).join(' ')).toContain(db.timeIndexName(old))
    await db.flushSqlite()
  })
})
