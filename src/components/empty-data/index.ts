/*
 * Exposes the empty view and its defaults; code needing just the constants can import `./types`
 * without loading the component.
 */
import EmptyData from './empty-data.vue'

export default EmptyData
export { EmptyData }
export * from './types'
