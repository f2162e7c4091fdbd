/*
 * Supplies the plate chips, their separate choose and clear event types, and the car picture path.
 */
import PlateChips from './plate-chips.vue'

export default PlateChips
export { PlateChips }
export * from './types'
