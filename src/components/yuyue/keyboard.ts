import { onScopeDispose, ref, type Ref } from 'vue'
import { system } from '@/platform/system'

/** Closes the keyboard of a field that still has focus (a picker takes its place). */
export function hideKeyboard(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
    document.activeElement.blur()
}

/**
 * True while the window is lower than it was when the caller was set up: the keyboard is up. The
 * height comes from the system service; the window's resize report tells when to read it again.
 */
export function useKeyboardUp(): Ref<boolean> {
  const base = system.info().windowHeight
  const up = ref(false)
  const onResize = () => {
    up.value = system.info().windowHeight < base
  }
  if (typeof window !== 'undefined') {
    window.addEventListener('resize', onResize)
    onScopeDispose(() => window.removeEventListener('resize', onResize))
  }
  return up
}
