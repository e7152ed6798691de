import { ref } from 'vue'
import { dataOf, isOk } from '@/api/answer'
import { addGuanzhu, getGuanzhuStatus, rmGuanzhu } from '@/api/doctor'
import { toast } from '@/platform/ui'
import { applets_login } from '@/utils/common'

/**
 * The follow button of a doctor. `unfollow` 'toggle': `doctor/add_guanzhu` both ways (the doctor
 * page); 'remove': `doctor/rm_guanzhu` while following (the booking pages). Behind the login gate.
 */
export function useDoctorFollow(did: () => string | number, unfollow: 'toggle' | 'remove') {
  const following = ref(0)
  /** True once the follow state has been asked and answered (or gave no answer: not following). */
  const known = ref(false)
  let busy = false

  async function loadStatus() {
    try {
      const res = await getGuanzhuStatus({ did: did() })
      following.value = isOk(res) ? 1 : 0
    } catch {
      following.value = 0
    } finally {
      known.value = true
    }
  }

  async function tap() {
    if (busy) return
    if (!applets_login()) return
    busy = true
    try {
      if (following.value && unfollow === 'remove') {
        const res = await rmGuanzhu({ did: did() })
        if (isOk(res)) {
          following.value = 0
          if (res.msg) toast(res.msg)
        }
      } else {
        const res = await addGuanzhu({ did: did() })
        if (res.msg) toast(res.msg)
        if (isOk(res)) {
          const data = dataOf(res) ?? {}
          following.value = Number(data.type) === 1 ? 1 : 0
        }
      }
    } catch {
      // No answer: the client has told the user; the button stays as it was.
    } finally {
      busy = false
    }
  }

  return { following, known, loadStatus, tap }
}
