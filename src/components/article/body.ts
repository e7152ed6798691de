import type { NewsArticle } from '@/types/article'

/** News rows that a phone shows on its first screen: their pictures load at once. */
export const FIRST_SCREEN_ROWS = 4

/** The platform's own name, shown where an article names no source. */
export const PLATFORM_SOURCE = 'Olvenaro'

/** An article's source, or the platform when it names none. */
export const sourceOf = (row: Pick<NewsArticle, 'post_source'>) => row.post_source || PLATFORM_SOURCE

/**
 * An article body as the details pages show it: every backslash removed (also one that belonged to
 * the text: the server escapes its HTML so), then every picture given the full width. The result
 * goes to the one rich-text viewer, which sanitises it.
 */
export function prepareBody(html: unknown): string {
  return String(html ?? '')
    .replace(/\\/g, '')
    .replace(/<img/g, '<img style="width:100%;height:auto;"')
}
