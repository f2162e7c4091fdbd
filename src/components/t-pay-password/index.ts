import TPayPassword from './t-pay-password.vue'

export default TPayPassword
export { TPayPassword }
export * from './types'
