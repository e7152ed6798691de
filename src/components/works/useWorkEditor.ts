import { computed, ref } from 'vue'
import { isOk, msgOf, okData, settled } from '@/api/answer'
import { getOwnWork, publishWork, saveWorkDraft } from '@/api/works'
import { useSubmit } from '@/composables/useSubmit'
import { push } from '@/platform/navigator'
import type { OwnWork, WorkForm, WorkSavedData } from '@/types/work'
import type { ResponseEnvelope } from '@/types/envelope'

/** 1 article, 2 video: the kind an editor writes, as the save announcement and the preview name it. */
export type WorkKind = 1 | 2

export const EMPTY_TITLE = '标题不能为空！'
export const EMPTY_BODY = '内容不能为空！'
export const NO_COVER = '封面不能为空！'
export const NO_VIDEO = '视频不能为空！'

export interface WorkEditorOptions {
  kind: WorkKind
  /** The fields as the editor holds them. */
  form: () => Omit<WorkForm, 'mode' | 'avid'>
  /** The body as it is sent (an article's through the one sanitiser); as it stands when not given. */
  sendBody?: (body: string) => Promise<string>
  /** The publication checks after the title, in order: the first failing one's toast. */
  publishChecks: () => string | undefined
  /** The toast of a saved draft; the server's `msg` when not given. */
  draftSaved?: string
}

/**
 * The save actions of the article and video editors. Publishing runs the checks in order; a draft
 * and a preview check the title only. A new work adopts the id its first draft save answers, so a
 * later save or publication updates that work instead of creating another. A save or publication
 * announces `tieziSubmit` with the kind and leaves the page 1000 ms after the answer; a preview
 * opens the preview over the editor.
 */
export function useWorkEditor(options: WorkEditorOptions) {
  /** The work being edited: the draft the editor was opened with, or the one its first save made. */
  const avid = ref<number>()
  const showBox = ref(false)
  const mode = options.kind === 1 ? 3 : 4
  const form = async (): Promise<WorkForm> => {
    const fields = options.form()
    return {
      mode,
      ...(avid.value ? { avid: avid.value } : {}),
      ...fields,
      textarea: options.sendBody ? await options.sendBody(fields.textarea) : fields.textarea,
    }
  }
  const hasTitle = () => !!options.form().title.trim()
  const adopt = (answer: ResponseEnvelope<WorkSavedData>) => {
    const id = Number(okData(answer)?.avid)
    if (Number.isInteger(id) && id > 0) avid.value = id
  }
  const announce = { name: 'tieziSubmit', payload: () => ({ status: options.kind }) } as const
  const leave = { after: 1000 }

  const publish = useSubmit({
    validate: () => (!hasTitle() ? EMPTY_TITLE : options.publishChecks()),
    send: async () => publishWork(await form()),
    emit: announce,
    leave,
  })
  const draft = useSubmit({
    validate: () => !hasTitle() && EMPTY_TITLE,
    send: async () => saveWorkDraft(await form()),
    toast: (answer) => (isOk(answer) && options.draftSaved) || msgOf(answer),
    done: adopt,
    emit: announce,
    leave,
  })
  const preview = useSubmit({
    validate: () => !hasTitle() && EMPTY_TITLE,
    send: async () => saveWorkDraft(await form()),
    toast: (answer) => (isOk(answer) ? '' : msgOf(answer)),
    done: (answer) => {
      adopt(answer)
      showBox.value = false
    },
    // The works list shows the new draft when the doctor returns to it.
    emit: announce,
    leave: {
      after: 1000,
      go: () => push('/pages/doctors/yulan', { id: avid.value ?? '', type: options.kind }),
    },
  })

  /** Loads the draft `id`; undefined when it cannot (the editor stays empty and a save makes a new work). */
  async function load(id: string): Promise<OwnWork | undefined> {
    const work = okData(await settled(getOwnWork(id)))?.one_data
    if (!work) return undefined
    avid.value = work.id
    return work
  }

  return {
    avid,
    showBox,
    load,
    publish,
    draft,
    preview,
    busy: computed(() => publish.busy.value || draft.busy.value || preview.busy.value),
  }
}
