import TUpload from './t-upload.vue'

export default TUpload
export { TUpload }
export * from './types'
export { transferOutcome } from './rules'
export { extensionOf } from './pick'
