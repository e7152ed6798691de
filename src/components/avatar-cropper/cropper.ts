// cropperjs with its styles, in one module: loaded with the first picture (`createCropEngine`).
import 'cropperjs/dist/cropper.css'

export { default } from 'cropperjs'
