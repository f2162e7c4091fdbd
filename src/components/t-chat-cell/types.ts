/** A message as a cell shows it: a stored row, an own message being sent, or a received message. */
export interface ChatCellMessage {
  indexa?: string | number | null
  index?: string | number | null
  sendTime: number | string | null
  fromId?: string | number | null
  fromUsername?: string | null
  msg?: string | null
  state?: string | null
  stateIndex?: string | number | null
}

/** A member of the group as the cell of someone else's message looks it up. */
export interface ChatCellMember {
  id: string | number
  avatarPath?: string
}

export interface TChatCellProps {
  /** The message shown. */
  item: ChatCellMessage
  /** The user's own message: right-aligned with its send state and the user's avatar. */
  self?: boolean
  /** The user's avatar, for an own message. */
  avatar?: string
  /** The group's members, for the sender's avatar of someone else's message. */
  userList?: readonly ChatCellMember[]
}

export const STATE_COLORS = { pending: '#dd524d', success: '#52a8ff' } as const

/** The sender's avatar: the member whose id is the message's sender, else none. */
export function senderAvatar(item: Pick<ChatCellMessage, 'fromId'>, members: readonly ChatCellMember[]): string {
  const found = members.find((m) => String(m.id) === String(item.fromId ?? ''))
  return found?.avatarPath ?? ''
}
