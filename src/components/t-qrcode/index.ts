export { default as TQrcode } from './t-qrcode.vue'
export type { TQrcodeEmits, TQrcodeProps } from './types'
