// Posts as the lists and comments show them, and likes.
import { textOf } from './reply'
import { findUserById, type Post, type User, type World } from './world'

/** A post as the lists show it, `isStar` for the asking user. */
export function postRecord(world: World, post: Post, user: User) {
  const author = post.userId ? findUserById(world, post.userId) : undefined
  return {
    id: post.id,
    ...(author ? { user: { nickname: author.nickname, username: author.username, avatarPath: author.avatarPath } } : {}),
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
