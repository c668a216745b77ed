import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { defineConfig } from '@playwright/test'

/** The machine's Chromium: Playwright must never download a browser of its own. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium')
    if (dir && existsSync(candidate)) return candidate
  }
  return '/usr/bin/chromium'
}

const PORT = 4173
const preview = `npx vite preview --port ${PORT} --strictPort --host 127.0.0.1`

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // Playwright empties this folder at start: keep it apart from the JSON reports.
  outputDir: 'reports/pw-output',
  // journeys share one sandbox: a reset in one would wipe another's state
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    actionTimeout: 10_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    // scripts/test.mjs builds first; a bare `npx playwright test` builds when dist/ is missing.
    command: existsSync(new URL('./dist/index.html', import.meta.url)) ? preview : `npx vite build && ${preview}`,
    url: `http://127.0.0.1:${PORT}/__sandbox/faults`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
