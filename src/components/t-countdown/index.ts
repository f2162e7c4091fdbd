import TCountdown from './t-countdown.vue'

export default TCountdown
export { TCountdown }
export * from './types'
