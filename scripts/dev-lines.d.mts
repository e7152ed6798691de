/**
 * Types the line tagger: `push` takes chunks, `end` writes an unfinished last line.
 */
export declare function taggedLines(
  tag: string,
  write: (text: string) => void,
): { push(chunk: string): void; end(): void }
