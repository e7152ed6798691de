import { computed, reactive, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { extensionOf, qiniuUploadImg } from '@/flows/upload'
import { media } from '@/platform/media'
import { cameraPermissions } from '@/utils/permissions'

/** Shown over a picture while it uploads. */
export const UPLOADING_TEXT = '上传中'
/** Shown over a picture whose upload failed; a tap tries it again. */
export const FAILED_TEXT = '上传失败，点击重试'
/** Why a form cannot be saved yet. */
export const UPLOADS_RUNNING = '图片上传中，请稍后'
export const UPLOADS_FAILED = '有图片上传失败，请重试或删除'

export type PictureState = 'uploading' | 'success' | 'failed'

/** One picture of a form: its own entry from the pick to its address, whatever happens to the others. */
export interface PictureEntry {
  readonly key: number
  state: PictureState
  /** The text shown over it: while uploading and after a failure. */
  message: string
  /** The local path while it has no address yet. */
  path: string
  /** The public address once uploaded (or as loaded). */
  url: string
}

export interface PictureUploads {
  entries: ShallowRef<PictureEntry[]>
  /** The addresses of the uploaded pictures shown, in their order. */
  urls: ComputedRef<string[]>
  /** Pictures that may still be added. */
  room: ComputedRef<number>
  /** Why saving must wait (a picture uploads or failed), or undefined. */
  problem: ComputedRef<string | undefined>
  /** Shows pictures already stored. */
  load(urls: readonly string[]): void
  /** Opens the picker (album or camera) and uploads what is picked, up to the room left. */
  pick(): Promise<void>
  /** Hands over local pictures picked elsewhere. */
  add(paths: readonly string[]): void
  remove(entry: PictureEntry): void
  retry(entry: PictureEntry): void
  /** The full-screen preview of the uploaded pictures at this one. */
  preview(entry: PictureEntry): void
}

let keys = 0

/**
 * The pictures of a form, uploaded to object storage one after the other in the order picked. Each
 * picture keeps its own entry: an address lands on the picture it was uploaded for, also when
 * others are removed or added meanwhile. A failed upload marks its picture failed, and the ones
 * still waiting behind it too (the network is likely gone): each can be tried again or removed.
 */
export function usePictureUploads(max: number): PictureUploads {
  const entries = shallowRef<PictureEntry[]>([])
  const queue: PictureEntry[] = []
  let running = false
  const permission = reactive({ show: false })

  const shown = (entry: PictureEntry) => entries.value.includes(entry)
  const changed = () => (entries.value = [...entries.value])

  const entry = (fields: Omit<PictureEntry, 'key'>): PictureEntry => reactive({ key: ++keys, ...fields })

  /** Lets the line move on when the picture uploading now is removed (its answer is dropped). */
  let current: { entry: PictureEntry; drop: () => void } | undefined

  async function pump() {
    if (running) return
    running = true
    try {
      while (queue.length) {
        const next = queue.shift()!
        if (!shown(next)) continue
        const dropped = new Promise<'dropped'>((resolve) => {
          current = { entry: next, drop: () => resolve('dropped') }
        })
        let url: string | 'dropped'
        try {
          url = await Promise.race([qiniuUploadImg(next.path, extensionOf(next.path)), dropped])
        } catch {
          if (!shown(next)) continue
          for (const failed of [next, ...queue.splice(0)]) {
            failed.state = 'failed'
            failed.message = FAILED_TEXT
          }
          changed()
          continue
        } finally {
          current = undefined
        }
        if (url === 'dropped' || !shown(next)) continue
        next.url = url
        next.state = 'success'
        next.message = ''
        changed()
      }
    } finally {
      running = false
    }
  }

  function add(paths: readonly string[]) {
    const room = max - entries.value.length
    const fresh = paths
      .slice(0, Math.max(0, room))
      .map((path) => entry({ state: 'uploading', message: UPLOADING_TEXT, path, url: '' }))
    if (!fresh.length) return
    entries.value = [...entries.value, ...fresh]
    queue.push(...fresh)
    void pump()
  }

  const urls = computed(() => entries.value.filter((e) => e.state === 'success').map((e) => e.url))

  return {
    entries,
    urls,
    room: computed(() => max - entries.value.length),
    problem: computed(() => {
      if (entries.value.some((e) => e.state === 'uploading')) return UPLOADS_RUNNING
      if (entries.value.some((e) => e.state === 'failed')) return UPLOADS_FAILED
      return undefined
    }),
    load(list) {
      queue.splice(0)
      entries.value = list.slice(0, max).map((url) => entry({ state: 'success', message: '', path: '', url }))
    },
    async pick() {
      cameraPermissions(permission)
      const room = max - entries.value.length
      if (room <= 0) return
      let picked
      try {
        picked = await media.chooseImage({ count: room, sourceType: ['album', 'camera'] })
      } catch {
        return
      }
      add(picked.map((f) => f.path))
    },
    add,
    remove(target) {
      entries.value = entries.value.filter((e) => e !== target)
      const queued = queue.indexOf(target)
      if (queued >= 0) queue.splice(queued, 1)
      if (current?.entry === target) current.drop()
    },
    retry(target) {
      if (target.state !== 'failed' || !shown(target)) return
      target.state = 'uploading'
      target.message = UPLOADING_TEXT
      changed()
      queue.push(target)
      void pump()
    },
    preview(target) {
      if (target.state !== 'success') return
      media.previewImage({ urls: urls.value, current: target.url })
    },
  }
}
