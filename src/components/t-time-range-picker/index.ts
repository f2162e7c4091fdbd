import TTimeRangePicker from './t-time-range-picker.vue'

export default TTimeRangePicker
export { TTimeRangePicker }
export * from './types'
