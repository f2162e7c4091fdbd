/*
 * Exports the filter sheet along with its event types and the check colour.
 */
import NoticeFilter from './notice-filter.vue'

export default NoticeFilter
export { NoticeFilter }
export * from './types'
