// Stands in for '@/platform/sqlite' under Node: vi.mock('@/platform/sqlite', () => import('<this file>')).
// Each test may start from a fresh in-memory database with resetMemorySqlite().
import type { Sqlite } from '@/platform/types/services'
import { memorySqlite } from './memory-sqlite'

let impl = memorySqlite()

export function resetMemorySqlite(): ReturnType<typeof memorySqlite> {
  impl = memorySqlite()
  return impl
}

export const sqlite: Sqlite = {
  open: (name) => impl.open(name),
  isOpen: (name) => impl.isOpen(name),
  close: (name) => impl.close(name),
  execute: (name, sql, params) => impl.execute(name, sql, params),
  select: (name, sql, params) => impl.select(name, sql, params),
}
