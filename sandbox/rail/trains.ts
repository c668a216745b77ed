/**
 * The rail sandbox's timetable: trains between any two known cities, worked out from the two
 * names and the day alone, so a search asked twice gives the same trains.
 */
import { railCityNames } from '../../src/contract/index.ts'

/** Days on sale from today on, today included. */
export const SALE_DAYS = 15
/** The busy pair: at least this many trains a day each way. */
export const BUSY_PAIR = ['深圳', '武汉'] as const
export const BUSY_TRAINS = 64

const CHINA_OFFSET_MS = 8 * 3600_000
const DAY_MS = 86_400_000
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

let names: Set<string> | null = null
function knownNames(): Set<string> {
  names ??= railCityNames()
  return names
}

/** Today in China as a day number (days from 1970-01-01). */
export function chinaToday(now: number): number {
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS)
}

function dayNumber(text: string): number | null {
  const m = DAY.exec(text)
  if (!m) return null
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const d = new Date(t)
  // 2027-02-30 is no day
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return null
  return t / DAY_MS
}

function compact(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10).replace(/-/g, '')
}

function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) {
    h ^= ch.codePointAt(0) ?? 0
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

function sequence(seed: number): () => number {
  let s = seed || 1
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const hhmm = (minutes: number) => {
  const m = ((minutes % 1440) + 1440) % 1440
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
}

const SPEED_KMH: Record<string, number> = { G: 280, D: 200, C: 160, Z: 120, T: 100, K: 80, Y: 70 }
/** Letters in the order a day's list takes them, one class-3 train among them. */
const LETTERS = ['G', 'D', 'C', 'Z', 'T', 'K', 'Y'] as const
const HIGH_SPEED = new Set(['G', 'D', 'C'])

export type Train = Record<string, unknown>

/** A ticket count in each of the forms the real backend sends. */
function countOf(next: () => number): unknown {
  const r = next()
  if (r < 0.12) return '--'
  if (r < 0.26) return 0
  if (r < 0.5) return 20 + Math.floor(next() * 300)
  if (r < 0.7) return String(1 + Math.floor(next() * 19))
  return 1 + Math.floor(next() * 19)
}

const yuan = (n: number) => Math.round(n * 2) / 2

function train(from: string, to: string, day: number, i: number, letter: string, distance: number, next: () => number): Train {
  const run = Math.max(25, Math.round((distance / SPEED_KMH[letter]) * 60 + next() * 40))
  // high-speed trains run by day; the others leave at any hour, so many run overnight
  const start = HIGH_SPEED.has(letter) ? 360 + Math.floor(next() * 900) : Math.floor(next() * 1440)
  const code = `${letter}${100 + ((hash(from + to) + i * 37) % 8900)}`
  const record: Train = {
    train_no: `${compact(day)}${code}${String(i).padStart(2, '0')}`,
    train_code: code,
    train_type: letter,
    from_station_name: from,
    to_station_name: to,
    start_time: hhmm(start),
    arrive_time: hhmm(start + run),
    // some come as text, as the real backend sends them
    run_time_minute: i % 4 === 1 ? String(run) : run,
    train_start_date: compact(day),
    arrive_days: String(Math.floor((start + run) / 1440)),
    can_buy_now: i % 9 === 4 ? 'N' : 'Y',
  }
  const base = distance * (HIGH_SPEED.has(letter) ? 0.46 : 0.16)
  if (HIGH_SPEED.has(letter)) {
    const edz = yuan(base)
    Object.assign(record, {
      edz_num: countOf(next), ydz_num: countOf(next), swz_num: countOf(next), wz_num: countOf(next),
      edz_price: edz, ydz_price: yuan(edz * 1.6), swz_price: yuan(edz * 3.1), wz_price: edz,
      yz_num: '--', yw_num: '--', rw_num: '--', yz_price: 0, yw_price: 0, rw_price: 0,
    })
  } else {
    const yz = yuan(base)
    const yw = yuan(yz * 1.75)
    const rw = yuan(yz * 2.7)
    Object.assign(record, {
      yz_num: countOf(next), yw_num: countOf(next), rw_num: countOf(next), wz_num: countOf(next),
      yz_price: yz, yw_price: yw, rw_price: rw, wz_price: yz,
      // upper berth above; middle and lower cost more
      ywz_price: yuan(yw + 7), ywx_price: yuan(yw + 14), rwx_price: yuan(rw + 22),
      edz_num: '--', ydz_num: '--', swz_num: '--', edz_price: 0, ydz_price: 0, swz_price: 0,
    })
  }
  return record
}

/** The wanted letters of a `need_train_type` text; null for no filter. */
export function wantedLetters(filter: unknown): Set<string> | null {
  if (typeof filter !== 'string' || filter.trim() === '') return null
  return new Set(filter.split(',').map((s) => s.trim()).filter(Boolean))
}

export interface TrainSearch {
  train_date?: unknown
  fromStationName?: unknown
  toStationName?: unknown
  need_train_type?: unknown
}

/**
 * The trains of one search: none outside the sale window (China time), between unknown or
 * equal names, or on a malformed day. The same search gives the same trains.
 */
export function trainsFor(search: TrainSearch, now: number): Train[] {
  const from = typeof search.fromStationName === 'string' ? search.fromStationName : ''
  const to = typeof search.toStationName === 'string' ? search.toStationName : ''
  const day = typeof search.train_date === 'string' ? dayNumber(search.train_date) : null
  if (day === null || from === to || !knownNames().has(from) || !knownNames().has(to)) return []
  const today = chinaToday(now)
  if (day < today || day >= today + SALE_DAYS) return []
  const pair = [from, to].sort().join('-')
  const busy = pair === [...BUSY_PAIR].sort().join('-')
  const next = sequence(hash(`${from}>${to}@${day}`))
  const distance = 150 + (hash(pair) % 1650)
  const count = busy ? BUSY_TRAINS : 9 + Math.floor(next() * 18)
  const trains: Train[] = []
  for (let i = 0; i < count; i++) {
    // every letter once first, then mostly high-speed
    const letter = i < LETTERS.length ? LETTERS[i] : next() < 0.65 ? 'GDC'[Math.floor(next() * 3)] : 'ZTK'[Math.floor(next() * 3)]
    trains.push(train(from, to, day, i, letter, distance, next))
  }
  const wanted = wantedLetters(search.need_train_type)
  return wanted ? trains.filter((t) => wanted.has(String(t.train_type))) : trains
}
