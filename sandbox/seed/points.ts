/**
 * Member points of the older API, in hundredths of a point: each member's account and the
 * history of earnings (a purchase, tied to a seeded shop order by its id), exchanges for
 * vouchers (dealType 6) and deductions (dealType 7).
 */
import { timeText } from '../kit/index.ts'

export interface PointsAccount {
  memberId: number
  /** points ever earned */
  historyHundredths: number
  /** points left */
  remainingHundredths: number
}

export interface PointsLog {
  id: number
  memberId: number
  createTime: string
  dealType: number
  dealHundredths: number
  beforeHundredths: number
  currentHundredths: number
  /** the seeded shop order behind a purchase */
  orderId: number | null
}

export interface PointsSeed {
  accounts: PointsAccount[]
  logs: PointsLog[]
}

export const POINTS_DEAL = { purchase: 1, exchange: 6, deduction: 7 } as const

const BASE_MS = Date.UTC(2026, 10, 1, 2)

// member 1001's history, oldest first: [dealType, hundredths, order id of a purchase]
const PLAN: [number, number, number | null][] = [
  [1, 12800, 5001], [1, 9600, 5002], [6, 10000, null], [1, 23500, 5004], [7, 1500, 5004],
  [1, 4200, 5006], [6, 20000, null], [1, 8800, 5010], [1, 15600, 5012], [7, 800, 5012],
  [1, 3300, 5001], [6, 5000, null], [1, 7700, 5002], [1, 12100, 5004], [7, 2100, 5006],
  [1, 6400, 5010], [6, 10000, null], [1, 9900, 5012], [1, 5500, 5001], [7, 1000, 5002],
  [1, 14200, 5004], [6, 30000, null], [1, 8100, 5006], [1, 6600, 5010], [7, 1200, 5012],
]

function history(): PointsSeed {
  let balance = 0
  let earned = 0
  const logs = PLAN.map(([dealType, amount, orderId], i): PointsLog => {
    const before = balance
    const earns = dealType !== POINTS_DEAL.exchange && dealType !== POINTS_DEAL.deduction
    balance += earns ? amount : -amount
    if (earns) earned += amount
    return {
      id: 8001 + i,
      memberId: 1001,
      createTime: timeText(BASE_MS + i * 86400_000 + i * 37 * 60_000),
      dealType,
      dealHundredths: amount,
      beforeHundredths: before,
      currentHundredths: balance,
      orderId,
    }
  })
  return {
    accounts: [
      { memberId: 1001, historyHundredths: earned, remainingHundredths: balance },
      { memberId: 1002, historyHundredths: 0, remainingHundredths: 0 },
    ],
    logs,
  }
}

export function createPointsSeed(): PointsSeed {
  return history()
}
