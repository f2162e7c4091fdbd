// The signed-in user, the communities the user belongs to and the user's person record in one.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { fieldsOf, ok, refuse, textOf, BAD_REQUEST } from '../core/reply'
import type { Sim } from '../core/state'
import { communityEntry, orgsOfUser, personRecord, publicUser } from '../core/world'

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  app.get('/app/v1/user', async (request) => ok(publicUser(requireUser(request))))

  app.get('/app/v1/community/user', async (request) => {
    const user = requireUser(request)
    return ok(orgsOfUser(sim.world, user.id).map(communityEntry))
  })

  // Only the caller's own records: `phone` picks among them (a family shares one mobile number).
  app.get('/app/v1/person', async (request) => {
    const user = requireUser(request)
    const query = fieldsOf(request.query)
    const orgId = textOf(query.orgId)
    if (!orgId) refuse('orgId不能为空', BAD_REQUEST)
    const phone = textOf(query.phone)
    const own = sim.world.persons.filter((p) => p.userId === user.id && p.orgId === orgId && p.enable)
    const person = (phone && own.find((p) => p.phone === phone || p.loginPhone === phone)) || own[0]
    return ok(person ? personRecord(person) : null)
  })
}
