/*
 * Checks how storage keys are built from a date, a random number and an extension, then runs whole
 * uploads with fake media and a development server. An upload asks for a token, sends the form and
 * returns the public address. The failure tests break one step each and expect the same "err", so
 * the toasts and the recorded uploads show how far it got. The album save is not part of the
 * awaited upload, so tests that look at it wait one turn longer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeMedia, type FakeMedia } from '@/platform/media/fake'
import { installFakeUi, type FakeUi } from '@/platform/ui/fake'
import { storedFiles } from '../../devserver/storage'
import { sessionFor } from '../../devserver/seed/users'
import { pngBlob } from '@tests/fixtures/pictures'
import { realWait } from '@tests/helpers/time'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { storage } from '@/platform/storage'
import { qiniuurl, uploadurl } from '@/utils/config'
import {
  ALBUM_SAVE_FAILED,
  ALBUM_SAVED,
  extensionOf,
  objectKey,
  qiniuUploadImg,
  qiniuUploadVideo,
  safeExtension,
} from './upload'

let server: TestServer
let media: FakeMedia
let ui: FakeUi

beforeEach(() => {
  server = useDevServer()
  // The session is made from this server's state, so the server has to exist first.
  storage.set('user_token', sessionFor(server.state))
  media = installFakeMedia()
  ui = installFakeUi()
})
afterEach(() => vi.useRealTimers())

const toasts = () => ui.toasts.map((t) => t.title)
/**
 * A zero timeout runs after the promise callbacks already waiting, so the album toast is there to
 * be checked. It needs real timers.
 */
const settleAlbum = () => new Promise((r) => setTimeout(r, 0))

describe('object key', () => {
  // Date counts months from 0, so month 0 is written as 1: 2025, 1, 12 and 2025, 11, 2 both join
  // to 2025112. The milliseconds in the file name still tell such keys apart.
  it.each([
    // month and day unpadded, so 12 January and 2 November share a folder name
    { date: new Date(2024, 2, 5, 9, 0, 0), random: 42, ext: 'png', folder: 'default/2024/202435/' },
    { date: new Date(2025, 0, 12), random: 0, ext: 'jpg', folder: 'default/2025/2025112/' },
    { date: new Date(2025, 10, 2), random: 9999, ext: 'JPG', folder: 'default/2025/2025112/' },
    { date: new Date(2023, 11, 31, 23, 59), random: 7, ext: 'mp4', folder: 'default/2023/20231231/' },
  ])('$date → $folder', ({ date, random, ext, folder }) => {
    const key = objectKey('default', ext, date, random)
    expect(key).toBe(`${folder}${date.getTime()}${random}.${ext}`)
    // Thirteen digits plus a random part of one to four give the 14 to 17 digits expected of an
    // uploaded key below.
    expect(String(date.getTime())).toHaveLength(13)
  })

  it('keys made in the same millisecond differ only in the random part', () => {
    const now = new Date(2024, 5, 1)
    const a = objectKey('default', 'png', now, 1)
    const b = objectKey('default', 'png', now, 2)
    // The last five characters are the one-digit random part and ".png"; what is left is the
    // folder and the milliseconds.
    expect(a.slice(0, -5)).toBe(b.slice(0, -5))
    expect(a).not.toBe(b)
  })

  // "webmxx" has six characters, one too many. The slash case matters because the extension goes
  // into the key unescaped and could add folders to it.
  it.each([
    ['png', 'jpg', 'png'],
    ['JPG', 'jpg', 'JPG'],
    ['jpeg', 'jpg', 'jpeg'],
    ['heic', 'jpg', 'heic'],
    ['m4v', 'mp4', 'm4v'],
    ['', 'jpg', 'jpg'],
    ['webmxx', 'mp4', 'mp4'],
    ['png/../../x', 'jpg', 'jpg'],
    ['p ng', 'jpg', 'jpg'],
    [undefined, 'mp4', 'mp4'],
  ])('extension %j (fallback %s) → %s', (ext, fallback, want) => {
    expect(safeExtension(ext, fallback)).toBe(want)
  })

  // The query is cut off first and only the last path segment counts, so the dot in "a.b/c"
  // belongs to a folder and gives no extension.
  it.each([
    ['file:///storage/DCIM/IMG_1.JPG', 'JPG'],
    ['_doc/temp/3/photo.png?x=1', 'png'],
    ['blob-without-dot', ''],
    ['a.b/c', ''],
  ])('extension of %s is %j', (path, ext) => expect(extensionOf(path)).toBe(ext))
})

describe('qiniuUploadImg and qiniuUploadVideo', () => {
  it('ask a token, send the form and answer qiniuurl + "/" + the stored key', async () => {
    const path = media.addFile('file://picked/1/photo.PNG', pngBlob('a'))
    const url = await qiniuUploadImg(path, 'PNG')

    const [form] = server.net.uploads
    expect(form).toMatchObject({ url: uploadurl, name: 'file', timeout: 60000 })
    expect(Object.keys(form.formData).sort()).toEqual(['key', 'token'])
    const [tokenCall] = server.calls('/user/get_qiniu_token')
    expect(tokenCall.method).toBe('GET')
    const { key, token } = form.formData
    expect(token).toMatch(/^[\w-]{20,}$/)
    // `\1` repeats the captured year at the start of the day folder; two to four digits follow
    // because month and day are unpadded.
    expect(key).toMatch(/^default\/(\d{4})\/\1\d{2,4}\/\d{14,17}\.PNG$/)
    expect(url).toBe(`${qiniuurl}/${key}`)
    expect(storedFiles(server.state).get(key)?.bytes.length).toBe(form.file.size)
    expect(server.calls('/upload')[0].body).toMatchObject({ token, key })
  })

  it('a video gets "mp4" for an unusable extension and is never saved to the album', async () => {
    const path = media.addFile('_doc/video/clip', new Blob(['v'], { type: 'video/mp4' }))
    // The dots in "clip.." make safeExtension fall back. The path does not begin with "file", so a
    // picture from there would have gone to the album.
    const url = await qiniuUploadVideo(path, 'clip..')
    expect(url).toMatch(/\/default\/\d{4}\/\d+\/\d+\.mp4$/)
    await settleAlbum()
    expect(media.saved).toEqual([])
  })

  // The first four characters decide: a path beginning with "file" is not copied to the album, any
  // other is.
  it.each([
    { path: '_doc/uniapp_temp/camera.png', saved: true, toast: ALBUM_SAVED },
    { path: 'file:///storage/DCIM/a.png', saved: false, toast: undefined },
  ])('a picture at $path is saved to the album: $saved', async ({ path, saved, toast }) => {
    media.addFile(path, pngBlob())
    await qiniuUploadImg(path, 'png')
    await settleAlbum()
    expect(media.saved).toEqual(saved ? [path] : [])
    expect(toasts().at(-1)).toBe(toast)
  })

  it('a failing album save shows its notice and keeps the upload', async () => {
    media.addFile('_doc/cam.png', pngBlob())
    media.failSave = true
    await expect(qiniuUploadImg('_doc/cam.png', 'png')).resolves.toMatch(/^http/)
    await settleAlbum()
    expect(toasts()).toEqual([ALBUM_SAVE_FAILED])
  })

  it('a refused token shows "服务器错误", rejects with "err" and uploads nothing', async () => {
    // The request itself succeeds, but code 0 yields no token, so uploadToken shows its own toast
    // and stops before the form.
    server.setFault('/user/get_qiniu_token', { kind: 'envelope', body: { code: 0, msg: 'no', data: '' } })
    const path = media.addFile('file://p/1.png', pngBlob())
    await expect(qiniuUploadImg(path, 'png')).rejects.toBe('err')
    expect(toasts()).toEqual(['服务器错误'])
    expect(server.net.uploads).toHaveLength(0)
  })

  it('a token request without an answer rejects with "err" after the client\'s toast', async () => {
    server.net.offline = true
    await expect(qiniuUploadImg(media.addFile('file://p/1.png', pngBlob()), 'png')).rejects.toBe('err')
    expect(toasts()).toEqual(['网络错误'])
  })

  // The 503 fails on its status. The HTML page passes that check but does not parse as JSON, so no
  // stored key is found.
  it.each([
    ['a 5xx', { kind: 'status', status: 503 } as const],
    ['an HTML page with 200', { kind: 'html' } as const],
  ])('an upload answered by %s rejects with "err" and shows nothing', async (_, fault) => {
    server.setFault('/upload', fault)
    await expect(qiniuUploadImg(media.addFile('file://p/1.png', pngBlob()), 'png')).rejects.toBe('err')
    expect(toasts()).toEqual([])
  })

  it('an upload without an answer rejects with "err" once its 60 s are up, not before', async () => {
    vi.useFakeTimers()
    server.setFault('/upload', { kind: 'hang' })
    let outcome: unknown
    qiniuUploadImg(media.addFile('file://p/1.png', pngBlob()), 'png').then(
      () => (outcome = 'resolved'),
      (err: unknown) => (outcome = err),
    )
    // The token request and the form are built in real time; the held clock has not moved.
    for (let i = 0; i < 200 && !server.net.uploads.length; i++) await realWait(5)
    // The loop above gives up after 200 waits of 5 ms, about a second, so a form that was not sent
    // fails here instead of waiting for ever.
    expect(server.net.uploads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe('err')
  })

  // The token is fetched before the file is read; uploadFile turns the failed read into "err".
  it('a path with no file behind it rejects with "err"', async () => {
    await expect(qiniuUploadImg('file://nowhere.png', 'png')).rejects.toBe('err')
  })
})
