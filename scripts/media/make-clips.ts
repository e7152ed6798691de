/**
 * Makes the stand-in's sample videos (`devserver/media/clip-N.webm`): Chromium draws a short canvas
 * animation per clip and records it with `MediaRecorder` to WebM (VP8), and the recording gets the
 * duration its header lacks, so players show the length and can seek. Nothing is downloaded.
 *
 *   node_modules/.bin/tsx scripts/media/make-clips.ts
 *
 * The files are committed; run this again only to change the clips.
 */
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { launch } from '../../e2e/browser'
import { withDuration } from './webm'
import { CLIPS, type Clip } from '../../devserver/clips'

const OUT = fileURLToPath(new URL('../../devserver/media/', import.meta.url))

/** Runs in the page: draws `look` for `seconds` on a canvas of `w`×`h` and records it. */
async function record(clip: Omit<Clip, 'file'>): Promise<string> {
  const { look, seconds, hue, label, width: w, height: h } = clip
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  document.body.append(canvas)
  const g = canvas.getContext('2d')!
  const stream = canvas.captureStream(20)
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 45_000,
  })
  const parts: Blob[] = []
  recorder.ondataavailable = (e) => e.data.size && parts.push(e.data)
  const start = performance.now()
  const cx = w / 2
  const cy = h / 2
  const unit = Math.min(w, h) / 360
  const draw = () => {
    const t = (performance.now() - start) / 1000
    const bg = g.createLinearGradient(0, 0, 0, h)
    bg.addColorStop(0, `hsl(${hue}, 55%, 78%)`)
    bg.addColorStop(1, `hsl(${(hue + 50) % 360}, 60%, 45%)`)
    g.fillStyle = bg
    g.fillRect(0, 0, w, h)
    g.fillStyle = `hsla(${(hue + 180) % 360}, 70%, 96%, 0.9)`
    if (look === 'orbit')
      for (let i = 0; i < 6; i++) {
        const a = t * 1.6 + (i * Math.PI) / 3
        g.beginPath()
        g.arc(
          cx + Math.cos(a) * 110 * unit,
          cy + Math.sin(a) * 110 * unit,
          (22 + 6 * Math.sin(t * 3 + i)) * unit,
          0,
          Math.PI * 2,
        )
        g.fill()
      }
    else if (look === 'bars')
      for (let i = 0; i < 8; i++) {
        const bar = (90 + 70 * Math.sin(t * 2.4 + i * 0.8)) * unit
        g.fillRect(w / 2 - 160 * unit + i * 40 * unit, cy + 80 * unit - bar, 28 * unit, bar)
      }
    else if (look === 'wave') {
      g.lineWidth = 10 * unit
      g.strokeStyle = g.fillStyle
      g.beginPath()
      for (let x = 0; x <= w; x += 6) g.lineTo(x, cy + Math.sin(x / 40 + t * 4) * 70 * unit * Math.cos(t))
      g.stroke()
    } else if (look === 'pulse') {
      const r = (60 + 40 * Math.abs(Math.sin(t * 2))) * unit
      g.fillRect(cx - r / 3, cy - r, (r * 2) / 3, r * 2)
      g.fillRect(cx - r, cy - r / 3, r * 2, (r * 2) / 3)
    } else {
      g.beginPath()
      g.arc(
        cx + (w / 2 - 50 * unit) * Math.sin(t * 1.3),
        cy + (h / 2 - 60 * unit) * Math.sin(t * 2.1),
        40 * unit,
        0,
        Math.PI * 2,
      )
      g.fill()
    }
    // A time line, so a frame shows how far the clip has played.
    g.fillRect(0, h - 14 * unit, (w * t) / seconds, 14 * unit)
    g.font = `bold ${Math.round(28 * unit)}px sans-serif`
    g.textAlign = 'center'
    g.fillText(label, cx, 50 * unit)
    g.font = `${Math.round(22 * unit)}px monospace`
    g.fillText(`${t.toFixed(1)} s`, cx, h - 30 * unit)
  }
  const done = new Promise<void>((resolve) => (recorder.onstop = () => resolve()))
  draw()
  recorder.start(500)
  await new Promise<void>((resolve) => {
    const frame = () => {
      draw()
      if (performance.now() - start < seconds * 1000) requestAnimationFrame(frame)
      else resolve()
    }
    requestAnimationFrame(frame)
  })
  recorder.stop()
  await done
  const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

async function main() {
  mkdirSync(OUT, { recursive: true })
  const browser = await launch()
  try {
    await Promise.all(
      CLIPS.map(async (clip) => {
        const page = await browser.newPage()
        await page.setContent('<!doctype html><body style="margin:0"></body>')
        const b64 = await page.evaluate(
          ([fn, clip]) =>
            // The recorder runs in the page; `__name` is the helper the TypeScript runner wraps functions in.
            (new Function(`const __name = (f) => f; return (${fn})`)() as typeof record)(clip),
          [record.toString(), clip] as const,
        )
        const file = withDuration(Buffer.from(b64, 'base64'), clip.seconds * 1000)
        writeFileSync(OUT + clip.file, file)
        console.log(`${clip.file}: ${clip.width}×${clip.height}, ${clip.seconds} s, ${file.length} bytes`)
        await page.close()
      }),
    )
  } finally {
    await browser.close()
  }
}

await main()
