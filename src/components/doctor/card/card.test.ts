/*
 * Checks the business card from text to pixels: first the line breaking on bare strings, then the
 * wrapped texts with their baselines, then the order of drawing calls, and last the QR code. The
 * drawing tests run on RasterContext, which offers both a list of recorded operations to compare
 * and pixel data that jsQR can read back, so no browser canvas is needed.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { RasterContext } from '@/platform/canvas/fake'
import { cardLines, cardTexts, drawCard, drawQr, type CardContent } from './draw'
import { cardLink } from './link'
import { ELLIPSIS, trimLine, wrapText } from './wrap'

/**
 * The overrides are spread last, so each case names just the field it is about.
 */
const content = (over: Partial<CardContent> = {}): CardContent => ({
  headerImage: 'https://media.example/a.png',
  doctorName: '李明远',
  phone: '13800000002',
  keshi: '心血管内科',
  zhicheng: '主任医师',
  hospital: 'Olvenaro 第一人民医院',
  qrUrl: cardLink(25),
  ...over,
})

describe('the card wrap rule', () => {
  it.each([
    // text, limit, lines
    ['', 20, []],
    ['李明远', 20, ['李明远']],
    // 9 Chinese characters are 18 units: the tenth would make 20, not below the limit.
    ['一二三四五六七八九十', 20, ['一二三四五六七八九', '十']],
    ['abcdefghijklmnopqrst', 20, ['abcdefghijklmnopqrs', 't']],
    // 18 units: one line.
    ['电话 : 13800000002', 20, ['电话 : 13800000002']],
    ['扫描二维码查看详情', 20, ['扫描二维码查看详情']],
    // A leading blank of a wrapped line goes; a trailing one stays when it has one at its start.
    ['一二三四五六七八九 abc ', 20, ['一二三四五六七八九', 'abc']],
    ['abcdefghijklmnopqr  x ', 20, ['abcdefghijklmnopqr', 'x ']],
    // A text whose only white space is at its end loses it.
    ['李明远  ', 20, ['李明远']],
    // A unit limit of 3 still moves on by a Chinese character per line.
    ['一二', 3, ['一', '二']],
  ])('%j at %i units → %j', (text, limit, lines) => {
    expect(wrapText(text, limit)).toEqual(lines)
  })

  it('keeps an emoji whole at a line end', () => {
    // The 17 letters take 17 units and the emoji's first code unit brings them to 19, still below
    // 20. The second would make 21, so the line would end between the two halves; lineEnd then
    // steps back by one and the whole emoji moves down.
    const lines = wrapText(`${'a'.repeat(17)}😀b`, 20)
    expect(lines).toEqual(['a'.repeat(17), '😀b'])
  })

  it.each([
    ['start blank', ' ab ', 'ab '],
    ['end blank only', 'ab  ', 'ab'],
    ['none', 'ab', 'ab'],
  ])('trims a line: %s', (_what, line, trimmed) => {
    expect(trimLine(line)).toBe(trimmed)
  })

  it('cuts a text too long for its lines with an ellipsis within the limit', () => {
    // The ellipsis counts 2 units, which leaves a limit of 18 for the text. Eight characters make
    // 16 and a ninth would reach 18, so eight are kept, and with the ellipsis the line has 18
    // units.
    expect(wrapText('一二三四五六七八九十', 20, 1)).toEqual([`一二三四五六七八${ELLIPSIS}`])
    // Nine characters are 18 units and fit whole, so nothing is left over and no ellipsis is
    // added.
    expect(wrapText('一二三四五六七八九', 20, 1)).toEqual(['一二三四五六七八九'])
    const [line] = wrapText('x'.repeat(300), 200, 1)
    // Room is 200 - 2 = 198 units, so 197 letters fit strictly below it; the ellipsis is the 198th
    // character.
    expect(line).toHaveLength(198)
    expect(line.endsWith(ELLIPSIS)).toBe(true)
  })
})

describe('the card texts', () => {
  // Keeps the order of cardTexts, so the index in the cases below means: 0 name, 1 phone, 2
  // department, 3 title, 4 hospital, 5 caption.
  const lines = (c: CardContent) => cardTexts(c).map(cardLines)

  // The row limit is 40. For the long hospital, the label's 7 units plus 16 characters make 39;
  // the second line has room for 18 characters, 36 units, before its ellipsis. Its baseline is 290
  // + 14 = 304.
  it.each([
    {
      what: 'a name of ten Chinese characters is cut on its one line',
      over: { doctorName: '一二三四五六七八九十' },
      index: 0,
      drawn: [{ line: `一二三四五六七八${ELLIPSIS}`, y: 150 }],
    },
    {
      what: 'the phone line of 18 units stays on one line',
      over: {},
      index: 1,
      drawn: [{ line: '电话 : 13800000002', y: 180 }],
    },
    {
      what: 'a department too long for its row is cut inside the card instead of running on below it',
      over: { keshi: '心血管内科'.repeat(5) },
      index: 2,
      // "科室 : " is 7 units; 15 characters more make 37, the ellipsis 39.
      drawn: [{ line: `科室 : ${'心血管内科'.repeat(3)}${ELLIPSIS}`, y: 226 }],
    },
    {
      what: 'a hospital too long for one row goes on 14 px lower, and is cut after two',
      over: { hospital: '院'.repeat(40) },
      index: 4,
      drawn: [
        { line: `医院 : ${'院'.repeat(16)}`, y: 290 },
        { line: `${'院'.repeat(18)}${ELLIPSIS}`, y: 304 },
      ],
    },
    {
      what: 'a Latin hospital name breaks at 39 units and loses the blank the break leaves at its start',
      over: { hospital: `${'O'.repeat(32)} Guangzhou` },
      index: 4,
      drawn: [
        { line: `医院 : ${'O'.repeat(32)}`, y: 290 },
        { line: 'Guangzhou', y: 304 },
      ],
    },
    {
      what: 'a title of two titles stays on its one line',
      over: { zhicheng: '主任医师，教授' },
      index: 3,
      drawn: [{ line: '职称 : 主任医师，教授', y: 258 }],
    },
    {
      what: 'an empty title still draws its label',
      over: { zhicheng: '' },
      index: 3,
      drawn: [{ line: '职称 :', y: 258 }],
    },
  ])('$what', ({ over, index, drawn }) => {
    expect(lines(content(over))[index]).toEqual(drawn)
  })

  it('draws the table in order: ground, discs, avatar, texts with their icons, the QR code, the caption', () => {
    const ctx = new RasterContext(295, 460, 2)
    const img = (src: string) => ({ src }) as unknown as CanvasImageSource
    drawCard(
      ctx,
      content(),
      {
        background: img('bg'),
        avatar: img('avatar'),
        department: img('dep'),
        title: img('title'),
        hospital: img('hos'),
      },
      2,
    )
    const ops = ctx.ops.map((o) =>
      o.op === 'text'
        ? `text ${o.text} @${o.x},${o.y} ${o.align} ${o.font}`
        : o.op === 'image'
          ? `image ${o.src} @${o.x},${o.y} ${o.width}x${o.height}`
          : o.op === 'disc'
            ? `disc @${o.x},${o.y} r${o.radius}`
            : o.op,
    )
    // Each icon sits 12 px above its row's baseline, as in 226 - 12 = 214. The QR code's
    // rectangles have no entry in this list, although drawCard paints them just before the
    // caption; the decoding tests below cover them.
    expect(ops).toEqual([
      'image bg @0,0 295x460',
      'disc @146,70 r37',
      'disc @146,70 r35',
      'clip',
      'image avatar @111,35 70x70',
      'text 李明远 @147.5,150 center 24px sans-serif',
      'text 电话 : 13800000002 @147.5,180 center 12px sans-serif',
      'image dep @30,214 9x14',
      'text 科室 : 心血管内科 @45,226 left 12px sans-serif',
      'image title @30,246 9x14',
      'text 职称 : 主任医师 @45,258 left 12px sans-serif',
      'image hos @30,278 9x14',
      'text 医院 : Olvenaro 第一人民医院 @45,290 left 12px sans-serif',
      'text 扫描二维码查看详情 @147.5,440 center 12px sans-serif',
    ])
  })
})

describe('the card QR code', () => {
  /** Decodes what the QR code's box of the raster holds. */
  function decode(ctx: RasterContext) {
    const w = Math.round(ctx.width * ctx.scale)
    const h = Math.round(ctx.height * ctx.scale)
    // The whole raster goes to jsQR, which locates the code itself. It returns null when it finds
    // none, and the result is then undefined.
    return jsQR(ctx.data, w, h)?.data
  }

  it.each([1, 2, 3])('decodes back to the doctor page of the web site at scale %i', (scale) => {
    const ctx = new RasterContext(295, 460, scale)
    // The context and drawQr must get the same scale, because drawQr uses it to round each module
    // to whole device pixels.
    drawQr(ctx, cardLink(25), scale)
    expect(decode(ctx)).toBe(`${import.meta.env.VITE_SITE_BASE}/pages/doctor/details?did=25`)
  })

  it('holds a long address still readably inside its 100 px box', () => {
    const ctx = new RasterContext(295, 460, 2)
    // A longer text needs more modules in the same box, so each gets smaller. With 37 modules a
    // side at scale 2, floor(160 / 37) gives 4 device pixels, or 2 px, per module.
    const text = `https://www.olvenaro.example.com/pages/doctor/details?did=1234567890`
    drawQr(ctx, text, 2)
    expect(decode(ctx)).toBe(text)
  })
})
