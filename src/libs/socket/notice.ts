// The unread badge of the message tab (notices and chats together), the two notice-count
// refreshes it waits for, and the vibration and sound of a new message.
import type { ChatItem, Id } from '@/libs/request/types'
import { msgNoticeKey } from '@/libs/storage-keys'
import { showUnreadTotal, unreadTotal } from '@/libs/unread-badge'
import type { ChatSocketEnv, NoticePlayer } from './env'
import { idText, isFrame, logFailure } from './protocol'

export const NOTICE_SOUND = '/static/music/notice.mp3'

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
  /** Asks the backend for the user record: an expired sign-in then ends through the backend client. */
  dispatch(name: 'updateUser'): unknown
}

export class Notice {
  constructor(
    private readonly store: ChatSocketStore,
    private readonly env: ChatSocketEnv,
    private readonly userId: () => string,
    private readonly storedList: () => ChatItem[],
  ) {}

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
  updateBadgeFun(list: ChatItem[] = this.storedList()): number {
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
  messageNotice(platform: string, player: NoticePlayer): void {
    const settings = this.env.storage.get<unknown>(msgNoticeKey(this.userId()))
    if (isFrame(settings) && settings.chatNotice !== true) return
    try {
      this.env.vibrate(platform === 'android' ? 'short' : 'long')
      if (!player.src) player.src = NOTICE_SOUND
      const played = player.play()
      if (played instanceof Promise) played.catch((err) => logFailure('notice sound not played', err))
    } catch (err) {
      logFailure('notice not given', err)
    }
  }
}
