// The community's video recorders and their camera channels, and the stream check a dev build's
// player stand-in makes: an RTSP address plays only when it names a known channel of a recorder
// with that recorder's own account and password. A control breaks the stream being watched.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { BAD_REQUEST, fieldsOf, ok, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { personOfUser, type World } from '../core/world'

export type StreamCheck = { ok: true; channelName: string; subtype: number } | { ok: false; failure: string }

function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part)
  } catch {
    return null
  }
}

/** Whether `address` names a channel of a recorder with its own login. */
export function checkStream(world: World, address: string): StreamCheck {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return { ok: false, failure: '视频地址无效' }
  }
  if (url.protocol !== 'rtsp:') return { ok: false, failure: '不是视频流地址' }
  const account = decoded(url.username)
  const password = decoded(url.password)
  const port = Number(url.port || '554')
  const recorder = world.recorders.find((r) => r.remoteIp === url.hostname && r.rtspPort === port)
  if (!recorder) return { ok: false, failure: '录像机无法连接' }
  if (account !== recorder.account || password !== recorder.password) return { ok: false, failure: '录像机登录失败' }
  const channelId = Number(url.searchParams.get('channel'))
  const subtypeText = url.searchParams.get('subtype') ?? ''
  const subtype = /^\d$/.test(subtypeText) ? Number(subtypeText) : NaN
  const channel = world.cameraChannels.find((c) => c.dvrId === recorder.id && c.channelId === channelId)
  if (url.pathname !== '/cam/realmonitor' || !channel) return { ok: false, failure: '没有这个视频通道' }
  if (subtype !== 0 && subtype !== 1) return { ok: false, failure: '没有这个码流' }
  return { ok: true, channelName: channel.channelName, subtype }
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  let broken: string | null = null
  sim.onReset(() => {
    broken = null
  })

  app.get('/iot/v1/dvr/user/list', async (request) => {
    const user = requireUser(request)
    const orgId = textOf(fieldsOf(request.query).orgId)
    if (!orgId) refuse('orgId不能为空', BAD_REQUEST)
    if (!personOfUser(sim.world, user.id, orgId)) refuse('您不是该小区的住户')
    return ok(sim.world.recorders.filter((r) => r.orgId === orgId).map((r) => ({ ...r })))
  })

  app.get('/iot/v1/dvr/channel/list/user', async (request) => {
    const user = requireUser(request)
    const recorder = sim.world.recorders.find((r) => r.id === textOf(fieldsOf(request.query).dvrId))
    if (!recorder || !personOfUser(sim.world, user.id, recorder.orgId)) refuse('设备不存在')
    return ok(sim.world.cameraChannels.filter((c) => c.dvrId === recorder.id).map((c) => ({ ...c })))
  })

  // Dev builds' player stand-in: {url} → whether it plays. A broken stream fails the next check once.
  app.post('/__sim/stream/check', async (request) => {
    const url = textOf(fieldsOf(request.body).url)
    if (broken !== null) {
      const failure = broken
      broken = null
      return { ok: false, failure } satisfies StreamCheck
    }
    return checkStream(sim.world, url)
  })

  // {failure?}: the stream being watched breaks (the player's next check fails once).
  app.post('/__sim/stream/fail', async (request) => {
    broken = textOf(fieldsOf(request.body).failure) || '视频流已中断'
    return { broken }
  })
}
