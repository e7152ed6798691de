import { defineService } from '../service'

/** The kit's picture viewer, with its styles: loaded for the first preview, not with the page. */
let viewer: Promise<typeof import('./viewer')> | undefined
const loadViewer = () =>
  (viewer ??= import('./viewer').then(
    (module) => module,
    (err: unknown) => {
      // A failed load is asked again by the next preview.
      viewer = undefined
      throw err
    },
  ))

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** Most pictures to pick. */
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ImageSource[]
}

export interface ChooseVideoOptions {
  sourceType?: ImageSource[]
  /** Whether the picker may compress the video (it does by default). */
  compressed?: boolean
}

/** A file on the device, named by its local path. */
export interface LocalFile {
  path: string
  name: string
  size: number
  type: string
}

export interface DownloadResult {
  statusCode: number
  /** The downloaded file's local path; empty unless the status is 200. */
  tempFilePath: string
}

export interface PreviewOptions {
  urls: string[]
  /** The address (or the index) shown first. */
  current?: string | number
}

/** Pictures on the device: the picker, local files, downloads, the photo album and the full-screen preview. */
export interface MediaService {
  /** Resolves with the picked pictures in the order picked; rejects when the picker is cancelled. */
  chooseImage(options?: ChooseImageOptions): Promise<LocalFile[]>
  /** Resolves with the one picked video; rejects when the picker is cancelled. */
  chooseVideo(options?: ChooseVideoOptions): Promise<LocalFile>
  /** The content of a local file; rejects for an unknown path. */
  readFile(path: string): Promise<Blob>
  /** Keeps a made file (a cropped picture) as a new local file and gives its path. */
  saveLocalFile(blob: Blob, name: string): string
  /** An address an `<img>` can show a local file by (remote addresses unchanged). */
  displayUrl(path: string): string
  /** Downloads an address to a local file. Rejects when no answer came. */
  downloadFile(url: string): Promise<DownloadResult>
  saveImageToPhotosAlbum(path: string): Promise<void>
  previewImage(options: PreviewOptions): void
}

export const CANCELLED = 'chooseImage:fail cancel'
export const DOWNLOAD_TIMEOUT_MS = 60000

const isRemote = (path: string) => /^(https?:|data:|blob:)/i.test(path)

/** The last segment of a path or address, without its query. */
export function fileNameOf(path: string, fallback = 'file'): string {
  const bare = String(path ?? '').split(/[?#]/)[0]
  const name = bare.slice(bare.lastIndexOf('/') + 1)
  return name || fallback
}

/**
 * The browser implementation: a file input is the picker, local files are blobs kept under paths
 * of their own ("file://picked/…" for what the user picked from the device, "_doc/…" for files the
 * app made or downloaded), and the album is the browser's download folder.
 */
export function createBrowserMedia(): MediaService {
  // A page that uses pictures may preview one: the viewer is loaded once the browser is idle.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void loadViewer().catch(() => {}))
  const files = new Map<string, Blob>()
  const urls = new Map<string, string>()
  let seq = 0

  const keep = (folder: string, blob: Blob, name: string) => {
    const path = `${folder}/${++seq}/${encodeURIComponent(name || 'file')}`
    files.set(path, blob)
    return path
  }
  const displayUrl = (path: string) => {
    if (isRemote(path) || !files.has(path)) return path
    let url = urls.get(path)
    if (!url) urls.set(path, (url = URL.createObjectURL(files.get(path)!)))
    return url
  }

  /** The browser's picker: a file input, taking up to `count` files of `accept`. */
  const pick = (accept: string, count: number, sources: ImageSource[]) =>
    new Promise<LocalFile[]>((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = accept
      input.multiple = count > 1
      if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      input.addEventListener('change', () => {
        const picked = Array.from(input.files ?? []).slice(0, count)
        input.remove()
        if (!picked.length) return reject(new Error(CANCELLED))
        resolve(
          picked.map((f) => ({
            path: keep('file://picked', f, f.name),
            name: f.name,
            size: f.size,
            type: f.type,
          })),
        )
      })
      input.addEventListener('cancel', () => {
        input.remove()
        reject(new Error(CANCELLED))
      })
      document.body.appendChild(input)
      input.click()
    })

  return {
    chooseImage(options = {}) {
      return pick(
        'image/*',
        Math.max(1, Math.floor(options.count ?? 9)),
        options.sourceType ?? ['album', 'camera'],
      )
    },
    // The browser hands the file over as it is: there is nothing to compress.
    async chooseVideo(options = {}) {
      const [file] = await pick('video/*', 1, options.sourceType ?? ['album', 'camera'])
      return file
    },
    async readFile(path) {
      const blob = files.get(path)
      if (!blob) throw new Error(`readFile:fail no such file ${path}`)
      return blob
    },
    saveLocalFile(blob, name) {
      return keep('_doc/temp', blob, name)
    },
    displayUrl,
    async downloadFile(url) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS)
      try {
        const res = await fetch(url, { signal: controller.signal })
        if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
        return { statusCode: 200, tempFilePath: keep('_doc/download', await res.blob(), fileNameOf(url)) }
      } catch (err) {
        throw new Error(`downloadFile:fail ${(err as Error).message}`, { cause: err })
      } finally {
        clearTimeout(timer)
      }
    },
    async saveImageToPhotosAlbum(path) {
      const blob = files.get(path)
      if (!blob) throw new Error('saveImageToPhotosAlbum:fail no such file')
      const link = document.createElement('a')
      link.href = displayUrl(path)
      link.download = decodeURIComponent(fileNameOf(path, 'image.png'))
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
    previewImage({ urls: list, current }) {
      const images = list.map(displayUrl)
      const start = typeof current === 'number' ? current : Math.max(0, list.indexOf(current ?? ''))
      // An opaque ground: the page's title bar must not show through above the counter.
      loadViewer().then(
        // Named through the module: a bare `showImagePreview` would have the kit's import added here.
        (viewer) =>
          viewer.showImagePreview({
            images,
            startPosition: start,
            closeable: true,
            overlayStyle: { background: 'var(--van-black)' },
          }),
        (err: unknown) => console.warn('[media] preview', err),
      )
    },
  }
}

export const mediaSlot = defineService<MediaService>(() => createBrowserMedia())
export const media = mediaSlot.service

/** One picture from the album or the camera, at full size: its local path, or undefined when the picker was closed. */
export async function chooseOnePicture(): Promise<string | undefined> {
  try {
    const [picked] = await media.chooseImage({
      count: 1,
      sizeType: ['original'],
      sourceType: ['album', 'camera'],
    })
    return picked?.path
  } catch {
    return undefined
  }
}
