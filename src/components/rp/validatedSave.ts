import type { Ref } from 'vue'
import type { FormInstance } from 'vant'
import { toast } from '@/platform/ui'
import { FORM_INCOMPLETE } from './model'

/**
 * The footer button of the prescription and template forms: the form's rules first (each failing
 * field shows its message, and the toast "请填写完处方信息"), then one request per tap.
 */
export function validatedSave(
  form: Ref<FormInstance | undefined>,
  busy: Readonly<Ref<boolean>>,
  submit: () => Promise<unknown>,
): () => Promise<void> {
  let checking = false
  return async () => {
    if (busy.value || checking) return
    checking = true
    try {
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
