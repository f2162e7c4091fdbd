import TimeUp from './time-up.vue'

export default TimeUp
export { TimeUp }
export * from './types'
