/** A request parameter as text, trimmed: strings and numbers; anything else is empty. */
export const text = (v: unknown) =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''

/** A request parameter as text exactly as sent (passwords, codes, free text whose spaces count). */
export const rawText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
