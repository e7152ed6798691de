export { default as AvatarCropper } from './AvatarCropper.vue'
export type { Stretch } from './engine'
