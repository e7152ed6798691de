/**
 * The advance payment's hand-off to the payment provider in the browser, from what the server
 * answered: a provider address to go to, the pay gateway with a signed request, or an HTML payment
 * form. Nothing the server sends is inserted or run as it came: an address is followed only when it
 * is https (http only on a loopback stand-in) on one of the configured pay hosts, and a form is read
 * with the browser's HTML parser and submitted as a form of our own with its hidden fields.
 */
import { browser } from '@/platform/browser'
import { PAY_GATEWAY, PAY_HOSTS } from '@/utils/config'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

function hostOf(entry: string): string {
  const text = entry.trim().toLowerCase()
  if (!text) return ''
  try {
    return /^[a-z][a-z0-9+.-]*:\/\//.test(text) ? new URL(text).host : new URL(`https://${text}`).host
  } catch {
    return ''
  }
}

/**
 * The hosts the payment may go to: the pay gateway's own and the providers' of the setting
 * `VITE_PAY_HOSTS` (hosts, with a port where needed, separated by commas).
 */
export function payHosts(gateway: string = PAY_GATEWAY, extra: string = PAY_HOSTS): Set<string> {
  const hosts = new Set<string>()
  for (const entry of [gateway, ...extra.split(',')]) {
    const host = hostOf(entry)
    if (host) hosts.add(host)
  }
  return hosts
}

/** The address when it may be followed: absolute, https (http on loopback), no credentials, a pay host. */
export function safePayUrl(address: unknown, hosts: Set<string> = payHosts()): URL | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return undefined
  }
  if (url.username || url.password) return undefined
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))
  if (!secure || !hosts.has(url.host.toLowerCase())) return undefined
  return url
}

const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : v == null ? '' : JSON.stringify(v)

/** The pay gateway's address with the signed request, every value encoded; undefined when refused. */
export function gatewayUrl(
  sign: unknown,
  orderInfo: unknown,
  gateway: string = PAY_GATEWAY,
  hosts: Set<string> = payHosts(gateway),
): string | undefined {
  const base = safePayUrl(gateway, hosts)
  const s = asText(sign)
  const info = asText(orderInfo)
  if (!base || !s || !info) return undefined
  const joiner = gateway.includes('?') ? (/[?&]$/.test(gateway) ? '' : '&') : '?'
  return `${gateway}${joiner}sign=${encodeURIComponent(s)}&reqInfo=${encodeURIComponent(info)}`
}

export interface PayForm {
  action: string
  method: 'POST' | 'GET'
  fields: Record<string, string>
}

/** The form name of the provider's payment form. */
export const PAY_FORM_NAME = 'alipaysubmit'

/**
 * The payment form of an HTML answer: exactly one form, named "alipaysubmit", whose action is a pay
 * host address, with its hidden fields. Scripts and every other element of the answer are ignored.
 */
export function parsePayForm(html: unknown, hosts: Set<string> = payHosts()): PayForm | undefined {
  if (typeof html !== 'string' || html.trim() === '' || typeof DOMParser === 'undefined') return undefined
  let doc: Document
  try {
    doc = new DOMParser().parseFromString(html, 'text/html')
  } catch {
    return undefined
  }
  const forms = doc.querySelectorAll('form')
  if (forms.length !== 1) return undefined
  const form = forms[0]
  if (form.getAttribute('name') !== PAY_FORM_NAME && form.getAttribute('id') !== PAY_FORM_NAME)
    return undefined
  const action = safePayUrl(form.getAttribute('action'), hosts)
  if (!action) return undefined
  const method = (form.getAttribute('method') ?? 'POST').trim().toUpperCase() || 'POST'
  if (method !== 'POST' && method !== 'GET') return undefined
  const fields: Record<string, string> = {}
  for (const input of form.querySelectorAll('input')) {
    const name = input.getAttribute('name')
    if ((input.getAttribute('type') ?? '').toLowerCase() !== 'hidden' || !name) continue
    fields[name] = input.getAttribute('value') ?? ''
  }
  if (Object.keys(fields).length === 0) return undefined
  return { action: action.href, method, fields }
}

/** Goes to a provider's payment address; false (and nowhere) when it is refused. */
export function followPayUrl(address: unknown): boolean {
  const url = safePayUrl(address)
  if (!url) return false
  browser.assign(url.href)
  return true
}

/** Goes to the pay gateway with the signed request; false when refused. */
export function openPayGateway(sign: unknown, orderInfo: unknown): boolean {
  const url = gatewayUrl(sign, orderInfo)
  if (!url) return false
  browser.assign(url)
  return true
}

/** Submits the answer's payment form as a form of our own; false when refused. */
export function submitPayForm(html: unknown): boolean {
  const form = parsePayForm(html)
  if (!form) return false
  browser.submitForm(form.action, form.fields, form.method)
  return true
}
