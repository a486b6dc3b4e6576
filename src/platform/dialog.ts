// The kit's dialogs, apart from the toasts: loaded with the first dialog.
export { showDialog, showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
