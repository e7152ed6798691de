/**
 * The format names the editor takes and reports: `bold`, `italic`, `underline` (true),
 * `list` ("ordered" | "bullet"), `align` ("left" | "center" | "right"), `fontSize` (e.g. "24px").
 */
export type EditorFormats = Record<string, string | boolean>

/** The editor's content: its HTML and its plain text. */
export interface EditorContents {
  html: string
  text: string
}

export interface EditorImage {
  src: string
  /** A CSS length; "750rpx" (the full screen width) becomes "100%". */
  width?: string
  /** "auto" (the default) keeps the picture's proportions. */
  height?: string
  alt?: string
}

/** What a page tells the editor through a template ref. */
export interface RichEditorHandle {
  /** Replace the content (the HTML is sanitised first). */
  setContents(html: string): void
  getContents(): EditorContents
  /** Apply a format to the selection; applying the format in force takes it off again. */
  format(name: string, value?: string | boolean): void
  /** The formats in force at the cursor. */
  formats(): EditorFormats
  /** Insert a picture at the cursor (at the end when the editor has no cursor). */
  insertImage(image: EditorImage): void
  clear(): void
  focus(): void
  blur(): void
}

export const FONT_SIZES = ['12px', '14px', '16px', '18px', '20px', '24px', '28px', '32px']
