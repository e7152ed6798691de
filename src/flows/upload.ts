import { getQiniuToken } from '@/api/account'
import { okData } from '@/api/answer'
import { media } from '@/platform/media'
import { networkTimeout } from '@/platform/navigator/route-index'
import { net } from '@/platform/net'
import { toast } from '@/platform/ui'
import type { RequestData } from '@/api/client'
import { qiniuurl, uploadurl } from '@/utils/config'

/*
 * Pictures and videos go straight to object storage: a fresh one-upload token from the platform
 * server, a key the app builds, a multipart form; the file's public address is `qiniuurl/key`.
 */

export const SERVER_ERROR = '服务器错误'
/** What the upload functions reject with. */
export const UPLOAD_ERR = 'err'
export const ALBUM_SAVED = '图片已保存到手机相册'
export const ALBUM_SAVE_FAILED = '图片保存到相册失败'

export type KeyFolder = 'default' | 'avatar' | 'doctor/avatar'

/**
 * The extension a key gets: the given one when it is 1 to 5 letters or digits (its case kept),
 * else the fallback, so that a file name cannot steer where the file is stored.
 */
export function safeExtension(ext: unknown, fallback: string): string {
  return typeof ext === 'string' && /^[A-Za-z0-9]{1,5}$/.test(ext) ? ext : fallback
}

/** The part of a local path after its last ".", as callers hand it to the upload functions. */
export function extensionOf(path: string): string {
  const name =
    String(path ?? '')
      .split(/[?#]/)[0]
      .split('/')
      .pop() ?? ''
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

/**
 * `<folder>/Y/YMD/TR.E`: the local year; the year, month and day without padding; the milliseconds
 * since 1970 and a random 0-9999, both unpadded; the extension.
 */
export function objectKey(
  folder: KeyFolder,
  ext: string,
  now: Date = new Date(),
  random: number = Math.floor(Math.random() * 10000),
): string {
  const y = now.getFullYear()
  return `${folder}/${y}/${y}${now.getMonth() + 1}${now.getDate()}/${now.getTime()}${random}.${ext}`
}

/** The key of a new avatar (always a PNG). */
export const avatarKey = (now?: Date) => objectKey('avatar', 'png', now)
/** The key of a feedback picture (always a PNG). */
export const feedbackKey = (now?: Date) => objectKey('default', 'png', now)

/** The public address of a stored file; nothing of the key is escaped. */
export const publicUrl = (key: string) => `${qiniuurl}/${key}`

/**
 * Asks for a one-upload token. A refusal shows "服务器错误"; a refusal and a request without an
 * answer (the client shows its own toast then) both reject with "err".
 */
export async function uploadToken(data: RequestData = {}): Promise<string> {
  let res
  try {
    res = await getQiniuToken(data)
  } catch {
    throw UPLOAD_ERR
  }
  const token = okData(res)?.qiniu_token
  if (typeof token !== 'string' || !token) {
    toast(SERVER_ERROR)
    throw UPLOAD_ERR
  }
  return token
}

export interface StorageAnswer {
  status: number
  /** The stored key of an answer with status 200 whose body names one. */
  key?: string
}

/** Sends one local file with the upload form. Rejects only when no answer came (or the file is gone). */
export async function sendUploadForm(path: string, token: string, key: string): Promise<StorageAnswer> {
  const file = await media.readFile(path)
  const res = await net.upload({
    url: uploadurl,
    file,
    fileName: key.slice(key.lastIndexOf('/') + 1),
    name: 'file',
    formData: { token, key },
    timeout: networkTimeout.uploadFile,
  })
  if (res.status !== 200) return { status: res.status }
  try {
    const body = JSON.parse(res.text) as { key?: unknown }
    return { status: 200, key: typeof body?.key === 'string' && body.key ? body.key : undefined }
  } catch {
    return { status: 200 }
  }
}

/** One upload with a fresh token: resolves with the stored key, rejects with "err". */
export async function uploadFile(path: string, key: string, tokenData: RequestData = {}): Promise<string> {
  const token = await uploadToken(tokenData)
  let answer: StorageAnswer
  try {
    answer = await sendUploadForm(path, token, key)
  } catch {
    throw UPLOAD_ERR
  }
  if (answer.status !== 200 || !answer.key) throw UPLOAD_ERR
  return answer.key
}

/** A picture the app did not take from the device's own files is kept in the photo album as well. */
function keepInAlbum(path: string): void {
  if (String(path).slice(0, 4) === 'file') return
  media.saveImageToPhotosAlbum(path).then(
    () => toast(ALBUM_SAVED),
    () => toast(ALBUM_SAVE_FAILED),
  )
}

/** Uploads one local picture; resolves with its public address or rejects with "err". */
export async function qiniuUploadImg(path: string, ext: string): Promise<string> {
  const key = await uploadFile(path, objectKey('default', safeExtension(ext, 'jpg')))
  keepInAlbum(path)
  return publicUrl(key)
}

/** Uploads one local video; resolves with its public address or rejects with "err". Never touches the album. */
export async function qiniuUploadVideo(path: string, ext: string): Promise<string> {
  const key = await uploadFile(path, objectKey('default', safeExtension(ext, 'mp4')))
  return publicUrl(key)
}
