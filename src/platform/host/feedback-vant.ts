// Vant's function APIs with their styles, loaded on the first toast or dialog so that the first
// page does not wait for them.
export { closeDialog, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
