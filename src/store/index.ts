import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia'

/** The global store: the launch flag and the loading flag behind the `request-loading` overlay. */
export const useAppStore = defineStore('app', {
  state: () => ({
    /** While true the launch checks may show the iOS notification prompt. */
    flag: true,
    loading: false,
    /** Server calls running with the overlay. */
    overlayCalls: 0,
  }),
  actions: {
    request_show_loading() {
      this.loading = true
    },
    request_hide_loading() {
      this.loading = false
    },
    /** A call with the overlay starts: the overlay shows. */
    overlay_call_started() {
      this.overlayCalls++
      this.loading = true
    },
    /** A call with the overlay has its outcome: the overlay goes once no other such call runs. */
    overlay_call_ended() {
      this.overlayCalls = Math.max(0, this.overlayCalls - 1)
      if (this.overlayCalls === 0) this.loading = false
    },
    /** The iOS notification prompt could not be shown: do not try it again this run. */
    request_state_flag() {
      this.flag = false
    },
  },
})

let pinia: Pinia = createPinia()
setActivePinia(pinia)

export function appPinia(): Pinia {
  return pinia
}

/** A fresh store, for tests and a full restart. */
export function resetAppPinia(): Pinia {
  pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

/** The store outside components (the HTTP client, the launch checks). */
export function appStore() {
  return useAppStore(pinia)
}

export function showLoading(): void {
  appStore().request_show_loading()
}

export function hideLoading(): void {
  appStore().request_hide_loading()
}
