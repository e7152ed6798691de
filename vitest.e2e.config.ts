import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  // Tests reach the shared fixtures as `@tests/...`, never by a relative path.
  resolve: { alias: { '@tests': fileURLToPath(new URL('./tests', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    // A poll waits on what the page shows after its requests and renders; with files side by side a
    // page can take longer than vitest's default second, so polls get Playwright's own bound for
    // waits. A poll ends as soon as its condition holds.
    expect: { poll: { timeout: 30000 } },
    // Files run side by side, each in its own lane of the one stand-in server; each worker drives a
    // Chromium, so half the cores, and no more than six (`--maxWorkers` overrides it).
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  },
})
