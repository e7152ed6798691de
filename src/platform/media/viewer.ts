// The kit's picture viewer with its styles, in one module: loaded for the first preview.
import 'vant/es/image-preview/style'

export { showImagePreview } from 'vant/es/image-preview'
