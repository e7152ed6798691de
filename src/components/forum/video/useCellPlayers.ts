import { computed, type Ref } from 'vue'
import { playerOf, type VideoPlayerHandle } from '@/components/video-player'
import { onHide, onShow } from '@/platform/navigator'
import type { VideoCell } from './cells'
import type { CellPlayer, Later } from './sequence'

/** A cell's player as the pages drive it: play, pause, seek, and stop (pause at the start). */
export interface DrivenPlayer extends CellPlayer {
  stop(): void
}

/**
 * The players of the mounted cells of a short-video page, by index, and what both pages do with
 * the current one when the page is shown (it plays, whatever it was doing) and hidden (it pauses).
 */
export function useCellPlayers(cells: Ref<VideoCell[]>, k: Ref<number>, later: Later) {
  const players = new Map<number, VideoPlayerHandle>()
  const current = computed<VideoCell | undefined>(() => cells.value[k.value])

  /*
   * A play asked of a cell whose player's code has not arrived yet is kept, and the player starts
   * when it comes; a later pause or stop of the cell drops it.
   */
  const missed = new Set<number>()

  /**
   * The template ref of the player of cell `index`, called again on every render: the loading box
   * first, then the player once its chunk has come.
   */
  function setPlayer(index: number, el: unknown) {
    const handle = playerOf(el)
    if (!handle) return void players.delete(index)
    players.set(index, handle)
    if (missed.delete(index)) void handle.play()
  }
  function player(index: number): DrivenPlayer {
    const handle = () => players.get(index)
    return {
      play: () => {
        const h = handle()
        if (h) void h.play()
        else missed.add(index)
      },
      pause: () => {
        missed.delete(index)
        handle()?.pause()
      },
      seek: (s) => handle()?.seek(s),
      stop: () => {
        missed.delete(index)
        handle()?.stop()
      },
    }
  }
  /*
   * A browser refuses to start a video with its sound before the user has touched the page: the
   * current cell then plays muted rather than stand still (its sound comes with the next change).
   */
  function refused(index: number) {
    const cell = cells.value[index]
    if (!cell || cell.isplay || index !== k.value || cell.state === 'pause') return
    cell.isplay = true
    later(() => player(index)?.play(), 0)
  }

  onShow(() => {
    const cell = current.value
    if (!cell) return
    cell.state = 'play'
    player(k.value)?.play()
  })
  onHide(() => {
    const cell = current.value
    if (!cell) return
    cell.state = 'pause'
    player(k.value)?.pause()
  })

  return { current, setPlayer, player, refused }
}
