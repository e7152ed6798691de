/*
 * Checks `defineStore` with a small counter: one store per set, and refs that work as plain
 * properties.
 */
import { describe, expect, it } from 'vitest'
import { computed, ref, watchEffect } from 'vue'
import { createStoreSet, defineStore } from './define'

const useCounter = defineStore('counter', () => {
  const count = ref(0)
  const double = computed(() => count.value * 2)
  return { count, double, add: () => count.value++ }
})

describe('stores', () => {
  it('are made once per set: refs read and write as plain properties, and what reads them follows', () => {
    const set = createStoreSet()
    const store = useCounter(set)
    expect(useCounter(set)).toBe(store)
    const seen: number[] = []
    // With a sync flush the effect runs at each write, so counts 0, 1 and 5 give 0, 2 and 10. The
    // default flush would merge the two writes.
    watchEffect(() => seen.push(store.double), { flush: 'sync' })
    store.add()
    store.count = 5
    expect([store.count, store.double]).toEqual([5, 10])
    expect(seen).toEqual([0, 2, 10])
    // Another set has a store of its own.
    expect(useCounter(createStoreSet()).count).toBe(0)
  })
})
