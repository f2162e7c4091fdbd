/*
 * Checks how push messages become pages, notices and warnings on the door tab. A message first
 * goes through findPayload, which knows where each platform and event puts the record; the
 * record's type then decides what happens. Calls are also judged by age against a fixed clock. The
 * handlers reach the device only through the injected deps, so the tests replace these with mocks
 * and read off which were called. Opened addresses are parsed back, to compare what the target
 * page would read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest moves this call above the imports, so modules loaded below get this small store in place
// of the real one.
vi.mock('@/store', () => ({ getStore: () => ({ isAppFront: true }) }))

import { parseUrl } from '@/platform/host/query'
import type { PushMessage } from '@/platform/push'
import {
  callTimeText,
  createPushHandlers,
  findPayload,
  MISSED_CALL_TEXT,
  OPEN_CALL_FAILED,
  VIDEO_PAGE,
  type Platform,
  type PushDeps,
} from '@/pages/tabbar/open/use-open-push'

/**
 * Written without a zone, so it is read as local time, and the expected texts hold in any time
 * zone.
 */
const NOW = new Date('2025-03-03T10:00:00').getTime()
/**
 * Formats the moment ms before NOW from local clock digits and still appends a Z, in the form
 * calls carry. The Z is thus not meant as UTC: 10000 gives 2025-03-03T09:59:50.000Z. Milliseconds
 * are cut, so whole seconds keep the ages exact.
 */
const timeAgo = (ms: number) => {
  const d = new Date(NOW - ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000Z`
}
/**
 * A valid call, ten seconds old. Its name holds a blank, an ampersand, an equals sign and a
 * percent sign, which would damage a page address if they were not encoded.
 */
const call = (over: Record<string, unknown> = {}) => ({
  type: 'video',
  video: 'ch-1',
  uid: 7,
  orgId: '20001',
  id: '40001',
  name: '东门 & 南门=1%',
  time: timeAgo(10_000),
  houseNum: '1幢1单元302',
  ...over,
})

/**
 * Builds handlers over fresh mocks, by default with the app in front, the door tab on top and page
 * opening successful. The satisfies check keeps the mock types, so tests can still change a single
 * dependency afterwards.
 */
function setup(platform: Platform = 'android', opts: { front?: boolean; top?: string; openFails?: boolean } = {}) {
  const deps = {
    platform: () => platform,
    now: () => NOW,
    isAppFront: () => opts.front ?? true,
    topRoute: () => opts.top ?? 'pages/tabbar/open/open',
    openPage: vi.fn((_url: string) => (opts.openFails ? Promise.reject(new Error('no page')) : Promise.resolve())),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    toast: vi.fn(),
    createLocalNotification: vi.fn(),
    moveToFront: vi.fn(),
    overlayAllowed: vi.fn(() => Promise.resolve(true)),
    openOverlaySettings: vi.fn(),
  } satisfies PushDeps
  return { deps, handlers: createPushHandlers(deps) }
}

const message = (payload: unknown, text: Partial<PushMessage> = {}): PushMessage => ({ title: '', content: '', payload, ...text })
/**
 * Turns each address passed to openPage back into a route and a decoded query, using the door tab
 * as the base for relative addresses.
 */
const opened = (deps: ReturnType<typeof setup>['deps']) => deps.openPage.mock.calls.map(([url]) => parseUrl(url, 'pages/tabbar/open/open'))

describe('finding the payload', () => {
  const p = { type: 'notice', id: 5 }
  // Android has the record directly in payload for both events. iOS nests it one level deeper on
  // receive, as an object or JSON text, and gives plain JSON text on click. A bare record on an
  // iOS receive is therefore null, and so is a record without a type.
  it.each([
    ['android receive', 'android', 'receive', p, p],
    ['android click', 'android', 'click', p, p],
    ['ios receive, object', 'ios', 'receive', { payload: p }, p],
    ['ios receive, JSON text', 'ios', 'receive', { payload: JSON.stringify(p) }, p],
    ['ios click, JSON text', 'ios', 'click', JSON.stringify(p), p],
    ['android, nothing', 'android', 'receive', undefined, null],
    ['android, no type', 'android', 'receive', { id: 5 }, null],
    ['android, a list', 'android', 'receive', [p], null],
    ['ios receive, broken JSON', 'ios', 'receive', { payload: '{"type":' }, null],
    ['ios receive, a bare object', 'ios', 'receive', p, null],
    ['ios click, broken JSON', 'ios', 'click', 'not json', null],
  ] as const)('%s', (_case, platform, event, payload, found) => {
    expect(findPayload(message(payload), platform, event)).toEqual(found)
  })

  it('is null for a message that is no record', () => {
    expect(findPayload(null, 'android', 'receive')).toBeNull()
    expect(findPayload('x', 'ios', 'click')).toBeNull()
  })
})

describe('call time', () => {
  // The digits are kept and only the T, the milliseconds and the Z go, with no shift between
  // zones. Text with impossible parts such as month 13 gives null, as does a number.
  it.each([
    ['2025-03-03T09:59:00.123Z', '2025-03-03 09:59:00'],
    ['2025-03-03 09:59:00', '2025-03-03 09:59:00'],
    ['yesterday', null],
    ['2025-13-40 99:00:00', null],
    [12345, null],
  ])('%s reads as %s', (time, shown) => {
    expect(callTimeText(time)).toBe(shown)
  })

  // A minute counts as live up to and including 60000 ms. At 61000 the call is missed, and judging
  // it shows the notice as well as returning false.
  it.each([
    [59_000, true],
    [60_000, true],
    [61_000, false],
  ])('a call %d ms old is live: %s', (age, live) => {
    const { deps, handlers } = setup()
    expect(handlers.judgeCallTime(timeAgo(age))).toBe(live)
    expect(deps.showModal).toHaveBeenCalledTimes(live ? 0 : 1)
  })

  it('names the sending time in the missed-call notice', () => {
    const { deps, handlers } = setup()
    handlers.judgeCallTime(timeAgo(61_000))
    // 61 seconds before 10:00:00 is 09:58:59, so the notice gives the time of the call and not the
    // time of reading.
    expect(deps.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: MISSED_CALL_TEXT + '2025-03-03 09:58:59', showCancel: false }))
  })
})

describe('a call arriving', () => {
  it('opens the intercom with every value encoded once, so the page reads them as sent', () => {
    const { deps, handlers } = setup()
    handlers.onReceive(message(call()))
    const [page] = opened(deps)
    expect(page.route).toBe(VIDEO_PAGE)
    // The number 7 arrives as text, as any query value does. The type is not passed on.
    expect(page.query).toEqual({ video: 'ch-1', uid: '7', orgId: '20001', id: '40001', name: '东门 & 南门=1%', time: call().time, houseNum: '1幢1单元302' })
  })

  it('on Android brings the app to the front and, in the background, posts its own notice', () => {
    const { deps, handlers } = setup('android', { front: false })
    handlers.onReceive(message(call()))
    expect(deps.moveToFront).toHaveBeenCalled()
    // The notice carries its own type and the call time but no channel, so a tap on it cannot open
    // the call a second time.
    expect(deps.createLocalNotification).toHaveBeenCalledWith({
      title: '视频呼叫',
      content: '您有一个视频呼叫信息',
      payload: JSON.stringify({ type: 'localReceiveMessOfVideo', time: call().time }),
    })
  })

  it('asks for the overlay permission on Android when it is missing, and opens the call regardless', async () => {
    const { deps, handlers } = setup('android')
    deps.overlayAllowed.mockResolvedValue(false)
    handlers.onReceive(message(call()))
    // The permission answer comes through a promise, so the settings open only after onReceive has
    // returned.
    await vi.waitFor(() => expect(deps.openOverlaySettings).toHaveBeenCalled())
    expect(deps.openPage).toHaveBeenCalledTimes(1)
  })

  // The first row is a sound call stopped by the page on top, which protects a running call from a
  // second one. The other rows each spoil one field of the call.
  it.each([
    ['a call page is already on top', call(), { top: VIDEO_PAGE }],
    ['the call is older than a minute', call({ time: timeAgo(61_000) }), {}],
    ['the call has no channel', call({ video: '' }), {}],
    ['the call time is unreadable', call({ time: 'soon' }), {}],
  ])('opens nothing when %s', (_case, payload, opts) => {
    const { deps, handlers } = setup('ios', opts)
    handlers.onReceive(message({ payload }))
    expect(deps.openPage).not.toHaveBeenCalled()
  })

  it('says so when the call page cannot be opened', async () => {
    const { deps, handlers } = setup('android', { openFails: true })
    handlers.onReceive(message(call()))
    // The page opening fails through a rejected promise, so the hint appears a moment later and
    // must be waited for.
    await vi.waitFor(() => expect(deps.toast).toHaveBeenCalledWith(OPEN_CALL_FAILED))
  })
})

describe('other messages arriving', () => {
  it('are posted once as the app\'s own notice on iOS, marked as such', () => {
    const { deps, handlers } = setup('ios')
    handlers.onReceive(message({ payload: { type: 'notice', id: 9 } }, { title: '停水通知', content: '周三停水' }))
    expect(deps.createLocalNotification).toHaveBeenCalledWith({
      title: '停水通知',
      content: '周三停水',
      payload: JSON.stringify({ type: 'notice', id: 9, localMSG: 'localMSG' }),
    })
    // The same notice with the localMSG mark is not posted again and the count stays 1. Without
    // the mark, a notice that comes back as a message would be posted over and over.
    handlers.onReceive(message({ payload: { type: 'notice', id: 9, localMSG: 'localMSG' } }))
    expect(deps.createLocalNotification).toHaveBeenCalledTimes(1)
  })

  // Android gets the record unwrapped, and receiving it neither posts a notice nor opens a page.
  it('wait for a tap on Android', () => {
    const { deps, handlers } = setup('android')
    handlers.onReceive(message({ type: 'notice', id: 9 }))
    expect(deps.createLocalNotification).not.toHaveBeenCalled()
    expect(deps.openPage).not.toHaveBeenCalled()
  })
})

describe('a tapped notification', () => {
  // The query is compared in full. For a carport binding the type is the page's own '0' and not
  // the payload's cwbd, and each address carries the mode upush.
  it.each([
    ['notice', { type: 'notice', id: 'n 1' }, 'pages/mess/noticeDetail/noticeDetail', { id: 'n 1', mode: 'upush' }],
    ['carport binding', { type: 'cwbd' }, 'pages/mine/myCarPark/myCarPark', { type: '0', mode: 'upush' }],
    ['house binding', { type: 'fwbd' }, 'pages/mine/mineHouse/mineHouse', { mode: 'upush' }],
  ])('of a %s opens its page on both platforms', (_case, payload, route, query) => {
    for (const platform of ['android', 'ios'] as const) {
      const { deps, handlers } = setup(platform)
      // The same record is sent as JSON text on iOS and as an object on Android, matching what
      // findPayload expects of a click.
      handlers.onClick(message(platform === 'ios' ? JSON.stringify(payload) : payload))
      expect(opened(deps)).toEqual([{ route, queryString: expect.any(String), query }])
    }
  })

  it('of a call opens the intercom on iOS like on Android', () => {
    const { deps, handlers } = setup('ios')
    handlers.onClick(message(JSON.stringify(call())))
    expect(opened(deps)[0].route).toBe(VIDEO_PAGE)
  })

  // Ten seconds after the call a tap does nothing more; at 61 seconds it shows the missed-call
  // notice once.
  it.each([
    [10_000, 0],
    [61_000, 1],
  ])('of the app\'s own call notice %d ms after the call opens nothing and warns only when late', (age, warnings) => {
    const { deps, handlers } = setup('android')
    handlers.onClick(message({ type: 'localReceiveMessOfVideo', time: timeAgo(age) }))
    expect(deps.openPage).not.toHaveBeenCalled()
    expect(deps.showModal).toHaveBeenCalledTimes(warnings)
  })

  // Each payload goes through both handlers, since a bad message can arrive as well as be tapped.
  it.each([
    ['an unknown type', { type: 'promo' }],
    ['a notice without id', { type: 'notice' }],
    ['no payload', null],
    ['a payload that is text', '{{{'],
  ])('with %s does nothing and never throws', (_case, payload) => {
    const { deps, handlers } = setup('android')
    expect(() => handlers.onClick(message(payload))).not.toThrow()
    expect(() => handlers.onReceive(message(payload))).not.toThrow()
    expect(deps.openPage).not.toHaveBeenCalled()
  })

  it('that makes a dependency throw is swallowed', () => {
    const { deps, handlers } = setup('android')
    // This throws at once, unlike the rejected promise from openFails, so the handler has to catch
    // both kinds of failure.
    deps.openPage.mockImplementation(() => {
      throw new Error('host gone')
    })
    expect(() => handlers.onClick(message({ type: 'fwbd' }))).not.toThrow()
  })
})

// Registered at the top level, so it runs before each test in the file even though it stands at
// the end.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
