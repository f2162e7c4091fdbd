// The chat backend's records: groups of each estate or park, their members, the messages of each
// group with the server's sequence number, and how far each member has read. The socket server
// and the HTTP routes share one ChatState per simulator; it is seeded again on every reset.
import { deflateSync } from 'node:zlib'
import { ACCOUNT_CLOSED } from '../core/auth'
import type { Sim } from '../core/state'
import { SEED } from '../core/seed'
import { chinaTime } from '../core/clock'
import { persistPart } from '../core/persist'
import { findUserById, findUserByPhone } from '../core/world'

// Chat times travel as China time, as the backend writes them, whatever the machine's zone.
const timeText = (at: number = Date.now()) => chinaTime(at)

/** Someone who can be in a chat group: an app account or a neighbour known only to the chat. */
export interface ChatMember {
  id: string
  username: string
  phone: string
  name: string
  nickname: string
  avatarPath: string
}

export interface ChatGroupRecord {
  id: string
  orgId: string
  name: string
  photo: string
  remark: string
  /** Who announces admissions (the 101 frame's sender). */
  ownerId: string
  memberIds: string[]
}

/** A message as the server sends it (command 12). */
export interface ChatMessageFrame {
  command: 12
  fromId: string
  fromUsername: string
  groupId: string
  index: number
  msg: string
  sendTime: string
  type: 'TEXT'
  sendType: 'GROUP'
}

export interface JoinedFrame {
  command: 101
  fromId: string
  fromUsername: string
  groupId: string
  msg: string
  sendTime: string
}

export type OutgoingFrame = ChatMessageFrame | ChatMessageFrame[] | JoinedFrame | Record<string, unknown>

/** What the socket server offers the rest of the simulator while it runs. */
export interface ChatLink {
  deliver(userIds: readonly string[], frame: OutgoingFrame): void
  /** Ends the user's connections, without a close frame unless a close `code` is given; answers how many there were. */
  drop(userId: string, code?: number): number
}

/** Where a client key's message was stored: the sender's frame sent again stores nothing. */
export interface KeptKey {
  groupId: string
  index: number
}

/** The result of a post: the stored message, and whether a frame with the same key had stored it already. */
export interface Posted {
  message: ChatMessageFrame
  repeat: boolean
}

/** At most this many client keys are kept per sender; the oldest go first. */
export const KEPT_KEYS_LIMIT = 1000

/** A phone number as another member sees it ("138****8000"); other user names stay as they are. */
export function maskedName(username: string): string {
  return /^1\d{10}$/.test(username) ? `${username.slice(0, 3)}****${username.slice(-4)}` : username
}

/** A stored message as one member receives it: only the sender's own copies carry their phone. */
export function copyFor(message: ChatMessageFrame, viewerId: string): ChatMessageFrame {
  return message.fromId === viewerId ? message : { ...message, fromUsername: maskedName(message.fromUsername) }
}

/** At most this many unread messages of a group are sent after a login. */
export const HISTORY_BATCH_LIMIT = 100
export const MESSAGE_LIMIT = 2000

export const CHAT_SEED = {
  estateOwnersGroupId: '50001',
  estatePetsGroupId: '50002',
  parkGroupId: '50003',
  /** The resident's group with a long backlog and no introduction. */
  estateNeighboursGroupId: '50004',
  /** Groups the resident is not in: one of the estate, one of the park. */
  estateRunnersGroupId: '50005',
  parkLunchGroupId: '50006',
  stewardId: '10901',
  neighbourIds: ['10902', '10903', '10904', '10905'],
  /** The neighbour without an avatar. */
  noAvatarId: '10905',
  backlogSize: 25,
} as const

/** An application to join a group, waiting for the administrator. */
export interface GroupApplication {
  groupId: string
  userId: string
  time: string
}

/**
 * Minutes before the seed of the backlog's messages, oldest first: a week-old start, a day two days
 * ago, and this morning's talk, where some replies follow within a minute and others after a pause.
 */
export const BACKLOG_MINUTES_AGO: readonly number[] = [
  60 * 24 * 8 + 30, 60 * 24 * 8 + 29.5, 60 * 24 * 8 + 20, 60 * 24 * 7 + 5, 60 * 24 * 7,
  60 * 24 * 2 + 90, 60 * 24 * 2 + 89.5, 60 * 24 * 2 + 60, 60 * 24 * 2 + 59, 60 * 24 * 2 + 30,
  60 * 24 * 2 + 10, 60 * 24 * 2 + 9.7, 60 * 24 + 5, 60 * 20, 60 * 13,
  60 * 3, 60 * 3 - 0.5, 150, 120, 119.2,
  60, 30, 29.5, 12, 5,
]

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * A plain square picture in one colour, as PNG: the file store serves pictures only in the raster
 * types, never as SVG.
 */
export function solidPng(colour: string, side = 48): Buffer {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(body.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, 'latin1'), body])))
    return Buffer.concat([head, Buffer.from(type, 'latin1'), body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: side }, () => [r, g, b]).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: side }, () => row)))
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

export class ChatState {
  peers: ChatMember[] = []
  groups: ChatGroupRecord[] = []
  private messages = new Map<string, ChatMessageFrame[]>()
  private readMarks = new Map<string, number>()
  applications: GroupApplication[] = []
  /** Per sender, the client keys of the frames stored, with where each message went. Plain records, so they can be saved. */
  clientKeys: Record<string, Record<string, KeptKey>> = {}
  private link: ChatLink | null = null

  constructor(private readonly sim: Sim) {}

  seed(): void {
    const { sim } = this
    const picture = (name: string, png: Buffer) => {
      const path = `/sim-static/chat/${name}.png`
      sim.files.put(path, png, 'image/png')
      return sim.url(path)
    }
    this.peers = [
      { id: CHAT_SEED.stewardId, username: 'wyxzs', phone: '13700137000', name: '物业管家', nickname: '物业管家小潮', avatarPath: picture('steward', solidPng('#52a8ff')) },
      { id: '10902', username: '13700137001', phone: '13700137001', name: '王海', nickname: '海哥', avatarPath: picture('neighbour-1', solidPng('#ff8a65')) },
      { id: '10903', username: '13700137002', phone: '13700137002', name: '赵敏', nickname: '敏敏', avatarPath: picture('neighbour-2', solidPng('#81c784')) },
      { id: '10904', username: '13700137003', phone: '13700137003', name: '周航', nickname: '航航', avatarPath: picture('neighbour-3', solidPng('#ba68c8')) },
      { id: CHAT_SEED.noAvatarId, username: '13700137004', phone: '13700137004', name: '陈静', nickname: '静静', avatarPath: '' },
    ]
    const resident = SEED.resident.userId
    this.groups = [
      {
        id: CHAT_SEED.estateOwnersGroupId,
        orgId: SEED.estate.orgId,
        name: '潮汐花园业主群',
        photo: picture('group-50001', solidPng('#52a8ff')),
        remark: '潮汐花园业主交流群，物业通知第一时间发布。',
        ownerId: CHAT_SEED.stewardId,
        memberIds: [CHAT_SEED.stewardId, resident, '10902', '10903'],
      },
      {
        id: CHAT_SEED.estatePetsGroupId,
        orgId: SEED.estate.orgId,
        name: '潮汐花园宠物群',
        photo: picture('group-50002', solidPng('#ffb74d')),
        remark: '文明养宠，邻里和睦。',
        ownerId: CHAT_SEED.stewardId,
        memberIds: [CHAT_SEED.stewardId, resident, '10903'],
      },
      {
        id: CHAT_SEED.parkGroupId,
        orgId: SEED.park.orgId,
        name: '潮汐科技园交流群',
        photo: picture('group-50003', solidPng('#4db6ac')),
        remark: '园区企业与员工的交流群。',
        ownerId: CHAT_SEED.stewardId,
        memberIds: [CHAT_SEED.stewardId, '10904'],
      },
      {
        id: CHAT_SEED.estateNeighboursGroupId,
        orgId: SEED.estate.orgId,
        name: '潮汐花园邻里群',
        photo: picture('group-50004', solidPng('#7986cb')),
        remark: '',
        ownerId: CHAT_SEED.stewardId,
        memberIds: [CHAT_SEED.stewardId, resident, '10902', CHAT_SEED.noAvatarId],
      },
      {
        id: CHAT_SEED.estateRunnersGroupId,
        orgId: SEED.estate.orgId,
        name: '潮汐花园跑步群',
        photo: picture('group-50005', solidPng('#e57373')),
        remark: '每周六早上七点南门集合。',
        ownerId: CHAT_SEED.stewardId,
        memberIds: [CHAT_SEED.stewardId, '10903'],
      },
      {
        id: CHAT_SEED.parkLunchGroupId,
        orgId: SEED.park.orgId,
        name: '潮汐科技园午餐群',
        photo: picture('group-50006', solidPng('#aed581')),
        remark: '园区周边美食分享。',
        ownerId: CHAT_SEED.stewardId,
        memberIds: [CHAT_SEED.stewardId, '10904'],
      },
    ]
    this.applications = []
    this.clientKeys = {}
    this.messages.clear()
    this.readMarks.clear()
    const now = Date.now()
    const ago = (minutes: number) => timeText(now - minutes * 60000)
    const seedPost = (groupId: string, fromId: string, msg: string, at: string) => this.store(groupId, this.member(fromId)!, msg, at)
    seedPost(CHAT_SEED.estateOwnersGroupId, CHAT_SEED.stewardId, '各位业主好，本周六上午9点小区将进行消防演练，请大家提前知悉。', ago(60 * 26))
    seedPost(CHAT_SEED.estateOwnersGroupId, '10902', '收到，谢谢管家！', ago(60 * 25))
    seedPost(CHAT_SEED.estateOwnersGroupId, '10903', '请问地下车库的灯什么时候修好？', ago(50))
    seedPost(CHAT_SEED.estateOwnersGroupId, CHAT_SEED.stewardId, '已安排师傅今天下午维修。', ago(45))
    seedPost(CHAT_SEED.estatePetsGroupId, '10903', '今晚有人一起遛狗吗？', ago(120))
    seedPost(CHAT_SEED.estatePetsGroupId, CHAT_SEED.stewardId, '遛狗请牵绳，及时清理宠物粪便哦。', ago(90))
    seedPost(CHAT_SEED.parkGroupId, '10904', '园区食堂今天有新菜。', ago(30))
    const talkers = [CHAT_SEED.stewardId, '10902', CHAT_SEED.noAvatarId]
    BACKLOG_MINUTES_AGO.forEach((minutes, i) =>
      seedPost(CHAT_SEED.estateNeighboursGroupId, talkers[i % talkers.length], `邻里消息${i + 1}`, ago(minutes)),
    )
  }

  attach(link: ChatLink): () => void {
    this.link = link
    return () => {
      if (this.link === link) this.link = null
    }
  }

  /** An app account (by id) or a chat-only member. */
  member(id: string): ChatMember | undefined {
    const user = findUserById(this.sim.world, id)
    if (user) return { id: user.id, username: user.username, phone: user.phone, name: user.name, nickname: user.nickname, avatarPath: user.avatarPath }
    return this.peers.find((p) => p.id === id)
  }

  memberByPhone(phone: string): ChatMember | undefined {
    const user = findUserByPhone(this.sim.world, phone)
    if (user) return this.member(user.id)
    return this.peers.find((p) => p.phone === phone || p.username === phone)
  }

  group(id: string): ChatGroupRecord | undefined {
    return this.groups.find((g) => g.id === id)
  }

  groupsOf(userId: string): ChatGroupRecord[] {
    return this.groups.filter((g) => g.memberIds.includes(userId))
  }

  isMember(groupId: string, userId: string): boolean {
    return this.group(groupId)?.memberIds.includes(userId) ?? false
  }

  messagesOf(groupId: string): readonly ChatMessageFrame[] {
    return this.messages.get(groupId) ?? []
  }

  private store(groupId: string, from: ChatMember, text: string, sendTime = timeText()): ChatMessageFrame {
    const list = this.messages.get(groupId) ?? []
    const message: ChatMessageFrame = {
      command: 12,
      fromId: from.id,
      fromUsername: from.username,
      groupId,
      index: list.length + 1,
      msg: text,
      sendTime,
      type: 'TEXT',
      sendType: 'GROUP',
    }
    list.push(message)
    this.messages.set(groupId, list)
    return message
  }

  /**
   * Stores a message and hands it to every member online, the sender's own devices included; the
   * others get the sender's phone masked. A frame whose client key the sender used before stores
   * nothing: the stored message goes again, as the echo, to the sender's devices only.
   */
  post(groupId: string, fromId: string, text: string, clientKey = ''): Posted {
    const group = this.group(groupId)
    const from = this.member(fromId)
    if (!group || !from) throw new Error('no such group or member')
    const kept = clientKey ? this.clientKeys[fromId]?.[clientKey] : undefined
    const earlier = kept ? this.messagesOf(kept.groupId).find((m) => m.index === kept.index) : undefined
    if (earlier) {
      this.link?.deliver([fromId], earlier)
      return { message: earlier, repeat: true }
    }
    const message = this.store(groupId, from, text)
    if (clientKey) this.keep(fromId, clientKey, { groupId, index: message.index })
    this.link?.deliver([fromId], message)
    const others = group.memberIds.filter((id) => id !== fromId)
    if (others.length > 0) this.link?.deliver(others, copyFor(message, ''))
    return { message, repeat: false }
  }

  private keep(fromId: string, clientKey: string, where: KeptKey): void {
    const keys = (this.clientKeys[fromId] ??= {})
    keys[clientKey] = where
    const all = Object.keys(keys)
    for (const old of all.slice(0, Math.max(0, all.length - KEPT_KEYS_LIMIT))) delete keys[old]
  }

  /** Admits a user to a group and tells their devices with the joined-group frame. */
  join(groupId: string, userId: string): void {
    const group = this.group(groupId)
    if (!group) throw new Error('no such group')
    if (!group.memberIds.includes(userId)) group.memberIds.push(userId)
    const owner = this.member(group.ownerId)
    const frame: JoinedFrame = {
      command: 101,
      fromId: group.ownerId,
      fromUsername: owner?.username ?? '',
      groupId,
      msg: groupId,
      sendTime: timeText(),
    }
    this.link?.deliver([userId], frame)
  }

  /** Records an application; a second one for the same group replaces the first. */
  apply(groupId: string, userId: string): GroupApplication {
    this.applications = this.applications.filter((a) => !(a.groupId === groupId && a.userId === userId))
    const application = { groupId, userId, time: timeText() }
    this.applications.push(application)
    return application
  }

  /** Admits a waiting application (the latest one matching); null when none waits. */
  admit(match: { groupId?: string; userId?: string } = {}): GroupApplication | null {
    const waiting = this.applications.filter((a) => (!match.groupId || a.groupId === match.groupId) && (!match.userId || a.userId === match.userId))
    const application = waiting.at(-1)
    if (!application) return null
    this.applications = this.applications.filter((a) => a !== application)
    this.join(application.groupId, application.userId)
    return application
  }

  markRead(userId: string, groupId: string, index: number): void {
    const key = `${userId}:${groupId}`
    this.readMarks.set(key, Math.max(this.readMarks.get(key) ?? 0, index))
  }

  readMark(userId: string, groupId: string): number {
    return this.readMarks.get(`${userId}:${groupId}`) ?? 0
  }

  /** The messages after the user's read mark, oldest first, at most the batch limit. */
  unread(userId: string, groupId: string): ChatMessageFrame[] {
    const mark = this.readMark(userId, groupId)
    return this.messagesOf(groupId)
      .filter((m) => m.index > mark)
      .slice(-HISTORY_BATCH_LIMIT)
      .map((m) => copyFor(m, userId))
  }

  /** Ends a user's connections: abruptly, as a dropped line, or with a close frame of `code`. */
  drop(userId: string, code?: number): number {
    return this.link?.drop(userId, code) ?? 0
  }

  /** The records a restart keeps: peers, groups, messages, read marks, applications and the senders' client keys. */
  records(): ChatRecords {
    return {
      peers: this.peers,
      groups: this.groups,
      messages: [...this.messages],
      readMarks: [...this.readMarks],
      applications: this.applications,
      clientKeys: this.clientKeys,
    }
  }

  /** Takes saved records back; a part that is not a list keeps what the seed made. */
  restore(saved: unknown): void {
    const r = (saved ?? {}) as Partial<ChatRecords>
    if (Array.isArray(r.peers)) this.peers = r.peers
    if (Array.isArray(r.groups)) this.groups = r.groups
    if (Array.isArray(r.messages)) this.messages = new Map(r.messages)
    if (Array.isArray(r.readMarks)) this.readMarks = new Map(r.readMarks)
    if (Array.isArray(r.applications)) this.applications = r.applications
    if (r.clientKeys && typeof r.clientKeys === 'object' && !Array.isArray(r.clientKeys)) this.clientKeys = r.clientKeys
  }

  /** A closed account leaves every group it was in. */
  leaveAll(userId: string): void {
    for (const group of this.groups) group.memberIds = group.memberIds.filter((id) => id !== userId)
  }
}

export interface ChatRecords {
  peers: ChatMember[]
  groups: ChatGroupRecord[]
  messages: [string, ChatMessageFrame[]][]
  readMarks: [string, number][]
  applications: GroupApplication[]
  clientKeys: Record<string, Record<string, KeptKey>>
}

const states = new WeakMap<Sim, ChatState>()

/** The chat records of a simulator, made and seeded on first use and again after every reset. */
export function chatOf(sim: Sim): ChatState {
  let state = states.get(sim)
  if (!state) {
    const made = new ChatState(sim)
    states.set(sim, made)
    sim.onReset(() => made.seed())
    persistPart(sim, 'chat', { save: () => made.records(), load: (saved) => made.restore(saved) })
    sim.events.on(ACCOUNT_CLOSED, (userId: string) => made.leaveAll(userId))
    state = made
  }
  return state
}
