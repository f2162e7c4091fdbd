/// <reference types="vite/client" />
// SQLite through the platform: one engine per app, in a dedicated Worker in the browser and
// in memory under Node. Every call is handed to the engine in the order it was made, and the
// engine answers in that order, so a select issued right after an insert sees the insert.
import type { Sqlite, SqlRow, SqlValue } from './types/services'
import { checkDbName, SqliteError, type SqliteCall, type SqliteOp, type SqliteReply } from './sqlite-core'
import { recordCall } from './log'

export { SqliteError } from './sqlite-core'

/** Where the engine runs; both take calls in order and answer them in order. */
interface Backend {
  call(op: SqliteOp): Promise<SqlRow[] | undefined>
}

function workerBackend(): Backend {
  const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' })
  const pending = new Map<number, { resolve: (rows: SqlRow[] | undefined) => void; reject: (err: SqliteError) => void }>()
  let nextId = 1
  let broken: SqliteError | undefined
  worker.onmessage = (ev: MessageEvent<SqliteReply>) => {
    const reply = ev.data
    const waiter = pending.get(reply.id)
    if (!waiter) return
    pending.delete(reply.id)
    if (reply.ok) waiter.resolve(reply.rows)
    else waiter.reject(new SqliteError(reply.message, reply.code))
  }
  worker.onerror = (ev) => {
    broken = new SqliteError(`database worker failed: ${ev.message || 'unknown error'}`)
    for (const waiter of pending.values()) waiter.reject(broken)
    pending.clear()
  }
  return {
    call(op) {
      if (broken) return Promise.reject(broken)
      const id = nextId++
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject })
        worker.postMessage({ ...op, id } satisfies SqliteCall)
      })
    },
  }
}

async function nodeBackend(): Promise<Backend> {
  // Test runs only: a static condition, so browser builds carry no second copy of the engine.
  if (!(import.meta.env.MODE === 'test' || import.meta.env.SSR)) {
    throw new SqliteError('database engine unavailable: this browser has no Worker')
  }
  const { createNodeEngine } = await import('./sqlite-node')
  const engine = await createNodeEngine()
  // The engine is synchronous; the promise only keeps the interface alike.
  return { call: async (op) => engine.handle(op) }
}

function workerUsable(): boolean {
  if (typeof window === 'undefined' || typeof Worker === 'undefined') return false
  // DOM emulations used by component tests have no real worker.
  return !(typeof navigator !== 'undefined' && /HappyDOM|jsdom/i.test(navigator.userAgent))
}

export function createSqlite(makeBackend: () => Promise<Backend> = () => (workerUsable() ? Promise.resolve(workerBackend()) : nodeBackend())): Sqlite {
  let backend: Promise<Backend> | undefined
  const open = new Set<string>()

  // Each call chains on the same backend promise, so calls reach the engine in call order
  // even while the engine is still loading.
  function send(op: SqliteOp): Promise<SqlRow[] | undefined> {
    backend ??= makeBackend()
    return backend.then((b) => b.call(op))
  }

  function paramsOf(params: SqlValue[] | undefined): SqlValue[] {
    if (params === undefined) return []
    if (!Array.isArray(params)) throw new SqliteError('parameters must be a list')
    return params
  }

  return {
    async open(name) {
      checkDbName(name)
      recordCall('sqlite', 'open', { name })
      await send({ op: 'open', name })
      open.add(name)
    },
    isOpen: (name) => open.has(name),
    async close(name) {
      recordCall('sqlite', 'close', { name })
      open.delete(name)
      await send({ op: 'close', name })
    },
    async execute(name, sql, params) {
      if (Array.isArray(sql)) {
        const statements = sql.map((s) => ({ sql: s.sql, params: paramsOf(s.params) }))
        await send({ op: 'batch', name, statements })
      } else {
        await send({ op: 'execute', name, sql, params: paramsOf(params) })
        // Journeys read when written rows reached the file.
        if (/^\s*COMMIT\b/i.test(sql)) recordCall('sqlite', 'commit', { name })
      }
    },
    async select(name, sql, params) {
      return (await send({ op: 'select', name, sql, params: paramsOf(params) })) ?? []
    },
  }
}

export const sqlite: Sqlite = createSqlite()
