/*
 * Checks that erasing a closed account clears what the device keeps for it and leaves the data of
 * other accounts in place. Each test starts from empty storage, a new credential store and four
 * chat tables with one row each, two of them belonging to other ids. The first test fills storage
 * for both sides, runs the erasure and compares what is left. The second makes dropping the tables
 * fail and expects the stored keys to go all the same.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { eraseAccountData } from '@/libs/account-erasure'
import * as db from '@/libs/sqlite'
import { createCredentialStore, memoryKeyStore } from '@/platform/credentials'
import { storage } from '@/platform/storage'

const CLOSED = { id: 7, phone: '13800138000', username: '13800138000' }
/**
 * Table names end in the account id. Id 70 begins with the closed account's 7, so matching on a
 * prefix instead of the whole id would wrongly drop that table.
 */
const OTHER_TABLES = ['chat_50001_8', 'chat_50001_70']

let credentials: ReturnType<typeof createCredentialStore>

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  storage.clear()
  credentials = createCredentialStore({ keyStore: memoryKeyStore() })
  await db.openSqlite()
  for (const table of ['chat_50001_7', 'chat_50002_7', ...OTHER_TABLES]) {
    await db.createTable(table)
    // A table can survive from the test before, so it is emptied before its one row goes in.
    await db.delTableData(table)
    await db.insertData(table, { indexa: '1', msg: 'hi', fromId: '10902' })
  }
})

describe('erasing a closed account', () => {
  it('removes its tables, keys, records, sealed password and remembered phone, and nothing of anyone else', async () => {
    const mine = ['chatList_7', 'msg_notice7', 'chat_group50001_7', 'tobe_send_50001_7', 'userChatList', 'parkRentInfo', 'license_history']
    for (const key of mine) storage.set(key, [{ id: 'x' }])
    const others = { chatList_8: [], msg_notice70: { chatNotice: true }, chat_group50001_70: [], location: { city: '杭州市' } }
    for (const [key, value] of Object.entries(others)) storage.set(key, value)
    // The closed phone is listed twice, so removing just the first match would leave one behind.
    storage.set('userName', ['13800138000', '13900139000', '13800138000'])
    storage.set('account', '13800138000')
    await credentials.set('password', JSON.stringify({ password: 'tdw123456', remember: true }))

    await eraseAccountData(CLOSED, credentials)

    // Storage answers a missing key with an empty string, so this means the key is gone.
    for (const key of [...mine, 'account', 'credential.password']) expect(storage.get(key), key).toBe('')
    for (const [key, value] of Object.entries(others)) expect(storage.get(key), key).toEqual(value)
    expect(storage.get('userName')).toEqual(['13900139000'])
    for (const table of ['chat_50001_7', 'chat_50002_7']) expect(await db.isExistTable(table), table).toBe(false)
    for (const table of OTHER_TABLES) expect(await db.isExistTable(table), table).toBe(true)
  })

  it('still erases the keys when the chat database fails', async () => {
    const drop = vi.spyOn(db, 'dropUserTables').mockRejectedValueOnce(new Error('disk I/O error'))
    storage.set('chatList_7', [])
    storage.set('userName', ['13800138000'])
    await eraseAccountData(CLOSED, credentials)
    expect(drop).toHaveBeenCalledWith('7')
    // The remembered list held just the closed phone, and its key must disappear too instead of
    // staying as an empty list.
    expect(storage.keys()).toEqual([])
  })
})
