/*
 * Exports the avatar and its size helper: "mini" becomes 50 before the rpx conversion, and blank
 * text falls back to 90.
 */
import TAvatar from './t-avatar.vue'

export default TAvatar
export { TAvatar }
export * from './types'
