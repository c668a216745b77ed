/**
 * Member 1001's passengers on the international flight backend: three passport holders and one
 * by ID card, which the international booking page never offers. WANG/FANG's passport runs out
 * two days after the sandbox starts, so a flight further ahead cannot be booked for her.
 */
import type { StoredPassenger } from './flightPassengers.ts'

export interface StoredIntlPassenger extends StoredPassenger {
  email: string
}

const DAY = 86_400_000
const pad = (n: number) => String(n).padStart(2, '0')

function chinaDay(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

export function createIntlPassengerSeed(now: number): StoredIntlPassenger[] {
  const passport = { idType: '1', type: 'ADT', countryType: 'International', nationality: 'CN', issueNa: 'CN' } as const
  return [
    { id: 101, memberId: 1001, ...passport, name: '张伟', foreignName: 'ZHANG/WEI', idCard: 'E12345678', gender: '1', birthday: '1985-03-08', idValidDate: '2031-06-30', phone: '13700000005', email: 'zhang.wei@example.com' },
    { id: 102, memberId: 1001, ...passport, name: '李明', foreignName: 'LI/MING', idCard: 'EA7654321', gender: '1', birthday: '1988-05-12', idValidDate: '2030-01-15', phone: '13800000001', email: 'liming@example.cn' },
    { id: 103, memberId: 1001, ...passport, name: '王芳', foreignName: 'WANG/FANG', idCard: 'E55667788', gender: '2', birthday: '1990-11-30', idValidDate: chinaDay(now + 2 * DAY), phone: '13900000002', email: 'wang-fang@example.com' },
    { id: 104, memberId: 1001, idType: '0', type: 'ADT', countryType: 'domestic', name: '李明', idCard: '440305198805121234', gender: '1', birthday: '1988-05-12', phone: '13800000001', email: '' },
  ]
}
