/*
 * Joins the like-and-comment bar with its prop types, event types and colours in one import path.
 */
import ForumStartEval from './forum-start-eval.vue'

export default ForumStartEval
export { ForumStartEval }
export * from './types'
