/*
 * Hands out the channel row component and the types of its props and click event.
 */
import PayChannelRow from './pay-channel-row.vue'

export default PayChannelRow
export { PayChannelRow }
export * from './types'
