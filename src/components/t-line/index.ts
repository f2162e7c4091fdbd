import TLine from './t-line.vue'

export default TLine
export { TLine }
export * from './types'
