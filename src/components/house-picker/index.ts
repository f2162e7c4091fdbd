/*
 * Exports the picker with its index clamp: `shownIndex(7, 3)` gives 2, `shownIndex(-1, 3)` gives
 * 0.
 */
import HousePicker from './house-picker.vue'

export default HousePicker
export { HousePicker }
export * from './types'
