/*
 * Gives one import path for the component, default or named, and its types.
 */
import WebFrame from './web-frame.vue'

export default WebFrame
export { WebFrame }
export * from './types'
