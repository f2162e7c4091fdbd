// The chat socket: the app's one client of the chat server. It logs in with the stored token,
// reconnects after errors, keeps a local copy of every message in the chat database, keeps the
// chat list and the message tab's badge, and sounds the notice.
import dayjs from 'dayjs'
import { isLoopbackHost } from '@/config'
import * as db from '@/libs/sqlite'
import type { ChatFilter, ChatRow, ChatRowInput, SortDirection } from '@/libs/sqlite'
import type { ChatGroup, ChatItem, ChatMessage, ChatRecord, ChatRecordState, Id } from '@/libs/request/types'
import { chatHistoryKey, chatListKey, msgNoticeKey, storageKeys } from '@/libs/storage-keys'
import { chatUnreadOf as unreadOf, showUnreadTotal, unreadTotal } from '@/libs/unread-badge'
import type { SocketTask } from '@/platform/types/services'
import { defaultChatSocketEnv, type ChatSocketEnv, type NoticePlayer } from './env'

export type { ChatSocketEnv, ChatSettings, NoticePlayer } from './env'
export { defaultChatSocketEnv } from './env'

export const RETRY_DELAY_MS = 5000
/** The retry counted this is not made. */
export const RETRY_LIMIT = 50
export const CONNECT_TIMEOUT_MS = 10000
/** Close codes that ask for a retry: a dropped line (1006), going away (1001), a server restart (1012). */
export const RETRY_CLOSE_CODES: ReadonlySet<number> = new Set([1001, 1006, 1012])
export const NOTICE_SOUND = '/static/music/notice.mp3'
export const JOINED_TEXT = '您已成功加入到该群聊中'
export const NO_NETWORK_TEXT = '请检查手机网络状态'
export const NOT_CONNECTED_TEXT = '聊天服务未连接'

export const LOGIN_COMMAND = 11
export const CHAT_COMMAND = 12
export const READ_MARK_COMMAND = 90
export const JOINED_GROUP_COMMAND = 101
export const REPLY_COMMAND = 0

export interface LoginFrame {
  command: 11
  request: { token: string }
}
export interface ChatFrame {
  command: 12
  request: { groupId: Id; message: string }
}
export interface ReadMarkFrame {
  command: 90
  request: { index: Id; groupId: Id }
}
export type OutgoingFrame = LoginFrame | ChatFrame | ReadMarkFrame

/** The chat page that is open. */
export interface ChatObj {
  id: Id
  name?: string
}

/** What the socket needs of the state store. */
export interface ChatSocketStore {
  readonly state: {
    SYSNoreadNum: unknown
    noticeNoreadNum: unknown
    communityList: unknown
    communityIndex: unknown
  }
  commit(name: 'updateUserMsgId', payload: Record<string, unknown>): void
  dispatch(name: 'getNoticeNum', payload: { type: string; orgId?: Id }): unknown
}

type Frame = Record<string, unknown>
type OwnRecord = ChatRecord & { stateIndex: string; indexa: string; sendTime: string }

const OPEN = 1

function isFrame(value: unknown): value is Frame {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}

/** A frame's command as a number, or null when it carries none. */
function commandOf(frame: Frame): number | null {
  const c = frame.command
  if (typeof c === 'number' && Number.isFinite(c)) return c
  if (typeof c === 'string' && /^\d+$/.test(c.trim())) return Number(c.trim())
  return null
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (isFrame(err) && typeof err.errMsg === 'string') return err.errMsg
  return typeof err === 'string' ? err : ''
}

function logFailure(what: string, err: unknown): void {
  console.warn(`chat socket: ${what}`, errorText(err))
}

/** A frame's time (a date text, a digit text or milliseconds) in milliseconds. */
export function sendTimeMillis(value: unknown, now = Date.now()): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') {
    if (/^\d+$/.test(value.trim())) return Number(value.trim())
    const parsed = dayjs(value)
    if (parsed.isValid()) return parsed.valueOf()
  }
  return now
}

/**
 * The chat server's address. The token travels in the login frame, so plain "ws" is used only
 * towards a loopback host; any other host gets "wss" whatever the setting says.
 * Null when the host is empty or not a plain host name.
 */
export function chatSocketUrl(host: string, port: number, scheme: 'ws' | 'wss' = 'wss'): string | null {
  const name = (host ?? '').trim()
  if (!name || !/^(\[[0-9A-Fa-f:.]+\]|[0-9A-Fa-f:]*:[0-9A-Fa-f:.]+|[A-Za-z0-9.-]+)$/.test(name)) return null
  const bracketed = name.includes(':') && !name.startsWith('[') ? `[${name}]` : name
  const useScheme = scheme === 'ws' && isLoopbackHost(name) ? 'ws' : 'wss'
  const usePort = Number.isInteger(port) && port > 0 && port < 65536 ? port : 1111
  return `${useScheme}://${bracketed}:${usePort}/ws`
}

export { badgeText, MESSAGE_TAB_INDEX } from '@/libs/unread-badge'

function asChatItem(value: unknown): ChatItem | null {
  if (!isFrame(value) || idText(value.id) === '') return null
  return {
    id: value.id as Id,
    name: text(value.name),
    avatar: text(value.avatar),
    noreadnum: unreadOf(value.noreadnum),
    sendTime: (typeof value.sendTime === 'number' || typeof value.sendTime === 'string' ? value.sendTime : '') as string | number,
    msg: text(value.msg),
  }
}

/** The message that stands for a batch: the newest one, whichever order the batch came in. */
function pickMessage(batch: Frame[]): Frame {
  if (batch.length === 1) return batch[0]
  return Number(batch[0].index) > Number(batch[1].index) ? batch[0] : batch[batch.length - 1]
}

export class ChatSocket {
  url: string
  socket: SocketTask | null
  reconnectTime: number
  flag: boolean
  time: ReturnType<typeof setTimeout> | null
  user: { id?: Id; username?: string }
  token: string
  isOnline: boolean
  chatObj: ChatObj | false
  chatType: string
  platform: string
  bgAudioMannager: NoticePlayer
  logInParams: LoginFrame

  private readonly store: ChatSocketStore
  private readonly env: ChatSocketEnv
  private closed = false
  // Received chat frames are handled one at a time, in arrival order.
  private frames: Promise<void> = Promise.resolve()
  // Own records are made one at a time, so that each send counts the rows of the sends before it.
  private sends: Promise<unknown> = Promise.resolve()
  private lastLocalIndex = 0

  constructor(store: ChatSocketStore, env: ChatSocketEnv = defaultChatSocketEnv()) {
    this.store = store
    this.env = env
    this.url = ''
    this.socket = null
    this.reconnectTime = 0
    this.flag = true
    this.time = null
    const user = env.storage.get<{ id?: Id; username?: string }>(storageKeys.userInfo)
    this.user = isFrame(user) ? user : {}
    const token = env.storage.get<string>(storageKeys.token)
    this.token = typeof token === 'string' ? token : ''
    this.isOnline = false
    this.chatObj = false
    this.chatType = 'group'
    this.platform = env.platform()
    this.bgAudioMannager = env.player()
    this.logInParams = { command: LOGIN_COMMAND, request: { token: this.token } }
    if (this.token) this.getSocketUrl()
  }

  private get userId(): string {
    return idText(this.user.id)
  }

  /** The table of a group's messages for this user, or a failure when an id cannot name a table. */
  tableOf(groupId: unknown): string {
    const table = db.chatTableName(groupId, this.user.id)
    if (!table) throw new db.ChatDbError(db.TEXT_BAD_TABLE_NAME)
    return table
  }

  // ---- connection ----

  getSocketUrl(): void {
    if (this.closed) return
    const { host, port, scheme } = this.env.settings()
    const url = chatSocketUrl(host, port, scheme)
    if (!url) {
      this.reconnect()
      return
    }
    this.url = url
    this.connectSocket()
  }

  /** The group record, or false when the request fails. */
  async getGroupInfo(groupId: Id): Promise<ChatGroup | false> {
    try {
      const group = await this.env.fetchGroup(String(groupId))
      return isFrame(group) ? group : false
    } catch {
      return false
    }
  }

  connectSocket(): void {
    const previous = this.socket
    let task: SocketTask
    try {
      task = this.env.connect(this.url, { timeout: CONNECT_TIMEOUT_MS })
    } catch (err) {
      if (this.chatObj) this.env.toast(errorText(err))
      // No attempt means no error event either; ask for the retry here.
      this.isOnline = false
      this.reconnect()
      return
    }
    this.socket = task
    if (previous && previous !== task) {
      try {
        previous.close(1000)
      } catch {}
    }
    // Events of a connection that has been replaced or closed are not ours any more.
    task.onOpen(() => this.socket === task && this.onOpen())
    task.onMessage((data) => this.socket === task && this.onMessage({ data }))
    task.onClose((ev) => this.socket === task && this.onClose(ev))
    task.onError((err) => this.socket === task && this.onError(err))
  }

  /** Schedules one retry; nothing when one is pending, after the limit or after `close`. */
  reconnect(): void {
    if (!this.flag || this.closed || this.time !== null) return
    this.flag = false
    this.reconnectTime += 1
    this.time = setTimeout(() => {
      this.time = null
      if (this.closed) return
      this.flag = true
      if (this.isOnline) return
      if (this.reconnectTime >= RETRY_LIMIT) {
        this.flag = false
        return
      }
      this.getSocketUrl()
    }, RETRY_DELAY_MS)
  }

  onOpen(): void {
    this.send(this.logInParams).catch(() => undefined)
  }

  onClose(ev?: { code?: number }): void {
    this.socket = null
    this.isOnline = false
    // A normal close (1000) or a refused login wants no retry; a dropped line does, and so does a
    // server going away or restarting, which would otherwise leave the chat silent until a send.
    if (ev?.code !== undefined && RETRY_CLOSE_CODES.has(ev.code)) this.reconnect()
  }

  /** True once the retries have run out: only a new socket (`initLogin`) connects again. */
  get gaveUp(): boolean {
    return !this.closed && !this.flag && this.time === null && this.reconnectTime >= RETRY_LIMIT
  }

  onError(_err?: unknown): void {
    this.isOnline = false
    this.reconnect()
  }

  /** Closes for good: no retry and no reconnect of this object afterwards. */
  close(): void {
    this.closed = true
    if (this.time !== null) clearTimeout(this.time)
    this.time = null
    const task = this.socket
    this.socket = null
    this.isOnline = false
    this.flag = false
    try {
      task?.close(1000)
    } catch {}
  }

  // ---- sending ----

  /**
   * Sends one frame. A chat frame sent while a chat is open gets its own stored record first,
   * announced with `updateSendMess`; what becomes of the frame changes that record only.
   */
  async send(frame: OutgoingFrame, chat: ChatObj | false = false): Promise<void> {
    if (!this.chatObj && chat) this.chatObj = chat
    let own: { record: OwnRecord; table: string } | null = null
    if (this.chatObj && Number(frame.command) === CHAT_COMMAND) own = await this.makeOwnRecord(frame as ChatFrame)
    const task = this.socket
    if (!task || task.readyState !== OPEN) {
      if (own) void this.markOwnRecord(own.record, own.table, 'fail')
      this.reconnect()
      this.env.emit('socketError')
      throw new Error(NOT_CONNECTED_TEXT)
    }
    try {
      if (!task.send(JSON.stringify(frame))) throw new Error(NOT_CONNECTED_TEXT)
    } catch (err) {
      if (own) void this.markOwnRecord(own.record, own.table, 'fail')
      this.env
        .networkType()
        .then((type) => {
          if (this.chatObj) this.env.toast(type === 'none' ? NO_NETWORK_TEXT : errorText(err), 3000)
        })
        .catch(() => undefined)
      this.reconnect()
      throw err
    }
  }

  private makeOwnRecord(frame: ChatFrame): Promise<{ record: OwnRecord; table: string }> {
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
        fromUsername: text(this.user.username),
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

  private async markOwnRecord(record: OwnRecord, table: string, state: ChatRecordState): Promise<void> {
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
    const [pending] = await db.selectPageData(
      target,
      1,
      1,
      { fromId: this.userId, state: 'sending', msg: text(record.msg) },
      'sendTime',
      'ASC',
    )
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

  // ---- receiving ----

  onMessage(ev: { data: unknown }): void {
    this.flag = true
    this.isOnline = true
    // Every frame, even one we cannot read, shows the line is alive.
    this.reconnectTime = 1
    let frame: unknown
    try {
      frame = JSON.parse(String(ev.data))
    } catch {
      return
    }
    this.handleOnMessage(frame)
  }

  handleOnMessage(frame: unknown): void {
    if (Array.isArray(frame)) {
      const batch = frame.filter(isFrame)
      if (batch.length > 0) this.enqueueChat(batch)
      return
    }
    // null, numbers and texts carry nothing to act on.
    if (!isFrame(frame)) return
    const command = commandOf(frame)
    if ((command === REPLY_COMMAND || command === READ_MARK_COMMAND) && this.chatObj) {
      const msg = text(frame.msg)
      if (msg) this.env.toast(msg)
      this.env.emit('socketError')
      return
    }
    if (idText(frame.fromId) !== '') {
      this.enqueueChat(frame)
      return
    }
    this.store.commit('updateUserMsgId', frame)
    this.env.storage.set(storageKeys.userMsgId, frame)
  }

  private enqueueChat(frame: Frame | Frame[]): void {
    this.frames = this.frames
      .then(() => this.handleChatFrame(frame))
      .catch((err) => logFailure('chat frame not handled', err))
  }

  private isOwn(message: Frame): boolean {
    return sameId(message.fromId, this.user.id)
  }

  private isOpenChat(groupId: string): boolean {
    return this.chatObj !== false && sameId(this.chatObj.id, groupId)
  }

  /** The messages whose index this phone has not stored yet (all of them when the database fails). */
  private async unseen(table: string, messages: Frame[]): Promise<Frame[]> {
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

  private async handleChatFrame(frame: Frame | Frame[]): Promise<void> {
    const isBatch = Array.isArray(frame)
    const first = isBatch ? frame[0] : frame
    const joined = !isBatch && commandOf(first) === JOINED_GROUP_COMMAND
    const group = idText(first.groupId) || (isBatch ? '' : joined ? idText(first.msg) : idText(first.id))
    const messages = isBatch ? frame.filter((m) => idText(m.groupId) === group) : [frame]
    const table = db.chatTableName(group, this.user.id)
    if (!table) {
      console.warn('chat socket: a frame without a usable group id was dropped')
      return
    }

    let storable = true
    let fresh: Frame[]
    try {
      await db.openSqlite()
      await db.createTable(table)
      fresh = await this.unseen(table, messages)
    } catch (err) {
      logFailure('messages not stored', err)
      storable = false
      fresh = messages
    }
    // A message delivered again changes nothing: no count, no sound, no second bubble.
    if (fresh.length === 0) return

    const payload: Frame | Frame[] = isBatch ? fresh : frame
    const fromOthers = fresh.filter((m) => !this.isOwn(m))
    await this.updateChatList(payload, fromOthers.length)
    if (fromOthers.length > 0) this.messageNotice(isBatch ? fromOthers : frame)
    const storing = storable ? this.addChatHistory(payload, table) : Promise.resolve()
    this.env.emit('onMessage', payload as unknown as ChatMessage | ChatMessage[])
    await storing.catch((err) => logFailure('messages not stored', err))
  }

  /**
   * Stores the messages of a chat frame. The echo of an own message completes its pending row;
   * an own message that no row waits for (sent from another device) is stored like any other.
   */
  async addChatHistory(frame: Frame | Frame[], table?: string): Promise<void> {
    const messages = Array.isArray(frame) ? frame : [frame]
    if (messages.length === 0) return
    const first = messages[0]
    const joined = !Array.isArray(frame) && commandOf(first) === JOINED_GROUP_COMMAND
    const group = idText(first.groupId) || (joined ? idText(first.msg) : idText(first.id))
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
    // The echo of an own message completes its pending row instead of being stored again.
    const completesOwnRow = async (m: Frame) =>
      this.isOwn(m) &&
      sameId(m.fromUsername, this.user.username) &&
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

  // ---- chat list ----

  getChatList(): ChatItem[] {
    const stored = this.env.storage.get<unknown>(chatListKey(this.userId))
    if (!Array.isArray(stored)) return []
    return stored.map(asChatItem).filter((item): item is ChatItem => item !== null)
  }

  private saveChatList(list: ChatItem[]): void {
    this.env.storage.set(chatListKey(this.userId), list)
  }

  listToFirst(list: ChatItem[], position: number): ChatItem[] {
    if (position > 0 && position < list.length) list.unshift(...list.splice(position, 1))
    return list
  }

  /**
   * Applies a chat frame to the chat list. `unread` is how many of its messages are new and from
   * others; by default one for a single message and the batch's length for a batch.
   */
  async updateChatList(frame: Frame | Frame[], unread?: number): Promise<void> {
    if (!Array.isArray(frame) && commandOf(frame) === JOINED_GROUP_COMMAND) {
      await this.joinGroup(frame)
      return
    }
    const picked = Array.isArray(frame) ? pickMessage(frame) : frame
    const group = idText(picked.groupId) || idText(picked.id)
    if (!group) return
    const add = this.isOpenChat(group) ? 0 : (unread ?? (Array.isArray(frame) ? frame.length : 1))
    const known = this.getChatList().find((item) => sameId(item.id, group))
    // A lookup that failed before is tried again, so the entry gets its name later.
    const info = !known || !known.name ? await this.getGroupInfo(group) : false
    // Read again: the list may have changed while the group was looked up.
    const list = this.getChatList()
    const at = list.findIndex((item) => sameId(item.id, group))
    const sendTime = (picked.sendTime ?? '') as string | number
    if (at < 0) {
      list.unshift({
        id: info ? info.id : group,
        name: info ? text(info.name) : '',
        avatar: info ? text(info.photo) : '',
        noreadnum: add,
        sendTime,
        msg: text(picked.msg),
      })
    } else {
      const item = list[at]
      item.noreadnum = unreadOf(item.noreadnum) + add
      item.msg = text(picked.msg)
      item.sendTime = sendTime
      if (info) {
        item.name = text(info.name)
        item.avatar = text(info.photo)
      }
      this.listToFirst(list, at)
    }
    this.saveChatList(list)
    void this.updateBadge(list)
    this.env.emit('onUpdateChatList', list)
  }

  /** The group of a joined-group frame goes to the front; a group already listed is not listed twice. */
  async joinGroup(frame: Frame): Promise<void> {
    const group = idText(frame.msg)
    if (!group) return
    const info = await this.getGroupInfo(group)
    const list = this.getChatList()
    const at = list.findIndex((item) => sameId(item.id, group))
    const sendTime = (frame.sendTime ?? '') as string | number
    if (at < 0) {
      list.unshift({
        id: info ? info.id : group,
        name: info ? text(info.name) : '',
        avatar: info ? text(info.photo) : '',
        noreadnum: 1,
        sendTime,
        msg: JOINED_TEXT,
      })
    } else {
      const item = list[at]
      item.msg = JOINED_TEXT
      item.sendTime = sendTime
      if (info) {
        item.name = text(info.name)
        item.avatar = text(info.photo)
      }
      this.listToFirst(list, at)
    }
    this.saveChatList(list)
    this.updateBadgeFun(list)
    this.env.emit('onUpdateChatList', list)
  }

  readChatItem(groupId: Id): void {
    const list = this.getChatList()
    const item = list.find((entry) => sameId(entry.id, groupId))
    if (!item) return
    item.noreadnum = 0
    this.saveChatList(list)
    this.updateBadgeFun(list)
    this.env.emit('onUpdateChatList', list)
  }

  updateChatItem(change: { groupId: Id; msg: string; sendTime: string | number }): void {
    const list = this.getChatList()
    const item = list.find((entry) => sameId(entry.id, change.groupId))
    if (!item) return
    item.msg = text(change.msg)
    item.sendTime = change.sendTime
    this.saveChatList(list)
    this.env.emit('onUpdateChatList', list)
  }

  deleteChatItem(groupId: Id): void {
    const list = this.getChatList()
    const at = list.findIndex((entry) => sameId(entry.id, groupId))
    if (at < 0) return
    list.splice(at, 1)
    this.saveChatList(list)
    this.updateBadgeFun(list)
    this.env.emit('onUpdateChatList', list)
  }

  // ---- stored history ----

  getChatRecord(table?: string): Promise<ChatRow[]> {
    try {
      return db.selectTable(table ?? this.tableOf(this.chatObj ? this.chatObj.id : ''))
    } catch (err) {
      return Promise.reject(err)
    }
  }

  getChatRecordPage(
    table: string,
    page: number,
    size: number,
    filter?: ChatFilter,
    orderColumn: 'sendTime' | db.ChatColumn = 'sendTime',
    direction: SortDirection = 'DESC',
  ): Promise<ChatRow[]> {
    return db.selectPageData(table, page, size, filter, orderColumn, direction)
  }

  /** Empties a chat's stored history (a chat never stored counts as empty) and hides the chat. */
  async delChatRecord(table: string, groupId: Id): Promise<void> {
    await db.openSqlite()
    if (await db.isExistTable(table)) await db.delTableData(table)
    this.deleteChatItem(groupId)
  }

  getChatHistory(key?: string): unknown[] {
    const chatId = this.chatObj ? this.chatObj.id : ''
    const stored = this.env.storage.get<unknown>(key ?? chatHistoryKey(this.chatType, chatId, this.userId))
    return Array.isArray(stored) ? stored : []
  }

  createChatObj(chat: ChatObj): void {
    this.chatObj = chat
  }

  destoryChatObject(): void {
    this.chatObj = false
  }

  changeChatType(kind: string): void {
    this.chatType = kind
  }

  // ---- badge and notice ----

  /** Refreshes the two notice counts, then writes the badge; a failed refresh still writes it. */
  async updateBadge(list?: ChatItem[]): Promise<void> {
    const { communityList, communityIndex } = this.store.state
    if (Array.isArray(communityList) && communityList.length > 0) {
      const community: unknown = communityList[Number(communityIndex) || 0]
      if (isFrame(community) && idText(community.id) !== '') {
        try {
          await this.store.dispatch('getNoticeNum', { type: 'DOOR', orgId: community.id as Id })
        } catch (err) {
          logFailure('community notice count not refreshed', err)
        }
      }
    }
    try {
      await this.store.dispatch('getNoticeNum', { type: 'SYS' })
    } catch (err) {
      logFailure('system message count not refreshed', err)
    }
    this.updateBadgeFun(list)
  }

  /** Writes the whole total (notices and chats) to the tab badge and the app icon. */
  updateBadgeFun(list: ChatItem[] = this.getChatList()): number {
    const total = unreadTotal(this.store.state.SYSNoreadNum, this.store.state.noticeNoreadNum, list)
    try {
      showUnreadTotal(total, this.env)
    } catch (err) {
      logFailure('badge not written', err)
    }
    this.env.emit('totalNoreadnum', total)
    return total
  }

  /** Vibration and sound, unless the user turned chat notices off. */
  messageNotice(frame: Frame | Frame[]): void {
    if (!Array.isArray(frame) && this.isOwn(frame)) return
    const settings = this.env.storage.get<unknown>(msgNoticeKey(this.userId))
    if (isFrame(settings) && settings.chatNotice !== true) return
    try {
      this.env.vibrate(this.platform === 'android' ? 'short' : 'long')
      const player = this.bgAudioMannager
      if (!player.src) player.src = NOTICE_SOUND
      const played = player.play()
      if (played instanceof Promise) played.catch((err) => logFailure('notice sound not played', err))
    } catch (err) {
      logFailure('notice not given', err)
    }
  }
}
