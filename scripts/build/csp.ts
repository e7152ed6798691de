import type { Plugin } from 'vite'
import { loadEnv } from 'vite'

/** The origin of an address setting; undefined for an empty or unreadable one. */
function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined
  } catch {
    return undefined
  }
}

/**
 * The content policy of the built app: its own scripts only (no inline script, no other host), and
 * connections, pictures, media and form posts only to the configured server, media, upload and pay
 * hosts. Styles may be inline (the UI kit sets style attributes).
 */
export function contentPolicy(env: Record<string, string | undefined>): string {
  const originsOf = (names: string[]) =>
    names
      .flatMap((n) => (n === 'VITE_PAY_HOSTS' ? (env[n] ?? '').split(',') : [env[n]]))
      .map((v) => originOf(v?.trim()))
      .filter((o): o is string => !!o)
  const hosts = (...names: string[]) => [...new Set(originsOf(names))].join(' ')
  const server = hosts(
    'VITE_API_BASE',
    'VITE_API_BASE_DIRECT',
    'VITE_UPLOAD_ENDPOINT',
    'VITE_PAY_DEV_BASE',
    'VITE_OAUTH_DEV_BASE',
  )
  const pictures = hosts('VITE_MEDIA_HOST', 'VITE_UPLOAD_PUBLIC_BASE', 'VITE_OFFICIAL_QR', 'VITE_API_BASE')
  const pay = hosts('VITE_PAY_GATEWAY', 'VITE_PAY_HOSTS')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    `connect-src 'self' ${server}`.trim(),
    `img-src 'self' data: blob: ${pictures}`.trim(),
    `media-src 'self' blob: ${pictures}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `form-action 'self' ${pay}`.trim(),
    `frame-src 'self' ${pay}`.trim(),
  ].join('; ')
}

/**
 * Puts the content policy into the built index.html (not into the dev server's, whose client is
 * inline), and with it into every page's HTML made from it. No inline script runs.
 */
export function contentSecurityPolicy(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return {
          html,
          tags: [
            {
              tag: 'meta',
              attrs: { 'http-equiv': 'Content-Security-Policy', content: contentPolicy(env) },
              injectTo: 'head-prepend',
            },
          ],
        }
      },
    },
  }
}

/**
 * The headers that keep the app out of other sites' frames (a page of another site could lay it
 * under its own clicks). A meta policy cannot carry `frame-ancestors`, so the host sends them: the
 * preview and dev servers do, and so must the host of a real build (see the README).
 */
export const FRAMING_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
} as const
