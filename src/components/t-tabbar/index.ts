import TTabbar from './t-tabbar.vue'

export default TTabbar
export { TTabbar }
export * from './types'
