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
import { CLIPS, type ClipLook } from '../../devserver/clips'

const OUT = fileURLToPath(new URL('../../devserver/media/', import.meta.url))

/** Runs in the page: draws `look` for `seconds` on a 360×640 canvas and records it. */
async function record(look: ClipLook, seconds: number, hue: number, label: string): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = 360
  canvas.height = 640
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
  const draw = () => {
    const t = (performance.now() - start) / 1000
    const bg = g.createLinearGradient(0, 0, 0, 640)
    bg.addColorStop(0, `hsl(${hue}, 55%, 78%)`)
    bg.addColorStop(1, `hsl(${(hue + 50) % 360}, 60%, 45%)`)
    g.fillStyle = bg
    g.fillRect(0, 0, 360, 640)
    g.fillStyle = `hsla(${(hue + 180) % 360}, 70%, 96%, 0.9)`
    if (look === 'orbit')
      for (let i = 0; i < 6; i++) {
        const a = t * 1.6 + (i * Math.PI) / 3
        g.beginPath()
        g.arc(180 + Math.cos(a) * 110, 300 + Math.sin(a) * 110, 22 + 6 * Math.sin(t * 3 + i), 0, Math.PI * 2)
        g.fill()
      }
    else if (look === 'bars')
      for (let i = 0; i < 8; i++) {
        const h = 120 + 100 * Math.sin(t * 2.4 + i * 0.8)
        g.fillRect(24 + i * 40, 420 - h, 28, h)
      }
    else if (look === 'wave') {
      g.lineWidth = 10
      g.strokeStyle = g.fillStyle
      g.beginPath()
      for (let x = 0; x <= 360; x += 6) g.lineTo(x, 320 + Math.sin(x / 40 + t * 4) * 70 * Math.cos(t))
      g.stroke()
    } else if (look === 'pulse') {
      const r = 60 + 40 * Math.abs(Math.sin(t * 2))
      g.fillRect(180 - r / 3, 300 - r, (r * 2) / 3, r * 2)
      g.fillRect(180 - r, 300 - r / 3, r * 2, (r * 2) / 3)
    } else {
      const x = 180 + 130 * Math.sin(t * 1.3)
      const y = 320 + 200 * Math.sin(t * 2.1)
      g.beginPath()
      g.arc(x, y, 40, 0, Math.PI * 2)
      g.fill()
    }
    // A time line, so a frame shows how far the clip has played.
    g.fillRect(0, 620, (360 * t) / seconds, 20)
    g.font = 'bold 28px sans-serif'
    g.textAlign = 'center'
    g.fillText(label, 180, 80)
    g.font = '22px monospace'
    g.fillText(`${t.toFixed(1)} s`, 180, 590)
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
          ([fn, look, seconds, hue, label]) =>
            // The recorder runs in the page; `__name` is the helper the TypeScript runner wraps functions in.
            (new Function(`const __name = (f) => f; return (${fn})`)() as typeof record)(
              look,
              seconds,
              hue,
              label,
            ),
          [record.toString(), clip.look, clip.seconds, clip.hue, clip.label] as const,
        )
        const file = withDuration(Buffer.from(b64, 'base64'), clip.seconds * 1000)
        writeFileSync(OUT + clip.file, file)
        console.log(`${clip.file}: ${clip.seconds} s, ${file.length} bytes`)
        await page.close()
      }),
    )
  } finally {
    await browser.close()
  }
}

await main()
