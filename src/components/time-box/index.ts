import TimeBox from './time-box.vue'

export default TimeBox
export { TimeBox }
export * from './types'
