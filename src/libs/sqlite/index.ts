// The local chat database `tdwc`: one table per chat group and signed-in user, rows of fixed text
// columns. It knows nothing of the chat protocol; the chat socket decides what goes into a row.
//
// Safety: table names are checked against a strict pattern before they reach a statement, column
// names only ever come from the fixed column list below, and every value is a bound parameter.
import { sqlite } from '@/platform/sqlite'
import type { SqlRow, SqlValue } from '@/platform/types/services'

export * from './names'
import {
  CHAT_COLUMNS,
  ChatDbError,
  DB_NAME,
  isChatColumn,
  isValidChatId,
  isValidTableName,
  TEXT_BAD_ARGUMENT,
  TEXT_BAD_TABLE_NAME,
  TEXT_INSERT_FAILED,
  TEXT_NO_DATA,
  TEXT_NO_TABLE_NAME,
  TEXT_OPEN_FAILED,
  type ChatColumn,
  type ChatFilter,
  type ChatRow,
  type ChatRowInput,
  type CountCondition,
  type SortDirection,
} from './names'

// Comparisons a count may use.
const COMPARISONS: ReadonlySet<string> = new Set(['=', '!=', '<>', '<', '<=', '>', '>='])

function quoted(table: string): string {
  return `"${table}"`
}

/** Every value is stored as text; numbers in decimal. */
function toText(value: unknown): string | null {
  if (value === undefined || value === null) return null
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value)
  try {
    return JSON.stringify(value) ?? null
  } catch {
    return String(value)
  }
}

function asChatRows(rows: SqlRow[]): ChatRow[] {
  return rows.map((row) => {
    const out = {} as ChatRow
    for (const column of CHAT_COLUMNS) {
      const value = row[column]
      out[column] = value === null || value === undefined ? null : String(value)
    }
    return out
  })
}

function logFailure(operation: string, err: unknown): void {
  // Only the error text: rows hold people's messages.
  console.error(`chat database: ${operation} failed`, err instanceof Error ? err.message : err)
}

// Statements run in the order they were asked for, each operation as a whole, so that a count
// asked for after an insert sees that insert whatever the platform does with parallel calls.
let chain: Promise<unknown> = Promise.resolve()
let queued = 0
function serial<T>(work: () => Promise<T>): Promise<T> {
  queued += 1
  const run = () => {
    queued -= 1
    return work()
  }
  const next = chain.then(run, run)
  chain = next.then(afterWork, afterWork)
  return next
}

// ---- the write queue ----
//
// Writes share one transaction while work keeps coming: the first write opens it, every
// operation issued while it is open (a burst of frames, each with its reads and its insert) runs
// inside it in order, and it commits as soon as nothing more is queued after one turn of the event
// loop. So what arrives while a commit is under way goes into the next transaction, and a lone
// message costs one commit. A write completes once it has run in the open transaction, where every
// later read sees it; it is on disk when that transaction commits, a moment later.
export const MAX_TRANSACTION_MS = 200

let transaction: { startedAt: number; writes: number } | null = null
// Tables known to carry the time index on this connection.
const indexed = new Set<string>()
let commitPending = false

function nextTurn(fn: () => void): void {
  const g = globalThis as { setImmediate?: (fn: () => void) => void }
  if (typeof g.setImmediate === 'function') g.setImmediate(fn)
  else if (typeof MessageChannel !== 'undefined') {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      fn()
    }
    channel.port2.postMessage(null)
  } else setTimeout(fn, 0)
}

function afterWork(): void {
  if (!transaction || commitPending) return
  // A stream that never pauses still commits now and then.
  if (Date.now() - transaction.startedAt > MAX_TRANSACTION_MS) {
    commitPending = true
    void serial(commitNow)
    return
  }
  if (queued > 0) return
  commitPending = true
  nextTurn(() => {
    if (queued > 0 || !transaction) {
      commitPending = false
      return
    }
    void serial(commitNow)
  })
}

// SQLite may roll a transaction back by itself after these (busy, no memory, interrupted, I/O, full).
const TRANSACTION_ENDING = new Set([5, 7, 9, 10, 13])

function lose(why: string, err: unknown): void {
  if (!transaction) return
  const { writes } = transaction
  transaction = null
  // A table or index made in the lost transaction is gone again.
  indexed.clear()
  console.error(`chat database: ${writes} write(s) of the open transaction were lost (${why})`, err instanceof Error ? err.message : err)
}

async function rollbackNow(): Promise<void> {
  try {
    await sqlite.execute(DB_NAME, 'ROLLBACK')
  } catch {
    // Already rolled back by SQLite itself.
  }
}

async function commitNow(): Promise<void> {
  commitPending = false
  if (!transaction) return
  try {
    await sqlite.execute(DB_NAME, 'COMMIT')
    transaction = null
  } catch (err) {
    await rollbackNow()
    lose('commit failed', err)
  }
}

/** Runs one writing statement inside the shared transaction, opening it when none is. */
async function writeNow(sql: string, params?: SqlValue[]): Promise<void> {
  if (!transaction) {
    await sqlite.execute(DB_NAME, 'BEGIN IMMEDIATE')
    transaction = { startedAt: Date.now(), writes: 0 }
  }
  try {
    await sqlite.execute(DB_NAME, sql, params)
    transaction.writes += 1
  } catch (err) {
    const code = (err as { code?: unknown } | null)?.code
    if (typeof code === 'number' && TRANSACTION_ENDING.has(code & 0xff)) {
      await rollbackNow()
      lose('a statement ended it', err)
    }
    throw err
  }
}

/** Completes once every write issued so far is committed. */
export function flushSqlite(): Promise<void> {
  return serial(commitNow)
}

function checkedTable(table: unknown): Promise<string> {
  return isValidTableName(table) ? Promise.resolve(table) : Promise.reject(new ChatDbError(TEXT_BAD_TABLE_NAME))
}

async function logged<T>(operation: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (err) {
    logFailure(operation, err)
    throw err
  }
}

// ---- connection ----

async function openNow(): Promise<void> {
  if (sqlite.isOpen(DB_NAME)) return
  // A new connection has no transaction and no table checked yet.
  transaction = null
  indexed.clear()
  try {
    await sqlite.open(DB_NAME)
  } catch (err) {
    console.error(TEXT_OPEN_FAILED, err instanceof Error ? err.message : err)
    throw err
  }
}

/** Opens `tdwc` unless it is open already (then it completes at once). */
export function openSqlite(): Promise<void> {
  if (sqlite.isOpen(DB_NAME)) return Promise.resolve()
  return serial(openNow)
}

export function isOpen(): boolean {
  try {
    return sqlite.isOpen(DB_NAME)
  } catch {
    return false
  }
}

export function closeSqlite(): Promise<void> {
  return serial(async () => {
    await commitNow()
    indexed.clear()
    await logged('close', () => sqlite.close(DB_NAME))
  })
}

// ---- tables ----

/** The index the newest page is read from: `sendTime`, then rowid, which is the paging order. */
export function timeIndexName(table: string): string {
  return `${table}__by_time`
}

/** Whether the table exists and carries the time index; no question asked once both are known. */
async function schemaOf(table: string): Promise<{ table: boolean; index: boolean }> {
  if (indexed.has(table)) return { table: true, index: true }
  const rows = await sqlite.select(
    DB_NAME,
    "SELECT type FROM sqlite_master WHERE (type = 'table' AND name = ?) OR (type = 'index' AND name = ? AND tbl_name = ?)",
    [table, timeIndexName(table), table],
  )
  return { table: rows.some((r) => r.type === 'table'), index: rows.some((r) => r.type === 'index') }
}

/**
 * Makes the table unless it exists, and the time index unless it does: tables made before the
 * index get it once, on first use, and keep it.
 */
async function createNow(table: string, { makeTable }: { makeTable: boolean } = { makeTable: true }): Promise<boolean> {
  const found = await schemaOf(table)
  if (!found.table && !makeTable) return false
  if (!found.table) {
    const columns = CHAT_COLUMNS.map((c) => (c === 'indexa' ? `"${c}" TEXT UNIQUE` : `"${c}" TEXT`)).join(', ')
    await writeNow(`CREATE TABLE IF NOT EXISTS ${quoted(table)} (${columns})`)
  }
  if (!found.index) await writeNow(`CREATE INDEX IF NOT EXISTS ${quoted(timeIndexName(table))} ON ${quoted(table)} ("sendTime")`)
  indexed.add(table)
  return true
}

async function existsNow(table: string): Promise<boolean> {
  const rows = await sqlite.select(
    DB_NAME,
    "SELECT count(*) AS isTable FROM sqlite_master WHERE type = 'table' AND name = ?",
    [table],
  )
  return Number(rows[0]?.isTable ?? 0) > 0
}

async function countNow(table: string): Promise<number> {
  const rows = await sqlite.select(DB_NAME, `SELECT count(*) AS num FROM ${quoted(table)}`)
  return Number(rows[0]?.num ?? 0)
}

/** Makes the table with the chat columns unless it exists. */
export function createTable(table: string): Promise<void> {
  return checkedTable(table).then((t) => serial(() => logged('create table', () => createNow(t).then(() => undefined))))
}

export function isExistTable(table: string): Promise<boolean> {
  return checkedTable(table).then((t) => serial(() => logged('table check', () => existsNow(t))))
}

/** All rows in storage order. */
export function selectTable(table: string): Promise<ChatRow[]> {
  return checkedTable(table).then((t) =>
    serial(() => logged('select', async () => asChatRows(await sqlite.select(DB_NAME, `SELECT * FROM ${quoted(t)}`)))),
  )
}

/** The number of rows, as one row `{ num }`. */
export function getCount(table: string): Promise<{ num: number }[]> {
  return checkedTable(table).then((t) => serial(() => logged('count', async () => [{ num: await countNow(t) }])))
}

// ---- rows ----

/**
 * Inserts one row. The record is laid onto the table's fixed columns; fields that are no column
 * are ignored, so a frame's text never becomes part of a statement.
 */
export function insertData(table: string, record?: ChatRowInput | null): Promise<void> {
  if (!record || typeof record !== 'object' || Array.isArray(record)) {
    return Promise.reject(new ChatDbError(TEXT_INSERT_FAILED))
  }
  const columns = CHAT_COLUMNS.filter((c) => Object.prototype.hasOwnProperty.call(record, c))
  if (columns.length === 0) return Promise.reject(new ChatDbError(TEXT_INSERT_FAILED))
  const values = columns.map((c) => toText(record[c]))
  const sql = `INSERT INTO ${quoted(table)} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
  return checkedTable(table).then(() => serial(() => writeNow(sql, values)))
}

/**
 * Inserts many rows in one statement: a history batch of hundreds of messages costs one commit
 * and one bound parameter (the rows as JSON, taken apart by SQLite itself) instead of one insert
 * per row with eleven bindings each. Records that are not objects or fill no column are skipped.
 */
export function insertMany(table: string, records: readonly (ChatRowInput | null | undefined)[]): Promise<void> {
  const rows: (string | null)[][] = []
  for (const record of records) {
    if (!record || typeof record !== 'object' || Array.isArray(record)) continue
    if (!CHAT_COLUMNS.some((c) => Object.prototype.hasOwnProperty.call(record, c))) continue
    rows.push(CHAT_COLUMNS.map((c) => toText(record[c])))
  }
  if (rows.length === 0) return Promise.resolve()
  const picks = CHAT_COLUMNS.map((_, i) => `json_extract(value, '$[${i}]')`).join(', ')
  const sql = `INSERT INTO ${quoted(table)} (${CHAT_COLUMNS.map((c) => `"${c}"`).join(', ')}) SELECT ${picks} FROM json_each(jsonb(?))`
  return checkedTable(table).then(() => serial(() => writeNow(sql, [JSON.stringify(rows)])))
}

/** Sets `indexa`, `state` and `sendTime` of the rows whose `stateIndex` is the given one. */
export function updateData(
  table: string,
  row: { state: string; indexa: unknown; sendTime: unknown; stateIndex: unknown },
): Promise<void> {
  const sql = `UPDATE ${quoted(table)} SET "indexa" = ?, "state" = ?, "sendTime" = ? WHERE "stateIndex" = ?`
  const params = [toText(row.indexa), toText(row.state), toText(row.sendTime), toText(row.stateIndex)]
  return checkedTable(table).then(() => serial(() => logged('update', () => writeNow(sql, params))))
}

/** The number of rows meeting one comparison, as one row `{ 'count(*)': n }`. */
export function selectCount(table: string, condition: CountCondition): Promise<{ 'count(*)': number }[]> {
  if (!condition || !isChatColumn(condition.key) || !COMPARISONS.has(condition.expression)) {
    return Promise.reject(new ChatDbError(TEXT_BAD_ARGUMENT))
  }
  const sql = `SELECT count(*) AS n FROM ${quoted(table)} WHERE "${condition.key}" ${condition.expression} ?`
  const params = [toText(condition.value)]
  return checkedTable(table).then(() =>
    serial(() =>
      logged('count', async () => {
        const rows = await sqlite.select(DB_NAME, sql, params)
        return [{ 'count(*)': Number(rows[0]?.n ?? 0) }]
      }),
    ),
  )
}

/** Deletes every row; the table stays. */
export function delTableData(table: string): Promise<void> {
  if (typeof table !== 'string' || table === '') return Promise.reject(new ChatDbError(TEXT_NO_TABLE_NAME))
  return checkedTable(table).then((t) => serial(() => writeNow(`DELETE FROM ${quoted(t)}`)))
}

// ---- paging ----

function filterClause(filter: ChatFilter | undefined): { sql: string; params: SqlValue[] } | null {
  if (filter === undefined || filter === null) return { sql: '', params: [] }
  if (typeof filter !== 'object' || Array.isArray(filter)) return null
  const pairs: [string, unknown][] =
    'key' in filter && 'value' in filter ? [[String(filter.key), filter.value]] : Object.entries(filter)
  if (pairs.some(([column]) => !isChatColumn(column))) return null
  if (pairs.length === 0) return { sql: '', params: [] }
  return {
    sql: ` WHERE ${pairs.map(([column]) => `"${column}" = ?`).join(' AND ')}`,
    params: pairs.map(([, value]) => toText(value)),
  }
}

/**
 * One page of rows (page from 1). The page count comes from all rows of the table, filter or not:
 * the page right after the last one is empty, any later page fails with "无数据".
 * Rows with equal order values keep their insertion order, so pages never overlap.
 */
export function selectPageData(
  table: string,
  page: number,
  size: number,
  filter?: ChatFilter,
  orderColumn?: ChatColumn,
  direction?: SortDirection,
): Promise<ChatRow[]> {
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) {
    return Promise.reject(new ChatDbError(TEXT_BAD_ARGUMENT))
  }
  const where = filterClause(filter)
  if (!where) return Promise.reject(new ChatDbError(TEXT_BAD_ARGUMENT))
  let order = ''
  if (orderColumn !== undefined && direction !== undefined) {
    const dir = String(direction).toUpperCase()
    if (!isChatColumn(orderColumn) || (dir !== 'ASC' && dir !== 'DESC')) {
      return Promise.reject(new ChatDbError(TEXT_BAD_ARGUMENT))
    }
    order = ` ORDER BY "${orderColumn}" ${dir}, rowid ${dir}`
  }
  return checkedTable(table).then((t) =>
    serial(async () => {
      await openNow()
      // Nothing is made for a table that does not exist.
      if (!(await logged('table check', () => createNow(t, { makeTable: false })))) return []
      // Fewer pages than page − 1 means no row at all from offset (page − 2) × size on: asking
      // for that one row answers the same as counting the whole table, and page 1 needs neither.
      if (page >= 2) {
        const beyond = await logged('count', () =>
          sqlite.select(DB_NAME, `SELECT 1 AS found FROM ${quoted(t)} LIMIT 1 OFFSET ?`, [(page - 2) * size]),
        )
        if (beyond.length === 0) throw new ChatDbError(TEXT_NO_DATA)
      }
      const sql = `SELECT * FROM ${quoted(t)}${where.sql}${order} LIMIT ? OFFSET ?`
      const rows = await logged('page', () => sqlite.select(DB_NAME, sql, [...where.params, size, (page - 1) * size]))
      return asChatRows(rows)
    }),
  )
}

// ---- erasure ----

/**
 * Drops every chat table of one user (a closed account leaves no messages behind). Completes with
 * the names dropped; an id that cannot name a table drops nothing.
 */
export function dropUserTables(userId: unknown): Promise<string[]> {
  if (!isValidChatId(userId)) return Promise.resolve([])
  const owned = new RegExp(`^chat_[A-Za-z0-9]+_${String(userId)}$`)
  return serial(() =>
    logged('drop user tables', async () => {
      await openNow()
      const rows = await sqlite.select(DB_NAME, "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'chat%'")
      const tables = rows.map((r) => String(r.name)).filter((name) => owned.test(name) && isValidTableName(name))
      for (const table of tables) {
        await writeNow(`DROP TABLE IF EXISTS ${quoted(table)}`)
        // Its index went with it; the next use makes both again.
        indexed.delete(table)
      }
      return tables
    }),
  )
}
