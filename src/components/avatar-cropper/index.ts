export { default as AvatarCropper } from './AvatarCropper.vue'
export type { Stretch } from './engine'
export { default as AvatarChooser } from './AvatarChooser.vue'
