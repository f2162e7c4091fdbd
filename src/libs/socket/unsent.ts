// The queue of own chat messages the server has not confirmed, kept per group and user in
// storage so that a restart still finds them. A message waits here from its send until its echo
// completes its row; one that turned "fail" stays, marked, only so that a resend keeps its key.
import type { Id } from '@/libs/request/types'
import { toBeSentKey } from '@/libs/storage-keys'
import type { Storage } from '@/platform/types/services'
import { idText, isFrame, text } from './protocol'

export interface Unsent {
  clientKey: string
  groupId: string
  message: string
  /** The own row it belongs to. */
  stateIndex: string
  indexa: string
  sendTime: string
  /** Not sent again unless the resident asks. */
  failed?: boolean
}

export type QueueStorage = Pick<Storage, 'get' | 'set' | 'keys'>

const PREFIX = 'tobe_send_'

function asUnsent(value: unknown): Unsent | null {
  if (!isFrame(value) || typeof value.clientKey !== 'string' || value.clientKey === '') return null
  const groupId = idText(value.groupId)
  if (!groupId) return null
  return {
    clientKey: value.clientKey,
    groupId,
    message: text(value.message),
    stateIndex: idText(value.stateIndex),
    indexa: idText(value.indexa),
    sendTime: idText(value.sendTime),
    ...(value.failed === true ? { failed: true } : {}),
  }
}

export class UnsentQueue {
  constructor(
    private readonly storage: QueueStorage,
    private readonly userId: () => string,
  ) {}

  of(groupId: Id): Unsent[] {
    const stored = this.storage.get<unknown>(toBeSentKey(groupId, this.userId()))
    return Array.isArray(stored) ? stored.map(asUnsent).filter((u): u is Unsent => u !== null) : []
  }

  private save(groupId: Id, list: Unsent[]): void {
    this.storage.set(toBeSentKey(groupId, this.userId()), list)
  }

  /** The groups with a queue of this user. */
  private groups(): string[] {
    const suffix = `_${this.userId()}`
    if (suffix === '_') return []
    return this.storage
      .keys()
      .filter((key) => key.startsWith(PREFIX) && key.endsWith(suffix))
      .map((key) => key.slice(PREFIX.length, -suffix.length))
      .filter((group) => group !== '')
  }

  /** Every entry of every group, in the order typed (local indexes grow with each send). */
  all(): Unsent[] {
    return this.groups()
      .flatMap((group) => this.of(group))
      .sort((a, b) => Number(a.indexa) - Number(b.indexa))
  }

  /** The messages still waiting for their echo, in the order typed. */
  waiting(): Unsent[] {
    return this.all().filter((u) => !u.failed)
  }

  add(entry: Unsent): void {
    const list = this.of(entry.groupId).filter((u) => u.clientKey !== entry.clientKey)
    list.push(entry)
    this.save(entry.groupId, list)
  }

  /** The entry of an own row, waiting or failed. */
  find(groupId: Id, stateIndex: string): Unsent | undefined {
    return this.of(groupId).find((u) => u.stateIndex === stateIndex)
  }

  byKey(clientKey: string): Unsent | undefined {
    return this.all().find((u) => u.clientKey === clientKey)
  }

  /** Its echo came: the entry goes. */
  done(groupId: Id, stateIndex: string): void {
    const list = this.of(groupId)
    const rest = list.filter((u) => u.stateIndex !== stateIndex)
    if (rest.length !== list.length) this.save(groupId, rest)
  }

  /** Marks entries failed; all waiting ones when no key is given. Answers the ones marked. */
  fail(clientKey?: string): Unsent[] {
    const marked: Unsent[] = []
    for (const group of this.groups()) {
      const list = this.of(group)
      let changed = false
      for (const u of list) {
        if (u.failed || (clientKey !== undefined && u.clientKey !== clientKey)) continue
        u.failed = true
        marked.push(u)
        changed = true
      }
      if (changed) this.save(group, list)
    }
    return marked
  }

  /** Forgets a group's queue (its history was cleared): nothing of it goes any more. */
  clear(groupId: Id): void {
    if (this.of(groupId).length > 0) this.save(groupId, [])
  }

  /** A failed entry waits again, with its key. */
  retry(entry: Unsent): Unsent {
    const again: Unsent = { ...entry }
    delete again.failed
    this.add(again)
    return again
  }
}
