// Test controls of the app core's journeys: unread counts behind the message-tab badge.
import type { FastifyInstance } from 'fastify'
import { fieldsOf, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { findUserByPhone, personOfUser, type Notice } from '../core/world'

const MAX_NOTICES = 1000

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  // Body: {phone, count, kind?: "SYS" | "DOOR", orgId?}. Adds `count` unread notices for that account
  // (system messages by default; DOOR needs a community the account belongs to), so the
  // unread-count endpoint answers with real data.
  app.post('/__sim/unread', async (request, reply) => {
    const body = fieldsOf(request.body)
    const phone = textOf(body.phone)
    const user = findUserByPhone(sim.world, phone)
    if (!user) return reply.code(404).send({ error: `no account with phone ${phone}` })
    const count = Number(body.count)
    if (!Number.isInteger(count) || count < 0 || count > MAX_NOTICES) return reply.code(400).send({ error: `count is a whole number from 0 to ${MAX_NOTICES}` })
    const kind = textOf(body.kind) || 'SYS'
    if (kind !== 'SYS' && kind !== 'DOOR') return reply.code(400).send({ error: 'kind is SYS or DOOR' })
    const orgId = kind === 'DOOR' ? textOf(body.orgId) : null
    if (kind === 'DOOR' && (!orgId || !personOfUser(sim.world, user.id, orgId))) {
      return reply.code(400).send({ error: 'DOOR notices need the orgId of a community of that account' })
    }
    const added: Notice[] = []
    for (let i = 0; i < count; i++) {
      added.push({
        id: sim.nextId(),
        kind,
        orgId,
        // System messages for this account only, so other accounts keep their counts.
        userId: kind === 'SYS' ? user.id : null,
        title: `测试消息 ${i + 1}`,
        body: `<p>测试消息 ${i + 1}</p>`,
        createTime: sim.clock.text(),
        readBy: [],
      })
    }
    sim.world.notices.push(...added)
    return { added: added.length }
  })
}
