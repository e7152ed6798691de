import { defineAsyncComponent } from 'vue'

/**
 * The rich-text editor (Quill underneath), loaded on first use in a chunk of its own. Its HTML is
 * shown through `components/RichText.vue` like any other rich text. Types come from `./types`.
 */
export const RichEditor = defineAsyncComponent(() => import('./RichEditor.vue'))
export type { EditorContents, EditorFormats, EditorImage, RichEditorHandle } from './types'
