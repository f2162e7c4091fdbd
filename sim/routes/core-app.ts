// What the app asks at start-up: the newest package, the launch and banner images, the visit record.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { BAD_REQUEST, fieldsOf, ok, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { newestPackage, packageType } from '../core/packages'
import { compareVersions } from '../core/world'

/**
 * Empty text and text that is not a finite number give null. The empty case is caught first
 * because Number('') is 0, which would record a missing coordinate as a real one: '' gives null,
 * '0' gives 0.
 */
function numberOrNull(value: unknown): number | null {
  const text = textOf(value)
  const n = text === '' ? NaN : Number(text)
  return Number.isFinite(n) ? n : null
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  // Only a package newer than the installed `version` counts as an update; none is `data` null.
  app.get('/uc/v1/app/update', { config: { public: true } }, async (request) => {
    const query = fieldsOf(request.query)
    const newest = newestPackage(sim.world.packages, packageType(query.type))
    const version = textOf(query.version)
    // An empty `version` skips the comparison, so that caller is offered the newest package. An
    // equal version counts as up to date.
    if (!newest || (version && compareVersions(newest.fileVersion, version) <= 0)) return ok(null, { msg: '已是最新版本' })
    return ok({ ...newest })
  })

  app.get('/uc/v1/app/getImage', { config: { public: true } }, async (request) => {
    const type = Number(textOf(fieldsOf(request.query).type))
    // Empty text becomes 0 and other non-numeric text NaN, so both are refused here.
    if (type !== 1 && type !== 2) refuse('图片类型错误', BAD_REQUEST)
    return ok(sim.world.images.filter((i) => i.type === type).map((i) => ({ ...i })))
  })

  app.post('/uc/v1/fwjl', async (request) => {
    const user = requireUser(request)
    const body = fieldsOf(request.body)
    // The user id comes from the signed-in user, not from the body. Empty texts are stored as
    // null.
    sim.world.visits.push({
      userId: user.id,
      csCode: textOf(body.csCode) || null,
      csName: textOf(body.csName) || null,
      jd: numberOrNull(body.jd),
      wd: numberOrNull(body.wd),
      time: sim.clock.text(),
    })
    return ok(null)
  })
}
