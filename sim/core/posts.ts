// Posts as the lists and comments show them, and likes. A community's post is for its members: the
// city list shows it to them only, and only they comment on it or like it. An author's phone (the
// account's `username`) reaches other readers masked.
import { refuse, textOf } from './reply'
import { findUserById, orgsOfUser, type Post, type User, type World } from './world'

export const NO_POST_TEXT = '动态不存在'

/** A city-wide post is anyone's; a community's post its members' and its author's. */
export function mayReadPost(world: World, post: Post, user: User): boolean {
  return !post.communityId || post.userId === user.id || orgsOfUser(world, user.id).some((o) => o.id === post.communityId)
}

/** The post `id` when the user may read it; refuses as for a post that is not there otherwise. */
export function readablePost(world: World, id: unknown, user: User): Post {
  const post = world.posts.find((p) => p.id === textOf(id))
  if (!post || !mayReadPost(world, post, user)) refuse(NO_POST_TEXT)
  return post
}

/** "13800138000" as "138****8000"; other texts keep their first three and last four characters. */
export function maskPhone(phone: string): string {
  return phone.length > 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : '****'
}

/** The author as a reader sees them: the phone in full for the author only. */
export function authorFor(author: User, reader: User) {
  return { nickname: author.nickname, username: author.id === reader.id ? author.username : maskPhone(author.username), avatarPath: author.avatarPath }
}

/** A post as the lists show it, `isStar` for the asking user. */
export function postRecord(world: World, post: Post, user: User) {
  const author = post.userId ? findUserById(world, post.userId) : undefined
  return {
    id: post.id,
    ...(author ? { user: authorFor(author, user) } : {}),
    createId: post.userId ?? '',
    createTime: post.createTime,
    body: post.body,
    imageList: [...post.imageList],
    cityId: post.cityId,
    communityId: post.communityId ?? '',
    comment: world.postComments.filter((c) => c.postId === post.id).length,
    star: post.likedBy.length,
    isStar: post.likedBy.includes(user.id),
  }
}

/** "true" or "false" as the app sends a like; null for anything else. */
export function flag(value: unknown): boolean | null {
  const text = textOf(value)
  return text === 'true' ? true : text === 'false' ? false : null
}

/** A like given (`star` true) or taken back; either is idempotent. */
export function setLike(likedBy: string[], userId: string, star: boolean): void {
  const liked = likedBy.includes(userId)
  if (star && !liked) likedBy.push(userId)
  if (!star && liked) likedBy.splice(likedBy.indexOf(userId), 1)
}
