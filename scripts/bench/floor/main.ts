/*
 * Mounts the benchmark's baseline page without plugins; the Vite config's resolver supplies Vant
 * components, so none are registered here.
 */
import { createApp } from 'vue'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
