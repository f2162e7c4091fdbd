// Enterprises of a business park: the user's employers and invitations, accepting and leaving.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { orgOf, ownPersonIds } from '../core/houses'
import { fieldsOf, ok, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { type User } from '../core/world'

/**
 * Works on the enterpriseMembers rows of the user's own persons. A row with accepted false is an
 * open invitation: GET lists it along with the joined ones, POST sets the flag, and DELETE removes
 * the row.
 */
export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  const world = () => sim.world

  // ---- enterprises ----

  const enterpriseEntries = (user: User) => {
    const w = world()
    const own = ownPersonIds(w, user)
    return w.enterpriseMembers
      .filter((m) => own.has(m.personId))
      .map((m) => {
        // If the enterprise or community is not found, the entry stays in the list with empty
        // names and address.
        const e = w.enterprises.find((x) => x.id === m.enterpriseId)
        const org = orgOf(w, m.orgId)
        return {
          // One entry per enterprise: `id` is the enterprise, as the invitation page reads it.
          id: m.enterpriseId,
          orgName: e?.name ?? '',
          orgAddress: org?.address ?? '',
          enable: m.accepted ? 1 : 0,
          orgId: m.orgId,
          qyId: m.enterpriseId,
          // Selects the enterprise's notices (sent as `orgId`).
          createId: m.enterpriseId,
          name: e?.name ?? '',
          address: org?.address ?? '',
          type: 'ENTERPRISE',
          parentId: m.orgId,
        }
      })
  }

  app.get('/app/v1/person/yg', async (request) => ok(enterpriseEntries(requireUser(request))))

  // Returns the position in enterpriseMembers, not the row, because DELETE needs it for splice.
  // The position holds only while the array is unchanged, so callers use it at once, with no await
  // between. Accepted rows are found as well, which is why both callers test the flag.
  const invitationOf = (user: User, query: unknown) => {
    const q = fieldsOf(query)
    const orgId = textOf(q.orgId)
    const qyId = textOf(q.qyId)
    const own = ownPersonIds(world(), user)
    const at = world().enterpriseMembers.findIndex((m) => own.has(m.personId) && m.orgId === orgId && m.enterpriseId === qyId)
    if (at < 0) refuse('邀请不存在')
    return at
  }

  app.post('/app/v1/person/yg', async (request) => {
    const user = requireUser(request)
    // The ids come from the query string, although this is a POST.
    const at = invitationOf(user, request.query)
    const m = world().enterpriseMembers[at]
    if (m.accepted) refuse('您已加入该企业')
    m.accepted = true
    return ok(null)
  })

  app.delete('/app/v1/person/yg', async (request) => {
    const user = requireUser(request)
    const at = invitationOf(user, request.query)
    // Only an open invitation can be removed; a membership already accepted stays.
    if (world().enterpriseMembers[at].accepted) refuse('您已加入该企业')
    world().enterpriseMembers.splice(at, 1)
    return ok(null)
  })
}
