// The kit's dialog, loaded on first use by the modal of the ui service.
export { showDialog, showConfirmDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'
