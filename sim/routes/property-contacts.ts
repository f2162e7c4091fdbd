// The property office's staff of a community, and a control that sets a community's extra phone
// numbers (`expPhone`, carried by the community list).
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { BAD_REQUEST, fieldsOf, ok, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { personOfUser } from '../core/world'

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  app.get('/app/v1/community/userList', async (request) => {
    const user = requireUser(request)
    const orgId = textOf(fieldsOf(request.query).orgId)
    if (!orgId) refuse('orgId不能为空', BAD_REQUEST)
    if (!personOfUser(sim.world, user.id, orgId)) refuse('您不是该小区的住户')
    return ok(sim.world.staff.filter((s) => s.orgId === orgId).map(({ id, position, name, phone }) => ({ id, position, name, phone })))
  })

  // {orgId, expPhone}: a text is stored as given (malformed ones included); a list is stored as its JSON text.
  app.post('/__sim/property/exp-phone', async (request, reply) => {
    const body = fieldsOf(request.body)
    const org = sim.world.orgs.find((o) => o.id === textOf(body.orgId))
    if (!org) return reply.code(404).send({ error: 'no such community' })
    const value = body.expPhone
    if (typeof value === 'string') org.expPhone = value
    else if (Array.isArray(value)) org.expPhone = JSON.stringify(value)
    else if (value === null) org.expPhone = ''
    else return reply.code(400).send({ error: 'expPhone: a text, a list or null' })
    return { orgId: org.id, expPhone: org.expPhone }
  })
}
