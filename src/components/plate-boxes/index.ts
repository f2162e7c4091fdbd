/*
 * Exports the plate display and `boxChars`, which yields eight blanks for '' but seven entries for
 * a seven-character plate.
 */
import PlateBoxes from './plate-boxes.vue'

export default PlateBoxes
export { PlateBoxes }
export * from './types'
