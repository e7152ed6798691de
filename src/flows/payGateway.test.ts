/*
 * Checks which addresses, gateway requests and HTML forms payGateway accepts, and what it makes of
 * them. The host set is built once by payHosts and passed into the other functions, so those cases
 * don't depend on the configured hosts. A refusal is an undefined result, never an exception, and
 * parsing forms needs a DOM environment with DOMParser.
 */
import { describe, expect, it } from 'vitest'
import { gatewayUrl, parsePayForm, payHosts, safePayUrl } from './payGateway'

const HOSTS = payHosts('https://pay.example.com/gateway', 'wx.tenpay.com, openapi.alipay.com,127.0.0.1:8787')

describe('pay hosts', () => {
  it('are the gateway host and the configured provider hosts, with ports where given', () => {
    expect([...HOSTS]).toEqual(['pay.example.com', 'wx.tenpay.com', 'openapi.alipay.com', '127.0.0.1:8787'])
    // Passing undefined brings in the default PAY_HOSTS, so this expectation also relies on that
    // setting naming no host in the test environment.
    expect([...payHosts('', undefined)]).toEqual([])
  })
})

describe('following a pay address', () => {
  it.each([
    ['https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1', true],
    ['http://127.0.0.1:8787/paygate/wxpay/h5?session=1', true],
    ['HTTPS://OPENAPI.ALIPAY.COM/gateway.do', true],
    ['http://wx.tenpay.com/checkmweb', false],
    ['https://evil.example.com/pay', false],
    ['https://wx.tenpay.com.evil.example.com/pay', false],
    ['https://user:pw@wx.tenpay.com/pay', false],
    ['http://127.0.0.1:9999/paygate', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/paygate/wxpay/h5', false],
    ['', false],
    [undefined, false],
    [{ href: 'https://wx.tenpay.com/' }, false],
  ])('%s → %s', (address, allowed) => {
    expect(!!safePayUrl(address, HOSTS)).toBe(allowed)
  })
})

describe('the pay gateway address', () => {
  it('appends sign and reqInfo, each encoded', () => {
    // Without encoding, the `&` and `=` inside the sign would read as further parameters, and a
    // plain `+` in the order information could be decoded as a space.
    expect(gatewayUrl('a&b=c', 'x y#z+1', 'https://pay.example.com/gateway', HOSTS)).toBe(
      'https://pay.example.com/gateway?sign=a%26b%3Dc&reqInfo=x%20y%23z%2B1',
    )
    // An object is turned into JSON before encoding, and a gateway that already has a query is
    // continued with `&` instead of a second `?`.
    expect(gatewayUrl('s', { a: 1 }, 'https://pay.example.com/gateway?from=app', HOSTS)).toBe(
      'https://pay.example.com/gateway?from=app&sign=s&reqInfo=%7B%22a%22%3A1%7D',
    )
  })

  // The http gateway is on a listed host, but plain http is accepted for loopback names only.
  it.each([
    ['no sign', '', 'info', 'https://pay.example.com/gateway'],
    ['no order information', 's', '', 'https://pay.example.com/gateway'],
    ['a gateway that is not secure', 's', 'info', 'http://pay.example.com/gateway'],
    ['no gateway configured', 's', 'info', ''],
  ])('is refused with %s', (_, sign, info, gateway) => {
    expect(gatewayUrl(sign, info, gateway, HOSTS)).toBeUndefined()
  })
})

/**
 * `extra` lands after the closing form tag, which lets a case add a second form. The submit input
 * is there to be left out of the fields, and the script leaves a mark on the window if it ever
 * runs.
 */
const alipayForm = (action = 'https://openapi.alipay.com/gateway.do?charset=utf-8', extra = '') =>
  `<form name="alipaysubmit" action="${action}" method="POST">` +
  `<input type="hidden" name="biz_content" value="{&quot;out_trade_no&quot;:&quot;YF1&quot;}"/>` +
  `<input type="hidden" name="sign" value="abc+/="/>` +
  `<input type="submit" value="ok" style="display:none;"></form>${extra}` +
  `<script>window.__ran = true; document.forms['alipaysubmit'].submit();</script>`

describe('the payment form', () => {
  it('is read with its action, method and hidden fields; its script is not run', () => {
    const w = window as unknown as { __ran?: boolean }
    delete w.__ran
    expect(parsePayForm(alipayForm(), HOSTS)).toEqual({
      action: 'https://openapi.alipay.com/gateway.do?charset=utf-8',
      method: 'POST',
      fields: { biz_content: '{"out_trade_no":"YF1"}', sign: 'abc+/=' },
    })
    expect(w.__ran).toBeUndefined()
  })

  // Most rows change one detail of the accepted form. For 'two forms', undefined keeps the default
  // action, so the refusal is due to the form count alone.
  it.each([
    [
      'two forms',
      alipayForm(
        undefined,
        '<form name="x" action="https://openapi.alipay.com/"><input type="hidden" name="a" value="1"></form>',
      ),
    ],
    ['no form', '<div>支付</div>'],
    ['an action on another host', alipayForm('https://evil.example.com/collect')],
    ['a relative action', alipayForm('/collect')],
    ['a script action', alipayForm('javascript:alert(1)')],
    ['another name', alipayForm().replace('name="alipaysubmit"', 'name="other"')],
    ['another method', alipayForm().replace('method="POST"', 'method="dialog"')],
    [
      'no hidden field',
      '<form name="alipaysubmit" action="https://openapi.alipay.com/gateway.do"><input name="a" value="1"></form>',
    ],
    ['no text', ''],
    ['not a text', { html: alipayForm() }],
  ])('is refused with %s', (_, html) => {
    expect(parsePayForm(html, HOSTS)).toBeUndefined()
  })
})
