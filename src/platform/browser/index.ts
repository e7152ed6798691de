import { defineService } from '../service'

/** Opening addresses outside the app: system settings, web pages, store pages. */
export interface BrowserService {
  openUrl(url: string): void
  /** Navigate the whole app window (a payment gateway). */
  assign(url: string): void
  /** Submit a form of our own to an outside address. */
  submitForm(action: string, fields: Record<string, string>, method?: 'POST' | 'GET'): void
}

export function createBrowserBrowser(): BrowserService {
  return {
    openUrl(url) {
      if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer')
      // Other schemes (app-settings:, market:, itms-apps:) only exist inside the wrapped app.
    },
    assign(url) {
      window.location.assign(url)
    },
    submitForm(action, fields, method = 'POST') {
      const form = document.createElement('form')
      form.method = method
      form.action = action
      for (const [name, value] of Object.entries(fields)) {
        const input = document.createElement('input')
        input.type = 'hidden'
        input.name = name
        input.value = value
        form.appendChild(input)
      }
      document.body.appendChild(form)
      form.submit()
    },
  }
}

export const browserSlot = defineService<BrowserService>(() => createBrowserBrowser())
export const browser = browserSlot.service
