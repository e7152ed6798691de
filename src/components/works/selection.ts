import { computed, ref, type Ref } from 'vue'

/**
 * The checked rows of a list in manage mode, by id. "全选" is marked while every listed id is
 * checked (ids compared, not counts); marking it checks every listed id, unmarking it empties the
 * selection; the selection empties when manage mode ends.
 */
export function useSelection(listed: () => readonly string[]) {
  const managing = ref(false)
  const checked = ref(new Set<string>()) as Ref<Set<string>>

  const ids = computed(() => [...checked.value].filter((id) => listed().includes(id)))
  const allChecked = computed(() => {
    const rows = listed()
    return rows.length > 0 && rows.every((id) => checked.value.has(id))
  })

  function check(id: string, on: boolean) {
    const next = new Set(checked.value)
    if (on) next.add(id)
    else next.delete(id)
    checked.value = next
  }
  function checkAll(on: boolean) {
    checked.value = on ? new Set([...checked.value, ...listed()]) : new Set()
  }
  const clear = () => (checked.value = new Set())
  function setManaging(on: boolean) {
    managing.value = on
    if (!on) clear()
  }

  return {
    managing,
    /** The checked ids that are listed, in no particular order. */
    ids,
    allChecked,
    isChecked: (id: string) => checked.value.has(id),
    check,
    checkAll,
    clear,
    setManaging,
  }
}
