// Test controls for journeys and for a person at the keyboard; the app never calls them.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { endpointPath, isApiPath, issueTokens } from '../core/auth'
import { fieldsOf, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { findUserByPhone, PACKAGE_TYPES, type AppImage, type AppPackage, type PackageType } from '../core/world'

const EXTENSIONS: Record<PackageType, string> = { TDW_Android_APK: 'apk', TDW_IOS_IPA: 'ipa', TDW_Android_WGT: 'wgt', TDW_IOS_WGT: 'wgt' }

const RESTART_SIGNALS = ['SIGTERM', 'SIGINT', 'SIGKILL']
const STARTED_AT = Date.now()

function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error })
}

function truthy(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1'
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  /** An absolute address for a control's `url`: relative ones are taken on the simulator. */
  const absolute = (url: string) => (/^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? url : sim.url(url))

  /** A small file served at the package's address when that address is the simulator's own. */
  const servePackage = (pkg: AppPackage) => {
    for (const url of new Set([pkg.url, pkg.fileUrl])) {
      if (!url.startsWith(sim.origin + '/')) continue
      const mime = pkg.type === 'TDW_Android_APK' ? 'application/vnd.android.package-archive' : 'application/octet-stream'
      sim.files.put(url.slice(sim.origin.length), Buffer.from(`Tidewell ${pkg.type} ${pkg.fileVersion}\n`), mime)
    }
  }
  sim.onReset(() => sim.world.packages.forEach(servePackage))

  // Readiness probe for the journey runner and the start script; `startedAt` tells a restarted server apart.
  app.get('/__sim/health', async () => ({ ok: true, startedAt: STARTED_AT }))

  // {signal?: SIGTERM | SIGINT | SIGKILL}: the process that runs this server (sim/main.ts) stops it with that
  // signal, as an operator or a crash would, and starts it again on the same ports and data folder. Answered
  // before the stop; poll /__sim/health for the new server.
  app.post('/__sim/restart', async (request, reply) => {
    const signal = textOf(fieldsOf(request.body).signal) || 'SIGTERM'
    if (!RESTART_SIGNALS.includes(signal)) return badRequest(reply, `signal: one of ${RESTART_SIGNALS.join(', ')}`)
    if (!process.send) return reply.code(409).send({ error: 'this server was not started by sim/main.ts, so nothing can start it again' })
    process.send({ restart: signal })
    return { ok: true, signal }
  })

  // Business time: {at} (ms or "YYYY-MM-DD HH:mm:ss"), {advanceMs}, {freeze}, {real: true} back to the real clock.
  app.get('/__sim/clock', async () => ({ now: sim.clock.now(), text: sim.clock.text() }))
  app.post('/__sim/clock', async (request, reply) => {
    const body = fieldsOf(request.body)
    if (body.real === true) sim.clock.clear()
    if (body.at !== undefined) {
      const at = typeof body.at === 'number' ? body.at : Date.parse(String(body.at).replace(' ', 'T'))
      if (!Number.isFinite(at)) return badRequest(reply, 'at: a time in ms or "YYYY-MM-DD HH:mm:ss"')
      sim.clock.set(at, body.freeze === true)
    }
    if (body.advanceMs !== undefined) {
      const ms = Number(body.advanceMs)
      if (!Number.isFinite(ms)) return badRequest(reply, 'advanceMs: a number')
      sim.clock.advance(ms)
    }
    return { now: sim.clock.now(), text: sim.clock.text() }
  })

  // {path, method?, nth?, code?, msg?}: the nth next call (default the next) of an API endpoint answers {code, msg}.
  app.post('/__sim/fail-next', async (request, reply) => {
    const body = fieldsOf(request.body)
    const path = textOf(body.path)
    if (!path.startsWith('/') || path.startsWith('/__sim')) return badRequest(reply, 'path: an API endpoint such as /app/v1/house/list')
    const served = endpointPath(path)
    if (!isApiPath(served)) return badRequest(reply, `path: ${path} is not an API endpoint`)
    const method = body.method === undefined ? null : textOf(body.method).toUpperCase()
    if (method !== null && !['GET', 'POST', 'PUT', 'DELETE', 'PATCH'].includes(method)) return badRequest(reply, 'method: GET, POST, PUT, DELETE or PATCH')
    const nth = body.nth === undefined ? 1 : Number(body.nth)
    if (!Number.isInteger(nth) || nth < 1 || nth > 100) return badRequest(reply, 'nth: a whole number from 1 (the next call) to 100')
    const code = body.code === undefined ? 500 : Number(body.code)
    if (!Number.isInteger(code)) return badRequest(reply, 'code: a whole number')
    if (body.msg !== undefined && typeof body.msg !== 'string') return badRequest(reply, 'msg: a text')
    const msg = (body.msg as string | undefined) ?? '系统繁忙，请稍后再试'
    sim.failures.add({ path: served, method, callsLeft: nth, code, msg })
    return { planned: sim.failures.list() }
  })
  app.get('/__sim/fail-next', async () => ({ planned: sim.failures.list() }))
  // ?path= forgets the failures of one endpoint; without it, all of them.
  app.delete('/__sim/fail-next', async (request) => {
    const path = textOf(fieldsOf(request.query).path)
    return { cleared: sim.failures.clear(path ? endpointPath(path) : undefined), planned: sim.failures.list() }
  })

  app.post('/__sim/reset', async () => {
    sim.reset()
    return { ok: true }
  })

  app.get('/__sim/sms', async (request, reply) => {
    const phone = textOf(fieldsOf(request.query).phone)
    const sent = sim.sms.lastSent(phone)
    return sent ? { phone, ...sent } : reply.code(404).send({ error: `no SMS code was sent to ${phone}` })
  })

  app.post('/__sim/token', async (request, reply) => {
    const phone = textOf(fieldsOf(request.body).phone)
    const user = findUserByPhone(sim.world, phone)
    return user ? issueTokens(user.id, sim) : reply.code(404).send({ error: `no account with phone ${phone}` })
  })

  // {refresh?: true} also expires refresh tokens; {phone} limits it to one account.
  app.post('/__sim/expire-tokens', async (request, reply) => {
    const body = fieldsOf(request.body)
    const phone = textOf(body.phone)
    const user = phone ? findUserByPhone(sim.world, phone) : undefined
    if (phone && !user) return badRequest(reply, `no account with phone ${phone}`)
    return { expired: sim.tokens.expire({ refresh: truthy(body.refresh), userId: user?.id }) }
  })

  // Lifetimes of tokens issued from now on, in seconds; a reset restores the defaults.
  app.post('/__sim/token-ttl', async (request, reply) => {
    const body = fieldsOf(request.body)
    const seconds = (v: unknown) => (v === undefined ? undefined : Number(v))
    const tokenSec = seconds(body.tokenSec)
    const refreshSec = seconds(body.refreshSec)
    for (const v of [tokenSec, refreshSec]) if (v !== undefined && !(Number.isFinite(v) && v > 0)) return badRequest(reply, 'lifetimes are positive seconds')
    if (tokenSec !== undefined) sim.tokens.tokenTtlMs = tokenSec * 1000
    if (refreshSec !== undefined) sim.tokens.refreshTtlMs = refreshSec * 1000
    return { tokenSec: sim.tokens.tokenTtlMs / 1000, refreshSec: sim.tokens.refreshTtlMs / 1000 }
  })

  // Body: a list of {url, showSec?}, or {images: [...], type?: 1 | 2} (type 2: home banners).
  app.post('/__sim/launch-images', async (request, reply) => {
    const body = request.body
    const list: unknown = Array.isArray(body) ? body : fieldsOf(body).images
    const type = Array.isArray(body) ? 1 : Number(fieldsOf(body).type ?? 1)
    if (!Array.isArray(list) || (type !== 1 && type !== 2)) return badRequest(reply, 'expected a list of {url, showSec}')
    const images: AppImage[] = []
    for (const item of list) {
      const f = fieldsOf(item)
      const url = textOf(f.url)
      if (!url) return badRequest(reply, 'every image needs a url')
      const image: AppImage = { id: sim.nextId(), type, url: absolute(url), title: textOf(f.title) }
      if (f.showSec !== undefined && f.showSec !== null) image.showSec = Number(f.showSec)
      images.push(image)
    }
    sim.world.images = [...sim.world.images.filter((i) => i.type !== type), ...images]
    return { images }
  })

  // Body: {type, version, mandatory?, remark?, url?, fileUrl?}; without a url the simulator serves the file.
  app.post('/__sim/publish-package', async (request, reply) => {
    const body = fieldsOf(request.body)
    const type = textOf(body.type) as PackageType
    const version = textOf(body.version)
    if (!PACKAGE_TYPES.includes(type)) return badRequest(reply, `type must be one of ${PACKAGE_TYPES.join(', ')}`)
    if (!/^\d+(\.\d+)*$/.test(version)) return badRequest(reply, 'version must be a dotted number such as 2.4.0')
    const served = sim.url(`/sim-static/packages/tidewell-${type}-${version}.${EXTENSIONS[type]}`)
    const url = textOf(body.url) ? absolute(textOf(body.url)) : served
    const pkg: AppPackage = {
      id: sim.nextId(),
      type,
      fileVersion: version,
      url,
      fileUrl: textOf(body.fileUrl) ? absolute(textOf(body.fileUrl)) : url,
      remark: textOf(body.remark),
      isMandatory: truthy(body.mandatory ?? body.isMandatory),
      createTime: sim.clock.text(),
    }
    sim.world.packages.push(pkg)
    servePackage(pkg)
    return pkg
  })

  // Query: path (part of it), method, phone, userId, since (a seq number).
  app.get('/__sim/log', async (request) => {
    const q = fieldsOf(request.query)
    const since = Number(textOf(q.since))
    return {
      entries: sim.log.list({
        path: textOf(q.path) || undefined,
        method: textOf(q.method) || undefined,
        phone: textOf(q.phone) || undefined,
        userId: textOf(q.userId) || undefined,
        since: Number.isFinite(since) && textOf(q.since) !== '' ? since : undefined,
      }),
    }
  })
}
