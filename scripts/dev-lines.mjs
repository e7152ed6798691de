/**
 * A stream's output with a tag before each of its lines. Chunks end anywhere, also inside a line:
 * a line is written once it is whole, and what is left of the last one when the stream ends.
 */
export function taggedLines(tag, write) {
  let rest = ''
  return {
    push(chunk) {
      const text = rest + chunk
      const end = text.lastIndexOf('\n')
      if (end < 0) {
        rest = text
        return
      }
      rest = text.slice(end + 1)
      write(
        text
          .slice(0, end + 1)
          .split('\n')
          .slice(0, -1)
          .map((line) => `${tag} ${line}\n`)
          .join(''),
      )
    },
    end() {
      if (rest) write(`${tag} ${rest}\n`)
      rest = ''
    },
  }
}
