/*
 * Exports the list with its defaults and the types of its `query` and `complete` exchange.
 */
import PagedList from './paged-list.vue'

export default PagedList
export { PagedList }
export * from './types'
