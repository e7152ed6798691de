/**
 * An article's body as the editor's HTML, or empty: a copy without its first "<p>", its first
 * "</p>" and its first "<br>" decides, so an editor holding only an empty paragraph ("<p></p>",
 * "<p><br></p>") has no body.
 */
export function articleBody(html: string): string {
  const rest = html.replace('<p>', '').replace('</p>', '').replace('<br>', '')
  return rest ? html : ''
}

/**
 * The body as it is sent: through the one sanitiser, like every HTML the app hands on. The sanitiser
 * comes with the first send, not with the editor.
 */
export async function bodyToSend(html: string): Promise<string> {
  const { sanitizeHtml } = await import('@/utils/richtext')
  return sanitizeHtml(html)
}

/**
 * A work's body as the preview shows it: every backslash removed (stored works carry quotes escaped
 * as \" by an older editor; a backslash the doctor typed goes too), every picture as wide as the
 * column with its height in proportion. The viewer sanitises the result.
 */
export function previewBody(content: string): string {
  return String(content ?? '')
    .replace(/\\/g, '')
    .replace(/<img\b/gi, '<img style="width:100%;height:auto;"')
}
