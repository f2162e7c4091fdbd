// The chat database as the socket keeps it: the own record each send makes, its state as the
// server's echo or a failure settles it, the queue of own messages not yet confirmed, and the
// received messages stored once each.
import * as db from '@/libs/sqlite/on-demand'
import type { ChatRowInput } from '@/libs/sqlite'
import type { ChatRecord, ChatRecordState, Id } from '@/libs/request/types'
import type { ChatSocketEnv } from './env'
import { CHAT_COMMAND, clientKeyOf, idText, JOINED_GROUP_COMMAND, logFailure, sameId, sendTimeMillis, text, commandOf, type ChatFrame, type Frame } from './protocol'
import { UnsentQueue, type Unsent } from './unsent'

export type OwnRecord = ChatRecord & { stateIndex: string; indexa: string; sendTime: string }

export interface ChatUser {
  id?: Id
  username?: string
}

export class ChatRecords {
  // Own records are made one at a time, so that each send counts the rows of the sends before it.
  private sends: Promise<unknown> = Promise.resolve()
  private lastLocalIndex = 0
  readonly queue: UnsentQueue

  constructor(
    private readonly env: ChatSocketEnv,
    private readonly user: () => ChatUser,
  ) {
    this.queue = new UnsentQueue(env.storage, () => this.userId)
  }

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

  /**
   * Makes, announces and stores the own record of a chat frame, after those of earlier sends, and
   * queues it with its client key until its echo comes.
   */
  makeOwnRecord(frame: ChatFrame): Promise<{ record: OwnRecord; table: string; entry: Unsent }> {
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
      const entry: Unsent = {
        clientKey: clientKeyOf(record.indexa),
        groupId,
        message: text(frame.request?.message),
        stateIndex: record.stateIndex,
        indexa: record.indexa,
        sendTime: record.sendTime,
      }
      this.queue.add(entry)
      this.env.emit('updateSendMess', { ...record })
      db.insertData(table, record).catch((err) => logFailure('own message not stored', err))
      return { record, table, entry }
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
    const index = idText(record.index ?? record.indexa)
    // The server's index lets the room key the bubble as the server's copy, so no copy is added.
    this.env.emit('updateChatDetail', state === 'success' && index !== '' ? { stateIndex: pending.stateIndex, state, index } : { stateIndex: pending.stateIndex, state })
    if (state === 'success') this.queue.done(idText(record.groupId) || pending.groupId || '', pending.stateIndex)
    return pending.stateIndex
  }

  /** Rows of failed entries still shown as being sent (a sign-out marks only the queue) turn "fail". */
  async markFailed(entries: readonly Unsent[]): Promise<void> {
    for (const entry of entries) {
      let table: string
      try {
        table = this.tableOf(entry.groupId)
      } catch {
        continue
      }
      await this.markOwnRecord(entry, table, 'fail')
    }
  }

  /** The echoes among a frame's messages complete their waiting rows first; answers the ones that did. */
  async completeOwn(messages: readonly Frame[], table: string): Promise<Set<Frame>> {
    const completed = new Set<Frame>()
    for (const m of messages) {
      if (!this.isOwn(m) || !sameId(m.fromUsername, this.user().username) || commandOf(m) === JOINED_GROUP_COMMAND) continue
      const done = await this.updateUserMsg({ ...m, indexa: m.index }, 'success', table).catch(() => null)
      if (done !== null) completed.add(m)
    }
    return completed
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
   * Stores the messages of a chat frame, but for those in `completed` (echoes that completed their
   * own rows). Without `completed` the echoes are looked for first. An own message that no row
   * waits for (sent from another device) is stored like any other.
   */
  async addChatHistory(frame: Frame | Frame[], group: string, table?: string, completed?: Set<Frame>): Promise<void> {
    const messages = Array.isArray(frame) ? frame : [frame]
    if (messages.length === 0) return
    const target = table ?? this.tableOf(group)
    await db.openSqlite()
    await db.createTable(target)
    const now = this.env.now()
    const skip = completed ?? (await this.completeOwn(messages, target))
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
    const rest = messages.filter((m) => !skip.has(m))
    if (Array.isArray(frame)) {
      await db
        .insertMany(target, rest.map((m) => row(m, idText(m.fromId) + sendTimeMillis(m.sendTime, now))))
        .catch((err) => logFailure('messages not stored', err))
      return
    }
    if (rest.length > 0) await db.insertData(target, row(frame, idText(frame.fromId) + now))
  }
}
