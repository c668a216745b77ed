/**
 * The saved passengers of the rail pages on the older API: member 1001 has two adults with
 * 18-character numbers (one ending in X), a child under 14 (its birthday counted back from the
 * day the sandbox starts), an adult with a 15-digit number and a passport holder the rail pages
 * leave out; member 1002 has one adult of its own.
 */
import { idNumber } from './flightPassengers.ts'

export interface RailPassengerFields {
  name: string
  idType: string
  idCard: string
  type: string
  /** YYYYMMDD */
  birthday: string
  gender: string
  phone: string
  countryType: string
  /** what else the app sent; kept and sent back */
  [field: string]: unknown
}

export interface StoredRailPassenger extends RailPassengerFields {
  id: number
  memberId: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" some years and days before an instant, on the China calendar. */
function yearsBefore(now: number, years: number, days: number): string {
  const d = new Date(now + 8 * 3_600_000)
  const back = new Date(Date.UTC(d.getUTCFullYear() - years, d.getUTCMonth(), d.getUTCDate() - days))
  return `${back.getUTCFullYear()}-${pad(back.getUTCMonth() + 1)}-${pad(back.getUTCDate())}`
}

export function createRailPassengerSeed(now: number): StoredRailPassenger[] {
  const child = yearsBefore(now, 9, 20)
  const card = { idType: '0', type: 'ADT', countryType: 'CN' } as const
  return [
    { id: 7001, memberId: 1001, ...card, name: '陈思远', idCard: idNumber('110105', '1990-03-07', '123'), birthday: '19900307', gender: '1', phone: '13800000001' },
    { id: 7002, memberId: 1001, ...card, name: '林晓', idCard: '42010619950812004X', birthday: '19950812', gender: '2', phone: '13900000002' },
    { id: 7003, memberId: 1001, ...card, name: '陈小满', idCard: idNumber('440303', child, '003'), birthday: child.replace(/-/g, ''), gender: '2', phone: '13800000001' },
    { id: 7004, memberId: 1001, ...card, name: '周建国', idCard: '310115850612123', birthday: '19850612', gender: '1', phone: '13700000004' },
    { id: 7005, memberId: 1001, idType: '1', type: 'ADT', countryType: 'CN', name: 'WANG/LEI', idCard: 'E87654321', birthday: '19870921', gender: '1', phone: '13700000005' },
    { id: 7101, memberId: 1002, ...card, name: '赵敏', idCard: idNumber('440305', '1992-02-29', '001'), birthday: '19920229', gender: '2', phone: '13800000002' },
  ]
}
