import TSteps from './t-steps.vue'

export default TSteps
export { TSteps }
export * from './types'
