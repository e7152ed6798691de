/*
 * Tests the pictures at two levels. Paths go straight to meaningOf and pictureSvg, to pin which
 * table entry or family rule wins and that the label ends up in a text element. One request then
 * goes through the whole dev server, so that address decoding and the content type are covered as
 * well.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from './app'
import { meaningOf, pictureSvg } from './pictures'

describe('the media host draws what a picture stands for', () => {
  it.each([
    ['H5_images/order/yy.png', 'stamp', '已预约'],
    ['H5_images/order/yyy.png', 'stamp', '已过期'],
    ['H5_images/order/refund.png', 'stamp', '已退款'],
    ['wx_images/pay_success.png', 'result', '预约成功'],
    ['H5_images/wu.png', 'empty', '暂无数据'],
    ['H5_images/empty/address_box.png', 'empty', '暂无收货地址'],
    ['H5_images/self/shoucang.png', 'icon', '收藏'],
    ['H5_images/keshi.png', 'icon', '科室'],
    ['hospital/banner-3.png', 'photo', '医院外景 3'],
    ['nearby/park.png', 'photo', '附近 · 公园'],
    ['avatar/doctor-li.png', 'avatar', '头像 li'],
  ])('%s is a %s reading "%s"', (path, kind, label) => {
    expect(meaningOf(path)).toMatchObject({ kind, label })
    expect(pictureSvg(path)).toContain(`>${label}</text>`)
  })

  it('tells two order stamps apart, which a colour alone did not', () => {
    expect(pictureSvg('H5_images/order/yy.png')).not.toBe(pictureSvg('H5_images/order/yyy.png'))
  })

  it('an icon shows its glyph beside its name', () => {
    const svg = pictureSvg('H5_images/self/yuyue.png')
    expect(svg).toContain('>约</text>')
    expect(svg).toContain('>我的预约</text>')
  })

  it('a name from the address is shown as text, never as markup', async () => {
    // The name is percent-encoded in the address, so the server decodes it before drawing. It
    // matches no named picture or family, so the decoded name itself becomes the label.
    const res = await createDevServer().app.fetch(
      new Request('http://devserver/media/x/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E.png'),
    )
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    const svg = await res.text()
    expect(svg).not.toContain('<img')
    expect(svg).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })
})
