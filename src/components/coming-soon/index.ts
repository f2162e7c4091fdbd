/*
 * Offers the same component as default and named export, so both import styles work.
 */
import ComingSoon from './coming-soon.vue'

export default ComingSoon
export { ComingSoon }
