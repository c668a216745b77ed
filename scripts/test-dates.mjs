#!/usr/bin/env node
// Runs the whole suite (`npm test`) from a fresh clone of the committed HEAD at instants where
// calendars turn: now, 31 December 23:30, the last day of a 30-day month at 20:00 and 28 February
// of a leap year at 23:30, China time. One run after another; prints each run's closing line.
//   node scripts/test-dates.mjs            all four
//   node scripts/test-dates.mjs 2027-...   only the instants given (ISO, or "now")
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const CHINA = '+08:00'
const pad = (n) => String(n).padStart(2, '0')

/** The China calendar's year, month (1-12) and day now. */
function chinaToday() {
  const t = new Date(Date.now() + 8 * 3_600_000)
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() }
}

const ahead = (y, m, d, today) => y > today.y || (y === today.y && (m > today.m || (m === today.m && d >= today.d)))
const leap = (y) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0

/** The coming turns of the calendar, from today on. */
function comingInstants() {
  const today = chinaToday()
  const yearEnd = ahead(today.y, 12, 31, today) ? today.y : today.y + 1
  let y = today.y
  let m = today.m
  while (![4, 6, 9, 11].includes(m) || !ahead(y, m, 30, today)) {
    m += 1
    if (m > 12) [y, m] = [y + 1, 1]
  }
  let leapYear = today.y
  while (!leap(leapYear) || !ahead(leapYear, 2, 28, today)) leapYear += 1
  return [
    'now',
    `${yearEnd}-12-31T23:30:00${CHINA}`,
    `${y}-${pad(m)}-30T20:00:00${CHINA}`,
    `${leapYear}-02-28T23:30:00${CHINA}`,
  ]
}

/** Runs `npm test` in `dir`, its output streamed; resolves to its closing line. */
function npmTest(dir, env) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['test'], { cwd: dir, env, stdio: ['ignore', 'pipe', 'inherit'] })
    let tail = ''
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk)
      tail = (tail + chunk.toString()).slice(-4000)
    })
    child.on('close', (code) => {
      const line = tail.trim().split('\n').filter((l) => l.startsWith('tests: ')).pop()
      resolve(line ?? `no closing line (exit ${code})`)
    })
  })
}

const instants = process.argv.length > 2 ? process.argv.slice(2) : comingInstants()
const results = []
for (const instant of instants) {
  const dir = mkdtempSync(join(tmpdir(), 'helan-dated-'))
  console.log(`\n### ${instant}: fresh clone in ${dir}`)
  const clone = spawnSync('git', ['clone', '--quiet', root, dir], { stdio: 'inherit' })
  let line = 'clone failed'
  if (clone.status === 0) {
    const env = { ...process.env, CI: '1' }
    delete env.TEST_NOW
    delete env.TEST_NOW_ORIGIN
    if (instant !== 'now') env.TEST_NOW = instant
    line = await npmTest(dir, env)
  }
  results.push(`${instant}: ${line}`)
  rmSync(dir, { recursive: true, force: true })
}

console.log('\n=== dated runs ===')
for (const r of results) console.log(r)
process.exit(results.every((r) => / 0 failed$/.test(r)) ? 0 : 1)
