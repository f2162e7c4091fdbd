// Writing to the community posts: publishing a post, its comments, and likes of comments (one per
// user). The post lists and post likes are the posts module's; picture uploads the upload module's.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { BAD_REQUEST, fieldsOf, ok, refuse, textOf } from '../core/reply'
import { seedDetailPosts } from '../core/seed'
import type { Sim } from '../core/state'
import { flag, postRecord, setLike } from '../core/posts'
import { findUserById, orgsOfUser, type PostComment, type User, type World } from '../core/world'

export const EMPTY_POST_TEXT = '请输入内容'
export const EMPTY_COMMENT_TEXT = '请输入评论内容'
export const NO_POST_TEXT = '动态不存在'
export const NOT_YOUR_COMMUNITY_TEXT = '您不是该小区住户'
/**
 * Counted on the untrimmed string in UTF-16 units, so an emoji usually takes two or more; a length
 * of 2000 passes and 2001 is refused.
 */
const BODY_LIMIT = 2000

/**
 * `user` is the reader, not the author: it only decides `isStar`. The author is looked up on each
 * read, and an account that can't be found gives empty strings instead of failing the whole list.
 */
function commentRecord(world: World, comment: PostComment, user: User) {
  const author = findUserById(world, comment.userId)
  return {
    id: comment.id,
    user: { nickname: author?.nickname ?? '', username: author?.username ?? '', avatarPath: author?.avatarPath ?? '' },
    createId: comment.userId,
    createTime: comment.createTime,
    body: comment.body,
    starNum: comment.likedBy.length,
    isStar: comment.likedBy.includes(user.id),
  }
}


/**
 * A missing or non-string value becomes '' and gets the same refusal as blank text, worded by the
 * caller through `empty`. Trimming serves the test only; the text is returned with its outer
 * spaces and line breaks.
 */
function bodyText(value: unknown, empty: string): string {
  const body = typeof value === 'string' ? value : ''
  if (body.trim() === '') refuse(empty, BAD_REQUEST)
  if (body.length > BODY_LIMIT) refuse('内容过长', BAD_REQUEST)
  return body
}

export default async function register(app: FastifyInstance, sim: Sim): Promise<void> {
  // A function, so that each handler reads `sim.world` at the time of its call and keeps no
  // reference from registration.
  const world = () => sim.world

  sim.onReset(() => {
    const now = sim.clock.now()
    const pad = (x: number) => String(x).padStart(2, '0')
    // Turns an age in days into local-time text, with seconds fixed at 00. All ages count from the
    // one `now`: at 15:07:42 on 3 May, `days` = 2 gives 1 May 15:07:00, barring a clock change.
    seedDetailPosts(world(), (days) => {
      const d = new Date(now - days * 86400000)
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
    })
  })

  const postOf = (id: unknown) => {
    const post = world().posts.find((p) => p.id === textOf(id))
    if (!post) refuse(NO_POST_TEXT)
    return post
  }

  // {body, cityId, communityId?}: a city-wide post, or one of a community of the caller's.
  app.post('/im/v1/dynamic/save', async (request) => {
    const user = requireUser(request)
    const b = fieldsOf(request.body)
    const body = bodyText(b.body, EMPTY_POST_TEXT)
    const communityId = textOf(b.communityId)
    // Checked only when a community is named; without one the post is stored with `communityId`
    // null.
    if (communityId && !orgsOfUser(world(), user.id).some((o) => o.id === communityId)) refuse(NOT_YOUR_COMMUNITY_TEXT)
    const post = {
      id: sim.nextId(),
      userId: user.id,
      cityId: textOf(b.cityId),
      communityId: communityId || null,
      body,
      imageList: [],
      createTime: sim.clock.text(),
      likedBy: [],
    }
    world().posts.push(post)
    return ok(postRecord(world(), post, user))
  })

  // The whole list, newest first.
  app.get('/im/v1/dynamic/commentList', async (request) => {
    const user = requireUser(request)
    const post = postOf(fieldsOf(request.query).dynamicId)
    // `filter` yields a new array, so sorting leaves the stored order alone. Times compare as
    // text, which needs one zero-padded layout throughout. Equal times fall back to the ids as
    // numbers, putting '10' ahead of '9', where text order would reverse them.
    const list = world()
      .postComments.filter((c) => c.postId === post.id)
      .sort((a, b) => (a.createTime === b.createTime ? Number(b.id) - Number(a.id) : a.createTime < b.createTime ? 1 : -1))
      .map((c) => commentRecord(world(), c, user))
    return ok(list)
  })

  app.post('/im/v1/dynamic/comment', async (request) => {
    const user = requireUser(request)
    const b = fieldsOf(request.body)
    // The text is checked before the post, so a blank comment on an unknown post is refused as
    // blank.
    const body = bodyText(b.body, EMPTY_COMMENT_TEXT)
    const post = postOf(b.dynamicId)
    world().postComments.push({ id: sim.nextId(), postId: post.id, userId: user.id, body, createTime: sim.clock.text(), likedBy: [] })
    return ok(null, { msg: '评论成功' })
  })

  // star true likes, false takes the like back; either is idempotent.
  app.get('/im/v1/dynamic/starComment', async (request) => {
    const user = requireUser(request)
    const q = fieldsOf(request.query)
    const star = flag(q.star)
    // Compared with null because false is a valid value here, the one that takes a like back.
    if (star === null) refuse('star参数错误', BAD_REQUEST)
    const comment = world().postComments.find((c) => c.id === textOf(q.commentId))
    if (!comment) refuse('评论不存在')
    setLike(comment.likedBy, user.id, star)
    return ok(null)
  })

  // What was saved, for journeys: {posts} with their pictures and comments.
  app.get('/__sim/posts', async (request) => {
    const id = textOf(fieldsOf(request.query).id)
    // Without an id every post is returned; an unknown id gives an empty list, not a refusal.
    const posts = world().posts.filter((p) => !id || p.id === id)
    return { posts: posts.map((p) => ({ ...p, comments: world().postComments.filter((c) => c.postId === p.id) })) }
  })
}
