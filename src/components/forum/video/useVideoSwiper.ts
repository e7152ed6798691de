import { nextTick, ref, watch } from 'vue'
import type { ForumPost } from '@/types/forum'
import { startIndex, swiperItem, wantsNextPage, type SwiperVideoItem } from './feed'
import { createVideoPaging } from './paging'

export interface VideoSwiperOptions {
  /** One page of video posts (from 1); undefined when no page came. */
  fetch: (page: number) => Promise<ForumPost[] | undefined>
  /** Moves the swiper to an item, as the page starts at the opened post. */
  moveTo?: (index: number) => void
}

/**
 * The state of the video swiper: its items, the current one, and its paging. Each page is written
 * after the items already there; the next one is asked while two or fewer videos follow the current
 * item, one request at a time, until a page comes back empty. Only the current item plays.
 */
export function useVideoSwiper(options: VideoSwiperOptions) {
  const videoList = ref<SwiperVideoItem[]>([])
  /** The current item. */
  const index = ref(0)
  const paging = createVideoPaging(options.fetch, (rows) => videoList.value.push(...rows.map(swiperItem)))

  /** Asks the next page while few videos follow the current item; again once it has come. */
  async function askIfFew() {
    if (paging.done() || !wantsNextPage(videoList.value, index.value)) return
    const asked = paging.more()
    if (asked) await asked.then(askIfFew, () => {})
  }

  /** Plays the current item only (on the next tick, once the swiper has drawn it). */
  function playCurrent() {
    void nextTick(() => {
      videoList.value.forEach((item, i) => (item.flag = i === index.value))
    })
  }

  /** The swiper came to rest on item `i`. */
  function changeCurrent(i: number) {
    index.value = i
    playCurrent()
  }

  watch(index, () => void askIfFew())

  /** The first page, then the opened post (or the first video) as the current item. */
  async function start(id: unknown) {
    await paging.first().catch(() => {})
    const at = startIndex(videoList.value, id)
    if (at > 0) {
      await nextTick()
      options.moveTo?.(at)
    }
    changeCurrent(at)
    void askIfFew()
  }

  /** A tap on the video: pauses or resumes the current item. */
  function clickVideo() {
    const item = videoList.value[index.value]
    if (item) item.flag = !item.flag
  }

  /** An item's player paused at `position`: it starts there when it is drawn again. */
  function pauseVideo(i: number, position: number) {
    const item = videoList.value[i]
    if (item && Number.isFinite(position)) item.initialTime = position
  }

  /** Stops every item (the page is hidden); nothing resumes by itself. */
  function stopAll() {
    for (const item of videoList.value) item.flag = false
  }

  return { videoList, index, start, changeCurrent, clickVideo, pauseVideo, stopAll }
}
