import TPayKeyboard from './t-pay-keyboard.vue'

export default TPayKeyboard
export { TPayKeyboard }
export * from './types'
