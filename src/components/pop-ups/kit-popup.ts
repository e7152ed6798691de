// The kit's popup with its styles, in one module: loaded on its first use (`loadPopup`).
import 'vant/es/popup/style'

export { Popup as default } from 'vant/es/popup'
