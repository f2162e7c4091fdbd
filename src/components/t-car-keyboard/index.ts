/*
 * Exports the plate keyboard and its key rules: on '京', the digit 1 is refused while 'A' gives
 * '京A'.
 */
import TCarKeyboard from './t-car-keyboard.vue'

export default TCarKeyboard
export { TCarKeyboard }
export * from './types'
