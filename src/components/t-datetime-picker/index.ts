import TDatetimePicker from './t-datetime-picker.vue'

export default TDatetimePicker
export { TDatetimePicker }
export * from './types'
