import { computed, ref, shallowRef } from 'vue'
import { isOk, listOf, msgOf, okData, recordOf, settled } from '@/api/answer'
import { deleteComment, getArticleDetail, getVideoDetail, saveComment } from '@/api/works'
import { prepareBody } from '@/components/article/body'
import { useDoctorFollow } from '@/components/doctor/follow'
import { useSubmit } from '@/composables/useSubmit'
import { onLoad, usePage } from '@/platform/navigator'
import { toast } from '@/platform/ui'
import type {
  CommentKind,
  ContentComment,
  PublicWork,
  RelatedWork,
  WorkAuthor,
  WorkDetailData,
} from '@/types/work'
import { applets_login, login_status } from '@/utils/common'
import { parseHtml, type RichNode } from '@/utils/richtext'
import { handleDoctorInfo } from './title'

/**
 * A doctor's published work on its details page: the work with its body as rich-text nodes, the
 * author and whether the user follows him, the related works and the comments, with sending and
 * deleting one's own. The video page's requests show the loading overlay; the article page's do not.
 */
export function useWorkDetail(kind: 'article' | 'video', loaded?: (detail: WorkDetailData) => void) {
  const { setTitle } = usePage()
  const overlay = kind === 'video'
  const type: CommentKind = kind === 'article' ? 2 : 3

  const id = ref('')
  const newsData = shallowRef<PublicWork>()
  const doctor = shallowRef<WorkAuthor>()
  const htmlNodes = shallowRef<RichNode[]>([])
  const listData = shallowRef<RelatedWork[]>([])
  const commentList = ref<ContentComment[]>([])
  const value = ref('')

  const follow = useDoctorFollow(() => doctor.value?.id ?? '', 'toggle')
  /** "已关注" or "关注" once the follow state is known; nothing before. */
  const followText = computed(() => (!follow.known.value ? '' : follow.following.value ? '已关注' : '关注'))

  async function loadDetail() {
    const res = await settled(kind === 'article' ? getArticleDetail(id.value) : getVideoDetail(id.value))
    const data = recordOf<WorkDetailData>(okData(res))
    const work = recordOf<PublicWork>(data?.data)
    if (!data || !work) {
      console.warn('[work] detail', id.value, res?.msg)
      return
    }
    newsData.value = work
    htmlNodes.value = parseHtml(prepareBody(work.post_content, kind === 'article' ? 'full' : 'hidden'))
    doctor.value = recordOf<WorkAuthor>(data.doctor)
    const related = listOf<RelatedWork>(data.tuijian)
    listData.value = kind === 'article' ? handleDoctorInfo(related) : related
    const uid = Number(data.uid) || 0
    // Comments sent before the detail came stay on top.
    commentList.value = [
      ...commentList.value,
      ...listOf<ContentComment>(data.comment).map((c) => ({
        ...c,
        CANDELETE: uid > 0 && Number(c.user_id) === uid ? (1 as const) : (0 as const),
      })),
    ]
    setTitle(String(work.post_title ?? ''))
    loaded?.(data)
    if (doctor.value) await follow.loadStatus()
  }

  const send = useSubmit({
    // A field of blanks says nothing: it is not sent.
    validate: () => (value.value.trim() ? undefined : '评论内容不能为空'),
    send: () => saveComment({ id: id.value, type, text: value.value }, overlay),
    toast: false,
    done(res) {
      const comment = recordOf<ContentComment>(okData(res))
      if (comment) commentList.value = [{ ...comment, CANDELETE: 1 }, ...commentList.value]
      value.value = ''
    },
  })

  /** "发送": an empty field says so; signed out, the login page opens over the page and nothing is sent. */
  function sendComment() {
    if (value.value.trim() && !login_status()) {
      applets_login()
      return
    }
    void send.submit()
  }

  const deleting = new Set<number>()
  /** Deletes one's own comment; it leaves the list once the server has deleted it. */
  async function removeComment(comment: ContentComment) {
    if (deleting.has(comment.id)) return
    deleting.add(comment.id)
    try {
      const res = await settled(deleteComment({ aid: id.value, id: comment.id }, overlay))
      if (!isOk(res)) return
      if (kind === 'video' && msgOf(res)) toast(msgOf(res))
      commentList.value = commentList.value.filter((c) => c.id !== comment.id)
    } finally {
      deleting.delete(comment.id)
    }
  }

  onLoad((query) => {
    id.value = String(query.detailDate ?? '')
    void loadDetail()
  })

  return {
    id,
    newsData,
    doctor,
    htmlNodes,
    listData,
    commentList,
    value,
    follow,
    followText,
    sending: send.busy,
    sendComment,
    removeComment,
  }
}
