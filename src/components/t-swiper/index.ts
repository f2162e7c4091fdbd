import TSwiper from './t-swiper.vue'

export default TSwiper
export { TSwiper }
export * from './types'
