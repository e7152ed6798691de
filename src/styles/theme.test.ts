/*
 * Checks the palette against the page and the sources. One test applies the theme and reads each
 * variable back from the root element; the other scans the sources for variables the palette
 * lacks.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { applyTheme, cssVar, palette, type PaletteName } from './theme'

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : /\.(vue|css)$/.test(name) ? [path] : []
  })
}

describe('the theme', () => {
  it('puts every colour of the palette on the page root as a CSS variable', () => {
    applyTheme()
    const root = document.documentElement.style
    for (const name of Object.keys(palette) as PaletteName[]) {
      const variable = /^var\((--[a-z0-9-]+)\)$/.exec(cssVar(name))![1]
      expect(root.getPropertyValue(variable), variable).toBe(palette[name])
    }
  })

  it('defines every app colour variable that a style or a colour prop uses', () => {
    // Cuts `var(` and `)` off, so `var(--van-app-green)` is held as `--van-app-green`, the form
    // the scan captures.
    const defined = new Set((Object.keys(palette) as PaletteName[]).map((n) => cssVar(n).slice(4, -1)))
    // Variable name to the last file scanned that uses it, so a failure shows where to look.
    const used = new Map<string, string>()
    for (const file of files('src'))
      for (const m of readFileSync(file, 'utf8').matchAll(/var\((--van-app-[a-z0-9-]+)/g))
        used.set(m[1], file)
    // Without this, a scan that matched nothing would leave `missing` empty and pass.
    expect(used.size).toBeGreaterThan(5)
    const missing = [...used].filter(([name]) => !defined.has(name))
    expect(missing).toEqual([])
  })
})
