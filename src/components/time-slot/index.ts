import TimeSlot from './time-slot.vue'

export default TimeSlot
export { TimeSlot }
export * from './types'
