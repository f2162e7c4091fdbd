import TStatusBar from './t-status-bar.vue'

export default TStatusBar
export { TStatusBar }
export * from './types'
