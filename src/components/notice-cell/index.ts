/*
 * Passes the notice cell through as default and by name; both are one component.
 */
import NoticeCell from './notice-cell.vue'

export default NoticeCell
export { NoticeCell }
