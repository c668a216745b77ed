// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from '../app.ts'
import { WIDE_MOVIE_ID } from './seed.ts'
import { BACK_HALF_SOLD_CINEMA, NO_FOUR_FREE_CINEMA, showIdOf } from './shows.ts'

const BASE = 'http://sandbox.test/sandbox/cinema/portal/open/movie/search'

afterEach(() => {
  vi.useRealTimers()
})

/** Tomorrow's 16:40 show (the 500-seat hall) of a cinema: its rows of seat statuses, aisles left out. */
async function rowsOf(cinemaId: number): Promise<string[][]> {
  // Only Date is faked, so timers that the request may await still run for real.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2027-01-30T12:00:00+08:00'))
  const showId = showIdOf({ cinemaId, movieId: WIDE_MOVIE_ID, date: '2027-01-31', slot: 2 })
  const reply = (await (await createSandbox().fetch(new Request(`${BASE}/seat/${showId}`))).json()) as any
  expect(reply.data.data.hallName).toBe('IMAX厅')
  // The regions are flattened into one list, which the tests read by position: index i stands for
  // hall row i + 1.
  return reply.data.data.regions.flatMap((g: any) => g.rows.map((r: any) => r.columns.filter((c: any) => c.status !== 'EMPTY').map((c: any) => c.status)))
}

/**
 * Splits the joined row at each taken status together with its commas, then counts what is left in
 * each piece: CAN_SELL,CAN_SELL,SOLD,CAN_SELL gives 2 and 1, so 2. Neighbouring taken seats leave
 * empty pieces, counted as 0.
 */
const longestFreeRun = (row: string[]) => Math.max(...row.join(',').split(/,?(?:SOLD|LOCKED|FORBID|REPAIRING),?/).map((s) => (s === '' ? 0 : s.split(',').length)))

describe('the 500-seat hall of the seat map', () => {
  it('at most cinemas has free blocks near the middle', async () => {
    const rows = await rowsOf(5001)
    expect(rows).toHaveLength(20)
    expect(rows.slice(8, 12).map(longestFreeRun)).toEqual([25, 25, 25, 25])
  })

  it('at one cinema comes with its back half sold', async () => {
    const rows = await rowsOf(BACK_HALF_SOLD_CINEMA)
    expect(rows.slice(10).every((r) => r.every((s) => s === 'SOLD'))).toBe(true)
    // Rows 6 to 10, clear of the faulty and held seats in rows 2 to 4.
    expect(rows.slice(5, 10).map(longestFreeRun)).toEqual([25, 25, 25, 25, 25])
  })

  it('at another has no four free seats side by side', async () => {
    const rows = await rowsOf(NO_FOUR_FREE_CINEMA)
    // Seats 4, 8, up to 24 are sold, which leaves runs of three and seat 25 alone.
    expect(Math.max(...rows.map(longestFreeRun))).toBe(3)
  })
})
