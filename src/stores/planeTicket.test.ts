/*
 * Checks the flight pages' hand-over store: how rebooking parameters merge, how plain setters
 * replace a value, and what signing out erases. The merge cases start from one full set of
 * parameters and apply a patch, so each shows which stored fields survive.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '@support/testHost'
import { setStorage } from '@/host/storage'
import { usePlaneTicket } from './index'

beforeEach(() => {
  installTestPlatform()
})

/**
 * Shared by several cases; the store merges into a copy of its own, so this object is never
 * changed.
 */
const FULL = { orderId: '88', ticketIds: '9001', date: '2024-05-01', depCode: 'SZX', arrCode: 'WUH' }

describe('planeTicket rebooking search', () => {
  it.each([
    ['only a new date', { date: '2024-05-03' }, { ...FULL, date: '2024-05-03' }],
    ['an empty date', { date: '' }, FULL],
    ['nulls and missing fields', { orderId: null, arrCode: undefined }, FULL],
    ['a new route', { depCode: 'PEK', arrCode: 'SHA' }, { ...FULL, depCode: 'PEK', arrCode: 'SHA' }],
    ['nothing at all', null, FULL],
  ])('merging %s', (_, patch, out) => {
    const store = usePlaneTicket()
    store.setRebookFlightParams(FULL)
    // The cast lets null and null fields through, which the parameter type does not allow but the
    // merge has to tolerate.
    store.setRebookFlightParams(patch as Parameters<typeof store.setRebookFlightParams>[0])
    expect(store.rebookFlightParams).toEqual(out)
  })

  it('starts with the five fields empty', () => {
    expect(usePlaneTicket().rebookFlightParams).toEqual({ orderId: '', depCode: '', arrCode: '', ticketIds: '', date: '' })
  })
})

describe('planeTicket setters', () => {
  it('replace the whole value and hold the record the page handed over', () => {
    const store = usePlaneTicket()
    const first = { flightInfoId: 'F1', flightNo: 'ZH9571' }
    const second = { flightInfoId: 'F2' }
    store.setDepartFlightData(first)
    store.setDepartFlightData(second)
    expect(store.departFlightData).toEqual({ flightInfoId: 'F2' })
    // Changing the page's object shows through the store, since the setter keeps the reference and
    // makes no copy.
    second.flightInfoId = 'F3'
    expect(store.departFlightData?.flightInfoId).toBe('F3')
  })

  it('start the cabin class at "Y" whatever the storage key holds', () => {
    // Written before the store is first used, so a store that read storage for its initial state
    // would start at 'C'.
    setStorage('cabin', 'C')
    expect(usePlaneTicket().cabinSpace).toBe('Y')
  })
})

describe('planeTicket clearMemberState', () => {
  it('forgets the member\'s passengers, ID numbers and orders and keeps the search', () => {
    const store = usePlaneTicket()
    const flight = { flightInfoId: 'F1' }
    const fares = [{ date: '2024-05-01', price: 560.5, info: '低' }]
    store.setDatePriceInfo(fares)
    store.setDepartFlightData(flight)
    store.setSelectedPassenger([{ id: 1, name: '张三', idCard: '110101199003071234' }])
    // The same ID number is planted in three records, so leaving any one of them behind fails the
    // search below.
    store.setTicketRefundInfo({ orderId: 88, passengers: [{ idCard: '110101199003071234', state: true }] })
    store.setRebookTicketData({ segments: [], passengers: [{ idCard: '110101199003071234' }] })
    store.setRebookFlightParams(FULL)
    store.setCabinSpace('C')

    store.clearMemberState()

    // Searches the whole serialised state, which also catches a copy in a field the next lines do
    // not name.
    expect(JSON.stringify(store.$state)).not.toContain('110101199003071234')
    expect([store.selectedPassenger, store.ticketRefundInfo, store.rebookTicketData]).toEqual([undefined, undefined, undefined])
    expect(store.rebookFlightParams).toEqual({ orderId: '', depCode: '', arrCode: '', ticketIds: '', date: '' })
    // The search half must survive: these three were set above, and the cabin class differs from
    // its default 'Y', so a full reset would be noticed.
    expect([store.cabinSpace, store.departFlightData, store.datePriceInfo]).toEqual(['C', flight, fares])
  })
})
