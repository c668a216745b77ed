// The fault sweep: builds the app into faults/dist, opens every page of the page table with its
// first reads failing each way, taps the money actions ten times, prints a table and one line.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs'

// FAULTS_DIST / FAULTS_OUT let two sweeps run side by side
const DIST = process.env.FAULTS_DIST || 'faults/dist'
const OUT = process.env.FAULTS_OUT || 'faults/output'
const env = { ...process.env, E2E_DIST: DIST, FAULTS_OUT: OUT, E2E_PORT: process.env.FAULTS_PORT || '7100', E2E_WORKERS: process.env.FAULTS_WORKERS || '10', CI: '1' }
const started = Date.now()

if (!process.env.FAULTS_NO_BUILD || !existsSync(`${DIST}/index.html`)) {
  const build = spawnSync('node', ['node_modules/vite/bin/vite.js', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
rmSync(OUT, { recursive: true, force: true })
mkdirSync(OUT, { recursive: true })
const grep = process.argv[2] ? ['--grep', process.argv[2]] : []
const run = spawnSync('npx', ['playwright', 'test', '-c', 'faults/playwright.config.ts', ...grep], { stdio: ['ignore', 'inherit', 'inherit'], env })

const rows = existsSync(`${OUT}/rows.jsonl`)
  ? readFileSync(`${OUT}/rows.jsonl`, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l))
  : []
rows.sort((a, b) => a.subject.localeCompare(b.subject) || a.kase.localeCompare(b.kase))
const width = Math.max(20, ...rows.map((r) => r.subject.length))
console.log(`\n${'route or action'.padEnd(width)}  ${'case'.padEnd(14)}  ${'result'.padEnd(7)}  what failed`)
for (const r of rows) console.log(`${r.subject.padEnd(width)}  ${r.kase.padEnd(14)}  ${r.result.padEnd(7)}  ${r.result === 'passed' ? '' : r.detail}`)
const failed = rows.filter((r) => r.result === 'failed').length
const skipped = rows.filter((r) => r.result === 'skipped').length
console.log(`\n${rows.length - skipped} checked, ${skipped} skipped, ${((Date.now() - started) / 1000).toFixed(0)} s`)
if (run.status !== 0) console.log('the sweep itself stopped with an error: see above')
console.log(`faults: ${rows.length} cases, ${failed} failed`)
process.exit(failed || run.status !== 0 ? 1 : 0)
