// The chat socket: the app's one client of the chat server. It logs in with the stored token,
// reconnects after errors, keeps a local copy of every message in the chat database, keeps the
// chat list and the message tab's badge, and sounds the notice. This class is the face the store
// and pages use; the line, the records, the list and the notice are its parts.
import * as db from '@/libs/sqlite/on-demand'
import type { ChatFilter, ChatRow, SortDirection } from '@/libs/sqlite'
import type { ChatGroup, ChatItem, ChatMessage, ChatRecordState, Id } from '@/libs/request/types'
import { chatHistoryKey, storageKeys } from '@/libs/storage-keys'
import type { SocketTask } from '@/platform/types/services'
import { ChatList, listToFirst, upsertChat } from './chat-list'
import { ChatRecords, Outbox, type ChatUser } from './chat-records'
import { Connection } from './connection'
import { defaultChatSocketEnv, type ChatSocketEnv, type NoticePlayer } from './env'
import { Notice, type ChatSocketStore } from './notice'
import {
  CHAT_COMMAND,
  commandOf,
  errorText,
  groupOfFrame,
  idText,
  isFrame,
  JOINED_GROUP_COMMAND,
  JOINED_TEXT,
  LOGIN_COMMAND,
  loginAnswerOf,
  logFailure,
  NOT_CONNECTED_TEXT,
  pickMessage,
  READ_MARK_COMMAND,
  REPLY_COMMAND,
  sameId,
  text,
  type ChatFrame,
  type ChatObj,
  type Frame,
  type LoginFrame,
  type OutgoingFrame,
} from './protocol'

export type { ChatSocketEnv, ChatSettings, NoticePlayer } from './env'
export { defaultChatSocketEnv } from './env'
export type { ChatSocketStore } from './notice'
export { NOTICE_SOUND } from './notice'
export { CONNECT_TIMEOUT_MS, RETRY_CLOSE_CODES, RETRY_DELAY_MS, RETRY_LIMIT, chatSocketUrl } from './connection'
export {
  CHAT_COMMAND,
  JOINED_GROUP_COMMAND,
  JOINED_TEXT,
  LOGIN_COMMAND,
  NO_NETWORK_TEXT,
  NOT_CONNECTED_TEXT,
  READ_MARK_COMMAND,
  REPLY_COMMAND,
  sendTimeMillis,
} from './protocol'
export type { ChatFrame, ChatObj, LoginFrame, OutgoingFrame, ReadMarkFrame } from './protocol'
export { badgeText, MESSAGE_TAB_INDEX } from '@/libs/unread-badge'

export { FLUSH_AFTER_MS } from './chat-records'

export class ChatSocket {
  user: ChatUser
  token: string
  chatObj: ChatObj | false
  chatType: string
  platform: string
  bgAudioMannager: NoticePlayer
  logInParams: LoginFrame

  private readonly env: ChatSocketEnv
  private readonly line: Connection
  private readonly records: ChatRecords
  private readonly list: ChatList
  private readonly notice: Notice
  // Received chat frames are handled one at a time, in arrival order.
  private frames: Promise<void> = Promise.resolve()
  private readonly outbox: Outbox
  private askedForUser = false

  constructor(store: ChatSocketStore, env: ChatSocketEnv = defaultChatSocketEnv()) {
    this.env = env
    this.line = new Connection(env, {
      opened: () => this.onOpen(),
      received: (data) => this.receive(data),
      lost: () => this.outbox.lineChanged(),
      failedToStart: (err) => {
        if (this.chatObj) env.toast(errorText(err))
      },
      gaveUp: () => this.outbox.failAll(),
    })
    const user = env.storage.get<ChatUser>(storageKeys.userInfo)
    this.user = isFrame(user) ? user : {}
    const token = env.storage.get<string>(storageKeys.token)
    this.token = typeof token === 'string' ? token : ''
    this.chatObj = false
    this.chatType = 'group'
    this.platform = env.platform()
    this.bgAudioMannager = env.player()
    this.logInParams = { command: LOGIN_COMMAND, request: { token: this.token } }
    this.records = new ChatRecords(env, () => this.user)
    this.outbox = new Outbox(env, this.line, this.records, {
      chatOpen: () => this.chatObj !== false,
      afterFrames: (work) => {
        this.frames = this.frames.then(work).catch((err) => logFailure('unsent messages not sent', err))
      },
    })
    this.list = new ChatList(env, () => this.userId)
    this.notice = new Notice(store, env, () => this.userId, () => this.list.read())
    this.store = store
    // A sign-out marks only the queue; its rows turn "fail" now.
    void this.records.markFailed(this.records.queue.all().filter((u) => u.failed)).catch(() => undefined)
    if (this.token) this.getSocketUrl()
  }

  private readonly store: ChatSocketStore

  // ---- the line's fields ----

  get url(): string {
    return this.line.url
  }
  get socket(): SocketTask | null {
    return this.line.socket
  }
  get reconnectTime(): number {
    return this.line.reconnectTime
  }
  get flag(): boolean {
    return this.line.flag
  }
  get time(): ReturnType<typeof setTimeout> | null {
    return this.line.time
  }
  get isOnline(): boolean {
    return this.line.isOnline
  }
  /** True once the retries have run out or the login was refused: only a new socket (`initLogin`) connects again. */
  get gaveUp(): boolean {
    return this.line.gaveUp
  }

  private get userId(): string {
    return idText(this.user.id)
  }

  /** The table of a group's messages for this user, or a failure when an id cannot name a table. */
  tableOf(groupId: unknown): string {
    return this.records.tableOf(groupId)
  }

  // ---- connection ----

  getSocketUrl(): void {
    this.line.getSocketUrl()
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
    this.line.connectSocket()
  }

  /** Schedules one retry; nothing when one is pending, after the limit or after `close`. */
  reconnect(): void {
    this.line.reconnect()
  }

  onOpen(): void {
    this.outbox.lineChanged()
    this.send(this.logInParams).catch(() => undefined)
  }

  onClose(ev?: { code?: number }): void {
    this.line.onClose(ev)
  }

  onError(err?: unknown): void {
    this.line.onError(err)
  }

  /**
   * Closes for good: no retry and no reconnect of this object afterwards. At a sign-out
   * (`signOut`) the unsent messages turn "fail": they are not sent for the resident later.
   */
  close(opts: { signOut?: boolean } = {}): void {
    this.outbox.lineChanged()
    this.line.close()
    if (opts.signOut) this.outbox.failAll()
  }

  // ---- sending ----

  /**
   * Sends one frame. A chat frame sent while a chat is open gets its own stored record first,
   * announced with `updateSendMess`, and waits in the queue until its echo comes: when it cannot
   * go out now it goes after the next login, and the send still settles.
   */
  async send(frame: OutgoingFrame, chat: ChatObj | false = false): Promise<void> {
    if (!this.chatObj && chat) this.chatObj = chat
    if (this.chatObj && Number(frame.command) === CHAT_COMMAND) {
      const { entry } = await this.records.makeOwnRecord(frame as ChatFrame)
      this.outbox.send(entry)
      return
    }
    if (!this.line.isOpen) {
      this.reconnect()
      this.env.emit('socketError')
      throw new Error(NOT_CONNECTED_TEXT)
    }
    try {
      if (!this.line.write(JSON.stringify(frame))) throw new Error(NOT_CONNECTED_TEXT)
    } catch (err) {
      this.outbox.sendFailed(err)
      throw err
    }
  }

  /**
   * Sends a message that turned "fail" again, with the key it had, so that a message the server
   * had after all is stored once. Nothing when the row is not the resident's failed message.
   */
  resend(message: { groupId: Id; stateIndex: Id; msg?: string; indexa?: Id; sendTime?: Id }): Promise<void> {
    return this.outbox.resend(message)
  }

  /** Sets the state of the own row an echo or failure belongs to; its `stateIndex`, or null when none waits. */
  updateUserMsg(record: Frame, state: ChatRecordState, table?: string): Promise<string | null> {
    return this.records.updateUserMsg(record, state, table)
  }

  // ---- receiving ----

  onMessage(ev: { data: unknown }): void {
    this.line.onMessage(ev.data)
  }

  private receive(data: unknown): void {
    let frame: unknown
    try {
      frame = JSON.parse(String(data))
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
    if (command === REPLY_COMMAND && typeof frame.clientKey === 'string' && frame.clientKey !== '') {
      this.outbox.refused(frame.clientKey, text(frame.msg))
      return
    }
    const login = loginAnswerOf(frame)
    if (login === 'accepted') this.outbox.loggedIn()
    else if (login === 'refused') this.loginRefused()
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

  /**
   * A refused login ends this socket's tries and its unsent messages turn "fail". The backend is
   * asked once who is signed in: an expired sign-in then ends through the backend client.
   */
  private loginRefused(): void {
    this.line.stop()
    this.outbox.failAll()
    if (this.askedForUser) return
    this.askedForUser = true
    Promise.resolve()
      .then(() => this.store.dispatch('updateUser'))
      .catch((err) => logFailure('user record not fetched', err))
  }

  private enqueueChat(frame: Frame | Frame[]): void {
    // Batches after a login push the queue's turn back until they are in.
    this.outbox.frameArrived()
    this.frames = this.frames.then(() => this.handleChatFrame(frame)).catch((err) => logFailure('chat frame not handled', err))
  }

  private isOpenChat(groupId: string): boolean {
    return this.chatObj !== false && sameId(this.chatObj.id, groupId)
  }

  private async handleChatFrame(frame: Frame | Frame[]): Promise<void> {
    const isBatch = Array.isArray(frame)
    const group = groupOfFrame(frame)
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
      fresh = await this.records.unseen(table, messages)
    } catch (err) {
      logFailure('messages not stored', err)
      storable = false
      fresh = messages
    }
    // A message delivered again changes nothing: no count, no sound, no second bubble.
    if (fresh.length === 0) return

    const payload: Frame | Frame[] = isBatch ? fresh : frame
    // Echoes complete their waiting rows (the room hears the server's index) before anyone hears the frame.
    const completed = storable ? await this.records.completeOwn(fresh, table) : new Set<Frame>()
    const fromOthers = fresh.filter((m) => !this.records.isOwn(m))
    await this.updateChatList(payload, fromOthers.length)
    if (fromOthers.length > 0) this.messageNotice(isBatch ? fromOthers : frame)
    const storing = storable ? this.records.addChatHistory(payload, group, table, completed) : Promise.resolve()
    this.env.emit('onMessage', payload as unknown as ChatMessage | ChatMessage[])
    await storing.catch((err) => logFailure('messages not stored', err))
  }

  /** Stores the messages of a chat frame. */
  async addChatHistory(frame: Frame | Frame[], table?: string): Promise<void> {
    await this.records.addChatHistory(frame, groupOfFrame(frame), table)
  }

  // ---- chat list ----

  getChatList(): ChatItem[] {
    return this.list.read()
  }

  listToFirst(list: ChatItem[], position: number): ChatItem[] {
    return listToFirst(list, position)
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
    const known = this.list.find(group)
    // A lookup that failed before is tried again, so the entry gets its name later.
    const info = !known || !known.name ? await this.getGroupInfo(group) : false
    // Read again: the list may have changed while the group was looked up.
    const list = upsertChat(this.list.read(), { group, info, add, msg: text(picked.msg), sendTime: (picked.sendTime ?? '') as string | number })
    this.list.save(list)
    void this.updateBadge(list)
  }

  /** The group of a joined-group frame goes to the front; a group already listed is not listed twice. */
  async joinGroup(frame: Frame): Promise<void> {
    const group = idText(frame.msg)
    if (!group) return
    const info = await this.getGroupInfo(group)
    const list = this.list.read()
    const listed = list.some((item) => sameId(item.id, group))
    // A group listed already keeps its count: joining again is no unread message.
    upsertChat(list, { group, info, add: listed ? 0 : 1, msg: JOINED_TEXT, sendTime: (frame.sendTime ?? '') as string | number })
    this.list.save(list)
    this.updateBadgeFun(list)
  }

  readChatItem(groupId: Id): void {
    const list = this.list.update(groupId, (item) => (item.noreadnum = 0))
    if (list) this.updateBadgeFun(list)
  }

  updateChatItem(change: { groupId: Id; msg: string; sendTime: string | number }): void {
    this.list.update(change.groupId, (item) => {
      item.msg = text(change.msg)
      item.sendTime = change.sendTime
    })
  }

  deleteChatItem(groupId: Id): void {
    const list = this.list.remove(groupId)
    if (list) this.updateBadgeFun(list)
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

  /**
   * Empties a chat's stored history (a chat never stored counts as empty) and hides the chat. Its
   * messages not yet sent go with it: they are not sent later from a history the resident cleared.
   */
  async delChatRecord(table: string, groupId: Id): Promise<void> {
    await db.openSqlite()
    if (await db.isExistTable(table)) await db.delTableData(table)
    this.records.queue.clear(groupId)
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
  updateBadge(list?: ChatItem[]): Promise<void> {
    return this.notice.updateBadge(list)
  }

  /** Writes the whole total (notices and chats) to the tab badge and the app icon. */
  updateBadgeFun(list?: ChatItem[]): number {
    return this.notice.updateBadgeFun(list)
  }

  /** Vibration and sound, unless the user turned chat notices off. */
  messageNotice(frame: Frame | Frame[]): void {
    if (!Array.isArray(frame) && this.records.isOwn(frame)) return
    this.notice.messageNotice(this.platform, this.bgAudioMannager)
  }
}
