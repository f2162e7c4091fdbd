import TNumberKeyboard from './t-number-keyboard.vue'

export default TNumberKeyboard
export { TNumberKeyboard }
export * from './types'
