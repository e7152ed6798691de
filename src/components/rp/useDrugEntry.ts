/**
 * The drug entry of the prescription form and of the template pages: the pharmacy options, the
 * name search with its suggestions, the checks when a field is left, adding and deleting lines, and
 * pricing. The host gives the record's kind, pharmacy, lines and doses; the options say where the
 * template pages differ from the form. The rules are the pure functions of `./drugEntry` and
 * `./pricing`; this runs the requests and timers and keeps only the answers that still apply.
 */
import { dataOf, isOk, listOf, okData } from '@/api/answer'
import { computed, onScopeDispose, reactive, ref } from 'vue'
import { getMedicineAPI, getPharmacyAPI, type DrugQuery } from '@/api/recipe'
import { ui } from '@/platform/ui'
import type { DrugRow, DrugType, RecipeDrugLine } from '@/types/recipe'
import { message } from '@/utils/message'
import {
  addedLine,
  drugRows,
  nameQuery,
  overStock,
  pharmacyOptions,
  pickedDrug,
  typedName,
} from './drugEntry'
import { choiceList, emptyLine, type MedicineType } from './model'
import { centsText, lineProblem, MSG, priceLines, readPositive, stockModalText } from './pricing'

export const SEARCH_WAIT_MS = 1000
export const BLUR_CHECK_MS = 500

export interface DrugEntryHost {
  kind(): DrugType
  pharmacy(): string
  lines(): RecipeDrugLine[]
  setLines(lines: RecipeDrugLine[]): void
  /** The herbal doses text; pricing multiplies by it when it is given. */
  doses?(): string | undefined
  /** Pricing's amount, as the two-decimal text; without it nothing is priced. */
  setMoney?(text: string): void
}

export interface DrugEntryOptions {
  /** The name search asks page 1 of 100 (the form) or everything that matches (the templates). */
  searchPaged: boolean
  /** Picking a usage adds the line (the form) or only takes the usage (the templates). */
  addOnUsagePick: boolean
  /** Leaving the name field checks the stock as well (the template add page). */
  stockOnNameBlur: boolean
}

async function askDrugs(query: DrugQuery): Promise<DrugRow[] | undefined> {
  try {
    const res = await getMedicineAPI(query)
    return isOk(res) ? drugRows(dataOf(res)) : undefined
  } catch (err) {
    console.warn('drug list', err)
    return undefined
  }
}

const modal = (content: string) =>
  void ui.showModal({ title: '提示', content, showCancel: false }).catch(() => undefined)

export function useDrugEntry(host: DrugEntryHost, options: DrugEntryOptions) {
  const medicineList = reactive<RecipeDrugLine>(emptyLine(host.kind()))
  const yaopinType = ref<MedicineType>('0')
  const pharmacyList = ref<{ value: string; label: string }[]>([])
  const searchMedicine = ref<DrugRow[]>([])
  const isShowSelect = ref(false)
  const isInput = ref(false)
  const choices = computed(() => choiceList(host.kind()))

  const timers = new Set<ReturnType<typeof setTimeout>>()
  let searchTimer: ReturnType<typeof setTimeout> | undefined
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return t
  }
  onScopeDispose(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  const base = () => ({ drugstore_id: host.pharmacy(), drug_type: host.kind() })

  function resetLine(kind: DrugType = host.kind()) {
    for (const key of Object.keys(medicineList)) delete (medicineList as Record<string, unknown>)[key]
    Object.assign(medicineList, emptyLine(kind))
  }

  async function getPharmacy(): Promise<void> {
    try {
      const res = await getPharmacyAPI()
      const rows = isOk(res) ? listOf(okData(res)?.list_data) : undefined
      if (rows) pharmacyList.value = pharmacyOptions(rows)
    } catch (err) {
      console.warn('pharmacies', err)
    }
  }

  /** The pharmacy picked at a position, as the id text. */
  const pharmacyAt = (index: number) => pharmacyList.value[index]?.value

  function medicineTypeChange(value: MedicineType) {
    yaopinType.value = value
  }

  // ---- name search --------------------------------------------------------------------------

  async function getSearchList() {
    if (!isInput.value) return
    const name = medicineList.drug_name
    if (!name) return
    const rows = await askDrugs(nameQuery(base(), name, options.searchPaged))
    if (rows && rows.length) {
      searchMedicine.value = rows
      isShowSelect.value = true
    }
  }

  /** Every input of the name field: a new name is no longer the picked drug; the search waits. */
  function RpInput(text: string) {
    Object.assign(medicineList, typedName(host.kind(), text))
    if (searchTimer !== undefined) {
      clearTimeout(searchTimer)
      timers.delete(searchTimer)
    }
    searchTimer = later(SEARCH_WAIT_MS, () => {
      searchTimer = undefined
      void getSearchList()
    })
  }

  /** The quantity and the Western frequency, as typed. */
  function setEntry(field: 'num' | 'frequency', text: string) {
    medicineList[field] = text
  }

  function onNameFocus() {
    isInput.value = true
  }

  function handleSelectSug(row: DrugRow) {
    const { patch, notice } = pickedDrug(host.kind(), row)
    Object.assign(medicineList, patch)
    if (notice) message(notice)
    isShowSelect.value = false
  }

  // ---- checks when a field is left ------------------------------------------------------------

  /**
   * Asks the pharmacy about the drug in the entry and hands the answer on only while the entry still
   * holds that drug: by the time the answer arrives the line may have been added (the entry is empty
   * again) or the next drug may be on its way in, and the answer says nothing about those.
   */
  function askAboutEntry(judge: (row: DrugRow | undefined) => void) {
    const id = medicineList.drug_id
    const name = medicineList.drug_name
    const same = () => medicineList.drug_id === id && medicineList.drug_name === name
    void askDrugs({ ...base(), did: id }).then((rows) => {
      if (rows && same()) judge(rows[0])
    })
  }

  function checkMedicineName() {
    isInput.value = false
    later(BLUR_CHECK_MS, () => {
      // Back in the field (typing the next drug): the line it left is no longer there to check.
      if (isInput.value || !medicineList.drug_name) return
      const name = medicineList.drug_name
      askAboutEntry((row) => {
        if (!row || row.drug_name !== name) modal(MSG.nameBlurMissing)
        else if (options.stockOnNameBlur && overStock(row, medicineList.num)) modal(stockModalText(row.num))
      })
    })
  }

  function checkMedicineNum() {
    later(BLUR_CHECK_MS, () => {
      askAboutEntry((row) => {
        if (row && overStock(row, medicineList.num)) modal(stockModalText(row.num))
      })
    })
  }

  // ---- lines ----------------------------------------------------------------------------------

  let pricingSeq = 0

  /** Prices the listed lines; only the answer to the latest request is applied. */
  async function handleDrugIdMoney(): Promise<void> {
    if (!host.setMoney) return
    const seq = ++pricingSeq
    const asked = host.lines().map((l) => String(l.drug_id))
    const rows = await askDrugs({ ...base(), ids: asked.join(',') })
    if (!rows || seq !== pricingSeq) return
    const { lines, cents } = priceLines(host.lines(), asked, rows, host.doses?.())
    host.setLines(lines)
    if (cents !== undefined) host.setMoney(centsText(cents))
  }

  let adding = false

  async function addMedicine(): Promise<void> {
    if (adding) return
    adding = true
    let rows: DrugRow[] | undefined
    try {
      rows = host.pharmacy() ? await askDrugs({ ...base(), drug_name: medicineList.drug_name }) : undefined
    } finally {
      adding = false
    }
    const kind = host.kind()
    const problem = lineProblem({
      pharmacy: host.pharmacy(),
      line: medicineList,
      kind,
      category: yaopinType.value,
      listed: host.lines(),
      rows,
    })
    if (problem !== undefined) {
      if (problem) message(problem)
      return
    }
    host.setLines([...host.lines(), addedLine(medicineList, yaopinType.value, choices.value)])
    resetLine(kind)
    await handleDrugIdMoney()
  }

  function mechanicalSelect(index: number) {
    const choice = choices.value[index]
    if (!choice) return
    medicineList.use = choice.value
    if (options.addOnUsagePick) void addMedicine()
  }

  function delMedicine(index: number) {
    host.setLines(host.lines().filter((_, i) => i !== index))
    void handleDrugIdMoney()
  }

  /** Every change of the doses field. */
  function addOrder(text: string) {
    if (readPositive(text) === undefined) {
      message(MSG.dosesNotPositive)
      return
    }
    void handleDrugIdMoney()
  }

  return {
    medicineList,
    yaopinType,
    pharmacyList,
    searchMedicine,
    isShowSelect,
    isInput,
    choiceList: choices,
    getPharmacy,
    pharmacyAt,
    medicineTypeChange,
    RpInput,
    onNameFocus,
    setEntry,
    getSearchList,
    handleSelectSug,
    checkMedicineName,
    checkMedicineNum,
    addMedicine,
    mechanicalSelect,
    delMedicine,
    addOrder,
    handleDrugIdMoney,
    resetLine,
  }
}

export type DrugEntry = ReturnType<typeof useDrugEntry>
