// Which notices a user may read, and the enterprises that count for them.
import { personOfUser, personsOfUser, type Notice, type User, type World } from './world'

/** The enterprises the user works for (invitations not yet accepted do not count). */
export function enterprisesOf(world: World, user: User) {
  const own = new Set(personsOfUser(world, user.id).map((p) => p.id))
  const ids = new Set(world.enterpriseMembers.filter((m) => m.accepted && own.has(m.personId)).map((m) => m.enterpriseId))
  return world.enterprises.filter((e) => ids.has(e.id))
}

/**
 * The notices a user may read and has not deleted: system messages for all or for that user, with the
 * user's own messages (MSG) among them; notices of a community of the user, or of an enterprise the user works for.
 */
export function noticesFor(world: World, user: User, kind: 'SYS' | 'DOOR', orgId?: string): Notice[] {
  const inEnterprise = kind === 'DOOR' && !!orgId && enterprisesOf(world, user).some((e) => e.id === orgId)
  return world.notices.filter((n) => {
    if (n.deletedBy?.includes(user.id)) return false
    if (kind === 'SYS' ? n.kind !== 'SYS' && n.kind !== 'MSG' : n.kind !== 'DOOR') return false
    if (n.kind === 'MSG' && n.userId !== user.id) return false
    if (n.userId !== null && n.userId !== user.id) return false
    if (kind === 'DOOR') return n.orgId === orgId && (inEnterprise || personOfUser(world, user.id, n.orgId) !== undefined)
    return true
  })
}
