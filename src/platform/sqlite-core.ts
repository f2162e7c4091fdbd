// The database work itself, shared by the browser's worker and the in-memory Node build.
// Each request runs to completion before the next (the callers keep the order), values only
// ever travel as bound parameters, and a statement text holding more than one statement is
// refused rather than partly run.
import type { Database, PreparedStatement, Sqlite3Static, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm'
import type { SqlRow, SqlValue } from './types/services'

export type SqliteOp =
  | { op: 'open'; name: string }
  | { op: 'close'; name: string }
  | { op: 'execute'; name: string; sql: string; params: SqlValue[] }
  | { op: 'batch'; name: string; statements: { sql: string; params: SqlValue[] }[] }
  | { op: 'select'; name: string; sql: string; params: SqlValue[] }

/** Message from the page to the worker. */
export type SqliteCall = SqliteOp & { id: number }
/** Message from the worker to the page. */
export type SqliteReply =
  | { id: number; ok: true; rows?: SqlRow[] }
  | { id: number; ok: false; message: string; code?: number }

/** A database failure; `code` is SQLite's result code where it gave one. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message)
    this.name = 'SqliteError'
  }
}

const NAME = /^[A-Za-z0-9_-]{1,64}$/

/** Database names become file names: plain letters, digits, '_' and '-' only. */
export function checkDbName(name: unknown): string {
  if (typeof name !== 'string' || !NAME.test(name)) throw new SqliteError(`invalid database name: ${String(name)}`)
  return name
}

export function dbFileName(name: string): string {
  return `/${checkDbName(name)}.db`
}

function bindable(value: unknown, index: number): EngineValue {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value
  if (typeof value === 'boolean') return value ? 1 : 0
  if (value instanceof Uint8Array) return value
  throw new SqliteError(`parameter ${index + 1} cannot be stored (${typeof value})`)
}

function rowValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : String(value)
  if (value === undefined) return null
  return value as SqlValue
}

/** True when only blanks, comments and semicolons remain. */
export function isBlankSql(text: string): boolean {
  let rest = text
  for (;;) {
    rest = rest.replace(/^[\s;]+/, '')
    if (rest === '') return true
    if (rest.startsWith('--')) {
      const nl = rest.indexOf('\n')
      rest = nl < 0 ? '' : rest.slice(nl + 1)
    } else if (rest.startsWith('/*')) {
      const endAt = rest.indexOf('*/', 2)
      rest = endAt < 0 ? '' : rest.slice(endAt + 2)
    } else {
      return false
    }
  }
}

interface WasmBits {
  wasm: {
    allocCString(s: string, withLength: true): [number, number]
    dealloc(p: number): void
    pstack: { pointer: number; restore(p: number): void; allocPtr(n: number): number[] }
    pokePtr(addrs: number[], value: number): unknown
    peekPtr(addr: number): number
    cstrToJs(p: number): string | null
  }
  capi: {
    sqlite3_prepare_v3(db: number, sql: number, n: number, flags: number, ppStmt: number, pzTail: number): number
    sqlite3_finalize(stmt: number): number
  }
}

export interface SqliteEngine {
  handle(op: SqliteOp): SqlRow[] | undefined
}

/**
 * @param openFile opens (creating when needed) the database file of a name.
 */
export function createEngine(sqlite3: Sqlite3Static, openFile: (fileName: string) => Database): SqliteEngine {
  const dbs = new Map<string, Database>()
  const bits = sqlite3 as unknown as WasmBits

  function db(name: string): Database {
    const found = dbs.get(name)
    if (!found) throw new SqliteError(`database not open: ${name}`)
    return found
  }

  // oo1's prepare() silently drops whatever follows the first statement; look at that tail.
  /** True when the text was read and holds one statement; false when it did not even prepare. */
  function assertOneStatement(d: Database, sql: string): boolean {
    const { wasm, capi } = bits
    const [pSql, len] = wasm.allocCString(sql, true)
    const stack = wasm.pstack.pointer
    try {
      const [ppStmt, pzTail] = wasm.pstack.allocPtr(2)
      wasm.pokePtr([ppStmt, pzTail], 0)
      const rc = capi.sqlite3_prepare_v3(d.pointer as number, pSql, len, 0, ppStmt, pzTail)
      const stmt = wasm.peekPtr(ppStmt)
      if (stmt) capi.sqlite3_finalize(stmt)
      // A syntax error is reported by the real prepare below, with its message.
      if (rc !== 0) return false
      const tailPtr = wasm.peekPtr(pzTail)
      const tail = tailPtr ? (wasm.cstrToJs(tailPtr) ?? '') : ''
      if (!isBlankSql(tail)) throw new SqliteError('one statement at a time: the text holds more than one statement')
      return true
    } finally {
      wasm.pstack.restore(stack)
      wasm.dealloc(pSql)
    }
  }

  // Texts already found to hold one statement; the app sends the same few texts again and again.
  const single = new Set<string>()
  function checkOnce(d: Database, sql: string): void {
    if (single.has(sql) || !assertOneStatement(d, sql)) return
    if (single.size >= 500) single.clear()
    single.add(sql)
  }

  // Prepared statements kept per connection for the texts sent most, re-bound for each call;
  // each is reset after use so that none holds the database between calls.
  const kept = new Map<Database, Map<string, PreparedStatement>>()
  const KEEP = 64
  function preparedFor(d: Database, sql: string): PreparedStatement {
    let byText = kept.get(d)
    if (!byText) kept.set(d, (byText = new Map()))
    const found = byText.get(sql)
    if (found) {
      // Most recently used last, so the one dropped when full is the one used longest ago.
      byText.delete(sql)
      byText.set(sql, found)
      return found
    }
    const stmt = d.prepare(sql)
    if (byText.size >= KEEP) {
      const [oldText, oldest] = byText.entries().next().value as [string, PreparedStatement]
      byText.delete(oldText)
      oldest.finalize()
    }
    byText.set(sql, stmt)
    return stmt
  }
  function release(d: Database, sql: string, stmt: PreparedStatement): void {
    try {
      stmt.reset(true)
    } catch {
      // A failed step leaves its error on reset; the statement is made afresh next time.
      kept.get(d)?.delete(sql)
      try {
        stmt.finalize()
      } catch {}
    }
  }
  function forget(d: Database): void {
    for (const stmt of kept.get(d)?.values() ?? []) {
      try {
        stmt.finalize()
      } catch {}
    }
    kept.delete(d)
  }

  function run(d: Database, sql: string, params: SqlValue[], wantRows: boolean): SqlRow[] {
    if (typeof sql !== 'string' || isBlankSql(sql)) throw new SqliteError('empty statement')
    checkOnce(d, sql)
    const stmt = preparedFor(d, sql)
    const rows: SqlRow[] = []
    try {
      const values = (params ?? []).map(bindable)
      if (values.length > 0) stmt.bind(values)
      // Names once per statement, values per row: reading each row as an object looks every name up again.
      const names = wantRows ? stmt.getColumnNames() : []
      while (stmt.step()) {
        if (!wantRows) continue
        const raw = stmt.get([]) as unknown[]
        const row: SqlRow = {}
        for (let i = 0; i < names.length; i++) row[names[i]] = rowValue(raw[i])
        rows.push(row)
      }
    } finally {
      release(d, sql, stmt)
    }
    return rows
  }

  function handle(op: SqliteOp): SqlRow[] | undefined {
    try {
      switch (op.op) {
        case 'open': {
          const name = checkDbName(op.name)
          if (!dbs.has(name)) dbs.set(name, openFile(dbFileName(name)))
          return undefined
        }
        case 'close': {
          const found = dbs.get(op.name)
          dbs.delete(op.name)
          if (found) forget(found)
          found?.close()
          return undefined
        }
        case 'execute':
          run(db(op.name), op.sql, op.params, false)
          return undefined
        case 'batch': {
          const d = db(op.name)
          // A batch is mostly one statement with many parameter sets (a history of messages):
          // prepare each text once and re-bind it, instead of preparing every row anew.
          const prepared = new Map<string, PreparedStatement>()
          try {
            d.transaction(() => {
              op.statements.forEach((s, i) => {
                try {
                  let stmt = prepared.get(s.sql)
                  if (!stmt) {
                    if (typeof s.sql !== 'string' || isBlankSql(s.sql)) throw new SqliteError('empty statement')
                    checkOnce(d, s.sql)
                    stmt = d.prepare(s.sql)
                    prepared.set(s.sql, stmt)
                  } else {
                    stmt.reset(true)
                  }
                  const values = (s.params ?? []).map(bindable)
                  if (values.length > 0) stmt.bind(values)
                  while (stmt.step()) {
                    // rows of a batch are not wanted
                  }
                } catch (err) {
                  throw new SqliteError(`statement ${i + 1} of ${op.statements.length}: ${messageOf(err)}`, codeOf(err))
                }
              })
            })
          } finally {
            for (const stmt of prepared.values()) stmt.finalize()
          }
          return undefined
        }
        case 'select':
          return run(db(op.name), op.sql, op.params, true)
      }
    } catch (err) {
      if (err instanceof SqliteError) throw err
      throw new SqliteError(messageOf(err), codeOf(err))
    }
  }

  return { handle }
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

function codeOf(err: unknown): number | undefined {
  const code = (err as { resultCode?: unknown; code?: unknown } | null)?.resultCode ?? (err as { code?: unknown } | null)?.code
  return typeof code === 'number' ? code : undefined
}
