/*
 * Checks the insurance confirmation both through its mounted page and through its pure rules.
 * `open` fills the stores, then navigates to the page, because the page copies flight, price and
 * passengers once at mount. Payment is observed by recording the arguments of `confirmPayment`, so
 * a test can tell a refused payment (no entry) from a run one. The rule tests call `contactPhone`,
 * `payButtonAmount`, `ticketLines` and `passengerRows` directly and need no host.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost, type TestHost } from '@support/testHost'
import { blank } from '@support/fixture'
import { q, tap, text, texts } from '@support/page'
import { navigateTo } from '@/host/navigation'
import { useOptionsPayment, usePlaneTicket, type FlightRecord } from '@/stores'
import { contactPhone, passengerRows, payButtonAmount, ticketLines } from './insureInfoRules'

const PAGE = 'pagesPlaneTicket/pages/insureInfo/insureInfo'
const METHODS = '/sandbox/portal/portal/api/v1/pay/methods'

const FLIGHT = { depDateTime: '2027-02-01 08:00', arrDateTime: '2027-02-01 10:05', flyNo: 'CZ3101', depCode: 'SZX', arrCode: 'CAN', depTerminal: 'T3', arrTerminal: 'T2', orderId: 'F100000000101' }
const PRICE = { adtPrice: { price: 500.1, oilFee: 70.2, airportFee: 50 } }
const PASSENGERS = [
  { id: 1, name: '张三', idCard: '440301199001011234', phone: '13800000001', state: true },
  { id: 2, name: '李四', idCard: '440301199202022345', phone: '13800000002', state: false },
]

interface Stage {
  flight?: FlightRecord
  price?: FlightRecord
  passengers?: FlightRecord[]
  methods?: number[]
  /** the method another page left in the store */
  storedMethod?: number
}

/**
 * The stores must be filled before `navigateTo`: whatever is set later does not reach the mounted
 * page. An omitted key takes its default, and so does one passed as undefined, so a missing order
 * id has to be written inside `flight` itself.
 */
async function open({ flight = FLIGHT, price = PRICE, passengers = PASSENGERS, methods, storedMethod }: Stage = {}) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001', accessToken: 'a-1001' })
  // The fault replaces the reply of the methods request only when a test names methods: `[3]`
  // becomes `data.methods` of `[{ code: 3 }]`.
  if (methods) sb.addFault({ path: METHODS, mode: 'json', body: { code: 200, message: 'ok', data: { methods: methods.map((code) => ({ code })) } } })
  const host = await mountHost('pages/taber/kivHome', { fetch: sb.fetch, storage: { user_token: 't-1001', user_access_token: 'a-1001' }, pages: { 'pages/taber/kivHome': blank } })
  const store = usePlaneTicket()
  store.setDepartFlightData(flight)
  store.setInspectCabinPrice(price)
  store.setSelectedPassenger(passengers)
  const payment = useOptionsPayment()
  if (storedMethod !== undefined) payment.paymentId(storedMethod)
  const confirms: unknown[][] = []
  // Pinia calls this listener whenever an action of the store is invoked, so the arguments are
  // kept whatever the payment run does afterwards.
  payment.$onAction(({ name, args }) => {
    if (name === 'confirmPayment') confirms.push(args)
  })
  await navigateTo({ url: `/${PAGE}` })
  await host.settle()
  return { host, store, confirms, ...finders(host) }
}

function finders(host: TestHost) {
  return {
    one: (test: string) => q(host, test),
    text: (test: string) => text(host, test),
    rows: () => texts(host, 'passenger-row'),
    tap: (test: string) => tap(host, test),
  }
}

describe('what the insurance page shows', () => {
  it('the notice, the ticket lines, the passengers with state, the contact and the adult fare on the button', async () => {
    const p = await open()
    expect(p.text('insure-notice')).toBe('*你已进入投保流程，本保险产品由示例保险代理有限公司代理销售为保障你的权益，根据相关法规要求，我们将会安全记录你在本页的相关操作。')
    expect(p.text('ticket-day')).toBe('02-01 星期一 CZ3101')
    // The time slices keep the blank before the time, so `ticketLines` builds doubled blanks here;
    // the expected text has single ones.
    expect(p.text('ticket-route')).toBe('08:00 宝安机场T3 - 10:05 白云机场T2')
    // 李四 has `state: false`, so the row exists with `shown: null` and its text is empty. Rows are
    // not filtered by state.
    expect(p.rows()).toEqual(['张三身份证 440301199001011234', ''])
    expect(p.text('contact-phone')).toBe('13800000001')
    await p.tap('insure-next')
    // 500.1 + 70.2 + 50 = 620.3, the adult fare with its oil and airport fees.
    expect(p.text('insure-pay')).toBe('确认支付￥ 620.3')
  })

  it('keeps what it found when it was mounted', async () => {
    const p = await open()
    // The store now holds one passenger; two rows must remain, since the page shows the rows it
    // built at mount.
    p.store.setSelectedPassenger([{ ...PASSENGERS[1], state: true }])
    p.store.setDepartFlightData({ ...FLIGHT, flyNo: 'MU1' })
    await p.host.settle()
    expect(p.text('ticket-day')).toBe('02-01 星期一 CZ3101')
    expect(p.rows()).toHaveLength(2)
  })

  // Only index 0 counts: with 李四 first the result is empty although 张三, second, has `state` and a
  // phone.
  it.each<[string, FlightRecord[] | undefined, string]>([
    ['the first without state shows no number, even when others are set', [PASSENGERS[1], PASSENGERS[0]], ''],
    ['no passengers', undefined, ''],
    ['the first with state', PASSENGERS, '13800000001'],
  ])('contact: %s', (_, passengers, phone) => {
    expect(contactPhone(passengers)).toBe(phone)
  })

  // A plain sum of 0.1 and 0.2 would print 0.30000000000000004, and `+` on the text fares would
  // join them to 9806050. The sum has to go through `addDecimals` to give 0.3 and 1090.
  it.each<[string, FlightRecord | undefined, string]>([
    ['no cabin price', undefined, ''],
    ['no adult fare', { chdPrice: {} }, ''],
    ['exact decimals', { adtPrice: { price: 0.1, oilFee: 0.2, airportFee: 0 } }, '0.3'],
    ['fares as text', { adtPrice: { price: '980', oilFee: '60', airportFee: '50' } }, '1090'],
  ])('amount: %s', (_, price, amount) => {
    expect(payButtonAmount(price)).toBe(amount)
  })

  it('without a stored flight the ticket lines stay empty', () => {
    expect(ticketLines(undefined)).toEqual({ day: '', route: '' })
    expect(passengerRows(undefined)).toEqual([])
  })
})

describe('paying on the insurance page', () => {
  it('the popup lists WeChat Pay and Alipay without the wallet; two taps in half a second pay once, with amount 0', async () => {
    const p = await open()
    await p.tap('insure-next')
    const methods = [...p.host.topEl().querySelectorAll('[data-pay]')].map((r) => (r as HTMLElement).dataset.pay)
    expect(methods).toEqual(['1', '2'])
    // Both clicks run in the same turn, with no await between them, so the second falls inside the
    // throttle and must not add another entry. The 0 in the expected arguments is the literal that
    // `pay` passes, not the 620.3 on the button.
    p.one('insure-pay')!.click()
    p.one('insure-pay')!.click()
    await p.host.settle()
    expect(p.confirms).toEqual([['F100000000101', 0]])
  })

  it('a stored flight without an order id pays nothing', async () => {
    // `orderToPay` gives null here, and `pay` returns before it touches the payment store.
    const p = await open({ flight: { ...FLIGHT, orderId: undefined } })
    await p.tap('insure-next')
    await p.tap('insure-pay')
    expect(p.confirms).toEqual([])
  })

  it('no offered method: the list says so and the wallet another page left in the store is not used', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Method 3 is both the sole code in the reply and the value already in the store. `pay` looks
    // only at what this page's list chose, so the stored 3 must not lead to a confirmation.
    const p = await open({ methods: [3], storedMethod: 3 })
    await p.tap('insure-next')
    expect(p.host.toasts()).toContain('暂无可用支付方式')
    await p.tap('insure-pay')
    expect(p.confirms).toEqual([])
  })
})
