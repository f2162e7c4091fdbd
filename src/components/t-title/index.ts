import TTitle from './t-title.vue'

export default TTitle
export { TTitle }
export * from './types'
