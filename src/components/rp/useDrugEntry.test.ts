/*
 * Runs useDrugEntry on a fake clock against a drug request that stays pending until the test
 * answers it. Requests are logged in the order they are sent, so a test can answer them late or
 * out of order and see which answers still count. The usual path is to act on the entry, advance
 * the clock if a wait applies, take the latest request, answer it and flush. Lines and money land
 * in a small reactive form that plays the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import type { DrugRow, RecipeDrugLine } from '@/types/recipe'
import { installFakes, type Fakes } from '@tests/fakes'
import { stockModalText } from './pricing'

type Asked = { query: Record<string, unknown>; answer: (rows: DrugRow[]) => void }
const asked: Asked[] = []
vi.mock('@/api/recipe', () => ({
  getPharmacyAPI: vi.fn(),
  // The log is touched only when a request is made, so hoisting this mock above the declaration of
  // the array does no harm.
  getMedicineAPI: (query: Record<string, unknown>) =>
    new Promise((resolve) => {
      asked.push({ query, answer: (rows) => resolve({ code: 1, msg: '', data: { list_data: rows } }) })
    }),
}))

const { useDrugEntry } = await import('./useDrugEntry')

const A: DrugRow = { id: 1, drug_name: 'A', num: 100, unit_price: 1.5 }
const B: DrugRow = { id: 2, drug_name: 'B', num: 100, unit_price: 2 }

let stop: () => void
let fakes: Fakes
// The log is emptied in place because the mocked request keeps pushing to this same array.
beforeEach(() => {
  asked.length = 0
  fakes = installFakes()
  vi.useFakeTimers()
})
// The scope is stopped while the fake clock is still installed, so its pending timers are cleared
// by the same clock that made them.
afterEach(() => {
  stop?.()
  vi.useRealTimers()
})

function setup() {
  const form = reactive({ lines: [] as RecipeDrugLine[], money: '', doses: '' })
  // useDrugEntry registers its timer cleanup on the current scope, so it has to run inside one
  // that the test can stop.
  const scope = effectScope()
  const entry = scope.run(() =>
    useDrugEntry(
      {
        kind: () => 1,
        pharmacy: () => '1',
        lines: () => form.lines,
        setLines: (l) => (form.lines = l),
        doses: () => form.doses,
        setMoney: (t) => (form.money = t),
      },
      { searchPaged: true, addOnUsagePick: true, stockOnNameBlur: false },
    ),
  )!
  stop = () => scope.stop()
  return { form, entry }
}

/**
 * Lets settled promises run their callbacks without moving the clock towards the search or blur
 * waits.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const last = () => asked.at(-1)!

/**
 * The returned promise settles only after the pricing request that follows the adding is answered.
 * Callers therefore start it with void, flush, and then find the pricing request in last();
 * awaiting it first would hang.
 */
async function add(entry: ReturnType<typeof setup>['entry'], row: DrugRow, num: string) {
  entry.handleSelectSug(row)
  entry.medicineList.num = num
  entry.medicineList.use = '1'
  const adding = entry.addMedicine()
  last().answer([row])
  await flush()
  return adding
}

describe('pricing answers', () => {
  it('applies only the latest answer: a line added while an older one is on its way survives it', async () => {
    const { form, entry } = setup()
    void add(entry, A, '10')
    await flush()
    const first = last()
    expect(first.query).toMatchObject({ ids: '1' })
    void add(entry, B, '5')
    await flush()
    const second = last()
    expect(second.query).toMatchObject({ ids: '1,2' })
    second.answer([A, B])
    await flush()
    // The older answer knows only A. Applied now, it would leave B unpriced and lower the amount
    // from 25.00 to 15.00.
    first.answer([A])
    await flush()
    expect(form.lines.map((l) => l.drug_name)).toEqual(['A', 'B'])
    expect(form.money).toBe('25.00')
  })

  it('deleting the last line prices at 0', async () => {
    const { form, entry } = setup()
    void add(entry, A, '10')
    await flush()
    last().answer([A])
    await flush()
    expect(form.money).toBe('15.00')
    // The pricing request goes out before this call returns, so last() is already the one with no
    // ids.
    entry.delMedicine(0)
    last().answer([])
    await flush()
    expect(form).toMatchObject({ lines: [], money: '0.00' })
  })
})

describe('the name search', () => {
  it('waits 1000 ms after the last keystroke, searches only while the field has focus, and keeps the suggestions a search without rows finds', async () => {
    const { entry } = setup()
    entry.onNameFocus()
    entry.RpInput('当')
    await vi.advanceTimersByTimeAsync(600)
    entry.RpInput('当归')
    // By now 1599 ms have passed since the first keystroke; nothing was asked because the second
    // one restarted the wait.
    await vi.advanceTimersByTimeAsync(999)
    expect(asked).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(last().query).toMatchObject({ drug_name: '当归', page: 1, limit: 100 })
    last().answer([A])
    await flush()
    expect(entry.isShowSelect.value).toBe(true)
    entry.RpInput('当归x')
    await vi.advanceTimersByTimeAsync(1000)
    last().answer([])
    await flush()
    expect(entry.searchMedicine.value).toEqual([A])
    entry.RpInput('当归y')
    entry.checkMedicineName()
    await vi.advanceTimersByTimeAsync(1000)
    // Leaving the field does send its own check after 500 ms, but that one asks by did, so the
    // filter on the name singles out searches.
    expect(asked.filter((a) => a.query.drug_name === '当归y')).toHaveLength(0)
  })

  it('typing after a pick forgets the picked drug, so a changed name is never priced as another drug', () => {
    const { entry } = setup()
    entry.handleSelectSug(A)
    expect(entry.medicineList.drug_id).toBe(1)
    // An empty id counts as blank in lineProblem, so the typed name cannot be added until a
    // suggestion is picked.
    entry.RpInput('B')
    expect(entry.medicineList.drug_id).toBe('')
  })
})

describe('the checks when a field is left', () => {
  type Entry = ReturnType<typeof setup>['entry']
  const modals = () => fakes.ui.modals.map((m) => m.content)

  /** Picks A with the quantity, leaves the field, and lets the check ask after its wait. */
  async function leaveWithA(entry: Entry, leave: (entry: Entry) => void) {
    entry.onNameFocus()
    entry.handleSelectSug(A)
    entry.medicineList.num = '10'
    leave(entry)
    await vi.advanceTimersByTimeAsync(500)
    const check = last()
    expect(check.query).toMatchObject({ did: 1 })
    // Handed back unanswered, so the caller can change the entry before the answer arrives.
    return check
  }

  const name = (entry: Entry) => entry.checkMedicineName()
  const num = (entry: Entry) => entry.checkMedicineNum()
  const lowA: DrugRow = { ...A, num: 5 }

  // B's name differs from the A in the entry, and a stock of 5 is below the quantity 10, so each
  // answer gives its field's one warning.
  it.each([
    { left: 'name', leave: name, answer: [B], modal: '要添加的药品在当前药房中不存在,请重新选择药房' },
    { left: 'quantity', leave: num, answer: [lowA], modal: stockModalText(5) },
  ])('leaving the $left field warns about the drug still in the entry', async ({ leave, answer, modal }) => {
    const { entry } = setup()
    const check = await leaveWithA(entry, leave)
    check.answer(answer)
    await flush()
    expect(modals()).toEqual([modal])
  })

  it.each<{ meanwhile: string; change: (entry: Entry) => Promise<void> | void }>([
    {
      meanwhile: 'the line is added',
      change: async (entry: Entry) => {
        void add(entry, A, '10')
        await flush()
        expect(entry.medicineList.drug_name).toBe('')
      },
    },
    {
      meanwhile: 'the next drug is typed',
      change: (entry: Entry) => {
        entry.onNameFocus()
        entry.RpInput('B')
      },
    },
    {
      meanwhile: 'another drug is picked',
      // Without the check that the entry still holds A, A's stock of 5 would be compared with the
      // 50 typed for B.
      change: (entry: Entry) => {
        entry.handleSelectSug(B)
        entry.medicineList.num = '50'
      },
    },
  ])('an answer that arrives after $meanwhile warns about nothing', async ({ change }) => {
    for (const [leave, answer] of [
      [name, [A]],
      [num, [lowA]],
    ] as const) {
      const { entry } = setup()
      const check = await leaveWithA(entry, leave)
      await change(entry)
      check.answer([...answer])
      await flush()
      expect(modals()).toEqual([])
      // Each round has its own setup, and afterEach reaches only the latest, so the round ends its
      // own scope here.
      stop()
    }
  })
})
