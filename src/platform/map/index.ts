export { default as MapView } from './map-view.vue'
export * from './types'
