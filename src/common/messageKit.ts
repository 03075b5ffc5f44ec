// The UI kit's toast and dialog with their styles; loaded after the first screen has painted, or at first use.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { showToast, showConfirmDialog, closeDialog, showLoadingToast, closeToast } from 'vant'
