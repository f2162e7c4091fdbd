// The simulator's push channel, both ends: the app's follower of the bound alias and the
// simulator's /__push endpoint.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { createPush, type PushMessage } from '@/platform/push'
import { pushChannelUrl, readFrame, RECONNECT_MS, startPushChannel } from '@/platform/push-channel'
import { createSocketService, type WebSocketClass } from '@/platform/socket'
import type { SocketService, SocketTask } from '@/platform/types/services'
import { startSim, type RunningSim } from '../../../../../sim/server'
import { deliverPush } from '../../../../../sim/push/channel'

/** A socket service whose connections the test opens, feeds and ends. */
function fakeSockets() {
  // One entry per connect call, oldest first, so the length tells how often the channel has
  // connected.
  const tasks: { url: string; message(text: string): void; end(): void; closed: boolean }[] = []
  const service: SocketService = {
    connect(url) {
      const messageFns: ((t: string) => void)[] = []
      const closeFns: (() => void)[] = []
      const entry = {
        url,
        closed: false,
        message: (text: string) => messageFns.forEach((fn) => fn(text)),
        end: () => closeFns.forEach((fn) => fn()),
      }
      tasks.push(entry)
      const task: SocketTask = {
        readyState: 1,
        send: () => true,
        // Closing from the app's side also runs the close listeners, as a real socket does. The
        // channel therefore has to tell its own close from a lost connection, or it would
        // reconnect after being stopped.
        close: () => {
          entry.closed = true
          entry.end()
        },
        onOpen: () => undefined,
        onMessage: (fn) => void messageFns.push(fn),
        onError: () => undefined,
        // The listener is wrapped with a normal closing event so that end can call it without
        // arguments.
        onClose: (fn) => void closeFns.push(() => fn({ code: 1000, reason: '' })),
      }
      return task
    },
  }
  return { service, tasks }
}

describe('the app end', () => {
  // One test here switches to fake timers; left on, they would stall the later tests that wait on
  // real connections.
  afterEach(() => vi.useRealTimers())

  // The scheme follows the origin, http to ws and https to wss, and the origin's own path and
  // query are dropped. The alias is encoded as a query value, so a blank becomes a plus sign.
  // Other schemes and unreadable text give null.
  it.each([
    ['http://127.0.0.1:51111', '13800138000', 'ws://127.0.0.1:51111/__push?alias=13800138000'],
    ['https://sim.example:8443/x?y=1', 'a b', 'wss://sim.example:8443/__push?alias=a+b'],
    ['ftp://nowhere', '1', null],
    ['not a url', '1', null],
  ])('builds the channel address from %s', (origin, alias, url) => {
    expect(pushChannelUrl(origin, alias)).toBe(url)
  })

  // A frame without an action counts as receive, and missing content becomes empty text. Payload
  // text is parsed, so both platforms' frames end up with the same kind of record. A payload that
  // is no record, or an action outside the known ones, makes the whole frame null.
  it.each([
    ['an Android frame', { action: 'receive', title: 't', content: 'c', payload: { type: 'notice', id: 1 } }, { action: 'receive', title: 't', content: 'c', payload: { type: 'notice', id: 1 } }],
    ['an iOS frame (JSON text)', { title: 't', payload: JSON.stringify({ type: 'fwbd' }) }, { action: 'receive', title: 't', content: '', payload: { type: 'fwbd' } }],
    ['a tap', { action: 'click', payload: { type: 'cwbd' } }, { action: 'click', payload: { type: 'cwbd' } }],
    ['a tap on the newest own notice', { action: 'tap-local' }, { action: 'tap-local' }],
    ['a payload that is no record', { payload: 5 }, null],
    ['broken payload text', { payload: '{' }, null],
    ['an unknown action', { action: 'explode', payload: {} }, null],
  ])('reads %s', (_case, frame, read) => {
    expect(readFrame(JSON.stringify(frame))).toEqual(read)
  })

  it('drops frames that are not JSON', () => {
    expect(readFrame('hello')).toBeNull()
    // This is valid JSON, but a list is no frame.
    expect(readFrame('[1]')).toBeNull()
  })

  it('connects once an alias is bound, hands frames on, and follows the alias until it is unbound', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const push = createPush(() => 'android')
    const received: PushMessage[] = []
    push.onReceive((m) => received.push(m))
    const { service, tasks } = fakeSockets()
    startPushChannel(push, { socket: service, origin: 'http://127.0.0.1:51111' })
    // Nothing connects before an alias is bound, because the address needs one.
    expect(tasks).toHaveLength(0)

    await push.bindAlias('13800138000')
    expect(tasks.map((t) => t.url)).toEqual(['ws://127.0.0.1:51111/__push?alias=13800138000'])
    tasks[0].message(JSON.stringify({ action: 'receive', title: '社区公告', content: 'x', payload: { type: 'notice', id: 3 } }))
    // A broken frame is skipped without an error, and received still holds just the one message
    // before it.
    tasks[0].message('garbage')
    expect(received).toEqual([{ title: '社区公告', content: 'x', payload: { type: 'notice', id: 3 } }])

    await push.unbindAlias('13800138000', { thisDeviceOnly: true })
    // Unbinding has to close the socket, or this device would go on receiving the former user's
    // messages.
    expect(tasks[0].closed).toBe(true)
    await push.bindAlias('13900139000')
    // Takes the alias from the end of each address; exactly two connections show that each binding
    // connected once.
    expect(tasks.map((t) => t.url.split('=')[1])).toEqual(['13800138000', '13900139000'])
  })

  it('connects again 2 s after the connection ends, and not after it is stopped', async () => {
    // Set before the channel starts, so that its reconnect timer is created on the fake clock.
    vi.useFakeTimers()
    const push = createPush(() => 'android')
    const { service, tasks } = fakeSockets()
    const channel = startPushChannel(push, { socket: service, origin: 'http://127.0.0.1:51111' })
    await push.bindAlias('13800138000')

    tasks[0].end()
    // One millisecond short of the delay there is still one connection; the next millisecond
    // brings the second.
    vi.advanceTimersByTime(RECONNECT_MS - 1)
    expect(tasks).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(tasks).toHaveLength(2)

    channel.stop()
    // Five delays pass with no third connection, so stopping cancels the reconnecting for good and
    // not just once.
    vi.advanceTimersByTime(RECONNECT_MS * 5)
    expect(tasks).toHaveLength(2)
  })

  // On iOS a tap hands over the payload as JSON text. The remote record is therefore turned into
  // text, while the local notice's payload is already text and comes back unchanged. The tap-local
  // frame carries no payload, so the push object has to remember its newest notice.
  it('taps through the stand-in: a remote payload, or the newest own notice', async () => {
    const push = createPush(() => 'ios')
    const clicks: unknown[] = []
    push.onClick((m) => clicks.push(m.payload))
    const { service, tasks } = fakeSockets()
    startPushChannel(push, { socket: service, origin: 'http://127.0.0.1:51111' })
    await push.bindAlias('13800138000')
    push.createLocalNotification({ title: 'n', content: 'c', payload: '{"type":"notice","id":1}' })

    tasks[0].message(JSON.stringify({ action: 'click', payload: { type: 'fwbd' } }))
    tasks[0].message(JSON.stringify({ action: 'tap-local' }))
    expect(clicks).toEqual(['{"type":"fwbd"}', '{"type":"notice","id":1}'])
  })
})

describe('both ends over the simulator', () => {
  let running: RunningSim

  beforeAll(async () => {
    running = await startSim({ port: 0, chatPort: 0, quiet: true })
  })
  afterAll(() => running.close())

  // Real connections over the ws package. The cast is needed because its class is typed
  // differently from the one the service expects.
  const sockets = () => createSocketService(() => WebSocket as unknown as WebSocketClass)

  it('delivers a message sent before the device connected, then live ones in the platform\'s shape', async () => {
    const push = createPush(() => 'ios')
    const received: unknown[] = []
    push.onReceive((m) => received.push(m.payload))
    // No device follows this alias yet, so the message has to wait in the simulator until the
    // channel connects.
    deliverPush(running.sim, '13800138000', { type: 'notice', id: '50102' })

    const channel = startPushChannel(push, { socket: sockets(), origin: running.url })
    await push.bindAlias('13800138000')
    // Waiting for the first message also proves that the socket is open. Without it the next push
    // could be queued, and the answer would not be delivered 1, queued false.
    await vi.waitFor(() => expect(received).toHaveLength(1))

    const answer = await fetch(running.url + '/__sim/push', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ alias: '13800138000', payload: { type: 'fwbd' }, shape: 'ios' }),
    })
    expect(await answer.json()).toEqual({ delivered: 1, queued: false })
    await vi.waitFor(() => expect(received).toHaveLength(2))
    // Both payloads arrive wrapped in another payload field, the iOS form, and the one that waited
    // comes first.
    expect(received).toEqual([{ payload: { type: 'notice', id: '50102' } }, { payload: { type: 'fwbd' } }])
    channel.stop()
  })

  it('refuses pages of other origins and aliases that are no phone-like text', async () => {
    // Resolves to true when the connection fails with an error and to false when it opens, in
    // which case it is closed again at once. The Origin header is sent only if one is given.
    const refused = (url: string, origin?: string) =>
      new Promise<boolean>((resolve) => {
        const ws = new WebSocket(url, origin ? { origin } : {})
        ws.on('open', () => {
          ws.close()
          resolve(false)
        })
        ws.on('error', () => resolve(true))
      })
    const base = running.url.replace('http', 'ws') + '/__push'
    expect(await refused(`${base}?alias=13800138000`, 'http://evil.example')).toBe(true)
    // The encoded alias reads a/b after decoding, and the slash makes it unacceptable.
    expect(await refused(`${base}?alias=a%2Fb`)).toBe(true)
    expect(await refused(`${base}?alias=13800138000`, 'http://127.0.0.1:4173')).toBe(false)
  })

  it('keeps nothing for an absent device across a reset', async () => {
    deliverPush(running.sim, '13700137000', { type: 'cwbd' })
    // The reset must also empty the waiting messages. If the cwbd one survived, it would arrive
    // ahead of fwbd and the exact comparison below could not hold.
    running.sim.reset()
    const push = createPush(() => 'android')
    const received: unknown[] = []
    push.onReceive((m) => received.push(m.payload))
    const channel = startPushChannel(push, { socket: sockets(), origin: running.url })
    await push.bindAlias('13700137000')
    // The socket may not be open yet. The message then waits and is delivered on connecting, so
    // the result does not depend on timing.
    deliverPush(running.sim, '13700137000', { type: 'fwbd' })
    await vi.waitFor(() => expect(received).toEqual([{ type: 'fwbd' }]))
    channel.stop()
  })
})
