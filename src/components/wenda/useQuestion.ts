import { ref, shallowRef } from 'vue'
import { msgOf, okData, recordOf } from '@/api/answer'
import { onPullDownRefresh, usePage } from '@/platform/navigator'
import type { ResponseEnvelope } from '@/types/envelope'
import type { Question, QuestionAnswer, QuestionDetails } from '@/types/wenda'

/**
 * One question with its answer as a details page holds it: read by `read` (chosen when the page
 * loads), read again on a pull-down. What is shown stays until a new answer replaces it; an answer
 * that failed changes nothing (before the first question, it offers a retry), and of reads that
 * overlap only the latest counts.
 */
export function useQuestion() {
  const kit = usePage()
  const question = shallowRef<Question>()
  const answer = shallowRef<QuestionAnswer | null>(null)
  /** The message of a first read that failed (empty when none came); undefined otherwise. */
  const failed = ref<string>()
  let read: (() => Promise<ResponseEnvelope<QuestionDetails>>) | undefined
  let asked = 0

  async function load(): Promise<void> {
    if (!read) return
    const ask = ++asked
    try {
      const res = await read()
      const one = recordOf<Question>(okData(res)?.one_data)
      if (ask !== asked) return
      if (one) {
        question.value = one
        answer.value = recordOf<QuestionAnswer>(okData(res)?.comment_data) ?? null
        failed.value = undefined
      } else if (!question.value) failed.value = msgOf(res)
    } catch (err) {
      console.warn('[wenda] details', err)
      if (ask === asked && !question.value) failed.value = ''
    } finally {
      if (ask === asked) kit.stopPullDownRefresh()
    }
  }

  onPullDownRefresh(load)

  return {
    question,
    answer,
    failed,
    load,
    /** Sets how the question is read and reads it. */
    start(by: () => Promise<ResponseEnvelope<QuestionDetails>>) {
      read = by
      return load()
    },
  }
}
