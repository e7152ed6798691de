import { reactive } from 'vue'
import { getUserAuth, getUserAuthStatus } from '@/api/account'
import { isOk, okData } from '@/api/answer'
import { QUIET } from '@/api/client'
import { openPage, push, relaunch } from '@/platform/navigator'
import { switchUniIm } from '@/flows/im'

/** The certification notice's two texts; the text also tells its buttons which case they answer. */
export const TODO_OFFER = '用户暂未认证医生，是否立即认证？'
export const TODO_REVIEW = '认证信息正在审核中,请审核通过后尝试。'

export const ATTESTATION_PATH = '/pages/user/attestation/index'
export const DOCTOR_HUB_PATH = '/pages/DoctorSelf'

/** A status or id as a number; anything else is NaN (an absent status is not "under review"). */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value)
  return NaN
}

export interface RoleSwitchState {
  /** The position of the switch "切换医生端". */
  check: boolean
  /** The certification notice is open. */
  showRegister: boolean
  todolist: string
}

/**
 * The my tab's patient-to-doctor switch: checks the certification, then moves instant messaging to
 * the doctor side and relaunches the app at the doctor hub. The session and the stored user stay.
 */
export function useRoleSwitch() {
  const state = reactive<RoleSwitchState>({ check: false, showRegister: false, todolist: TODO_OFFER })
  /** A check or a switch is on its way: further changes of the switch are ignored until it ends. */
  let running = false

  function openNotice(text: string) {
    state.todolist = text
    state.showRegister = true
  }

  /** The switch proper, with the doctor id. */
  async function switchUniImLogin(doctorId: number): Promise<void> {
    const switched = await switchUniIm(doctorId, 2)
    if (!switched) {
      state.check = false
      return
    }
    await relaunch(DOCTOR_HUB_PATH).catch((err: unknown) => console.warn('[role] doctor hub', err))
  }

  async function checkCertification(): Promise<void> {
    const auth = await getUserAuth(QUIET)
    if (!isOk(auth)) return openNotice(TODO_OFFER)
    const status = numberOf(okData(auth)?.auth_info?.status)
    if (status === 0) return openNotice(TODO_REVIEW)
    if (status !== 1) {
      await push(ATTESTATION_PATH).catch((err: unknown) => console.warn('[role] attestation', err))
      return
    }
    const answer = await getUserAuthStatus(QUIET)
    const doctorId = numberOf(okData(answer)?.one_data?.doctor_id)
    // A certified user without a doctor record yet: nothing is shown.
    if (doctorId > 0) await switchUniImLogin(doctorId)
  }

  /** A change of the switch. */
  async function switchChange(): Promise<void> {
    if (running) return
    running = true
    state.check = !state.check
    try {
      await checkCertification()
    } catch (err) {
      // No answer: the client has shown its toast; the switch keeps the position the tap gave it.
      console.warn('[role] certification check failed', err)
    } finally {
      running = false
    }
  }

  /** "确认" of the notice. */
  function confirm(): void {
    if (state.todolist === TODO_REVIEW) {
      state.showRegister = false
      state.check = true
      return
    }
    openPage(ATTESTATION_PATH)
    state.showRegister = false
  }

  /** "取消", or a tap outside the notice. */
  function cancel(): void {
    state.showRegister = false
    if (state.todolist === TODO_REVIEW) state.check = true
  }

  /** The tab is shown: the switch is off. */
  function reset(): void {
    state.check = false
  }

  return { state, switchChange, confirm, cancel, reset }
}
