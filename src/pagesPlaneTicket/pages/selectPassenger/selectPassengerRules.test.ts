/*
 * Checks the booking page's rules on hand-made cabins, passengers and replies, with no page, store
 * or network. A selection and the chosen insurances go into amountsOf, whose result amountGroups
 * splits into popup lines, while policyOf turns the same insurances into the submitted text. The
 * remaining cases cover how passengers are listed and selected, how request bodies are built, and
 * how replies are sorted into the few outcomes the page acts on.
 */
import { describe, expect, it } from 'vitest'
import {
  amountGroups,
  amountsOf,
  chosenInsurances,
  confirmBody,
  contactPhone,
  insuranceRows,
  planConfirmReply,
  planSubmitReply,
  policyOf,
  splitPassengers,
  submitBody,
  toggleSelection,
  type ListedPassenger,
} from './selectPassengerRules'

/**
 * Without a second argument the child fare comes to 26: 25 + 0 + 1.
 */
const cabinOf = (adt: unknown, chd: unknown = { price: 25, airportFee: 0, oilFee: 1 }) => ({ adtPrice: adt, chdPrice: chd, context: 'ctx-1' })
/**
 * The phone ends in the id, so a contact phone shows whose it is; ids must stay one digit for a
 * phone of normal length. Values in extra override the defaults.
 */
const pax = (id: number, type: string, extra: Record<string, unknown> = {}) => ({ id, idType: '0', type, name: `P${id}`, phone: `1380000000${id}`, state: true, ...extra }) as ListedPassenger
const both = insuranceRows()
/**
 * Copies the rows and marks just the named ids as chosen, leaving the shared rows untouched for
 * other cases.
 */
const only = (...ids: string[]) => both.map((r) => ({ ...r, state: ids.includes(r.id) }))
const picked = (...ids: string[]) => chosenInsurances(only(...ids), true)

describe('amounts', () => {
  // First row: two adults at 57 and a child at 26 make 140, and two insurances at 30 for three
  // people add 180, giving 320. An infant pays no fare but is insured, hence 60. In the decimal
  // row, 2 x 0.3 + 0.15 must be exactly 0.75.
  it.each([
    ['two adults, a child, both insurances', cabinOf({ price: 50, airportFee: 5, oilFee: 2 }), [pax(1, 'ADT'), pax(2, 'ADT'), pax(3, 'CHD')], both, 320],
    ['an infant alone: the insurance only', cabinOf({ price: 50, airportFee: 5, oilFee: 2 }), [pax(4, 'INF')], both, 60],
    ['insurance off', cabinOf({ price: 50, airportFee: 5, oilFee: 2 }), [pax(1, 'ADT'), pax(3, 'CHD')], [], 83],
    ['decimals without binary error', cabinOf({ price: 0.1, airportFee: 0.2, oilFee: 0 }, { price: 0.1, airportFee: 0.05 }), [pax(1, 'ADT'), pax(2, 'ADT'), pax(3, 'CHD')], [], 0.75],
    ['fares as texts, a missing part as 0', cabinOf({ price: '508.5', airportFee: '50' }), [pax(1, 'ADT')], picked('1'), 588.5],
    ['an unreadable fare as 0', cabinOf({ price: 'abc', airportFee: 50, oilFee: 30 }), [pax(1, 'ADT')], [], 80],
  ])('%s', (_, cabin, selection, chosen, total) => {
    expect(amountsOf(cabin, selection, chosen).total).toBe(total)
  })

  it('lists the fare and insurance lines of the amount popup; an infant alone gives no fare lines', () => {
    const cabin = cabinOf({ price: 50, airportFee: 5, oilFee: 2 })
    const sel = [pax(1, 'ADT'), pax(2, 'ADT'), pax(3, 'CHD')]
    // The same insurances go to both functions, so the lines shown agree with the total charged.
    const groups = amountGroups(cabin, amountsOf(cabin, sel, picked('2')), picked('2'))
    // Each fare group opens with the sum per person, 50 + 5 + 2 = 57 for an adult, followed by its
    // parts. The insurance counts all three passengers, across both fare types.
    expect(groups.map((g) => [g.head, g.lines.map((l) => `${l.label}￥${l.amount} x${l.count}人`)])).toEqual([
      ['成人', ['成人￥57 x2人', '机票价格￥50 x2人', '机建￥5 x2人', '燃油￥2 x2人']],
      ['儿童', ['儿童￥26 x1人', '机票价格￥25 x1人', '机建￥0 x1人', '燃油￥1 x1人']],
      ['保险', ['综合意外险￥30 x3人']],
    ])
    const infant = [pax(4, 'INF')]
    expect(amountGroups(cabin, amountsOf(cabin, infant, []), []).map((g) => g.head)).toEqual([])
  })
})

describe('insurance and policy', () => {
  // The policy is the chosen ids joined by commas, or "0" when none is left, either because
  // nothing is chosen or because insurance is not offered.
  it.each([
    [both, true, '1,2'],
    [only('1'), true, '1'],
    [only('2'), true, '2'],
    [only(), true, '0'],
    // a hidden box charges nothing, whatever was chosen before
    [both, false, '0'],
  ])('%#: chosen %j, offered %s → policy %s', (rows, offered, policy) => {
    expect(policyOf(chosenInsurances(rows, offered))).toBe(policy)
  })
})

describe('selection', () => {
  it('keeps the tapping order; the first selected is the contact, the next one once it leaves', () => {
    const [a, b, c] = [pax(1, 'ADT'), pax(2, 'ADT'), pax(3, 'CHD')]
    // Tapped as 2, 1, 3. Toggling passenger 2 again removes it and leaves 1, 3 in their order, so
    // the contact moves to passenger 1.
    let sel = toggleSelection(toggleSelection(toggleSelection([], b), a), c)
    expect(sel.map((p) => p.id)).toEqual([2, 1, 3])
    expect(contactPhone(sel)).toBe('13800000002')
    sel = toggleSelection(sel, b)
    expect(sel.map((p) => p.id)).toEqual([1, 3])
    expect(contactPhone(sel)).toBe('13800000001')
  })

  // Ids 1 and 6 remain as cards and 2 as a passport. Id 3 has another document type, 4 an empty
  // name, 5 is a passport without a foreignName, and the last two dropped entries have no id or
  // are not records.
  it('lists ID cards and passports in reply order, leaving out other types, entries without an id or a name', () => {
    const lists = splitPassengers([
      { id: 1, idType: '0', name: '李明' },
      { id: 2, idType: '1', foreignName: 'ZHANG/WEI' },
      { id: 3, idType: '2', name: '港澳通行证' },
      { id: 4, idType: '0', name: '' },
      { id: 5, idType: '1' },
      { idType: '0', name: '无编号' },
      'junk',
      { id: 6, idType: '0', name: '王芳' },
    ])
    expect(lists.cards.map((p) => p.id)).toEqual([1, 6])
    expect(lists.passports.map((p) => p.id)).toEqual([2])
    // Listed passengers start unselected; a reply that is no list gives two empty lists instead of
    // an error.
    expect(lists.cards.every((p) => p.state === false)).toBe(true)
    expect(splitPassengers({ not: 'a list' })).toEqual({ cards: [], passports: [] })
  })

  it('submits copies in selection order with their mark; a passport sends its foreignName as eName only', () => {
    // An empty name does not matter for a passport, whose foreignName is the one sent. This holder
    // is first in the selection and so also supplies the contact phone.
    const holder = pax(2, 'ADT', { idType: '1', name: '', foreignName: 'ZHANG/WEI' })
    const body = submitBody(cabinOf({}), [holder, pax(1, 'ADT')])
    expect(body.context).toBe('ctx-1')
    expect(body.contactPhone).toBe('13800000002')
    expect(body.passengers[0]).toEqual({ id: 2, idType: '1', type: 'ADT', name: '', phone: '13800000002', state: true, eName: 'ZHANG/WEI' })
    expect(body.passengers[1]).toEqual(pax(1, 'ADT'))
  })
})

describe('confirmation body', () => {
  // The query's texts become numbers. A "0" stays 0, while a missing, unreadable or negative count
  // becomes null, so zero children and an unknown count remain distinct.
  it.each([
    ['2', '1', 2, 1],
    ['1', '0', 1, 0],
    // opened without a query: the backend's defaults
    [undefined, undefined, null, null],
    ['x', '-1', null, null],
  ])('counts %s and %s are sent as %s and %s', (adultNum, childNum, adults, children) => {
    expect(confirmBody({ flightInfoId: 'F1' }, { priceInfoId: 'F1-M' }, adultNum, childNum)).toEqual({
      ticketTokens: [{ flightInfoId: 'F1', priceInfoId: 'F1-M', productType: 'pb,pa' }],
      adultNum: adults,
      childNum: children,
    })
  })
})

describe('replies', () => {
  const flight = { flightInfoId: 'F1', depCode: 'SZX', adtPrice: { price: 1 } }
  const cabin = { priceInfoId: 'F1-M', adtPrice: { price: 2 } }
  // Where flight and cabin both have a field, the cabin wins: adtPrice is 2, not 1. Status 3 or a
  // missing success flag counts as changed; a successful reply lacking its flights, selectCabin or
  // context is unreadable.
  it.each([
    ['a confirmed cabin: the flight overlaid by the cabin, with the context', { success: true, data: { status: 0, flights: [flight], selectCabin: cabin, context: 'c' } }, { kind: 'confirmed', cabin: { flightInfoId: 'F1', depCode: 'SZX', priceInfoId: 'F1-M', adtPrice: { price: 2 }, context: 'c' } }],
    ['status 3', { success: true, data: { status: 3 } }, { kind: 'changed' }],
    ['no success', { code: 200, data: { flights: [flight], selectCabin: cabin, context: 'c' } }, { kind: 'changed' }],
    ['no flights', { success: true, data: { status: 0, selectCabin: cabin, context: 'c' } }, { kind: 'unreadable' }],
    ['no selectCabin', { success: true, data: { status: 0, flights: [flight], context: 'c' } }, { kind: 'unreadable' }],
    ['no context', { success: true, data: { status: 0, flights: [flight], selectCabin: cabin } }, { kind: 'unreadable' }],
  ])('confirmation: %s', (_, reply, plan) => {
    expect(planConfirmReply(reply)).toEqual(plan)
  })

  // A missing status with an order id still counts as booked. A non-zero status, even as text,
  // means not booked although an id is present, and an empty order id is unreadable.
  it.each([
    [{ data: { status: 0, orderId: 'F1', payOrderId: 'P1' } }, 'booked'],
    [{ data: { orderId: 'F1' } }, 'booked'],
    [{ data: { status: 2, orderId: 'F1' } }, 'notBooked'],
    [{ data: { status: '1' } }, 'notBooked'],
    [{ data: {} }, 'unreadable'],
    [{ code: 200, data: 'x' }, 'unreadable'],
    [{ data: { status: 0, orderId: '' } }, 'unreadable'],
  ])('submission %j → %s', (reply, kind) => {
    expect(planSubmitReply(reply, 320).kind).toBe(kind)
  })

  it('replaces the page by the order details with the id and the total', () => {
    // The amount in the address is the total passed in, 2201, since the reply carries none.
    expect(planSubmitReply({ data: { status: 0, orderId: 'F2027', payOrderId: 'P9' } }, 2201)).toEqual({
      kind: 'booked',
      orderId: 'F2027',
      payOrderId: 'P9',
      url: '/pagesPlaneTicket/pages/orderDetails/orderDetails?orderId=F2027&payAmount=2201',
    })
  })
})
