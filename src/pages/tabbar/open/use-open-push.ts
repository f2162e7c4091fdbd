// Push messages of the door tab: a door station's call opens the video intercom, a call too old
// becomes a missed-call notice, a tapped notice, carport or house message opens its page. A
// payload that cannot be read is dropped: a message must never break the app.
import { currentPages, openPage, showModal, type ModalOptions, type ModalResult } from '@/platform/host'
import { systemMonitor } from '@/platform/plugins'
import { push, type LocalNotification, type PushMessage } from '@/platform/push'
import { runtime } from '@/platform/runtime'
import { pageUrl } from '@/libs/page-url'
import { toast } from '@/libs/utils/toast'
import { getStore } from '@/store'

export const VIDEO_PAGE = 'pages/open/videoIntercom/videoIntercom'
export const NOTICE_PAGE = '/pages/mess/noticeDetail/noticeDetail'
export const CARPORT_PAGE = '/pages/mine/myCarPark/myCarPark'
export const HOUSE_PAGE = '/pages/mine/mineHouse/mineHouse'
/** A call is live for this long after the door station sent it. */
export const CALL_LIVE_MS = 60000
export const MISSED_CALL_TEXT = '您有一个未接听的门禁视频通话，对方的发送时间为：'
export const OPEN_CALL_FAILED = '跳转到视频页面失败'
export const OVERLAY_TEXT = '请先打开悬浮窗权限，不开启将会造成通话异常'
export const LOCAL_VIDEO_TITLE = '视频呼叫'
export const LOCAL_VIDEO_CONTENT = '您有一个视频呼叫信息'

export type Platform = 'android' | 'ios'
type Payload = Record<string, unknown> & { type: string }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/**
 * The payload of a message where the platform puts it: Android hands the object itself; iOS a
 * received message under `payload.payload` (object or JSON text) and a tapped one as JSON text.
 */
export function findPayload(msg: unknown, platform: Platform, event: 'receive' | 'click'): Payload | null {
  if (!isRecord(msg)) return null
  let payload: unknown = msg.payload
  if (platform === 'ios') payload = event === 'receive' ? (isRecord(payload) ? parsed(payload.payload) : undefined) : parsed(payload)
  if (!isRecord(payload) || typeof payload.type !== 'string') return null
  return payload as Payload
}

const textId = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The call time as shown: its first 19 characters with "T" as a blank; null when it is no date and time. */
export function callTimeText(time: unknown): string | null {
  if (typeof time !== 'string') return null
  const shown = time.slice(0, 19).replace(/T/g, ' ')
  return callTimeMs(shown) === null ? null : shown
}

/** Milliseconds of "YYYY-MM-DD HH:mm:ss" read as local time, null when unreadable. */
export function callTimeMs(shown: string): number | null {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(shown.replace(/-/g, '/'))
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  const at = new Date(y, mo - 1, d, h, mi, s)
  if (at.getMonth() !== mo - 1 || at.getDate() !== d || h > 23 || mi > 59 || s > 59) return null
  return at.getTime()
}

export interface VideoCall {
  video: string
  uid: string
  orgId: string
  id: string
  name: string
  time: string
  houseNum: string
}

/** A call the intercom page can take: channel, community, door and a readable time are needed. */
export function videoCallOf(payload: Record<string, unknown>): VideoCall | null {
  const { video, orgId, id, time } = payload
  if (!textId(video) || !textId(orgId) || !textId(id) || callTimeText(time) === null) return null
  return { video: text(video), uid: text(payload.uid), orgId: text(orgId), id: text(id), name: text(payload.name), time: String(time), houseNum: text(payload.houseNum) }
}

export function videoIntercomUrl(call: VideoCall): string {
  return pageUrl('/' + VIDEO_PAGE, { video: call.video, uid: call.uid, orgId: call.orgId, id: call.id, name: call.name, time: call.time, houseNum: call.houseNum })
}

/** What the handlers need of the app, so they can run without a page. */
export interface PushDeps {
  platform(): Platform
  now(): number
  isAppFront(): boolean
  topRoute(): string | undefined
  openPage(url: string): Promise<void>
  showModal(opts: ModalOptions): Promise<ModalResult>
  toast(text: string): void
  createLocalNotification(note: LocalNotification): void
  moveToFront(): void
  overlayAllowed(): Promise<boolean>
  openOverlaySettings(): void
}

export function createPushHandlers(deps: PushDeps) {
  /** True while the call is at most 60000 ms old; an older one shows the missed-call notice. */
  function judgeCallTime(time: unknown): boolean {
    const shown = callTimeText(time)
    if (shown === null) return false
    if (deps.now() - (callTimeMs(shown) as number) > CALL_LIVE_MS) {
      void deps.showModal({ title: '提示', content: MISSED_CALL_TEXT + shown, showCancel: false })
      return false
    }
    return true
  }

  function toVideoIntercom(call: VideoCall): void {
    // One call at a time.
    if (deps.topRoute() === VIDEO_PAGE) return
    if (!judgeCallTime(call.time)) return
    deps.openPage(videoIntercomUrl(call)).catch(() => deps.toast(OPEN_CALL_FAILED))
  }

  async function openAppPermission(): Promise<void> {
    try {
      if (await deps.overlayAllowed()) return
      const answer = await deps.showModal({ title: '提示', content: OVERLAY_TEXT, confirmText: '去开启' })
      if (answer.confirm) deps.openOverlaySettings()
    } catch {
      // The call page opens regardless.
    }
  }

  function open(url: string): void {
    deps.openPage(url).catch((err: unknown) => console.warn('opening the page of a push message failed', err))
  }

  function onReceive(msg: PushMessage): void {
    const platform = deps.platform()
    const payload = findPayload(msg, platform, 'receive')
    if (!payload) return
    if (payload.type === 'video') {
      const call = videoCallOf(payload)
      if (!call) return
      toVideoIntercom(call)
      if (platform !== 'android') return
      deps.moveToFront()
      void openAppPermission()
      if (!deps.isAppFront()) {
        deps.createLocalNotification({
          title: LOCAL_VIDEO_TITLE,
          content: LOCAL_VIDEO_CONTENT,
          payload: JSON.stringify({ type: 'localReceiveMessOfVideo', time: call.time }),
        })
      }
      return
    }
    // iOS shows nothing of a message that arrives in the foreground: the app posts it itself, once.
    if (platform === 'ios' && payload.localMSG === undefined) {
      const note = { ...payload, localMSG: 'localMSG' }
      deps.createLocalNotification({ title: text(msg.title), content: text(msg.content), payload: JSON.stringify(note) })
    }
  }

  function onClick(msg: PushMessage): void {
    const payload = findPayload(msg, deps.platform(), 'click')
    if (!payload) return
    switch (payload.type) {
      case 'video': {
        const call = videoCallOf(payload)
        if (call) toVideoIntercom(call)
        return
      }
      case 'notice':
        if (textId(payload.id)) open(pageUrl(NOTICE_PAGE, { id: payload.id, mode: 'upush' }))
        return
      case 'cwbd':
        open(pageUrl(CARPORT_PAGE, { type: 0, mode: 'upush' }))
        return
      case 'fwbd':
        open(pageUrl(HOUSE_PAGE, { mode: 'upush' }))
        return
      case 'localReceiveMessOfVideo':
        // The call page opened when the message came; only a late tap says more.
        judgeCallTime(payload.time)
        return
    }
  }

  // A listener must never throw into the push service.
  const guarded =
    (fn: (msg: PushMessage) => void) =>
    (msg: PushMessage): void => {
      try {
        fn(msg)
      } catch (err) {
        console.warn('push message ignored', err)
      }
    }

  return { onReceive: guarded(onReceive), onClick: guarded(onClick), judgeCallTime, toVideoIntercom, openAppPermission }
}

let installed = false

/** Installs the receive and click handlers once for the app's run, whichever door tab loads first. */
export function getPushMessage(): void {
  if (installed) return
  installed = true
  const store = getStore()
  const handlers = createPushHandlers({
    platform: () => (runtime.platform === 'ios' ? 'ios' : 'android'),
    now: () => Date.now(),
    isAppFront: () => store.isAppFront !== false,
    topRoute: () => currentPages().at(-1)?.route,
    openPage,
    showModal,
    toast: (title) => toast(title),
    createLocalNotification: (note) => push.createLocalNotification(note),
    moveToFront: () => systemMonitor.moveToFront(),
    overlayAllowed: () => runtime.checkOverlayPermission(),
    openOverlaySettings: () => runtime.openOverlaySettings(),
  })
  push.onReceive(handlers.onReceive)
  push.onClick(handlers.onClick)
}
