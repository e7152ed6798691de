import { defineService } from '../service'

export interface OrientationService {
  lock(orientation: 'portrait-primary'): void
  locked(): string | undefined
}

export function createBrowserOrientation(): OrientationService {
  let current: string | undefined
  return {
    lock(o) {
      current = o
      const so = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation
      // Browsers allow the lock only in full screen; the phone frame is portrait anyway.
      so?.lock?.(o).catch(() => {})
    },
    locked: () => current,
  }
}

export const orientationSlot = defineService<OrientationService>(() => createBrowserOrientation())
export const orientation = orientationSlot.service
