import UploadImage from './upload-image.vue'

export default UploadImage
export { UploadImage }
export * from './types'
