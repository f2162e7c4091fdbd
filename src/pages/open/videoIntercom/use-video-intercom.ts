// The video intercom call: ringing, the RTC engine's start sequence, answering, mute, opening the
// door and the ways a call ends. Whatever ends it (hang-up, time-out, the station leaving, the
// confirmed back key, the page closing) goes through one `ended` flag, so the engine is left and
// destroyed once, in that order, and the page goes back at most once.
import { reactive, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { config } from '@/config'
import { requestAndroidPermission } from '@/libs/permission'
import { $http } from '@/libs/request'
import { api } from '@/libs/request/api'
import { getStored, msgNoticeKey } from '@/libs/storage-keys'
import { toast } from '@/libs/utils/toast'
import { goBack, showLoading, showModal, showToast, openTab, type PageQuery } from '@/platform/host'
import { media, type AudioPlayer } from '@/platform/media'
import { rtc, type RtcEngine } from '@/platform/rtc'
import { runtime } from '@/platform/runtime'

export const RINGTONE = '/static/music/10101.mp3'
export const RING_TIMEOUT = 60000
/** After the resident's hang-up, and after the station left. */
export const HANG_UP_BACK_DELAY = 500
export const REMOTE_END_BACK_DELAY = 300
/** Where a call page opened by a link, with nothing below it, goes when the call ends. */
export const DOOR_TAB = '/pages/tabbar/open/open'

const CHANNEL_PROFILE_LIVE = 1
const CLIENT_ROLE_BROADCASTER = 1
const MUTED_VOLUME = 0
const VOICE_VOLUME = 200

export interface IntercomForm {
  /** RTC channel of the call. */
  video: string
  uid: string
  orgId: string
  /** Door id. */
  id: string
  name: string
  time: string
  houseNum: string
}

const FIELDS: readonly (keyof IntercomForm)[] = ['video', 'uid', 'orgId', 'id', 'name', 'time', 'houseNum']

/** The call time shown after "来访时间:" as month-day hour:minute:second; '' when unreadable. */
export function formatVisitTime(time: string): string {
  const text = String(time ?? '').slice(0, 19).replace(/T/g, ' ').replace(/-/g, '/')
  const at = dayjs(text)
  return text !== '' && at.isValid() ? at.format('MM-DD HH:mm:ss') : ''
}

function why(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null) {
    const e = err as { code?: unknown; message?: unknown; msg?: unknown }
    return [e.code, e.message ?? e.msg].filter((x) => x !== undefined).join(' ')
  }
  return String(err)
}

export function useVideoIntercom() {
  const formData = reactive<IntercomForm>({ video: '', uid: '', orgId: '', id: '', name: '', time: '', houseNum: '' })
  const isCalling = ref(false)
  const isMute = ref(false)
  const isJoined = ref(false)
  const remoteUid = ref<number[]>([])
  const token = ref('')
  /** Set by whatever ends the call first; it also guards against a second hang-up. */
  const ended = ref(false)
  // Kept out of Vue's proxies: the engine is a platform object.
  const engineRef = shallowRef<RtcEngine>()

  let timer: ReturnType<typeof setTimeout> | undefined
  let backTimer: ReturnType<typeof setTimeout> | undefined
  let ringtone: AudioPlayer | undefined
  let unloaded = false
  const surfaces = new Map<number, HTMLElement>()

  // ---- ringtone ----

  function playRingtone(): void {
    if (ended.value || ringtone) return
    const user = getStored('userInfo')
    const userId = user && typeof user === 'object' ? user.id : undefined
    if (userId === undefined || userId === null || userId === '') return
    const notice = getStored(msgNoticeKey(userId))
    // No record means no ringtone.
    if (!notice || notice.videoNotice !== true) return
    const player = media.createAudioPlayer()
    player.src = RINGTONE
    player.loop = true
    ringtone = player
    void player.play()
  }

  function releaseRingtone(): void {
    const player = ringtone
    ringtone = undefined
    if (!player) return
    player.stop()
    player.destroy()
  }

  function clearTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  // ---- engine ----

  /** Leaves the channel, then destroys the engine; the page forgets it first so no path reaches it twice. */
  async function leaveChannel(): Promise<void> {
    const engine = engineRef.value
    if (!engine) return
    engineRef.value = undefined
    surfaces.clear()
    try {
      await engine.leaveChannel()
    } catch (err) {
      console.warn('intercom: leaving the channel failed', why(err))
    }
    try {
      await engine.destroy()
    } catch (err) {
      console.warn('intercom: destroying the engine failed', why(err))
    }
  }

  async function getToken(): Promise<void> {
    if (!formData.video) return
    const res = await $http.get<unknown>(api.requestAgoraToken, { channel: formData.video })
    if (typeof res.data !== 'string' || res.data === '') throw new Error('the token answer holds no token')
    token.value = res.data
  }

  function addListeners(engine: RtcEngine): void {
    const held = () => engineRef.value === engine
    engine.addListener('JoinChannelSuccess', () => {})
    engine.addListener('UserJoined', (uid) => {
      if (!held() || ended.value) return
      if (!remoteUid.value.includes(uid)) remoteUid.value = [...remoteUid.value, uid]
      isJoined.value = true
    })
    engine.addListener('UserOffline', () => {
      if (!held()) return
      remoteUid.value = []
      endCall(() => toast('对方已挂断'), REMOTE_END_BACK_DELAY)
    })
    engine.addListener('LeaveChannel', () => {
      if (held()) void leaveChannel()
    })
  }

  function showModule(): void {
    void showModal({ content: '麦克风权限已关闭,请打开麦克风权限', confirmText: '设置' }).then((answer) => {
      if (answer.confirm) runtime.openAppSettings()
      else showToast({ title: '麦克风权限已关闭,对方将听不到您的声音', icon: 'none' })
    })
  }

  async function joinChannel(engine: RtcEngine): Promise<void> {
    const uid = Math.max(1, Math.ceil(Math.random() * 10))
    if (runtime.platform === 'android') {
      try {
        await requestAndroidPermission({ permissionId: 'android.permission.RECORD_AUDIO' })
      } catch {
        showModule()
      }
    } else if (!(await runtime.microphoneAllowed())) {
      showModule()
    }
    if (engineRef.value !== engine) return
    try {
      await engine.joinChannel(token.value, formData.video, undefined, uid)
    } catch (err) {
      console.warn('intercom: joining the channel failed', why(err))
    }
  }

  async function initEngine(): Promise<void> {
    if (!formData.video) {
      // Without a channel there is nothing to connect to; the page rings until its time-out.
      showToast({ title: '呼叫信息不完整，无法接通视频', icon: 'none' })
      return
    }
    let engine: RtcEngine | undefined
    try {
      await getToken()
      if (ended.value) return
      engine = await rtc.create(config.rtcAppId)
      if (ended.value) {
        // The call ended while the engine was being made: it must not outlive the page.
        engineRef.value = engine
        void leaveChannel()
        return
      }
      engineRef.value = engine
      await engine.disableAudio()
      addListeners(engine)
      void joinChannel(engine)
      const steps: ((e: RtcEngine) => Promise<void>)[] = [
        (e) => e.enableVideo(),
        (e) => e.startPreview(),
        (e) => e.setChannelProfile(CHANNEL_PROFILE_LIVE),
        (e) => e.setClientRole(CLIENT_ROLE_BROADCASTER),
      ]
      for (const step of steps) {
        if (engineRef.value !== engine) return
        await step(engine)
      }
    } catch (err) {
      // The page keeps ringing; "接听" only asks to wait and the time-out ends it.
      console.warn('intercom: start stopped', why(err))
    }
  }

  /** The page's surface for a remote user; the engine draws that user's video into it once. */
  function surfaceRef(uid: number, el: unknown): void {
    const engine = engineRef.value
    if (!(el instanceof HTMLElement) || !engine) return
    if (surfaces.get(uid) === el) return
    surfaces.set(uid, el)
    engine.attachRemoteVideo(el, uid)
  }

  // ---- ending ----

  function goBackOnce(): void {
    backTimer = undefined
    if (unloaded) return
    goBack(1).catch(() => {
      // Opened by a link, with no page below: the door tab takes its place.
      openTab(DOOR_TAB).catch((err: unknown) => console.warn('intercom: no page to return to', why(err)))
    })
  }

  /** Ends the call once: stops the ring, leaves the engine, says so and goes back after `delay`. */
  function endCall(say: () => void, delay: number): boolean {
    if (ended.value) return false
    ended.value = true
    clearTimer()
    releaseRingtone()
    void leaveChannel()
    say()
    backTimer = setTimeout(goBackOnce, delay)
    return true
  }

  function refulse(): void {
    endCall(() => showToast({ title: '视频已挂断', icon: 'none' }), HANG_UP_BACK_DELAY)
  }

  async function confirm(): Promise<void> {
    const answer = await showModal({ content: '是否挂断视频通话' })
    // Cancel keeps the call; it never re-arms a hang-up that is already under way.
    if (answer.confirm) refulse()
  }

  // ---- the resident's controls ----

  function resolve(): void {
    if (ended.value) return
    if (!isJoined.value) {
      showToast({ title: '视频正在连接中,请耐心等待……', icon: 'none' })
      return
    }
    releaseRingtone()
    clearTimer()
    engineRef.value?.enableAudio().catch((err: unknown) => console.warn('intercom: audio did not start', why(err)))
    isCalling.value = true
  }

  async function setAudio(): Promise<void> {
    const engine = engineRef.value
    if (!engine || ended.value) return
    const muted = !isMute.value
    isMute.value = muted
    try {
      await engine.adjustRecordingSignalVolume(muted ? MUTED_VOLUME : VOICE_VOLUME)
    } catch (err) {
      isMute.value = !muted
      showToast({ title: '操作失败，请重试', icon: 'none' })
      console.warn('intercom: recording volume unchanged', why(err))
    }
  }

  async function openDoor(): Promise<void> {
    showLoading({ title: '正在开门中……', mask: false })
    try {
      await $http.get(api.requestAccessOpenDoorAction, { id: formData.id, orgId: formData.orgId })
      showToast({ title: '开门成功', icon: 'none' })
    } catch {
      // The backend client has said why; the call goes on.
    }
  }

  // ---- page lifecycle ----

  function load(query: PageQuery): void {
    for (const key of FIELDS) formData[key] = typeof query[key] === 'string' ? query[key] : ''
    void initEngine()
    timer = setTimeout(() => {
      timer = undefined
      if (!isCalling.value) refulse()
    }, RING_TIMEOUT)
  }

  function ready(): void {
    runtime.closeSplash()
    playRingtone()
  }

  /** True keeps the page: the back key asks first; our own going back passes. */
  function backRequest(source: string): boolean {
    if (source === 'go-back') return false
    if (!ended.value) void confirm()
    return true
  }

  function unload(): void {
    unloaded = true
    clearTimer()
    if (backTimer !== undefined) clearTimeout(backTimer)
    backTimer = undefined
    releaseRingtone()
    // Closed by other means: no capture may outlive the page.
    if (!ended.value) {
      ended.value = true
      void leaveChannel()
    }
  }

  return {
    formData,
    isCalling,
    isMute,
    isJoined,
    remoteUid,
    token,
    ended,
    surfaceRef,
    resolve,
    setAudio,
    openDoor,
    refulse,
    confirm,
    load,
    ready,
    backRequest,
    unload,
  }
}
