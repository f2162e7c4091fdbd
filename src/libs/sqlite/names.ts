// The chat database's names: its columns and row types, its fixed failure texts, and the checks
// that keep table and column names safe. No engine: the chat socket and pages use these without
// loading the database.
export const DB_NAME = 'tdwc'

/** The columns of a chat table, in table order. */
export const CHAT_COLUMNS = [
  'command',
  'fromId',
  'fromUsername',
  'groupId',
  'indexa',
  'stateIndex',
  'msg',
  'sendTime',
  'state',
  'type',
  'sendType',
] as const

export type ChatColumn = (typeof CHAT_COLUMNS)[number]

/** A stored row: every value comes back as text (or null where nothing was written). */
export type ChatRow = { [K in ChatColumn]: string | null }

/** What a caller hands to `insertData`: fields that are no column are ignored. */
export type ChatRowInput = Partial<Record<ChatColumn, unknown>>

/** Rows equal to a value in one column, as `{ key, value }`, or several columns as `{ column: value }`. */
export type ChatFilter = { key: ChatColumn; value: unknown } | Partial<Record<ChatColumn, unknown>>

export type SortDirection = 'ASC' | 'DESC' | 'asc' | 'desc'

export interface CountCondition {
  key: ChatColumn
  expression: '=' | '!=' | '<>' | '<' | '<=' | '>' | '>='
  value: unknown
}

export const TEXT_OPEN_FAILED = '数据库打开失败'
export const TEXT_INSERT_FAILED = '插入发生错误'
export const TEXT_NO_DATA = '无数据'
export const TEXT_NO_TABLE_NAME = '未获取到表名'
export const TEXT_BAD_TABLE_NAME = '表名无效'
export const TEXT_BAD_ARGUMENT = '参数无效'

/** A failure with one of the fixed texts above (the platform's own errors are passed on as they are). */
export class ChatDbError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ChatDbError'
  }
}

const columnSet: ReadonlySet<string> = new Set(CHAT_COLUMNS)
const TABLE_PATTERN = /^[A-Za-z0-9_]{1,64}$/
// Ids carry no underscore so that "chat_" + group + "_" + user names one pair only.
const ID_PATTERN = /^[A-Za-z0-9]{1,48}$/

export function isChatColumn(name: unknown): name is ChatColumn {
  return typeof name === 'string' && columnSet.has(name)
}

/** True for a name that may be written into a statement as a table. */
export function isValidTableName(name: unknown): name is string {
  return typeof name === 'string' && TABLE_PATTERN.test(name) && !/^sqlite_/i.test(name)
}

/** True for a group or user id that may be part of a table name. */
export function isValidChatId(id: unknown): boolean {
  return (typeof id === 'string' || typeof id === 'number') && ID_PATTERN.test(String(id))
}

/** The table of one group's messages for one user, or null when either id cannot name a table. */
export function chatTableName(groupId: unknown, userId: unknown): string | null {
  if (!isValidChatId(groupId) || !isValidChatId(userId)) return null
  const name = `chat_${String(groupId)}_${String(userId)}`
  return isValidTableName(name) ? name : null
}
