import { ref } from 'vue'
import { createStoreSet, defineStore, setActiveStoreSet, type StoreSet } from './define'

/** The global store: the launch flag and the loading flag behind the `request-loading` overlay. */
export const useAppStore = defineStore('app', () => {
  /** While true the launch checks may show the iOS notification prompt. */
  const flag = ref(true)
  const loading = ref(false)
  /** Server calls running with the overlay. */
  const overlayCalls = ref(0)
  return {
    flag,
    loading,
    overlayCalls,
    request_show_loading() {
      loading.value = true
    },
    request_hide_loading() {
      loading.value = false
    },
    /** A call with the overlay starts: the overlay shows. */
    overlay_call_started() {
      overlayCalls.value++
      loading.value = true
    },
    /** A call with the overlay has its outcome: the overlay goes once no other such call runs. */
    overlay_call_ended() {
      overlayCalls.value = Math.max(0, overlayCalls.value - 1)
      if (overlayCalls.value === 0) loading.value = false
    },
    /** The iOS notification prompt could not be shown: do not try it again this run. */
    request_state_flag() {
      flag.value = false
    },
  }
})

let stores: StoreSet = createStoreSet()
setActiveStoreSet(stores)

export function appStores(): StoreSet {
  return stores
}

/** Fresh stores, for tests and a full restart. */
export function resetAppStores(): StoreSet {
  stores = createStoreSet()
  setActiveStoreSet(stores)
  return stores
}

/** The store outside components (the HTTP client, the launch checks). */
export function appStore() {
  return useAppStore(stores)
}

export function showLoading(): void {
  appStore().request_show_loading()
}

export function hideLoading(): void {
  appStore().request_hide_loading()
}
