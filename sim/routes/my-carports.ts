// The user's carports as "my carports" shows them: binding applications, bound and rented carports, the
// published sharing of a carport and withdrawing it, who bears a carport's management fee.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { fieldsOf, ok, pageOf, refuse, textOf } from '../core/reply'
import { serviceOrderViews, text } from '../core/service-orders'
import type { Sim } from '../core/state'
import { fenToYuan } from '../core/world'

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  const world = () => sim.world
  const { ordersOf, parkName, sceneEnum } = serviceOrderViews(sim)

  // ---- my carports ----

  app.get('/park/v1/bind/carport/app/list', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const orgId = textOf(q.orgId)
    const list = world()
      .carportApplications.filter((a) => a.userId === user.id && a.status === 'PENDING' && (!orgId || a.orgId === orgId))
      .map((a) => {
        const carport = world().carports.find((c) => c.id === a.carportId)
        const park = world().parks.find((p) => p.id === carport?.parkId)
        return { id: a.id, name: carport?.name ?? '', carport: carport ? { id: carport.id, name: carport.name } : null, park: { name: park?.name ?? '', gx: false }, parkId: carport?.parkId ?? '', orgId: a.orgId, useState: false, endDate: a.endDate }
      })
    return ok(pageOf(list, q.page, q.rows).records)
  })

  // Carports the caller rents now: the paid, unfinished rents by days of the community.
  app.get('/park/v1/zcw/yhcs', async (request) => {
    const user = requireUser(request)
    const orgId = textOf(fieldsOf(request.query).orgId)
    const list = ordersOf(user)
      .filter((o) => o.scene === 'ZCW' && (o.status === 'YFK' || o.status === 'FWZ') && (!orgId || o.orgId === orgId))
      .map((o) => ({
        id: text(o.detail.carportId),
        name: text(o.detail.carportName),
        park: { name: parkName(o.detail.parkId), gx: false },
        parkId: o.detail.parkId,
        orgId: o.orgId,
        sfcz: true,
        kssj: text(o.detail.kssj).slice(0, 10),
        jssj: text(o.detail.jssj).slice(0, 10),
        tradeNo: o.tradeNo,
        scene: sceneEnum(o),
        useState: false,
      }))
    return ok(list)
  })

  // The published sharing of one of the caller's carports: its open period, while it has rules.
  app.get('/park/v1/gxtc/list', async (request) => {
    const user = requireUser(request)
    const carportId = textOf(fieldsOf(request.query).carportId)
    const carport = world().carports.find((c) => c.id === carportId && c.userId === user.id)
    const share = carport && world().carportShares.find((x) => x.carportId === carportId && x.gxlx)
    return ok(share ? [{ carportId, gxlx: share.gxlx, startTime: `${share.gxkssj} 00:00:00`, endTime: `${share.gxjssj} 23:59:59` }] : [])
  })

  // Withdrawing a sharing: the carport's rules go and it is off offer.
  app.delete('/park/v1/gxtc', async (request) => {
    const user = requireUser(request)
    const carportId = textOf(fieldsOf(request.query).carportId)
    const carport = world().carports.find((c) => c.id === carportId)
    if (!carport || carport.userId !== user.id) refuse('只能管理自己的车位')
    const share = world().carportShares.find((x) => x.carportId === carportId)
    if (share) Object.assign(share, { gxlx: null, sfcz: false, sjs: [], jgFen: null, zsts: null, cwglfFen: null, glfcdf: null })
    world().deletedSharings.push(carportId)
    return ok(null)
  })

  // Who bears the management fee of a carport, for the lease agreement.
  app.get('/park/v1/carport/info', async (request) => {
    requireUser(request)
    const carport = world().carports.find((c) => c.id === textOf(fieldsOf(request.query).carportId))
    if (!carport) refuse('车位不存在')
    return ok({ id: carport.id, name: carport.name, cwglf: fenToYuan(carport.cwglfFen ?? 0), glfcdf: carport.glfcdf ?? '2' })
  })
}
