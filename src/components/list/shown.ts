import { inject, type InjectionKey, type Ref } from 'vue'

/** Whether the tab a list sits in is shown; `PagedTabs` gives it to the lists of each tab. */
export const TAB_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('tab shown')

/** The shown flag of the tab around, or undefined outside tabs (always shown). */
export const injectTabShown = () => inject(TAB_SHOWN, undefined)
