import { defineAsyncComponent } from 'vue'

/**
 * The video player, loaded on first use in a chunk of its own: a page that imports this pays
 * nothing for it until a video is shown. Types and the handle come from `./types`.
 */
export const VideoPlayer = defineAsyncComponent(() => import('./VideoPlayer.vue'))
export type { VideoPlayerHandle, VideoPlayerProps, VideoProgress } from './types'
