import { isOk, msgOf } from '@/api/answer'
import type { SubmitAnswer } from '@/composables/useSubmit'
import { storage, readStorage } from '@/platform/storage'
import { toast, ui } from '@/platform/ui'
import { sessionStore } from '@/store/session'
import type { Question, QuestionAnswer } from '@/types/wenda'

/** The text of a rejected question, handed from "去编辑" to the asking page. */
const EDIT_KEY = 'editWenda'

export function keepEditText(title: string): void {
  storage.set(EDIT_KEY, title)
}

/** The handed text, once: the key is removed. */
export function takeEditText(): string {
  const text = readStorage<unknown>(EDIT_KEY, '')
  storage.remove(EDIT_KEY)
  return typeof text === 'string' ? text : ''
}

/** Who the stored user is to a question and its answer; read once when a page loads. */
export function questionRoles() {
  const user = sessionStore().userInfo()
  return {
    /** Signed in: the reply bar or its note shows. */
    signedIn: user !== undefined,
    /** A certified doctor, who may answer. */
    certified: (user?.is_auth ?? 0) > 0,
    isAsker: (q: Question | undefined) => user !== undefined && q !== undefined && q.user_id === user.id,
    /** The doctor who wrote the answer. */
    isAnswerer: (a: QuestionAnswer | null | undefined) =>
      user !== undefined && !!a && !!user.doctor_id && a.user_id === user.doctor_id,
  }
}

/** "本条由…撰写": hospital, department and name of the answering doctor, each only when present. */
export const authorLine = (a: QuestionAnswer) =>
  `本条由${a.userinfo?.org_name ?? ''}${a.userinfo?.dep1_name ?? ''}${a.userinfo?.nickname ?? ''}撰写`

/**
 * A deletion: asks `content` first; on confirm sends, and answers true once the server's message of a
 * success has been confirmed. A refusal shows its message as a toast and answers false.
 */
export async function confirmDelete(content: string, send: () => Promise<SubmitAnswer>): Promise<boolean> {
  const { confirm } = await ui.showModal({ title: '提示', content })
  if (!confirm) return false
  let res: SubmitAnswer
  try {
    res = await send()
  } catch {
    return false // the client has told the user
  }
  if (!isOk(res)) {
    toast(msgOf(res))
    return false
  }
  await ui.showModal({ title: '提示', content: msgOf(res), showCancel: false })
  return true
}
