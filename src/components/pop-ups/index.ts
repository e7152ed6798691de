// The kit's pop-ups a page opens on a tap, as loaders for `useFirstUse`: their code and styles come
// with the first use (or once the page rests), not with the page.

/** The kit's popup, for a pop-up the page fills itself (`position`, `round` … as on `van-popup`). */
export const loadPopup = () => import('./kit-popup')

/** The kit's calendar (`v-model:show`, `min-date`, `max-date`, `@confirm` …). */
export const loadCalendar = () => import('./kit-calendar')

/** A bottom popup holding the kit's picker: `PickerPopup.vue`. */
export const loadPickerPopup = () => import('./PickerPopup.vue')

/** A bottom popup holding the kit's date picker: `DatePickerPopup.vue`. */
export const loadDatePickerPopup = () => import('./DatePickerPopup.vue')

/** The booking pages' notice: `NoticeSheet.vue`. */
export const loadNoticeSheet = () => import('@/components/doctor/NoticeSheet.vue')

/** The booking pages' calendar of visit days: `ScheduleCalendar.vue`. */
export const loadScheduleCalendar = () => import('@/components/schedule/ScheduleCalendar.vue')

/** The province / city / district picker of the address and visit-place forms: `RegionPicker.vue`. */
export const loadRegionPicker = () => import('@/components/region-picker/RegionPicker.vue')

/** A prescription order's courier trace: `CourierPopup.vue`. */
export const loadCourierPopup = () => import('@/components/rp/CourierPopup.vue')

/** The reason asked for a refund: `RefundReasonPopup.vue`. */
export const loadRefundReasonPopup = () => import('@/components/order/RefundReasonPopup.vue')

/** The condition a patient describes for a booking: `ConditionSheet.vue`. */
export const loadConditionSheet = () => import('@/components/order/ConditionSheet.vue')
