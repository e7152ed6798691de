import { rawText, text } from './params'

/*
 * The limits of the app's own forms, applied again by the server to whatever arrives: lengths, the
 * mobile pattern, and no control, zero-width or direction-override characters (which can hide or
 * reorder what a name or address shows).
 */

/* eslint-disable no-control-regex -- finding control characters is the point */
/** Control characters (C0, DEL, C1), zero-width space, direction marks, embeddings, overrides, isolates, BOM. */
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u200b\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g
/** The same, keeping line breaks and tabs. */
const HIDDEN_IN_TEXT =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u200b\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g
/* eslint-enable no-control-regex */

/** A one-line field (a name, a phone number, an address) as kept: trimmed, hidden characters removed. */
export const lineText = (v: unknown) => text(v).replace(HIDDEN, '').trim()

/** A free text of several lines (a description, a reason) as kept: line breaks stay. */
export const freeText = (v: unknown) => text(v).replace(/\r\n?/g, '\n').replace(HIDDEN_IN_TEXT, '').trim()

/** A free text kept exactly as typed (its spaces too), only the hidden characters removed. */
export const keptText = (v: unknown) => rawText(v).replace(/\r\n?/g, '\n').replace(HIDDEN_IN_TEXT, '')

/** Length in characters as the user sees them (an emoji counts once). */
export const charCount = (s: string) => [...s].length

/** A phone number of a form field that takes digits only, up to eleven. */
export const PHONE_DIGITS = /^\d{1,11}$/

/** The longest texts the forms let the user type. */
export const LIMITS = {
  /** The consignee of a delivery address. */
  consignee: 6,
  /** The street part of a delivery address (a two-line field). */
  address: 100,
  /** A patient's name as on the identity card. */
  patientName: 30,
  /** The quick booking's name, and the reference its link carries (`ns_id`). */
  quickName: 10,
  quickRef: 64,
  /** A case text of a booking (allergies, family history, …). */
  caseText: 500,
  /** A prescription's diagnosis and its medical advice. */
  diagnosis: 500,
  remarks: 500,
  /** The allergy and special history of a prescription's patient (the form's own limit). */
  history: 200,
  /** How often, how and how long a herbal prescription is taken (frequency, way, doses, days). */
  herbalUsage: 50,
  /** A drug line's usage label ("先煎", "口服") and a Western drug's frequency. */
  drugUse: 10,
  drugFrequency: 50,
  /** The drug lines of one prescription or template. */
  drugLines: 100,
  /** The free-text taboo of a prescription or template, and the entries of its taboo list. */
  taboo: 100,
  taboos: 16,
  /** A prescription template's name. */
  templateName: 50,
  /** A hospital rating's text. */
  rating: 1000,
  /** A text field of a contributed nearby place (a name, a route, a distance, a price). */
  placeText: 200,
  /** The rows of one contribution of nearby places. */
  placeRows: 20,
  /** A doctor's work: its title, its body (an article's HTML, a video's description), a file address. */
  workTitle: 60,
  workBody: 50000,
  workUrl: 500,
  /** A forum post's title and its text (the publish form takes 2000 characters). */
  postTitle: 50,
  postContent: 2000,
  /** A comment or a reply under a post, a report's supplement, an appeal (its form counts to 200). */
  comment: 500,
  report: 500,
  appeal: 200,
  /** A question (the asking form takes 500) and a doctor's answer to it. */
  question: 500,
  answer: 20000,
} as const

/** The largest amount of money (yuan) one amount field or one order of the stand-in takes. */
export const MONEY_MAX = 50000

/**
 * An amount of money in yuan as a form sends it: a text (or number) of digits with at most two
 * decimals, from `min` to `max`; 'format' when it is no such text, 'range' when it lies outside.
 * Exponents, signs, `Infinity` and hundreds of digits are not amounts.
 */
export function yuanAmount(v: unknown, min = 0, max = MONEY_MAX): number | 'format' | 'range' {
  const t = text(v)
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(t)) return 'format'
  const n = Number(t)
  return n < min || n > max ? 'range' : n
}

/** A text cut to `max` characters as the user sees them, for echoing a refused value in a message. */
export const clipText = (s: string, max = 20) => [...s].slice(0, max).join('')

/** Every request body under /api is at most this big: no form of the app comes near it. */
export const API_BODY_MAX = 256 * 1024

/** Bodies of the stand-in's own pages and controls (pay sheets, sign-in sheet, development controls). */
export const OTHER_BODY_MAX = 64 * 1024

/** Room for an upload form's fields and boundaries beside the file itself. */
export const UPLOAD_FORM_OVERHEAD = 64 * 1024
