import {
  CANCELLED,
  mediaSlot,
  type ChooseImageOptions,
  type ChooseVideoOptions,
  type DownloadResult,
  type LocalFile,
  type MediaService,
  type PreviewOptions,
} from './index'

/** A picture the fake picker hands over: a fixture blob, under a path of the test's choosing. */
export interface FakePick {
  blob: Blob
  name?: string
  /** The local path; "file://fixtures/<n>/<name>" when not given. */
  path?: string
}

export interface FakeMedia extends MediaService {
  files: Map<string, Blob>
  /** Answers of the next pickers, in order; when none is left the picker is cancelled. */
  picks: FakePick[][]
  pickOptions: ChooseImageOptions[]
  /** Answers of the next video pickers, in order; when none is left the picker is cancelled. */
  videoPicks: FakePick[]
  videoPickOptions: ChooseVideoOptions[]
  downloads: string[]
  /** What the next downloads answer: a status (200 gives a file), or 'fail' for no answer. */
  downloadStatus: number | 'fail'
  saved: string[]
  failSave: boolean
  previews: PreviewOptions[]
  /** Put a file at a local path (a picture taken earlier). */
  addFile(path: string, blob: Blob): string
}

export function installFakeMedia(): FakeMedia {
  let seq = 0
  const keep = (folder: string, blob: Blob, name: string, path?: string) => {
    const p = path ?? `${folder}/${++seq}/${name}`
    fake.files.set(p, blob)
    return p
  }
  const fake: FakeMedia = {
    files: new Map(),
    picks: [],
    pickOptions: [],
    videoPicks: [],
    videoPickOptions: [],
    downloads: [],
    downloadStatus: 200,
    saved: [],
    failSave: false,
    previews: [],
    async chooseImage(options = {}): Promise<LocalFile[]> {
      fake.pickOptions.push(options)
      const next = fake.picks.shift()
      if (!next || !next.length) throw new Error(CANCELLED)
      const count = Math.max(1, Math.floor(options.count ?? 9))
      return next.slice(0, count).map((p) => {
        const name = p.name ?? 'picture.png'
        return {
          path: keep('file://fixtures', p.blob, name, p.path),
          name,
          size: p.blob.size,
          type: p.blob.type,
        }
      })
    },
    async chooseVideo(options = {}): Promise<LocalFile> {
      fake.videoPickOptions.push(options)
      const next = fake.videoPicks.shift()
      if (!next) throw new Error(CANCELLED)
      const name = next.name ?? 'clip.mp4'
      return {
        path: keep('file://fixtures', next.blob, name, next.path),
        name,
        size: next.blob.size,
        type: next.blob.type,
      }
    },
    async readFile(path) {
      const blob = fake.files.get(path)
      if (!blob) throw new Error(`readFile:fail no such file ${path}`)
      return blob
    },
    saveLocalFile(blob, name) {
      return keep('_doc/temp', blob, name)
    },
    displayUrl: (path) => path,
    async downloadFile(url): Promise<DownloadResult> {
      fake.downloads.push(url)
      if (fake.downloadStatus === 'fail') throw new Error('downloadFile:fail')
      if (fake.downloadStatus !== 200) return { statusCode: fake.downloadStatus, tempFilePath: '' }
      return {
        statusCode: 200,
        tempFilePath: keep('_doc/download', new Blob([url], { type: 'image/png' }), 'download.png'),
      }
    },
    async saveImageToPhotosAlbum(path) {
      if (fake.failSave) throw new Error('saveImageToPhotosAlbum:fail')
      if (!fake.files.has(path)) throw new Error('saveImageToPhotosAlbum:fail no such file')
      fake.saved.push(path)
    },
    previewImage(options) {
      fake.previews.push(options)
    },
    addFile(path, blob) {
      return keep('', blob, '', path)
    },
  }
  mediaSlot.use(fake)
  return fake
}
