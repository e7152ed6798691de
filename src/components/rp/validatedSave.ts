import type { Ref } from 'vue'
import type { FormInstance } from 'vant'
import { toast } from '@/platform/ui'
import { FORM_INCOMPLETE } from './model'

export interface SaveSteps {
  /** Runs before the check: draws the fields that have not come yet (below the first screen). */
  first?: () => Promise<void>
  /** Answers whether the tap does something else than saving (and has done it). */
  instead?: () => boolean
}

/**
 * The footer button of the prescription and template forms: the form's rules first (each failing
 * field shows its message, and the toast "请填写完处方信息"), then one request per tap.
 */
export function validatedSave(
  form: Ref<FormInstance | undefined>,
  busy: Readonly<Ref<boolean>>,
  submit: () => Promise<unknown>,
  steps: SaveSteps = {},
): () => Promise<void> {
  let checking = false
  return async () => {
    if (busy.value || checking || steps.instead?.()) return
    checking = true
    try {
      await steps.first?.()
      await form.value?.validate()
    } catch {
      toast(FORM_INCOMPLETE)
      return
    } finally {
      checking = false
    }
    await submit()
  }
}
