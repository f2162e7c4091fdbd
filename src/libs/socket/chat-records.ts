// The chat database as the socket keeps it: the own record each send makes, its state as the
// server's echo or a failure settles it, the queue of own messages not yet confirmed, and the
// received messages stored once each.
import * as db from '@/libs/sqlite/on-demand'
import type { ChatRowInput } from '@/libs/sqlite'
import type { ChatRecord, ChatRecordState, Id } from '@/libs/request/types'
import type { Connection } from './connection'
import type { ChatSocketEnv } from './env'
import {
  CHAT_COMMAND,
  clientKeyOf,
  commandOf,
  errorText,
  idText,
  JOINED_GROUP_COMMAND,
  logFailure,
  NO_NETWORK_TEXT,
  NOT_CONNECTED_TEXT,
  sameId,
  sendTimeMillis,
  text,
  type ChatFrame,
  type Frame,
} from './protocol'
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

/** The history batches come right after the login answer; the queue goes this long after the last. */
export const FLUSH_AFTER_MS = 300

export interface OutboxHooks {
  /** A chat page is open (failures are told then). */
  chatOpen(): boolean
  /** Runs work after the received frames already taken in. */
  afterFrames(work: () => void): void
}

/**
 * Sending the queue: a message goes now when the line is open, and every one still unconfirmed
 * goes once per connection after the login and its history batches, in the order typed.
 */
export class Outbox {
  /** The chat server accepted this connection's login. */
  private accepted = false
  /** Client keys sent on this connection since its login. */
  private sentHere = new Set<string>()
  private flushTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly env: ChatSocketEnv,
    private readonly line: Connection,
    private readonly records: ChatRecords,
    private readonly hooks: OutboxHooks,
  ) {}

  /** A connection ended or a new one opened: nothing is logged in or sent on it yet. */
  lineChanged(): void {
    this.accepted = false
    this.sentHere.clear()
    if (this.flushTimer !== null) clearTimeout(this.flushTimer)
    this.flushTimer = null
  }

  /** The login was accepted: the queue goes once the history batches are in. */
  loggedIn(): void {
    this.accepted = true
    this.scheduleFlush()
  }

  /** A frame arrived: while the queue waits for the batches, its turn moves back. */
  frameArrived(): void {
    if (this.flushTimer !== null) this.scheduleFlush()
  }

  /** Sends a queued message now when the line is open; else it waits for the next login. */
  send(entry: Unsent): void {
    if (!this.line.isOpen) {
      this.line.reconnect()
      return
    }
    const frame: ChatFrame = { command: CHAT_COMMAND, request: { groupId: entry.groupId, message: entry.message, clientKey: entry.clientKey } }
    try {
      if (!this.line.write(JSON.stringify(frame))) throw new Error(NOT_CONNECTED_TEXT)
      // Sent before the login was answered, it goes again after it: the key keeps it single.
      if (this.accepted) this.sentHere.add(entry.clientKey)
    } catch (err) {
      this.sendFailed(err)
    }
  }

  /** The platform refused a frame: the toast while a chat is open, and a retry. */
  sendFailed(err: unknown): void {
    this.env
      .networkType()
      .then((type) => {
        if (this.hooks.chatOpen()) this.env.toast(type === 'none' ? NO_NETWORK_TEXT : errorText(err), 3000)
      })
      .catch(() => undefined)
    this.line.reconnect()
  }

  private flush(): void {
    if (!this.accepted) return
    for (const entry of this.records.queue.waiting()) {
      if (this.sentHere.has(entry.clientKey)) continue
      if (!this.line.isOpen) return
      this.send(entry)
    }
  }

  private scheduleFlush(): void {
    if (!this.accepted) return
    if (this.flushTimer !== null) clearTimeout(this.flushTimer)
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null
      this.hooks.afterFrames(() => this.flush())
    }, FLUSH_AFTER_MS)
  }

  /** Every waiting message turns "fail": the line gave up, the login was refused, or the resident signed out. */
  failAll(): void {
    void this.records.markFailed(this.records.queue.fail()).catch(() => undefined)
  }

  /** The server refused one message: it turns "fail", with the server's reason while a chat is open. */
  refused(clientKey: string, reason: string): void {
    const failed = this.records.queue.fail(clientKey)
    if (reason && this.hooks.chatOpen()) this.env.toast(reason)
    void this.records.markFailed(failed).catch(() => undefined)
  }

  /** A failed message waits again with the key it had, so that a message the server had after all is stored once. */
  async resend(message: { groupId: Id; stateIndex: Id; msg?: string; indexa?: Id; sendTime?: Id }): Promise<void> {
    const groupId = idText(message.groupId)
    const stateIndex = idText(message.stateIndex)
    const known = this.records.queue.find(groupId, stateIndex)
    if (known && !known.failed) return
    const entry = this.records.queue.retry(
      known ?? {
        clientKey: clientKeyOf(idText(message.indexa) || String(this.env.now())),
        groupId,
        message: text(message.msg),
        stateIndex,
        indexa: idText(message.indexa),
        sendTime: idText(message.sendTime),
      },
    )
    await this.records.markOwnRecord(entry, this.records.tableOf(groupId), 'sending')
    this.send(entry)
  }
}
