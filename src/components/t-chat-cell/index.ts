import TChatCell from './t-chat-cell.vue'

export default TChatCell
export { TChatCell }
export * from './types'
