import { nav, openPage, type QueryInput, type RoutePath } from '@/platform/navigator'
import { mediaurl } from '@/utils/config'

/*
 * Where the card list's taps lead on every page of posts: the post, its author's home, its video,
 * its circle and the pictures' preview. A page binds the events it handles to these.
 */
export const openPost = (id: number, cid: number, title?: string) =>
  openPage('/pages/forum/cercle/details', title === undefined ? { id, cid } : { id, cid, title })
export const openUserHome = (item: number) => openPage('/pages/forum/cercle/self', { item })
export const openVideo = (id: number) => openPage('/pages/forum/ShortVideo', { id })
export const openCircle = (id: number) => openPage('/pages/forum/cercle/cercleDetail', { id })
/** Opens a page unless a navigation is already on its way: a double tap opens it once. */
export const openOnce = (path: RoutePath, query?: QueryInput) => {
  if (!nav.busy()) openPage(path, query)
}
/** The preview's code (the kit's image preview) loads with the first tap, not with the list. */
export const previewPictures = (urls: string[], current: string) =>
  void import('@/platform/media').then(({ media }) => media.previewImage({ urls, current }))

/** The picture an empty list of the forum and the account's social lists shows. */
export const FORUM_EMPTY = `${mediaurl}/H5_images/wu.png`

/** The footer texts of the account's social lists (own posts, collections, fans, follows). */
export const SOCIAL_MORE = '下滑加载更多'
export const SOCIAL_END = '---我是有底线的---'
