// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

/**
 * Created through vi.hoisted because the mock factories below run before the page is imported and
 * need these functions to exist.
 */
const mocks = vi.hoisted(() => ({
  create: vi.fn(),
  get: vi.fn(),
  toast: vi.fn(),
  permission: vi.fn(),
}))

vi.mock('@/platform/rtc', () => ({ rtc: { create: mocks.create } }))
vi.mock('@/libs/request', () => ({ $http: { get: mocks.get } }))
vi.mock('@/libs/utils/toast', () => ({ toast: mocks.toast }))
vi.mock('@/libs/permission', () => ({ requestAndroidPermission: mocks.permission }))

import VideoIntercom from '@/pages/open/videoIntercom/videoIntercom.vue'
import { formatVisitTime, RING_TIMEOUT } from '@/pages/open/videoIntercom/use-video-intercom'
import { api } from '@/libs/request/api'
import { media, type AudioPlayer } from '@/platform/media'
import { runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { mountPage } from '../../../helpers/mount-page'

const INTERCOM = 'pages/open/videoIntercom/videoIntercom'
const BASE = 'pages/base/base'
const MID = 'pages/mid/mid'
/**
 * The uid under which the tests let the other side join and leave the channel.
 */
const STATION = 10000
/**
 * The name is encoded because the query is pasted into an address as text. The ids come back as
 * strings, as the door request expects.
 */
const QUERY = `video=ch1&uid=10001&orgId=20001&id=40001&name=${encodeURIComponent('东门')}&time=2026-05-01T08:30:05&houseNum=302`

type Listener = (...args: unknown[]) => void

/** An engine that records every call in order, and every call made after it was destroyed. */
function fakeEngine() {
  const calls: string[] = []
  const listeners = new Map<string, Listener[]>()
  let destroyed = false
  const op =
    (name: string) =>
    async (...args: unknown[]) => {
      // The call is recorded before the rejection, so a late call still shows in the list even
      // when the page swallows the error.
      calls.push(destroyed ? `after destroy: ${name}` : name + (args.length ? `(${args.join(',')})` : ''))
      if (destroyed) throw { code: 7, message: 'engine destroyed' }
    }
  return {
    calls,
    engine: {
      disableAudio: op('disableAudio'),
      enableAudio: op('enableAudio'),
      enableVideo: op('enableVideo'),
      startPreview: op('startPreview'),
      setChannelProfile: op('setChannelProfile'),
      setClientRole: op('setClientRole'),
      adjustRecordingSignalVolume: op('adjustRecordingSignalVolume'),
      joinChannel: op('joinChannel'),
      leaveChannel: op('leaveChannel'),
      // Destroy is written out instead of using op because it changes the state: from here on the
      // other operations reject, and a second destroy is recorded under its own name.
      async destroy() {
        calls.push(destroyed ? 'after destroy: destroy' : 'destroy')
        destroyed = true
        // Events emitted after this reach no listener.
        listeners.clear()
      },
      addListener(event: string, fn: Listener) {
        // Several listeners may share one event; they are kept in the order they were added.
        listeners.set(event, [...(listeners.get(event) ?? []), fn])
      },
      attachRemoteVideo: vi.fn(),
    },
    emit(event: string, ...args: unknown[]) {
      for (const fn of listeners.get(event) ?? []) fn(...args)
    },
  }
}

const Plain = (name: string) => defineComponent({ name, render: () => h('div', name) })

let mounted: Awaited<ReturnType<typeof mountPage>> | null = null
let fake: ReturnType<typeof fakeEngine>
let players: (AudioPlayer & { played: number })[]

/**
 * Two rounds, so that work set off by the first one is finished before a test looks at the page.
 */
async function settle() {
  await mounted!.settle()
  await mounted!.settle()
}

/** The intercom opened over two pages, so a second going back would show as the bottom page. */
async function openCall(query = QUERY) {
  mounted = await mountPage(Plain('BasePage'), {
    route: BASE,
    pages: [
      { path: MID, title: '', owner: 1 },
      { path: INTERCOM, title: '', owner: 4, native: true, titleBar: 'none' },
    ],
    components: { [MID]: Plain('MidPage'), [INTERCOM]: VideoIntercom },
  })
  await mounted.host.openPage(`/${MID}`)
  await mounted.host.openPage(`/${INTERCOM}?${query}`)
  // By now the page has had its chance to create the engine, ask for the token and join, so tests
  // can go straight on to the call.
  await settle()
}

const routes = () => mounted!.host.currentPages().map((p) => p.route)
const page = () => mounted!.top()
/**
 * Searches the top page only and by the exact text. A missing button gives undefined, which one
 * test uses to prove that a button is not offered.
 */
const button = (text: string) => page().findAll('button').find((b) => b.text() === text)
const tap = async (text: string) => {
  await button(text)!.trigger('click')
  await settle()
}
const confirmDialog = async () => {
  // Dialogs are attached to the document and not to the page, and older ones may still be there,
  // so the last one is taken.
  const ok = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog__confirm')].pop()!
  ok.click()
  await settle()
}
const cancelDialog = async () => {
  const no = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog__cancel')].pop()!
  no.click()
  await settle()
}
/**
 * Goes through the host's back request, which the page can hold up with its question; goBack in
 * other tests closes the page without asking.
 */
const pressBack = async () => {
  await mounted!.host.backRequest('back-key')
  await settle()
}
const stationJoins = async () => {
  fake.emit('UserJoined', STATION, 0)
  await settle()
}
/**
 * Moves the faked clock and runs the promises in between, then settles the page.
 */
const later = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
/**
 * The pattern also matches entries that begin with 'after destroy', so comparing the list with
 * exactly two calls rules out late calls as well.
 */
const teardown = () => fake.calls.filter((c) => /leaveChannel|destroy/.test(c))

// The dialog kit loads on first use; load it up front so a dialog shows within one settle.
beforeAll(async () => {
  await import('@/platform/host/feedback-vant')
})

beforeEach(() => {
  vi.clearAllMocks()
  // Only the named timers and Date are faked, so the ring minute passes at once while promises run
  // as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  storage.clear()
  fake = fakeEngine()
  mocks.create.mockResolvedValue(fake.engine)
  // Just the token address answers with data; others, such as opening the door, succeed with null.
  mocks.get.mockImplementation(async (url: string) => ({ code: 200, msg: '', data: url === api.requestAgoraToken ? 'rtc-token' : null }))
  // The default is a granted microphone. Setting it anew before each test undoes a refusal that an
  // earlier test put in place.
  mocks.permission.mockResolvedValue({ permissionId: 'android.permission.RECORD_AUDIO', result: 1 })
  players = []
  vi.spyOn(media, 'createAudioPlayer').mockImplementation(() => {
    // Counts the plays itself, so a test can add them up over however many players the page makes.
    const player = { src: '', loop: false, played: 0, play: vi.fn(async () => void (player.played += 1)), pause: vi.fn(), stop: vi.fn(), destroy: vi.fn(), onEnded: vi.fn(), onError: vi.fn() }
    players.push(player)
    return player
  })
})
// The page is unmounted while the timers are still faked, so its cleanup clears timers of the same
// kind it set.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
})

describe('ending a call', () => {
  // Each ending is a function, because the page and the fake engine exist only once the test has
  // opened the call.
  const endings: [string, () => Promise<void>][] = [
    ['the resident hangs up', () => tap('挂断')],
    ['nobody answers for a minute', () => later(RING_TIMEOUT)],
    ['the station leaves', async () => {
      fake.emit('UserOffline', STATION, 0)
      await settle()
    }],
    ['the back key is confirmed', async () => {
      await pressBack()
      await confirmDialog()
    }],
  ]

  it.each(endings)('leaves the channel before destroying the engine and goes back once when %s', async (_how, end) => {
    await openCall()
    // The station is in the channel but nobody taps to answer, so the ring minute is still running
    // and can end the call.
    await stationJoins()
    await end()
    // Going back is delayed after the end. The extra second lets it happen, and would also reveal
    // a second one.
    await later(1000)

    expect(teardown()).toEqual(['leaveChannel', 'destroy'])
    expect(fake.calls.filter((c) => c.startsWith('after destroy'))).toEqual([])
    expect(routes()).toEqual([BASE, MID])
  })

  it('goes back once when every way of ending arrives together', async () => {
    await openCall()
    await stationJoins()
    await tap('挂断')
    fake.emit('UserOffline', STATION, 0)
    fake.emit('LeaveChannel', { duration: 3 })
    // Back is pressed while the first going back may still be pending; then the full ring minute
    // is let pass, so a timer left running would show.
    await pressBack()
    await later(RING_TIMEOUT)

    expect(teardown()).toEqual(['leaveChannel', 'destroy'])
    expect(mocks.toast).not.toHaveBeenCalled()
    expect(routes()).toEqual([BASE, MID])
  })

  it('keeps the call when the back key is cancelled, and a later hang-up still goes back once', async () => {
    await openCall()
    await pressBack()
    await cancelDialog()
    expect(routes()).toEqual([BASE, MID, INTERCOM])
    // Asking must not touch the engine: nothing is torn down until the question is confirmed.
    expect(teardown()).toEqual([])

    await tap('挂断')
    await later(1000)
    expect(routes()).toEqual([BASE, MID])
  })

  it('ends the engine without a further going back when the page is closed by other means', async () => {
    await openCall()
    await mounted!.host.goBack(1)
    // Waiting out the minute shows that the ring timer died with the page; left alive, it could
    // close MID as well.
    await later(RING_TIMEOUT)

    expect(teardown()).toEqual(['leaveChannel', 'destroy'])
    expect(routes()).toEqual([BASE, MID])
  })

  it('drops the pending going back when the page closes during it', async () => {
    await openCall()
    await tap('挂断')
    // The host closes the page before the delayed going back is due. If that were still carried
    // out, MID would be popped and BASE left alone.
    await mounted!.host.goBack(1)
    await later(1000)

    expect(routes()).toEqual([BASE, MID])
    expect(teardown()).toEqual(['leaveChannel', 'destroy'])
  })

  it('ends an engine that is made only after the call ended, and never joins with it', async () => {
    let made!: (e: unknown) => void
    // The promise is held open, so the hang-up falls in the gap between asking for the engine and
    // getting it.
    mocks.create.mockReturnValue(new Promise((resolve) => (made = resolve)))
    await openCall()
    await tap('挂断')
    made(fake.engine)
    await later(1000)

    // The complete list is compared: the late engine is only left and destroyed, with no preview,
    // role or join in between.
    expect(fake.calls).toEqual(['leaveChannel', 'destroy'])
    expect(routes()).toEqual([BASE, MID])
  })
})

describe('a call', () => {
  it('starts the engine in order and joins the channel with its token', async () => {
    await openCall()
    // The join is taken out and checked apart, because its place among the other calls is not
    // fixed by this test.
    const joins = fake.calls.filter((c) => c.startsWith('joinChannel'))
    expect(fake.calls.filter((c) => !c.startsWith('joinChannel'))).toEqual([
      'disableAudio',
      'enableVideo',
      'startPreview',
      'setChannelProfile(1)',
      'setClientRole(1)',
    ])
    expect(joins).toHaveLength(1)
    // The third argument is empty in the joined text, which is also how null and undefined appear
    // there. The fourth may be any whole number from 1 to 10, so the pattern does not pin one.
    expect(joins[0]).toMatch(/^joinChannel\(rtc-token,ch1,,([1-9]|10)\)$/)
    expect(mocks.get).toHaveBeenCalledWith(api.requestAgoraToken, { channel: 'ch1' })
  })

  it('answers only once the station is in the channel, and offers opening and mute after that', async () => {
    await openCall()
    // This early tap must have no effect: audio stays off and the door button is not offered yet.
    await tap('接听')
    expect(fake.calls).not.toContain('enableAudio')
    expect(button('开锁')).toBeUndefined()

    await stationJoins()
    expect(fake.engine.attachRemoteVideo).toHaveBeenCalledWith(expect.any(HTMLElement), STATION)
    await tap('接听')
    expect(fake.calls).toContain('enableAudio')
    await tap('语音')
    await tap('静音')
    // The first tap silences the microphone with volume 0, after which the button reads 静音;
    // tapping that restores it to 200.
    expect(fake.calls.filter((c) => c.startsWith('adjust'))).toEqual(['adjustRecordingSignalVolume(0)', 'adjustRecordingSignalVolume(200)'])

    await tap('开锁')
    expect(mocks.get).toHaveBeenCalledWith(api.requestAccessOpenDoorAction, { id: '40001', orgId: '20001' })
    // Answered: the minute passes without ending the call.
    await later(RING_TIMEOUT)
    expect(routes()).toEqual([BASE, MID, INTERCOM])
  })

  // Ringing needs the switch to be stored as on. A resident who never set it hears nothing,
  // although the other switches being on makes no difference either.
  it.each([
    ['on', { chatNotice: true, videoNotice: true, openNotice: true }, 1],
    ['off', { chatNotice: true, videoNotice: false, openNotice: true }, 0],
    ['never set', undefined, 0],
  ])('rings while the video switch is %s as often as it should', async (_state, notice, plays) => {
    // The id is part of the key of the notice settings, msg_notice10001, so both entries have to
    // agree.
    storage.set('userInfo', { id: '10001' })
    if (notice) storage.set('msg_notice10001', notice)
    await openCall()
    // Summed over the players, so a second player ringing beside the first would fail the test.
    expect(players.reduce((n, p) => n + p.played, 0)).toBe(plays)
    if (plays) {
      expect(players[0]).toMatchObject({ src: '/static/music/10101.mp3', loop: true })
      await stationJoins()
      await tap('接听')
      expect(players[0].destroy).toHaveBeenCalled()
    }
  })

  describe('a refused microphone', () => {
    // The cast makes the platform writable, so one run can cover both. The object is shared, hence
    // the restoring after each test.
    const profile = runtime as { platform: 'android' | 'ios' }
    const shipped = profile.platform
    afterEach(() => {
      profile.platform = shipped
    })

    const dialogText = () => [...document.querySelectorAll('.van-dialog__message')].pop()?.textContent ?? ''

    // The two platforms refuse differently: android by a rejected request, ios by a check that
    // resolves to false.
    it.each([
      ['android', () => mocks.permission.mockRejectedValue({ permissionId: 'android.permission.RECORD_AUDIO', result: -1 })],
      ['ios', () => vi.spyOn(runtime, 'microphoneAllowed').mockResolvedValue(false)],
    ] as const)('on %s asks to open the settings, and the call goes on', async (platform, refuse) => {
      profile.platform = platform
      refuse()
      const settings = vi.spyOn(runtime, 'openAppSettings')
      await openCall()
      expect(dialogText()).toBe('麦克风权限已关闭,请打开麦克风权限')
      // The dialog is still open at this point, so joining does not wait for the resident's
      // choice.
      expect(fake.calls.some((c) => c.startsWith('joinChannel'))).toBe(true)
      await confirmDialog()
      expect(settings).toHaveBeenCalledTimes(1)
    })

    it('on ios, declining the settings says the other side will not hear', async () => {
      profile.platform = 'ios'
      vi.spyOn(runtime, 'microphoneAllowed').mockResolvedValue(false)
      await openCall()
      await cancelDialog()
      expect(document.body.textContent).toContain('麦克风权限已关闭,对方将听不到您的声音')
    })

    it('on ios, an allowed microphone asks nothing', async () => {
      profile.platform = 'ios'
      const check = vi.spyOn(runtime, 'microphoneAllowed').mockResolvedValue(true)
      await openCall()
      expect(check).toHaveBeenCalledTimes(1)
      expect(mocks.permission).not.toHaveBeenCalled()
      // Dialogs closed in earlier tests can remain in the document, hidden, so only those
      // displayed are counted.
      const open = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
      expect(open.map((d) => d.textContent)).toEqual([])
    })
  })

  it('keeps ringing without an engine when the channel is missing, until the minute is up', async () => {
    // Without video in the query there is no channel to join. The ringing still has its limit, and
    // the extra second covers the delayed going back.
    await openCall('orgId=20001&id=40001')
    expect(mocks.create).not.toHaveBeenCalled()
    await later(RING_TIMEOUT + 1000)
    expect(routes()).toEqual([BASE, MID])
  })
})

describe('formatVisitTime', () => {
  // The year, the fraction and the offset fall away and the clock time stays as written;
  // unreadable text gives ''.
  it.each([
    ['2026-05-01T08:30:05', '05-01 08:30:05'],
    ['2026-05-01 08:30:05.123+08:00', '05-01 08:30:05'],
    ['not a time', ''],
    ['', ''],
  ])('shows %s as "%s"', (time, shown) => {
    expect(formatVisitTime(time)).toBe(shown)
  })
})
