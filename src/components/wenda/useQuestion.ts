import { shallowRef } from 'vue'
import { okData, recordOf } from '@/api/answer'
import { onPullDownRefresh, usePage } from '@/platform/navigator'
import type { ResponseEnvelope } from '@/types/envelope'
import type { Question, QuestionAnswer, QuestionDetails } from '@/types/wenda'

/**
 * One question with its answer as a details page holds it: read by `read` (chosen when the page
 * loads), read again on a pull-down. What is shown stays until a new answer replaces it; an answer
 * that failed changes nothing, and of reads that overlap only the latest counts.
 */
export function useQuestion() {
  const kit = usePage()
  const question = shallowRef<Question>()
  const answer = shallowRef<QuestionAnswer | null>(null)
  let read: (() => Promise<ResponseEnvelope<QuestionDetails>>) | undefined
  let asked = 0

  async function load(): Promise<void> {
    if (!read) return
    const ask = ++asked
    try {
      const data = okData(await read())
      const one = recordOf<Question>(data?.one_data)
      if (ask === asked && one) {
        question.value = one
        answer.value = recordOf<QuestionAnswer>(data?.comment_data) ?? null
      }
    } catch (err) {
      console.warn('[wenda] details', err)
    } finally {
      if (ask === asked) kit.stopPullDownRefresh()
    }
  }

  onPullDownRefresh(load)

  return {
    question,
    answer,
    load,
    /** Sets how the question is read and reads it. */
    start(by: () => Promise<ResponseEnvelope<QuestionDetails>>) {
      read = by
      return load()
    },
  }
}
