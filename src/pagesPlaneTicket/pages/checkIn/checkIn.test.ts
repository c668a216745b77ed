/*
 * Mounts the check-in, trip form and seat pages in a test host and drives them through their
 * data-test marks. The first group follows the route stack through a full round and types into the
 * trip form. The second reads the seat map from the drawn DOM, comparing letters, row numbers and
 * seat icons. Each test mounts its own host, so no typed value or route carries over.
 */
import { describe, expect, it } from 'vitest'
import { mountHost, type TestHost } from '@support/testHost'
import { q, tap } from '@support/page'

const CHECK_IN = 'pagesPlaneTicket/pages/checkIn/checkIn'
const ADD = 'pagesPlaneTicket/pages/addCheckIn/addCheckIn'
const SEAT = 'pagesPlaneTicket/pages/seat/seat'

/**
 * Assigning value fires no event by itself, so the input event is sent by hand to let the page's
 * binding see the text, and then the host settles.
 */
async function type(host: TestHost, test: string, value: string): Promise<void> {
  const input = q(host, test) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await host.settle()
}

const field = (host: TestHost, key: string) => (q(host, `field-${key}`) as HTMLInputElement).value

describe('online check-in round', () => {
  it('check-in → trip form → seat map → check-in, the empty form going on as it is', async () => {
    const host = await mountHost(CHECK_IN)
    expect(q(host, 'check-in-trip')!.textContent).toContain('座位号：25L')
    await tap(host, 'add-check-in')
    expect(host.routes()).toEqual([CHECK_IN, ADD])
    // No radio is ticked and no field filled, yet the next tap still goes on to the seat map.
    expect(host.topEl().querySelector('.van-radio__icon--checked')).toBeNull()
    await tap(host, 'check-in-go')
    expect(host.routes()).toEqual([CHECK_IN, ADD, SEAT])
    await tap(host, 'seat-confirm')
    // Confirming opens check-in as a fourth page on the stack instead of going back to the first.
    expect(host.routes()).toEqual([CHECK_IN, ADD, SEAT, CHECK_IN])
  })

  it('each field of the trip form keeps its own value', async () => {
    const host = await mountHost(ADD)
    await type(host, 'field-flyNo', 'CZ8886')
    // The second, empty value shows that typing in one field doesn't leak into another.
    expect([field(host, 'flyNo'), field(host, 'name')]).toEqual(['CZ8886', ''])
    await type(host, 'field-name', '王小明')
    expect([field(host, 'flyNo'), field(host, 'name'), field(host, 'voucher'), field(host, 'phone')]).toEqual(['CZ8886', '王小明', '', ''])
  })
})

describe('seat map', () => {
  it('draws 13 rows from 30 to 42 under A B C A B C, each seat by its state, nothing tappable', async () => {
    const host = await mountHost(SEAT)
    const letters = [...host.topEl().querySelectorAll('[data-test="seat-letter"]')].map((e) => e.textContent)
    expect(letters).toEqual(['A', 'B', 'C', 'A', 'B', 'C'])
    const rows = [...host.topEl().querySelectorAll('[data-test="seat-row"]')]
    expect(rows.map((r) => r.querySelector('.seat__number')?.textContent?.trim())).toEqual(
      ['30', '31', '32', '33', '34', '35', '36', '37', '38', '39', '40', '41', '42'],
    )
    // Row numbers start at 30, so row 39 is rows[9]. The icon's file name stands for the seat's
    // state.
    const state = (row: number) => [...rows[row - 30].querySelectorAll<HTMLImageElement>('[data-test="seat"]')].map((s) => s.src.split('/').pop())
    expect(state(30)).toEqual(['icon43.png', 'icon45.png', 'icon44.png', 'icon43.png', 'icon43.png', 'icon45.png'])
    expect(state(39)).toEqual(['icon45.png', 'icon45.png', 'icon44.png', 'icon44.png', 'icon44.png', 'icon45.png'])
    expect(state(42)).toEqual(['icon43.png', 'icon45.png', 'icon44.png', 'icon43.png', 'icon45.png', 'icon43.png'])
    // Clicks the first seat of row 30 and then expects the route to be unchanged.
    rows[0].querySelector<HTMLElement>('[data-test="seat"]')!.click()
    await host.settle()
    expect(host.routes()).toEqual([SEAT])
  })
})
