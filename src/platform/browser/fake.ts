/*
 * Puts a recorder in the browser service's slot, so addresses and forms are kept in lists instead
 * of being opened or sent.
 */
import { browserSlot, type BrowserService } from './index'

export interface FakeBrowser extends BrowserService {
  opened: string[]
  assigned: string[]
  forms: { action: string; fields: Record<string, string>; method: string }[]
}

export function installFakeBrowser(): FakeBrowser {
  const fake: FakeBrowser = {
    opened: [],
    assigned: [],
    forms: [],
    openUrl: (u) => void fake.opened.push(u),
    assign: (u) => void fake.assigned.push(u),
    // An omitted `method` is recorded as POST.
    submitForm: (action, fields, method = 'POST') => void fake.forms.push({ action, fields, method }),
  }
  browserSlot.use(fake)
  return fake
}
