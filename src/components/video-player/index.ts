import { defineAsyncComponent, h, type FunctionalComponent } from 'vue'
import type { VideoPlayerHandle, VideoPlayerProps } from './types'

const size = (v: number | string | undefined, fallback: string) =>
  typeof v === 'number' ? `${v}px` : (v ?? fallback)

/**
 * The player's box while its chunk loads, as large as the player will be: the page keeps its
 * length meanwhile, and a list can tell whether its rows fill the screen.
 */
const PlayerBox: FunctionalComponent<Pick<VideoPlayerProps, 'width' | 'height'>> = (props) =>
  h('div', { style: { width: size(props.width, '100%'), height: size(props.height, 'auto') } })

/**
 * The video player, loaded on first use in a chunk of its own: a page that imports this pays
 * nothing for it until a video is shown. Types and the handle come from `./types`.
 */
export const VideoPlayer = defineAsyncComponent({
  loader: () => import('./VideoPlayer.vue'),
  loadingComponent: PlayerBox,
  delay: 0,
})
/**
 * The player behind a template ref, or undefined while its chunk loads: until then the ref holds
 * the loading box, an element with none of the player's methods.
 */
export const playerOf = (ref: unknown): VideoPlayerHandle | undefined =>
  typeof (ref as Partial<VideoPlayerHandle> | null)?.play === 'function'
    ? (ref as VideoPlayerHandle)
    : undefined
export type { VideoPlayerHandle, VideoPlayerProps, VideoProgress } from './types'
