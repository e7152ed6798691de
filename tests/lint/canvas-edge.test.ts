/*
 * Checks that the no-restricted-syntax lint rule keeps drawing out of components: taking a
 * context, exporting a canvas or building an Image there gives one message that names the way to
 * go instead.
 */
import { describe, expect, it } from 'vitest'
import { ruleMessages } from './fixtures'

describe('the canvas edge lint rule', () => {
  const canvasFindings = (filePath: string, code: string) =>
    ruleMessages('no-restricted-syntax', filePath, code)
  const component = (body: string) => `<script setup lang="ts">
declare const el: HTMLCanvasElement
${body}
</script>
<template><canvas /></template>
`

  it.each([
    ["el.getContext('2d')", 'Draw through'],
    ['el.toBlob(() => {})', 'Draw through'],
    ['el.toDataURL()', 'Draw through'],
    ['const img = new Image()', 'canvas.loadImage'],
  ])('fails a component that draws by itself: %s', async (body, message) => {
    const found = await canvasFindings('src/components/doctor/card/Fixture.vue', component(body))
    expect(found).toHaveLength(1)
    expect(found[0]).toContain(message)
  })

  // The text takes a context and builds an Image, both of which fail in a component, so here the
  // path alone makes the difference.
  it('lets the platform service draw', async () => {
    const found = await canvasFindings(
      'src/platform/canvas/fixture.ts',
      "declare const el: HTMLCanvasElement\nel.getContext('2d')\nexport const img = new Image()\n",
    )
    expect(found).toEqual([])
  })
})
