/*
 * Makes one card component importable as default, `CardInfo` or `cardInfo`, beside its number and
 * address helpers.
 */
import CardInfo from './card-info.vue'

export default CardInfo
export { CardInfo, CardInfo as cardInfo }
export * from './types'
