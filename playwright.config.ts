import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { defineConfig } from '@playwright/test'
import { SERVERS, serverPort, serverURL } from './e2e/servers.ts'
import { pinTestClockOrigin } from './sandbox/testClock.ts'

// TEST_NOW: the runner, its workers, the servers it starts and their browsers share one clock
pinTestClockOrigin()

/** The machine's Chromium: Playwright must never download a browser of its own. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium')
    if (dir && existsSync(candidate)) return candidate
  }
  return '/usr/bin/chromium'
}

// the built app the servers show: dist/ unless E2E_DIST names another build
const DIST = process.env.E2E_DIST || 'dist'

// scripts/test.mjs builds first; a bare `npx playwright test` builds here when the build is
// missing, once, before the servers start (workers load this file too: they find it built).
if (!process.env.TEST_WORKER_INDEX && !existsSync(join(DIST, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', DIST], { stdio: 'inherit' })
  if (build.status !== 0) throw new Error('vite build failed')
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // Playwright empties this folder at start: keep it apart from the JSON reports.
  outputDir: 'reports/pw-output',
  // one worker per server (e2e/servers.ts): workers never share a sandbox
  workers: SERVERS,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    // baseURL is the worker's own server: e2e/fixtures.ts
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // the app's members and its backends count days in China
    timezoneId: 'Asia/Shanghai',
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
  webServer: Array.from({ length: SERVERS }, (_, index) => ({
    name: `preview ${index}`,
    // they start one after another: Vite's own bin spares npx's start each time; Vite refuses a
    // second preview of one project unless told these are meant
    command: `node node_modules/vite/bin/vite.js preview --outDir ${JSON.stringify(DIST)} --port ${serverPort(index)} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `${serverURL(index)}/__sandbox/faults`,
    // ready when Vite prints its address: polling the url alone waits up to a second more each
    wait: { stdout: /Local:/ },
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  })),
})
