/*
 * Runs the fault sweeps on top of the base Playwright settings, against preview servers of the
 * built app.
 */
import { resolve } from 'node:path'
import { defineConfig } from '@playwright/test'
import baseConfig from '../playwright.config.ts'
import { SERVERS, serverPort, serverURL } from '../e2e/servers.ts'

// scripts/faults.mjs builds the app into FAULTS_DIST and sets E2E_PORT / E2E_WORKERS before this loads
const DIST = process.env.E2E_DIST || 'faults/dist'

/**
 * One worker per server, so both counts come from SERVERS and must change together. FAULTS_OUT is
 * made absolute from the working directory, since Playwright takes a relative outputDir from this
 * config's folder.
 */
export default defineConfig({
  ...baseConfig,
  testDir: '.',
  testMatch: '*.faults.ts',
  outputDir: process.env.FAULTS_OUT ? resolve(process.env.FAULTS_OUT, 'pw') : 'output/pw',
  workers: SERVERS,
  fullyParallel: true,
  retries: 0,
  timeout: 120_000,
  reporter: [['dot']],
  use: { ...baseConfig.use, trace: 'off', screenshot: 'off' },
  webServer: Array.from({ length: SERVERS }, (_, index) => ({
    name: `faults preview ${index}`,
    command: `node node_modules/vite/bin/vite.js preview --outDir ${JSON.stringify(DIST)} --port ${serverPort(index)} --strictPort --host 127.0.0.1 --bypass-lock`,
    cwd: '..',
    url: `${serverURL(index)}/__sandbox/faults`,
    wait: { stdout: /Local:/ },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  })),
})
