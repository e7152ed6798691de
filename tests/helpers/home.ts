import { vi } from 'vitest'
import type { Component } from 'vue'
import { mountApp, settle, type TestApp } from './app'
import { useDevServer, type TestServer } from './server'
import { pageQueries, stubPage } from './account'
import { sessionFor, SAMPLE_PATIENT } from '../../devserver/seed/users'
import { userInfo } from '../../devserver/state'

/** Pages the home-area pages open but these tests do not look into. */
const OPENED_ONLY: Record<string, Component> = {
  '/pages/hospital/details': stubPage('hospital'),
  '/pages/doctor/details': stubPage('doctor'),
}

/** The home-area pages against the in-process stand-in, signed in as the sample patient or not. */
export async function startHome(
  path: string,
  options: {
    signedIn?: boolean
    server?: TestServer
    storage?: Record<string, unknown>
    /** Page files to stand in for the pages these tests only open. */
    pages?: Record<string, Component>
  } = {},
): Promise<{ app: TestApp; server: TestServer }> {
  const server = options.server ?? useDevServer()
  const storage: Record<string, unknown> = { ...options.storage }
  if (options.signedIn) {
    storage.user_token = sessionFor(server.state, SAMPLE_PATIENT.mobile)
    const user = [...server.state.users.values()].find((u) => u.mobile === SAMPLE_PATIENT.mobile)!
    storage.userinfo = userInfo(user)
  }
  const app = await mountApp({ storage, start: path, pages: { ...OPENED_ONLY, ...options.pages } })
  await settle()
  // Components below the first screen arrive as their own chunks; on the home tab the lowest sections
  // are drawn once it has shown and the browser is idle.
  await new Promise((r) => setTimeout(r, 20))
  await settle()
  if (path === '/pages/index')
    await vi.waitFor(() => {
      if (!app.top().querySelector('.areas-slot > *')) throw new Error('the home tab has not drawn its areas')
    })
  await settle()
  return { app, server }
}

export { pageQueries, settle }
