import { readonly, ref, type Ref } from 'vue'
import { isOk, msgOf } from '@/api/answer'
import { events, type AppEvents, type BareEventName, type EventName } from '@/platform/events'
import { back, nav, usePage, type PageLifetime } from '@/platform/navigator'
import { toast } from '@/platform/ui'

/** The least of an answer a submit reads: its `code` and its `msg`. */
export interface SubmitAnswer {
  code: number | string
  msg?: unknown
}

/** An event a submit sends with a payload made from the answer. */
export type SubmitEvent<R> = {
  [K in EventName]: { name: K; payload: (answer: R) => AppEvents[K] }
}[EventName]

export interface SubmitOptions<R extends SubmitAnswer> {
  /** Answers the toast text when the form is not ready to send; nothing is sent then. */
  validate?: () => string | false | null | undefined | void
  /** Sends the form. A rejection (no answer: the client has told the user) frees the button again. */
  send: () => Promise<R>
  /** Whether the answer is a success; `code` 1 by default. */
  ok?: (answer: R) => boolean
  /** The toast of an answer: its `msg` by default, a fixed text, or none (false). */
  toast?: false | string | ((answer: R) => string)
  /** Runs after a success, before the event and the leave. */
  done?: (answer: R) => void
  /** An app-wide event sent after a success: a bare one by its name, or one with its payload. */
  emit?: BareEventName | SubmitEvent<R>
  /**
   * After a success, leave the page once `after` ms have passed: `go` (back one page by default; a
   * page opened on top of this one counts as leaving). The button stays busy until the page has
   * left: for good when it has closed, and until `go` has ended when it stays under the page that
   * `go` opened (back on it, the form takes taps again).
   */
  leave?: { after: number; go?: () => unknown }
  /** After a success the button stays busy: the form is done (a pop-up that closes); `release()` frees it. */
  hold?: boolean
}

export interface Submit<R> {
  /** True from the tap until the answer; after a success that leaves, until the page has left. */
  busy: Readonly<Ref<boolean>>
  /** Validates and sends; a tap while busy sends nothing and answers undefined. */
  submit: () => Promise<R | undefined>
  /** Frees a held button for a new round of the form. */
  release: () => void
}

function toastOf<R extends SubmitAnswer>(option: SubmitOptions<R>['toast'], answer: R): string {
  if (option === false) return ''
  if (typeof option === 'string') return option
  if (typeof option === 'function') return option(answer)
  return msgOf(answer)
}

function emitWith<R, K extends EventName>(
  event: { name: K; payload: (answer: R) => AppEvents[K] },
  answer: R,
) {
  // One payload for every event: the tuple type of `emit` cannot see that for a generic name.
  ;(events.emit as (name: K, payload: AppEvents[K]) => void)(event.name, event.payload(answer))
}

/** The submit of a form page, with a guard that holds until the answer, or until the page has left. */
export function createSubmit<R extends SubmitAnswer>(
  options: SubmitOptions<R>,
  page: Pick<PageLifetime, 'later'> & { covered: () => boolean },
): Submit<R> {
  const busy = ref(false)

  async function submit(): Promise<R | undefined> {
    if (busy.value) return undefined
    const invalid = options.validate?.()
    if (invalid) {
      toast(invalid)
      return undefined
    }
    busy.value = true
    let answer: R
    try {
      answer = await options.send()
    } catch (err) {
      console.warn('[submit] no answer', err)
      busy.value = false
      return undefined
    }
    const text = toastOf(options.toast, answer)
    if (text) toast(text)
    if (!(options.ok ?? isOk)(answer)) {
      busy.value = false
      return answer
    }
    options.done?.(answer)
    if (typeof options.emit === 'string') events.emit(options.emit)
    else if (options.emit) emitWith(options.emit, answer)
    const leave = options.leave
    if (leave) {
      // The button stays busy: the page is on its way out.
      const go = leave.go ?? (() => back())
      page.later(() => {
        Promise.resolve()
          .then(go)
          .catch((err: unknown) => console.warn('[submit] leave', err))
          // The form's page lies under the page the leave opened: it takes taps again once shown.
          .finally(() => {
            if (page.covered()) busy.value = false
          })
      }, leave.after)
    } else if (!options.hold) busy.value = false
    return answer
  }

  return { busy: readonly(busy), submit, release: () => (busy.value = false) }
}

/** `createSubmit` bound to the page: the leave timer ends with the page. */
export function useSubmit<R extends SubmitAnswer>(options: SubmitOptions<R>): Submit<R> {
  const kit = usePage()
  return createSubmit(options, {
    later: kit.later,
    covered: () => !kit.closed.value && nav.top() !== kit.page,
  })
}
