// Unread counts behind the message-tab badge: system messages, and notices of one community.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { BAD_REQUEST, fieldsOf, ok, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { noticesFor } from '../core/notices'

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  app.get<{ Params: { type: string } }>('/app/v1/notice/unread/:type', async (request) => {
    const user = requireUser(request)
    const kind = request.params.type
    // The `Params` type is not checked at run time, so the path value is tested here before it is
    // used as a kind.
    if (kind !== 'SYS' && kind !== 'DOOR') refuse('消息类型错误', BAD_REQUEST)
    const orgId = textOf(fieldsOf(request.query).orgId)
    if (kind === 'DOOR' && !orgId) refuse('orgId不能为空', BAD_REQUEST)
    // Read state is kept per user in `readBy`, so a notice shared by several users can be read for
    // one and still count for another.
    return ok(noticesFor(sim.world, user, kind, orgId).filter((n) => !n.readBy.includes(user.id)).length)
  })
}
