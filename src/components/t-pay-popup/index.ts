import TPayPopup from './t-pay-popup.vue'

export default TPayPopup
export { TPayPopup, TPayPopup as tPayPopup }
export * from './types'
