/*
 * Runs real SQL through the database service to check transactions, bound parameters, the rule of
 * one statement per text, call order, and closing and reopening. Most cases take an open database
 * from `fixture`, create their own tables, act, and read the result back with select. A fresh name
 * for each fixture lets the tests reuse table names such as g and x.
 */
import { describe, expect, it } from 'vitest'
import { createSqlite } from '@/platform/sqlite'

// Each test gets its own database name.
let n = 0
async function fixture() {
  const db = createSqlite()
  const name = `t${++n}`
  await db.open(name)
  return { db, name }
}

describe('sqlite', () => {
  it('runs a list of statements in order, in one transaction', async () => {
    const { db, name } = await fixture()
    // The UPDATE needs the row with id 1 that the INSERT before it created; run out of order it
    // would change nothing.
    await db.execute(name, [
      { sql: 'CREATE TABLE g (id INTEGER PRIMARY KEY, text TEXT)' },
      { sql: 'INSERT INTO g (text) VALUES (?)', params: ['first'] },
      { sql: 'UPDATE g SET text = text || ? WHERE id = 1', params: ['+second'] },
      { sql: 'INSERT INTO g (text) VALUES (?)', params: ['third'] },
    ])
    expect(await db.select(name, 'SELECT id, text FROM g ORDER BY id')).toEqual([
      { id: 1, text: 'first+second' },
      { id: 2, text: 'third' },
    ])
  })

  it('rolls the whole list back when one statement fails', async () => {
    const { db, name } = await fixture()
    await db.execute(name, 'CREATE TABLE g (id INTEGER PRIMARY KEY, text TEXT NOT NULL)')
    const failed = db.execute(name, [
      { sql: 'INSERT INTO g (text) VALUES (?)', params: ['kept?'] },
      { sql: 'INSERT INTO g (text) VALUES (?)', params: [null] },
    ])
    // Statements are counted from 1 in the message. The second fails because null breaks the NOT
    // NULL rule.
    await expect(failed).rejects.toMatchObject({ name: 'SqliteError', message: expect.stringMatching(/statement 2 of 2/) })
    // The first INSERT was valid by itself, so a count of 0 shows that it was undone too.
    expect(await db.select(name, 'SELECT count(*) AS num FROM g')).toEqual([{ num: 0 }])
  })

  it('stores a parameter that looks like SQL as plain text', async () => {
    const { db, name } = await fixture()
    // Pasted into the statement text, this would end the string literal and drop the table; bound
    // as a parameter it is only data.
    const evil = "'); DROP TABLE x; --"
    await db.execute(name, 'CREATE TABLE x (id INTEGER PRIMARY KEY, text TEXT)')
    await db.execute(name, 'INSERT INTO x (text) VALUES (?)', [evil])
    expect(await db.select(name, 'SELECT text FROM x WHERE text = ?', [evil])).toEqual([{ text: evil }])
  })

  it('refuses a text holding a second statement instead of running part of it', async () => {
    const { db, name } = await fixture()
    await db.execute(name, 'CREATE TABLE x (id INTEGER)')
    await expect(db.execute(name, 'INSERT INTO x VALUES (1); DROP TABLE x')).rejects.toThrow(/one statement/)
    // A closing semicolon followed by a comment is not a second statement. Finding only id 2
    // afterwards also shows that the refused text above inserted nothing and dropped nothing.
    await db.execute(name, 'INSERT INTO x VALUES (?); -- trailing comment', [2])
    expect(await db.select(name, 'SELECT id FROM x')).toEqual([{ id: 2 }])
  })

  it('keeps call order when a select is issued without awaiting the writes before it', async () => {
    // `fixture` is not used here because it awaits the opening, and this case needs every call
    // queued before that completes.
    const db = createSqlite()
    const name = `t${++n}`
    // Nothing is awaited: the engine is still loading when all of these are issued.
    const opened = db.open(name)
    const created = db.execute(name, 'CREATE TABLE m (seq INTEGER, body TEXT)')
    const writes = [1, 2, 3].map((i) => db.execute(name, 'INSERT INTO m VALUES (?, ?)', [i, `m${i}`]))
    // Must see all three rows although the DELETE is issued before this result is awaited; the
    // second select must see none.
    const rows = db.select(name, 'SELECT seq, body FROM m ORDER BY rowid')
    const removed = db.execute(name, 'DELETE FROM m')
    const after = db.select(name, 'SELECT count(*) AS num FROM m')
    await Promise.all([opened, created, ...writes, removed])
    expect(await rows).toEqual([
      { seq: 1, body: 'm1' },
      { seq: 2, body: 'm2' },
      { seq: 3, body: 'm3' },
    ])
    expect(await after).toEqual([{ num: 0 }])
  })

  it('tells open from closed databases and keeps the file across a reopen', async () => {
    const { db, name } = await fixture()
    await db.execute(name, 'CREATE TABLE k (v TEXT)')
    await db.execute(name, 'INSERT INTO k VALUES (?)', ['kept'])
    expect(db.isOpen(name)).toBe(true)
    await db.close(name)
    expect(db.isOpen(name)).toBe(false)
    await expect(db.select(name, 'SELECT v FROM k')).rejects.toThrow(/not open/)
    await db.open(name)
    // The row survives closing and reopening under the same name within one service.
    expect(await db.select(name, 'SELECT v FROM k')).toEqual([{ v: 'kept' }])
  })

  // Path characters, a space, a dot and an empty name are refused when opening, before any
  // statement can run.
  it.each(['../etc', 'a b', '', 'x.db'])('refuses the database name %j', async (bad) => {
    await expect(createSqlite().open(bad)).rejects.toThrow(/invalid database name/)
  })
})

describe('sqlite statement checks', () => {
  it('still refuses a second statement once the table the first one names exists', async () => {
    const { db, name } = await fixture()
    const text = 'INSERT INTO later VALUES (1); DROP TABLE keep'
    await db.execute(name, 'CREATE TABLE keep (v TEXT)')
    // The same text fails for two different reasons. While `later` is absent the first statement
    // cannot be prepared, so that error comes first; once the table exists, the check for a second
    // statement is what refuses it.
    await expect(db.execute(name, text)).rejects.toThrow(/no such table/)
    await db.execute(name, 'CREATE TABLE later (v INTEGER)')
    await expect(db.execute(name, text)).rejects.toThrow(/one statement/)
    // Needs no assertion: had either attempt dropped `keep`, this select would reject and fail the
    // test.
    await db.select(name, 'SELECT v FROM keep')
  })
})
