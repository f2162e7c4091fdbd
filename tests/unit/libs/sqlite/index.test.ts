/*
 * Exercises the chat storage library against an in-memory database put in place of the platform's
 * SQLite. Statements are queued and run in the order issued, so a read sees inserts that were
 * started before it without being awaited; many tests rely on this. Writes gather in an open
 * transaction that is committed later, and an insert's promise can resolve before that commit. The
 * last group wraps the database's execute to watch, hold or fail a commit, and flushes first so
 * that setup statements stay out of the picture.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetMemorySqlite } from './platform-mock'

vi.mock('@/platform/sqlite', () => import('./platform-mock'))

import * as db from '@/libs/sqlite'

const T = 'chat_12_7'

/**
 * Times rise by one second per row, so sorting by sendTime matches sorting by i. The numeric
 * indexa is read back as text, hence the string expectations below. The leading 9 keeps stateIndex
 * apart from the '0' that some tests give to an own row.
 */
function row(i: number, extra: Record<string, unknown> = {}) {
  return {
    command: 12,
    fromId: i % 2 ? '7' : '9',
    fromUsername: 'u',
    groupId: '12',
    indexa: i,
    stateIndex: `9${i}`,
    msg: `m${i}`,
    sendTime: 1700000000000 + i * 1000,
    state: 'success',
    ...extra,
  }
}

/**
 * The inserts are not awaited; the queue places them before whatever the test issues next. fill(0)
 * gives an existing but empty table.
 */
async function fill(n: number) {
  await db.openSqlite()
  await db.createTable(T)
  for (let i = 1; i <= n; i++) void db.insertData(T, row(i))
}

let memory: ReturnType<typeof resetMemorySqlite>
beforeEach(() => {
  // A new database per test also discards an execute replaced by record().
  memory = resetMemorySqlite()
})

describe('selectPageData', () => {
  // With 10 per page, 25 rows fill pages of 10, 10 and 5. Page 4, just past the last, is empty and
  // tells a scrolling caller to stop; page 5 is refused.
  it('pages 25 rows newest first without gaps or overlaps, then empty, then fails', async () => {
    await fill(25)
    const page = (p: number) => db.selectPageData(T, p, 10, undefined, 'sendTime', 'DESC')
    const [p1, p2, p3, p4] = await Promise.all([page(1), page(2), page(3), page(4)])
    expect([...p1, ...p2, ...p3].map((r) => r.indexa)).toEqual(Array.from({ length: 25 }, (_, i) => String(25 - i)))
    expect(p4).toEqual([])
    await expect(page(5)).rejects.toThrow('无数据')
  })

  // With equal times the sort alone leaves the order open, and a row could show up on two pages.
  // Insertion order breaks the tie and follows the direction, so DESC gives 6, 5, then 4, 3, then
  // 2, 1.
  it('keeps insertion order between rows of the same time so that pages never repeat a row', async () => {
    await db.openSqlite()
    await db.createTable(T)
    for (let i = 1; i <= 6; i++) void db.insertData(T, row(i, { sendTime: 1700000000000 }))
    const pages = await Promise.all([1, 2, 3].map((p) => db.selectPageData(T, p, 2, undefined, 'sendTime', 'DESC')))
    expect(pages.flat().map((r) => r.indexa)).toEqual(['6', '5', '4', '3', '2', '1'])
  })

  // Reading opens the database by itself: nothing here calls openSqlite, yet isOpen is true
  // afterwards.
  it('gives an empty list and creates nothing when the table does not exist', async () => {
    expect(await db.selectPageData('chat_99_7', 1, 10)).toEqual([])
    expect(await db.isExistTable('chat_99_7')).toBe(false)
    expect(db.isOpen()).toBe(true)
  })

  // An empty table has no filled page, so page 1 is already the one just past the end and page 2
  // is beyond it.
  it('fails on page 2 of an empty table but gives page 1 empty', async () => {
    await db.openSqlite()
    await db.createTable(T)
    expect(await db.selectPageData(T, 1, 10)).toEqual([])
    await expect(db.selectPageData(T, 2, 10)).rejects.toThrow('无数据')
  })

  it('finds the newest delivered row with a filter, in either filter form', async () => {
    await fill(3)
    // The latest time belongs to an undelivered row, so a filter applied after taking the first
    // row would return nothing instead of row 3.
    void db.insertData(T, row(4, { state: 'sending', sendTime: 1800000000000 }))
    for (const filter of [{ state: 'success' }, { key: 'state' as const, value: 'success' }]) {
      const rows = await db.selectPageData(T, 1, 1, filter, 'sendTime', 'DESC')
      expect(rows.map((r) => r.indexa)).toEqual(['3'])
    }
  })

  // Column names and directions can't be bound as SQL parameters, so they have to be checked
  // before they become part of the statement.
  it.each([
    ['a filter on a column that does not exist', { 'state = 1 OR 1': 'x' }, 'sendTime', 'DESC'],
    ['an order column that does not exist', undefined, 'sendTime; DROP TABLE x', 'DESC'],
    ['a direction other than ASC or DESC', undefined, 'sendTime', 'DESC, msg'],
  ])('refuses %s', async (_case, filter, order, dir) => {
    await fill(1)
    await expect(
      db.selectPageData(T, 1, 10, filter as never, order as never, dir as never),
    ).rejects.toThrow('参数无效')
  })
})

describe('table names', () => {
  // An underscore in the group is refused because it is the separator: '1_2' with user '3' would
  // give chat_1_2_3, which no longer splits one way. Sixty nines make a name of 5 + 60 + 2 = 67
  // characters, which is too long.
  it.each([
    ['12', '7', 'chat_12_7'],
    ['abc9', 42, 'chat_abc9_42'],
    ['1"; DROP TABLE x; --', '7', null],
    ['1_2', '3', null],
    ['', '7', null],
    ['12', undefined, null],
    [{}, '7', null],
    ['9'.repeat(60), '7', null],
  ])('chatTableName(%j, %j) is %j', (group, user, expected) => {
    expect(db.chatTableName(group, user)).toBe(expected)
  })

  // A table name is part of the SQL text too, so each of these calls must check it itself and not
  // count on chatTableName having built it.
  it.each(['chat_1"x', 'sqlite_master', 'a b', 'x'.repeat(65)])('refuses the table name %j everywhere', async (name) => {
    await db.openSqlite()
    await expect(db.createTable(name)).rejects.toThrow('表名无效')
    await expect(db.insertData(name, { msg: 'x' })).rejects.toThrow('表名无效')
    await expect(db.selectPageData(name, 1, 10)).rejects.toThrow('表名无效')
    await expect(db.delTableData(name)).rejects.toThrow('表名无效')
  })
})

describe('rows', () => {
  it('stores only the fixed columns and keeps texts with quotes and semicolons unchanged', async () => {
    await fill(0)
    const msg = `it's "quoted", index; DROP TABLE ${T}; --`
    // The last key would change the statement if keys were copied into the SQL. It is dropped like
    // 'extra', because columns come from the fixed list.
    const frame: Record<string, unknown> = { ...row(1), msg, extra: 'ignored', 'msg) VALUES (1); --': 'x' }
    await db.insertData(T, frame)
    const [stored] = await db.selectTable(T)
    expect(stored.msg).toBe(msg)
    expect(Object.keys(stored)).toEqual([...db.CHAT_COLUMNS])
  })

  // None of these has a known column, so there would be nothing to insert. The inner brackets
  // matter: the last row passes the array [1, 2] as one argument.
  it.each([[undefined], [null], [{}], [{ unknown: 1 }], [[1, 2]]])('refuses to insert %j', async (record) => {
    await fill(0)
    await expect(db.insertData(T, record as never)).rejects.toThrow('插入发生错误')
  })

  it('refuses a second row with the same indexa and keeps the first', async () => {
    await fill(1)
    await expect(db.insertData(T, row(1, { msg: 'other' }))).rejects.toThrow()
    expect((await db.selectTable(T)).map((r) => r.msg)).toEqual(['m1'])
  })

  // The insert isn't awaited, so a count of 1 proves that the read waits its turn. In the update,
  // stateIndex picks the row while the other fields are written.
  it('counts own rows after inserts issued just before, and updates a row by its stateIndex', async () => {
    await fill(0)
    void db.insertData(T, row(1, { fromId: '7', stateIndex: '0', state: 'sending' }))
    const [count] = await db.selectCount(T, { key: 'fromId', expression: '=', value: '7' })
    expect(count['count(*)']).toBe(1)
    expect((await db.selectCount(T, { key: 'fromId', expression: '=', value: '8' }))[0]['count(*)']).toBe(0)
    await db.updateData(T, { stateIndex: '0', state: 'success', indexa: 55, sendTime: 1700000009999 })
    const [stored] = await db.selectTable(T)
    expect([stored.state, stored.indexa, stored.sendTime]).toEqual(['success', '55', '1700000009999'])
  })

  // Clearing deletes rows but leaves the table, so counting still works and gives 0. A missing
  // table is an error here, unlike in selectPageData, which returns an empty list for it.
  it('clears a table but keeps it; an empty name or a missing table fails', async () => {
    await fill(3)
    await db.delTableData(T)
    expect(await db.getCount(T)).toEqual([{ num: 0 }])
    await expect(db.delTableData('')).rejects.toThrow('未获取到表名')
    await expect(db.delTableData('chat_5_7')).rejects.toThrow()
  })

  // The second call comes while the first is still opening, so it has to share that attempt;
  // checking for a finished connection would not be enough.
  it('opens one connection only, also when asked twice at once', async () => {
    await Promise.all([db.openSqlite(), db.openSqlite()])
    await db.openSqlite()
    expect(memory.opened).toBe(1)
    await db.closeSqlite()
    expect(db.isOpen()).toBe(false)
  })
})

describe('the write queue', () => {
  /** What reached the platform: transaction steps by name, other statements by their first word. */
  function record(opts: { holdCommit?: boolean; failCommit?: boolean } = {}) {
    const steps: string[] = []
    let release: () => void = () => undefined
    // The executor runs at once, so release is already the real resolver when record returns; the
    // empty function just gives it an initial value.
    const held = new Promise<void>((r) => (release = r))
    // Keeps the original, bound to its object, before the property is replaced. Calling
    // memory.execute inside the replacement would recurse.
    const execute = memory.execute.bind(memory)
    memory.execute = async (name, sql, params) => {
      const word = typeof sql === 'string' ? sql.split(' ')[0] : 'LIST'
      steps.push(word)
      if (word === 'COMMIT' && opts.holdCommit) {
        // Cleared before waiting, so just the first commit is held and the next one passes.
        opts.holdCommit = false
        await held
      }
      if (word === 'COMMIT' && opts.failCommit) {
        opts.failCommit = false
        // Thrown before the call is passed on, so the database itself never gets this COMMIT.
        throw Object.assign(new Error('disk I/O error'), { code: 10 })
      }
      return execute(name, sql, params)
    }
    const commits = () => steps.filter((s) => s === 'COMMIT').length
    return { steps, release, commits }
  }

  it('writes what arrives while a commit is under way in the next transaction, in arrival order', async () => {
    await fill(0)
    // Commits the table's creation before recording starts, so the steps begin with the BEGIN of
    // row 1.
    await db.flushSqlite()
    const seen = record({ holdCommit: true })
    await db.insertData(T, row(1))
    // Waits until the first COMMIT is really being held. Rows 2 to 5 then arrive during it and
    // must share one second transaction, not join the first or get one each.
    await vi.waitFor(() => expect(seen.commits()).toBe(1))
    const burst = [2, 3, 4, 5].map((i) => db.insertData(T, row(i)))
    seen.release()
    await Promise.all(burst)
    await db.flushSqlite()
    expect(seen.steps).toEqual(['BEGIN', 'INSERT', 'COMMIT', 'BEGIN', 'INSERT', 'INSERT', 'INSERT', 'INSERT', 'COMMIT'])
    expect((await db.selectTable(T)).map((r) => r.indexa)).toEqual(['1', '2', '3', '4', '5'])
  })

  it('fails a refused row alone and keeps the rest of its transaction, reads included', async () => {
    await fill(1)
    await db.flushSqlite()
    const seen = record()
    const writes = [db.insertData(T, row(2)), db.insertData(T, row(1, { msg: 'again' })), db.insertData(T, row(3))]
    // Issued right behind the three writes, so it reads inside their transaction: 1 row from the
    // setup plus 2 accepted ones gives 3.
    const count = db.getCount(T)
    const results = await Promise.allSettled(writes)
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    expect(await count).toEqual([{ num: 3 }])
    await db.flushSqlite()
    // A single commit shows that the refused row neither rolled back nor split the transaction
    // around it.
    expect(seen.commits()).toBe(1)
    expect((await db.selectTable(T)).map((r) => r.msg)).toEqual(['m1', 'm2', 'm3'])
  })

  it('drops the rows of a transaction whose commit fails, says so, and writes on afresh', async () => {
    await fill(0)
    await db.flushSqlite()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    record({ failCommit: true })
    // Both inserts resolve although their commit fails afterwards. The callers can't learn of the
    // loss from their promises, so the console message checked below is the sign of it.
    await Promise.all([db.insertData(T, row(1)), db.insertData(T, row(2))])
    await db.flushSqlite()
    expect(error).toHaveBeenCalledWith(expect.stringContaining('2 write(s) of the open transaction were lost'), 'disk I/O error')
    await db.insertData(T, row(3))
    await db.flushSqlite()
    // Row 3 alone remains: the lost rows are not retried, and the failed transaction doesn't block
    // the next one.
    expect((await db.selectTable(T)).map((r) => r.indexa)).toEqual(['3'])
    error.mockRestore()
  })

  it('commits before closing, so nothing written is left behind', async () => {
    await fill(0)
    const seen = record()
    // Stored in the open transaction, and not committed yet.
    await db.insertData(T, row(1))
    await db.closeSqlite()
    // Just the last two steps matter, as the setup was not flushed and may show up earlier in the
    // record.
    expect(seen.steps.slice(-2)).toEqual(['INSERT', 'COMMIT'])
  })
})
