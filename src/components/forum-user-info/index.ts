/*
 * Brings together the post author component and the helpers that derive its name and time.
 */
import ForumUserInfo from './forum-user-info.vue'

export default ForumUserInfo
export { ForumUserInfo }
export * from './types'
