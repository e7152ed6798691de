import type { NewsArticle } from '@/types/article'

/** News rows that a phone shows on its first screen: their pictures load at once. */
export const FIRST_SCREEN_ROWS = 4

/** The platform's own name, shown where an article names no source. */
export const PLATFORM_SOURCE = 'Olvenaro'

/** An article's source, or the platform when it names none. */
export const sourceOf = (row: Pick<NewsArticle, 'post_source'>) => row.post_source || PLATFORM_SOURCE

/** The pictures of a body: full width with their height in proportion, or hidden. */
const PICTURE_STYLE = { full: 'width:100%;height:auto;', hidden: 'display:none;' } as const

/**
 * An article body as the details pages show it: every backslash removed (also one that belonged to
 * the text: the server escapes its HTML so), then every picture given the full width (or hidden).
 * The result goes to the one rich-text viewer, which sanitises it.
 */
export function prepareBody(html: unknown, pictures: keyof typeof PICTURE_STYLE = 'full'): string {
  return String(html ?? '')
    .replace(/\\/g, '')
    .replace(/<img/g, `<img style="${PICTURE_STYLE[pictures]}"`)
}

/** The references a work shows when it names none of its own. */
export const DEFAULT_REFERENCES = [
  '[1] 王永炎. 全科医生临床诊疗、预防保健与康复服务实用全书[M]. 北京: 人民卫生出版社, 2003.',
  '[2] 朱文锋, 刘旺华, 袁肇凯, 等. “中医病证分类与代码国家标准在10所中医院1994年与1996年出院病人临床诊断中的应用研究”[J]. 中国中医药信息杂志, 06(1998):24-25+34.',
] as const
