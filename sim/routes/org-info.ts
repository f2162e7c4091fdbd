// One organisation (estate, park or enterprise's park) by id, as the payment result page reads it for
// the route to a booked car park.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { ok, refuse } from '../core/reply'
import type { Sim } from '../core/state'
import { ORG_TYPES } from '../core/world'

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  app.get<{ Params: { id: string } }>('/uc/v1/org/:id', async (request) => {
    requireUser(request)
    const org = sim.world.orgs.find((o) => o.id === request.params.id)
    if (!org) refuse('组织不存在')
    return ok({
      id: org.id,
      name: org.name,
      type: { ...ORG_TYPES[org.kind] },
      address: org.address,
      jd: org.jd,
      wd: org.wd,
      phone: org.phone,
      province: org.province,
      city: org.city,
      district: org.district,
    })
  })
}
