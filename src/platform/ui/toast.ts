// The kit's toast with its style: loaded with the first toast, or ahead of it once the first screen
// has been drawn (`prepareToasts`).
export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style'
