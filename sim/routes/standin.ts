// Outcomes of the app's device stand-ins, chosen by journeys. A control queues the next answer of one
// service (a location fix, a payment, a refused permission ...); the app, in a dev build, takes it when
// the stand-in is called (POST /__sim/standin/<service>/next with the action and what was asked). A
// service with nothing queued answers `{outcome: null}` and the stand-in answers as it does on its own.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { fieldsOf, textOf } from '../core/reply'
import type { Sim } from '../core/state'

type Outcome = Record<string, unknown>
/** An error text for a malformed outcome, or null when it is sound. */
type Check = (outcome: Outcome) => string | null

interface Service {
  /** Actions the app asks with; an outcome may name one of them, else it answers the next call of any. */
  actions: readonly string[] | 'any'
  check: Check
}

const isText = (v: unknown) => typeof v === 'string' && v !== ''
const isPoint = (v: unknown) => {
  const p = fieldsOf(v)
  return typeof p.latitude === 'number' && typeof p.longitude === 'number' && Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180
}
const ADDRESS_FIELDS = ['province', 'city', 'district', 'cityCode'] as const

function errMsgOnly(o: Outcome): string | null {
  return o.errMsg === undefined || isText(o.errMsg) ? null : 'errMsg: a failure text'
}

function oneOf(field: string, values: readonly string[]): Check {
  return (o) => (typeof o[field] === 'string' && values.includes(o[field]) ? null : `${field}: one of ${values.join(', ')}`)
}

export const STANDIN_SERVICES: Readonly<Record<string, Service>> = {
  location: {
    actions: ['getLocation'],
    check(o) {
      if (o.errMsg !== undefined) return errMsgOnly(o)
      if (o.fix === undefined && o.address === undefined) return 'fix {latitude, longitude}, address {province, city, district, cityCode} or errMsg'
      if (o.fix !== undefined && !isPoint(o.fix)) return 'fix: {latitude, longitude} in degrees (WGS-84)'
      if (o.address !== undefined && !ADDRESS_FIELDS.every((k) => typeof fieldsOf(o.address)[k] === 'string')) return `address: {${ADDRESS_FIELDS.join(', ')}} as texts`
      return null
    },
  },
  payment: { actions: ['pay'], check: oneOf('answer', ['success', 'fail', 'cancel']) },
  'mini-program': { actions: ['launch'], check: errMsgOnly },
  share: {
    actions: ['installedApps', 'share'],
    check(o) {
      if (o.installed !== undefined && !(Array.isArray(o.installed) && o.installed.every((p) => p === 'weixin' || p === 'qq'))) return 'installed: a list of weixin, qq'
      return errMsgOnly(o)
    },
  },
  // An outcome for isAppInstalled with errMsg: the app is not installed.
  device: { actions: ['openLink', 'isAppInstalled', 'openMapNavigation', 'openInAndroidApp'], check: errMsgOnly },
  media: { actions: ['playVideo'], check: errMsgOnly },
  network: { actions: ['getNetworkType'], check: oneOf('networkType', ['wifi', '4g', 'none', 'unknown']) },
  // The action is the permission's name, e.g. android.permission.CAMERA.
  permission: { actions: 'any', check: oneOf('answer', ['granted', 'deniedPresent', 'deniedAlways', 'fail']) },
}

interface Planned {
  /** null: the next call of any action. */
  action: string | null
  /** Calls still to answer; null: every call until cleared. */
  timesLeft: number | null
  outcome: Outcome
}

interface Asked {
  action: string
  detail: Record<string, unknown>
  outcome: Outcome | null
  at: string
}

const MAX_ASKED = 500

function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error })
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  const planned = new Map<string, Planned[]>()
  const asked = new Map<string, Asked[]>()
  sim.onReset(() => {
    planned.clear()
    asked.clear()
  })

  const serviceOf = (name: string): Service | undefined => (Object.hasOwn(STANDIN_SERVICES, name) ? STANDIN_SERVICES[name] : undefined)
  const view = (name: string) => ({ pending: (planned.get(name) ?? []).map((p) => ({ ...p })), asked: [...(asked.get(name) ?? [])] })

  // {action?, times?, ...outcome}: the next answer (or the next `times`; 0 = every one until cleared) of a service.
  app.post<{ Params: { service: string } }>('/__sim/standin/:service', async (request, reply) => {
    const name = request.params.service
    const service = serviceOf(name)
    if (!service) return badRequest(reply, `no stand-in ${name}; one of ${Object.keys(STANDIN_SERVICES).join(', ')}`)
    const { action, times, ...outcome } = fieldsOf(request.body)
    if (action !== undefined && (!isText(action) || (service.actions !== 'any' && !service.actions.includes(action as string)))) {
      return badRequest(reply, service.actions === 'any' ? 'action: a text' : `action: one of ${service.actions.join(', ')}`)
    }
    const count = times === undefined ? 1 : Number(times)
    if (!Number.isInteger(count) || count < 0 || count > 100) return badRequest(reply, 'times: a whole number from 0 (until cleared) to 100')
    const error = service.check(outcome)
    if (error) return badRequest(reply, error)
    const list = planned.get(name) ?? []
    list.push({ action: (action as string | undefined) ?? null, timesLeft: count === 0 ? null : count, outcome })
    planned.set(name, list)
    return view(name)
  })

  // {pending, asked}: queued outcomes, and what the app asked (oldest first) since the reset.
  app.get<{ Params: { service: string } }>('/__sim/standin/:service', async (request, reply) => {
    if (!serviceOf(request.params.service)) return badRequest(reply, `no stand-in ${request.params.service}`)
    return view(request.params.service)
  })

  app.delete<{ Params: { service: string } }>('/__sim/standin/:service', async (request, reply) => {
    if (!serviceOf(request.params.service)) return badRequest(reply, `no stand-in ${request.params.service}`)
    planned.delete(request.params.service)
    return view(request.params.service)
  })

  // The app's stand-ins (dev builds only): {action, ...what was asked} → {outcome} or {outcome: null}.
  app.post<{ Params: { service: string } }>('/__sim/standin/:service/next', async (request, reply) => {
    const name = request.params.service
    if (!serviceOf(name)) return badRequest(reply, `no stand-in ${name}`)
    const { action: rawAction, ...detail } = fieldsOf(request.body)
    const action = textOf(rawAction)
    const list = planned.get(name) ?? []
    const entry = list.find((p) => p.action === null || p.action === action)
    if (entry && entry.timesLeft !== null && --entry.timesLeft === 0) list.splice(list.indexOf(entry), 1)
    const outcome = entry ? { ...entry.outcome } : null
    const log = asked.get(name) ?? []
    log.push({ action, detail, outcome, at: new Date().toISOString() })
    if (log.length > MAX_ASKED) log.splice(0, log.length - MAX_ASKED)
    asked.set(name, log)
    return { outcome }
  })
}
