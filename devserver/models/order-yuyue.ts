/*
 * Shapes booking input into a day as text and a condition record with fixed keys.
 */
import { freeText, LIMITS } from '../limits'

/**
 * Checks the shape only: 2023-02-31 passes.
 */
export const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * Uses local time; zero-padding keeps these strings in date order when compared.
 */
export function todayOf(now: number): string {
  const d = new Date(now)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The condition as it is kept: the four texts, cut to a sane length. */
export function caseOf(others: unknown, patientId: number): Record<string, unknown> {
  const o =
    others && typeof others === 'object' && !Array.isArray(others) ? (others as Record<string, unknown>) : {}
  // Spreading splits by code point, so the cut never halves a surrogate pair.
  const cut = (v: unknown) => [...freeText(v)].slice(0, LIMITS.caseText).join('')
  return {
    user_patient_id: String(patientId),
    allergy_text: cut(o.allergy_text),
    heredity_text: cut(o.heredity_text),
    history_text: cut(o.history_text),
    contact_name: cut(o.contact_name),
  }
}
