import TUpload from './t-upload.vue'

export default TUpload
export { TUpload }
export * from './types'
export { extensionOf, transferOutcome } from './rules'
