import TPicker from './t-picker.vue'

export default TPicker
export { TPicker }
export * from './types'
