/*
 * Drawing the business card: 295 × 460 px, coordinates from the top left, text positions the
 * baseline's point at the alignment named. This module brings the QR encoder with it, so it is
 * loaded only when a card is drawn.
 */
import QRCode from 'qrcode'
import type { DrawContext } from '@/platform/canvas'
import { palette } from '@/styles/theme'
import { wrapText } from './wrap'

export const CARD_WIDTH = 295
export const CARD_HEIGHT = 460

/** The card's fixed pictures: its ground and the icons of the department, title and hospital rows. */
export const CARD_PICTURES = {
  background: '/static/card/background.svg',
  department: '/static/card/department.svg',
  title: '/static/card/title.svg',
  hospital: '/static/card/hospital.svg',
} as const

/** What the card shows. */
export interface CardContent {
  /** The doctor's avatar's address. */
  headerImage: string
  doctorName: string
  phone: string
  /** The department. */
  keshi: string
  /** The professional title. */
  zhicheng: string
  hospital: string
  /** The text of the QR code. */
  qrUrl: string
}

/** The pictures the card draws, loaded; a picture that could not be had is left out. */
export type CardImages = Partial<Record<keyof typeof CARD_PICTURES | 'avatar', CanvasImageSource>>

/** One wrapped text of the card: its point, line step, unit limit and the most lines its frame holds. */
export interface CardText {
  text: string
  x: number
  y: number
  align: CanvasTextAlign
  size: number
  colour: string
  step: number
  limit: number
  maxLines: number
}

/**
 * Units of a 12 px line from x 45 to the card's right margin (a unit is about 6 px): the left
 * texts break there, so that no line runs past the card's edge.
 */
const ROW_LIMIT = 40

/**
 * The card's texts in drawing order. A text too long for the lines its place holds is cut with
 * "…": the name, phone and department keep one line, the title one (the hospital row follows
 * 20 px below), the hospital two, 14 px apart so that the 12 px lines do not overlap.
 */
export function cardTexts(c: CardContent): CardText[] {
  const onGround = palette.cardText
  const centred = { x: 147.5, align: 'center', step: 295, limit: 20, maxLines: 1 } as const
  const row = { x: 45, align: 'left', size: 12, colour: onGround, limit: ROW_LIMIT } as const
  return [
    { ...centred, text: c.doctorName, y: 150, size: 24, colour: onGround },
    { ...centred, text: `电话 : ${c.phone}`, y: 180, size: 12, colour: onGround },
    { ...row, text: `科室 : ${c.keshi}`, y: 226, step: 295, maxLines: 1 },
    { ...row, text: `职称 : ${c.zhicheng}`, y: 258, step: 10, maxLines: 1 },
    { ...row, text: `医院 : ${c.hospital}`, y: 290, step: 14, maxLines: 2 },
    { ...centred, text: '扫描二维码查看详情', y: 440, size: 12, colour: palette.cardInk },
  ]
}

/** The lines of one card text with their baselines. */
export function cardLines(t: CardText): { line: string; y: number }[] {
  return wrapText(t.text, t.limit, t.maxLines).map((line, n) => ({ line, y: t.y + n * t.step }))
}

const QR_BOX = { x: 100, y: 328, size: 100, margin: 10 }

/**
 * Draws the QR code of `text` into its 100 px box, each module a whole number of device pixels
 * (a scanner reads sharp modules), centred in the box within its margin.
 */
export function drawQr(ctx: DrawContext, text: string, scale: number): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  const inner = (QR_BOX.size - 2 * QR_BOX.margin) * scale
  const module = Math.max(1, Math.floor(inner / n)) / scale
  const offset = (QR_BOX.size - module * n) / 2
  ctx.fillStyle = palette.cardPaper
  ctx.fillRect(QR_BOX.x, QR_BOX.y, QR_BOX.size, QR_BOX.size)
  ctx.fillStyle = palette.cardInk
  for (let row = 0; row < n; row++)
    for (let col = 0; col < n; col++)
      if (modules.get(row, col))
        ctx.fillRect(QR_BOX.x + offset + col * module, QR_BOX.y + offset + row * module, module, module)
}

/** Draws the whole card, in the order of its table. */
export function drawCard(ctx: DrawContext, content: CardContent, images: CardImages, scale: number): void {
  if (images.background) ctx.drawImage(images.background, 0, 0, CARD_WIDTH, CARD_HEIGHT)
  ctx.fillStyle = palette.cardText
  ctx.beginPath()
  ctx.arc(146, 70, 37, 0, 2 * Math.PI)
  ctx.fill()
  // The avatar, clipped to its circle, the circle filled first.
  ctx.save()
  ctx.beginPath()
  ctx.arc(146, 70, 35, 0, 2 * Math.PI)
  ctx.fill()
  ctx.clip()
  if (images.avatar) ctx.drawImage(images.avatar, 111, 35, 70, 70)
  ctx.restore()

  const icons = [images.department, images.title, images.hospital]
  const texts = cardTexts(content)
  ctx.textBaseline = 'alphabetic'
  texts.forEach((t, i) => {
    const icon = i >= 2 && i <= 4 ? icons[i - 2] : undefined
    if (icon) ctx.drawImage(icon, 30, t.y - 12, 9, 14)
    ctx.font = `${t.size}px sans-serif`
    ctx.fillStyle = t.colour
    ctx.textAlign = t.align
    for (const { line, y } of cardLines(t)) ctx.fillText(line, t.x, y)
    if (i === texts.length - 2) drawQr(ctx, content.qrUrl, scale)
  })
}
