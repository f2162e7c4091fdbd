/*
 * Pairs the dot row with `KEY_BOX_COUNT`, so importers can share its length of six.
 */
import KeyBox from './key-box.vue'

export default KeyBox
export { KeyBox }
export * from './types'
