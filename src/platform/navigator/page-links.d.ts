/** The pages each page file can open, read from the sources by the build (`scripts/build/pageLinks.ts`). */
declare module 'virtual:page-links' {
  export const links: Record<string, string[]>
}
