import { defineService } from '../service'

/** Phone calls: hands a number to the phone's dialler. */
export interface PhoneService {
  makePhoneCall(phoneNumber: string): void
}

/** Only the characters a dialled number may hold (digits, the dial signs and the visual separators). */
export function dialable(phoneNumber: string): string {
  return String(phoneNumber ?? '').replace(/[^\d+*#,;\-.()]/g, '')
}

export function createBrowserPhone(): PhoneService {
  return {
    makePhoneCall(phoneNumber) {
      const number = dialable(phoneNumber)
      if (!number) return
      // A tel: link is the browser's way to the dialler (on a phone; elsewhere it asks for an app).
      const link = document.createElement('a')
      link.href = `tel:${number}`
      link.rel = 'noopener'
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}

export const phoneSlot = defineService<PhoneService>(() => createBrowserPhone())
export const phone = phoneSlot.service
