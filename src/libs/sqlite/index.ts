// The local chat database `tdwc`: one table per chat group and signed-in user, rows of fixed text
// columns. It knows nothing of the chat protocol; the chat socket decides what goes into a row.
//
// Safety: table names are checked against a strict pattern before they reach a statement, column
// names only ever come from the fixed column list below, and every value is a bound parameter.
import { sqlite } from '@/platform/sqlite'
import type { SqlRow, SqlValue } from '@/platform/types/services'

export const DB_NAME = 'tdwc'

/** The columns of a chat table, in table order. */
export const CHAT_COLUMNS = [
  'command',
  'fromId',
  'fromUsername',
  'groupId',
  'indexa',
  'stateIndex',
  'msg',
  'sendTime',
  'state',
  'type',
  'sendType',
] as const

export type ChatColumn = (typeof CHAT_COLUMNS)[number]

/** A stored row: every value comes back as text (or null where nothing was written). */
export type ChatRow = { [K in ChatColumn]: string | null }

/** What a caller hands to `insertData`: fields that are no column are ignored. */
export type ChatRowInput = Partial<Record<ChatColumn, unknown>>

/** Rows equal to a value in one column, as `{ key, value }`, or several columns as `{ column: value }`. */
export type ChatFilter = { key: ChatColumn; value: unknown } | Partial<Record<ChatColumn, unknown>>

export type SortDirection = 'ASC' | 'DESC' | 'asc' | 'desc'

export interface CountCondition {
  key: ChatColumn
  expression: '=' | '!=' | '<>' | '<' | '<=' | '>' | '>='
  value: unknown
}

export const TEXT_OPEN_FAILED = '数据库打开失败'
export const TEXT_INSERT_FAILED = '插入发生错误'
export const TEXT_NO_DATA = '无数据'
export const TEXT_NO_TABLE_NAME = '未获取到表名'
export const TEXT_BAD_TABLE_NAME = '表名无效'
export const TEXT_BAD_ARGUMENT = '参数无效'

/** A failure with one of the fixed texts above (the platform's own errors are passed on as they are). */
export class ChatDbError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ChatDbError'
  }
}

const columnSet: ReadonlySet<string> = new Set(CHAT_COLUMNS)
const TABLE_PATTERN = /^[A-Za-z0-9_]{1,64}$/
// Ids carry no underscore so that "chat_" + group + "_" + user names one pair only.
const ID_PATTERN = /^[A-Za-z0-9]{1,48}$/
const COMPARISONS: ReadonlySet<string> = new Set(['=', '!=', '<>', '<', '<=', '>', '>='])

export function isChatColumn(name: unknown): name is ChatColumn {
  return typeof name === 'string' && columnSet.has(name)
}

/** True for a name that may be written into a statement as a table. */
export function isValidTableName(name: unknown): name is string {
  return typeof name === 'string' && TABLE_PATTERN.test(name) && !/^sqlite_/i.test(name)
}

/** True for a group or user id that may be part of a table name. */
export function isValidChatId(id: unknown): boolean {
  return (typeof id === 'string' || typeof id === 'number') && ID_PATTERN.test(String(id))
}

/** The table of one group's messages for one user, or null when either id cannot name a table. */
export function chatTableName(groupId: unknown, userId: unknown): string | null {
  if (!isValidChatId(groupId) || !isValidChatId(userId)) return null
  const name = `chat_${String(groupId)}_${String(userId)}`
  return isValidTableName(name) ? name : null
}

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
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = chain.then(work, work)
  chain = next.catch(() => undefined)
  return next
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
  return serial(() => logged('close', () => sqlite.close(DB_NAME)))
}

// ---- tables ----

function createNow(table: string): Promise<void> {
  const columns = CHAT_COLUMNS.map((c) => (c === 'indexa' ? `"${c}" TEXT UNIQUE` : `"${c}" TEXT`)).join(', ')
  return sqlite.execute(DB_NAME, `CREATE TABLE IF NOT EXISTS ${quoted(table)} (${columns})`)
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
  return checkedTable(table).then((t) => serial(() => logged('create table', () => createNow(t))))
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
  return checkedTable(table).then(() => serial(() => sqlite.execute(DB_NAME, sql, values)))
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
  return checkedTable(table).then(() => serial(() => sqlite.execute(DB_NAME, sql, [JSON.stringify(rows)])))
}

/** Sets `indexa`, `state` and `sendTime` of the rows whose `stateIndex` is the given one. */
export function updateData(
  table: string,
  row: { state: string; indexa: unknown; sendTime: unknown; stateIndex: unknown },
): Promise<void> {
  const sql = `UPDATE ${quoted(table)} SET "indexa" = ?, "state" = ?, "sendTime" = ? WHERE "stateIndex" = ?`
  const params = [toText(row.indexa), toText(row.state), toText(row.sendTime), toText(row.stateIndex)]
  return checkedTable(table).then(() => serial(() => logged('update', () => sqlite.execute(DB_NAME, sql, params))))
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
  return checkedTable(table).then((t) => serial(() => sqlite.execute(DB_NAME, `DELETE FROM ${quoted(t)}`)))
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
      if (!(await logged('table check', () => existsNow(t)))) return []
      const count = await logged('count', () => countNow(t))
      const pages = Math.ceil(count / size)
      if (pages < page - 1) throw new ChatDbError(TEXT_NO_DATA)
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
      for (const table of tables) await sqlite.execute(DB_NAME, `DROP TABLE IF EXISTS ${quoted(table)}`)
      return tables
    }),
  )
}
