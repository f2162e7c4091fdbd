import TSection from './t-section.vue'

export default TSection
export { TSection }
export * from './types'
