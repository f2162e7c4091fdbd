import TShareCircle from './t-share-circle.vue'

export default TShareCircle
export { TShareCircle }
export * from './types'
