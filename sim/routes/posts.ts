// Community posts: the city's posts (a community's posts among them) and one community's, page by
// page, and likes, one per user and post.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { BAD_REQUEST, fieldsOf, ok, pageOf, refuse, textOf } from '../core/reply'
import type { Sim } from '../core/state'
import { flag, postRecord, setLike } from '../core/posts'
import { personOfUser } from '../core/world'

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  const world = () => sim.world

  // Query: page, rows and cityId (the city's posts) or communityId (a community of the user).
  app.get('/im/v1/dynamic/page', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const communityId = textOf(q.communityId)
    const cityId = textOf(q.cityId)
    if (communityId && !personOfUser(world(), user.id, communityId)) refuse('您不是该小区住户')
    const list = world()
      .posts.filter((p) => (communityId ? p.communityId === communityId : p.cityId === cityId))
      .sort((a, b) => (a.createTime === b.createTime ? Number(b.id) - Number(a.id) : a.createTime < b.createTime ? 1 : -1))
      .map((p) => postRecord(world(), p, user))
    return ok(pageOf(list, q.page, q.rows))
  })

  // star true likes, false takes the like back; either is idempotent.
  app.get('/im/v1/dynamic/star', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const star = flag(q.star)
    if (star === null) refuse('star参数错误', BAD_REQUEST)
    const post = world().posts.find((p) => p.id === textOf(q.dynamicId))
    if (!post) refuse('动态不存在')
    setLike(post.likedBy, user.id, star)
    return ok(null)
  })
}
