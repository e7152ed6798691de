/**
 * An amount in yuan as shown on the pages: two decimals ("35.00", "35.50", "19.90"). A value that is
 * not a number (empty, not yet loaded) shows as the empty text.
 */
export function money(value: unknown): string {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return ''
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  if (!Number.isFinite(n)) return ''
  // Round half away from zero on the cents, past the binary error of values such as 1.005.
  const cents = Math.round(Math.abs(n) * 100 + 1e-7)
  const text = (cents / 100).toFixed(2)
  return n < 0 && cents > 0 ? `-${text}` : text
}

/** True for an amount worth showing: a number other than 0. */
export function hasAmount(value: unknown): boolean {
  const text = money(value)
  return text !== '' && Number(text) !== 0
}
