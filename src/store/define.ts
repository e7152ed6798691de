import { effectScope, reactive, type EffectScope, type UnwrapNestedRefs } from 'vue'

/** One set of the app's stores: each store is made once per set, on first use, in the set's scope. */
export interface StoreSet {
  readonly scope: EffectScope
  readonly stores: Map<string, object>
}

export function createStoreSet(): StoreSet {
  return { scope: effectScope(true), stores: new Map() }
}

let active: StoreSet = createStoreSet()

/** The set a store without one named is taken from: the app's. */
export function setActiveStoreSet(set: StoreSet): void {
  active = set
}

/**
 * A store defined by its setup function, as a Vue component's setup: the refs and computed values it
 * returns read as plain reactive properties (a write to one sets the ref), its functions as methods.
 */
export function defineStore<T extends object>(id: string, setup: () => T) {
  return (set: StoreSet = active): UnwrapNestedRefs<T> => {
    let store = set.stores.get(id)
    if (!store) {
      store = reactive(set.scope.run(setup)!)
      set.stores.set(id, store)
    }
    return store as UnwrapNestedRefs<T>
  }
}
