/*
 * Mounts the agreement page against a dev server and checks the title, heading and HTML it shows
 * for different `type` queries and server answers. `open` obtains the server, lets a test change
 * its answers, mounts the page and waits for it to settle. The mounted app is kept in a module
 * variable so that the hook after each test can unmount it.
 */
import { afterEach, expect, it } from 'vitest'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { useDevServer } from '@tests/helpers/server'

let app: TestApp
afterEach(() => app?.unmount())

async function open(type: string, arrange?: (s: ReturnType<typeof useDevServer>) => void) {
  const server = useDevServer()
  // Runs before mounting, because the page requests the agreement as it opens and a fault set
  // later would miss that request.
  arrange?.(server)
  app = await mountApp({ start: `/pages/user/server?type=${type}` })
  await settle()
  return { server, root: app.top() }
}

it.each([
  { type: '1', title: '用户协议', heading: 'Olvenaro 用户协议' },
  { type: '2', title: '隐私政策', heading: 'Olvenaro 隐私政策' },
])('type $type shows the agreement and takes its name as the title', async ({ type, title, heading }) => {
  const { server, root } = await open(type)
  expect(server.calls('/public/get_agreement')[0].query).toEqual({ type })
  expect(app.nav.top()?.title).toBe(title)
  expect(root.querySelector('.rich-text h2')?.textContent).toBe(heading)
})

it('server HTML is sanitised before it is shown', async () => {
  const { root } = await open('2', (s) =>
    s.setFault('/public/get_agreement', {
      kind: 'envelope',
      body: {
        code: 1,
        msg: '',
        data: {
          name: '隐私政策 v2',
          content: '<p onclick="steal()">正文</p><script>steal()</script><img src="x" onerror="steal()">',
        },
      },
    }),
  )
  expect(app.nav.top()?.title).toBe('隐私政策 v2')
  const html = root.querySelector('.rich-text')!.innerHTML
  expect(html).toContain('正文')
  expect(html).not.toMatch(/script|onclick|onerror/)
})

it.each([
  { case: 'an unknown type', arrange: undefined, type: '9' },
  { case: 'no answer', arrange: (s: ReturnType<typeof useDevServer>) => (s.net.offline = true), type: '1' },
])('$case leaves an empty page titled "用户协议"', async ({ arrange, type }) => {
  const { root } = await open(type, arrange)
  // This is also the title of type 1, so type 9 and a failed request both fall back to it.
  expect(app.nav.top()?.title).toBe('用户协议')
  expect(root.querySelector('.rich-text')).toBeNull()
})
