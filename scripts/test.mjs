#!/usr/bin/env node
// The whole check of a fresh clone: install what is missing, type check beside the unit and page
// tests, build, browser journeys; then one closing line counted from the JSON reports.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
process.chdir(root)

const UNIT_REPORT = 'reports/unit.json'
const E2E_REPORT = 'reports/e2e.json'
const DEBIAN_PACKAGES = ['chromium', 'fonts-noto-cjk']

let passed = 0
let failed = 0

// TEST_NOW=<ISO instant> runs the whole suite on a clock started there; every step reads it
// from the same origin, so the unit tests, the servers and the browsers agree on the time
if (process.env.TEST_NOW) {
  if (!Number.isFinite(Date.parse(process.env.TEST_NOW))) {
    console.error(`TEST_NOW is not an instant: ${process.env.TEST_NOW}`)
    process.exit(2)
  }
  process.env.TEST_NOW_ORIGIN ||= String(Date.now())
  console.log(`clock: ${process.env.TEST_NOW} at the start of this run`)
}

function header(title) {
  console.log(`\n=== ${title} ===`)
}

/** Runs a command with its output streamed; returns the exit status (1 when it cannot start). */
function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.error) console.error(`${cmd}: ${r.error.message}`)
  return r.status ?? 1
}

function installed(pkg) {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim() === 'install ok installed'
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch (e) {
    console.error(`cannot read ${file}: ${e.message}`)
    return undefined
  }
}

// --- installs -------------------------------------------------------------------------
let browserReady = true

if (!existsSync('node_modules')) {
  header('npm packages')
  const status = existsSync('package-lock.json') ? run('npm', ['ci']) : run('npm', ['install'])
  if (status !== 0) {
    console.error('npm install failed')
    failed += 1
  }
}

const wanted = DEBIAN_PACKAGES.filter((p) => !(p === 'chromium' && process.env.CHROMIUM_PATH))
const missing = wanted.filter((p) => !installed(p))
if (missing.length) {
  header(`Debian packages: ${missing.join(' ')}`)
  let ok = false
  if (process.getuid?.() === 0) {
    const apt = ['-o', 'DPkg::Lock::Timeout=300']
    ok =
      run('apt-get', [...apt, 'update']) === 0 &&
      run('apt-get', [...apt, 'install', '-y', '--no-install-recommends', ...missing], {
        DEBIAN_FRONTEND: 'noninteractive',
      }) === 0 &&
      missing.every(installed)
  } else {
    console.error(`not root: install these first: sudo apt-get install -y ${missing.join(' ')}`)
  }
  if (!ok) {
    failed += 1
    if (missing.includes('chromium')) browserReady = false
  }
}

// --- checks ---------------------------------------------------------------------------
mkdirSync('reports', { recursive: true })
rmSync(UNIT_REPORT, { force: true })
rmSync(E2E_REPORT, { force: true })

// the type check runs on one core beside the unit tests; its output follows theirs
const typeCheck = new Promise((resolve) => {
  const child = spawn('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'], { stdio: ['ignore', 'pipe', 'pipe'] })
  let out = ''
  child.stdout.on('data', (d) => (out += d))
  child.stderr.on('data', (d) => (out += d))
  child.on('error', (e) => resolve({ status: 1, out: `vue-tsc: ${e.message}` }))
  child.on('close', (status) => resolve({ status: status ?? 1, out }))
})

header('unit and page tests')
const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${UNIT_REPORT}`,
])
countUnit(readJson(UNIT_REPORT), unitStatus)

header('type check')
const checked = await typeCheck
process.stdout.write(checked.out)
if (checked.status !== 0) failed += 1

header('build')
const built = run('npx', ['vite', 'build']) === 0
if (!built) failed += 1

header('browser journeys')
if (!built) {
  console.error('skipped: the build failed')
  failed += 1
} else if (!browserReady) {
  console.error('skipped: no chromium')
  failed += 1
} else {
  const e2eStatus = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: E2E_REPORT,
  })
  countE2e(readJson(E2E_REPORT), e2eStatus)
}

function countUnit(report, status) {
  if (!report) {
    failed += 1
    return
  }
  passed += report.numPassedTests ?? 0
  let bad = report.numFailedTests ?? 0
  // A file that fails to load has no failed test of its own.
  for (const file of report.testResults ?? []) {
    const failedInFile = (file.assertionResults ?? []).filter((t) => t.status === 'failed').length
    if (file.status === 'failed' && failedInFile === 0) bad += 1
  }
  // Unhandled errors fail the run while every test passed.
  if (status !== 0 && bad === 0) bad = 1
  failed += bad
}

function countE2e(report, status) {
  if (!report?.stats) {
    failed += 1
    return
  }
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats
  passed += expected + flaky
  let bad = unexpected
  // Errors outside tests: web server, config, global setup.
  if (bad === 0 && (report.errors?.length ?? 0) > 0) bad = report.errors.length
  if (status !== 0 && bad === 0) bad = 1
  failed += bad
}

console.log('')
if (passed + failed === 0) console.error('no test ran')
console.log(`tests: ${passed} passed, ${failed} failed`)
process.exit(failed > 0 || passed === 0 ? 1 : 0)
