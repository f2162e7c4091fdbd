import TimeDown from './time-down.vue'

export default TimeDown
export { TimeDown }
export * from './types'
