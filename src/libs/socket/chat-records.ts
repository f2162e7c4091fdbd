// The chat database as the socket keeps it: the own record each send makes, its state as the
// server's echo or a failure settles it, and the received messages stored once each.
import * as db from '@/libs/sqlite/on-demand'
import type { ChatRowInput } from '@/libs/sqlite'
import type { ChatRecord, ChatRecordState, Id } from '@/libs/request/types'
import type { ChatSocketEnv } from './env'
import { CHAT_COMMAND, idText, JOINED_GROUP_COMMAND, logFailure, sameId, sendTimeMillis, text, commandOf, type ChatFrame, type Frame } from './protocol'

export type OwnRecord = ChatRecord & { stateIndex: string; indexa: string; sendTime: string }

export interface ChatUser {
  id?: Id
  username?: string
}

export class ChatRecords {
  // Own records are made one at a time, so that each send counts the rows of the sends before it.
  private sends: Promise<unknown> = Promise.resolve()
  private lastLocalIndex = 0

  constructor(
    private readonly env: ChatSocketEnv,
    private readonly user: () => ChatUser,
  ) {}

  private get userId(): string {
    return idText(this.user().id)
  }

  /** The table of a group's messages for this user, or a failure when an id cannot name a table. */
  tableOf(groupId: unknown): string {
    const table = db.chatTableName(groupId, this.user().id)
    if (!table) throw new db.ChatDbError(db.TEXT_BAD_TABLE_NAME)
    return table
  }

  isOwn(message: Frame): boolean {
    return sameId(message.fromId, this.user().id)
  }

  /** Makes, announces and stores the own record of a chat frame, after those of earlier sends. */
  makeOwnRecord(frame: ChatFrame): Promise<{ record: OwnRecord; table: string }> {
    const work = async () => {
      const groupId = idText(frame.request?.groupId)
      const table = this.tableOf(groupId)
      await db.openSqlite()
      await db.createTable(table)
      const [count] = await db.selectCount(table, { key: 'fromId', expression: '=', value: this.userId })
      const now = this.env.now()
      // Two sends in one millisecond must not share the unique index.
      const local = Math.max(now, this.lastLocalIndex + 1)
      this.lastLocalIndex = local
      const record: OwnRecord = {
        command: String(CHAT_COMMAND),
        fromId: this.userId,
        fromUsername: text(this.user().username),
        groupId,
        msg: text(frame.request?.message),
        state: 'sending',
        stateIndex: String(count?.['count(*)'] ?? 0),
        sendTime: String(now),
        indexa: String(local),
      }
      this.env.emit('updateSendMess', { ...record })
      db.insertData(table, record).catch((err) => logFailure('own message not stored', err))
      return { record, table }
    }
    const made = this.sends.then(work, work)
    this.sends = made.catch(() => undefined)
    return made
  }

  async markOwnRecord(record: Pick<OwnRecord, 'stateIndex' | 'indexa' | 'sendTime'>, table: string, state: ChatRecordState): Promise<void> {
    try {
      await db.updateData(table, { stateIndex: record.stateIndex, state, indexa: record.indexa, sendTime: record.sendTime })
      this.env.emit('updateChatDetail', { stateIndex: record.stateIndex, state })
    } catch (err) {
      logFailure('own message state not stored', err)
    }
  }

  /**
   * Sets the state of the own row an echo belongs to: the oldest own row of the group still
   * "sending" with the same text. Completes with that row's `stateIndex`, or null when none waits.
   */
  async updateUserMsg(record: Frame, state: ChatRecordState, table?: string): Promise<string | null> {
    const target = table ?? this.tableOf(record.groupId)
    const [pending] = await db.selectPageData(target, 1, 1, { fromId: this.userId, state: 'sending', msg: text(record.msg) }, 'sendTime', 'ASC')
    if (!pending || pending.stateIndex === null) return null
    await db.updateData(target, {
      stateIndex: pending.stateIndex,
      state,
      indexa: record.indexa ?? record.index,
      sendTime: sendTimeMillis(record.sendTime, this.env.now()),
    })
    this.env.emit('updateChatDetail', { stateIndex: pending.stateIndex, state })
    return pending.stateIndex
  }

  /** The messages whose index this phone has not stored yet. */
  async unseen(table: string, messages: Frame[]): Promise<Frame[]> {
    const seen = new Set<string>()
    const fresh: Frame[] = []
    for (const message of messages) {
      const index = idText(message.index)
      if (index === '') {
        fresh.push(message)
        continue
      }
      if (seen.has(index)) continue
      seen.add(index)
      const [count] = await db.selectCount(table, { key: 'indexa', expression: '=', value: index })
      if (!count?.['count(*)']) fresh.push(message)
    }
    return fresh
  }

  /**
   * Stores the messages of a chat frame. The echo of an own message completes its pending row;
   * an own message that no row waits for (sent from another device) is stored like any other.
   */
  async addChatHistory(frame: Frame | Frame[], group: string, table?: string): Promise<void> {
    const messages = Array.isArray(frame) ? frame : [frame]
    if (messages.length === 0) return
    const target = table ?? this.tableOf(group)
    await db.openSqlite()
    await db.createTable(target)
    const now = this.env.now()
    const row = (m: Frame, stateIndex: string): ChatRowInput => ({
      command: m.command,
      fromId: m.fromId,
      fromUsername: m.fromUsername,
      groupId: idText(m.groupId) || group,
      indexa: m.index,
      stateIndex,
      msg: m.msg,
      sendTime: sendTimeMillis(m.sendTime, now),
      state: 'success',
      type: m.type,
      sendType: m.sendType,
    })
    const joined = !Array.isArray(frame) && commandOf(frame) === JOINED_GROUP_COMMAND
    // The echo of an own message completes its pending row instead of being stored again.
    const completesOwnRow = async (m: Frame) =>
      this.isOwn(m) &&
      sameId(m.fromUsername, this.user().username) &&
      (await this.updateUserMsg({ ...m, indexa: m.index }, 'success', target).catch(() => null)) !== null
    if (Array.isArray(frame)) {
      // An own message whose echo was lost in a drop comes back in the login or history batch.
      const rest: Frame[] = []
      for (const m of messages) if (!(await completesOwnRow(m))) rest.push(m)
      await db
        .insertMany(target, rest.map((m) => row(m, idText(m.fromId) + sendTimeMillis(m.sendTime, now))))
        .catch((err) => logFailure('messages not stored', err))
      return
    }
    if (!joined && (await completesOwnRow(frame))) return
    await db.insertData(target, row(frame, idText(frame.fromId) + now))
  }
}
