import { createHash, randomBytes } from 'node:crypto'

/*
 * The WeChat web-page SDK signature. The ticket is a server setting (WX_JSAPI_TICKET); without one the
 * stand-in makes up a ticket per run. The ticket never leaves the server and is never logged.
 */

let generatedTicket: string | undefined

/** The signing ticket in force. */
export function jsapiTicket(): string {
  return process.env.WX_JSAPI_TICKET || (generatedTicket ??= randomBytes(32).toString('hex'))
}

/** The web application id the signature is for. */
export function wxAppId(): string {
  return process.env.WX_APP_ID || 'wx-dev-openid-app'
}

/** WeChat's signature: sha1 of the sorted fields; the address without its "#" part. */
export function wxSignature(ticket: string, nonceStr: string, timestamp: number, url: string): string {
  const plain = `jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url.split('#')[0]}`
  return createHash('sha1').update(plain).digest('hex')
}
