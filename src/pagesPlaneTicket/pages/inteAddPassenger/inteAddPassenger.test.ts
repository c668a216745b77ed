/*
 * Drives the international passenger editor against a sandbox backend, once to add and once to
 * edit. A blank booking page is mounted first and the editor opened above it, so going back after
 * a save can be seen in the routes. Requests pass through a recorder, which lets the tests compare
 * method, path and body with both the toasts and the sandbox's own state. The sandbox and recorder
 * are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { createFlightIntlSeed } from '@sandbox/seed/flightIntl'
import { mountHost, type TestHost } from '@support/testHost'
import { blank } from '@support/fixture'
import { q, recordingFetch, tap, type RecordingFetch } from '@support/page'
import { navigateTo } from '@/host/navigation'
import { handOverPassenger } from '../addPassenger/passengerHandOver'

const EDITOR = 'pagesPlaneTicket/pages/inteAddPassenger/inteAddPassenger'
const BOOKING = 'pagesPlaneTicket/pages/inteSelectPassenger/inteSelectPassenger'
const I = '/sandbox/flight/intl'
const OFFER = { offerId: 'O1', segments: [{ depAirport: 'SZX', arrAirport: 'NRT' }] }

let sb: Sandbox
let rec: RecordingFetch<any>

beforeEach(() => {
  // Only `Date` is faked, so "today" is fixed at 2027-01-30 while `setTimeout` stays real. With
  // timers faked too, `wait` would never resolve.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(Date.UTC(2027, 0, 30, 2, 0)))
  sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 'tok-1001' })
  // The recorder strips the prefix `I`, so recorded paths start at `/admin`.
  rec = recordingFetch((req) => sb.fetch(req), { strip: I })
})
afterEach(() => vi.useRealTimers())

const fetcher = (req: Request) => rec.fetch(req)

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Setting `value` from a script fires no event, so the input event is dispatched by hand for the
 * form to take the text over.
 */
async function fill(host: TestHost, field: string, value: string): Promise<void> {
  const input = q(host, 'field-' + field) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await host.settle()
}

async function open(query: Record<string, string>): Promise<TestHost> {
  // The stored `inteCityList` is the airport list from which the codes SZX and NRT get their city
  // names.
  const host = await mountHost(BOOKING, { fetch: fetcher, pages: { [BOOKING]: blank }, storage: { user_token: 'tok-1001', inteCityList: createFlightIntlSeed().groups } })
  // The values are JSON, whose quotes and braces must be encoded to travel in a query.
  const qs = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  await navigateTo({ url: `/${EDITOR}${qs ? '?' + qs : ''}` })
  await host.settle()
  return host
}

describe('international passenger editor', () => {
  it('adds a passport passenger: the offer cities in the bar, POST, then back one page', async () => {
    const host = await open({ ticketInfoData: JSON.stringify(OFFER) })
    expect(host.topEl().textContent).toContain('深圳')
    expect(host.topEl().textContent).toContain('东京')
    expect(q(host, 'save')?.textContent).toBe('添加')
    // The last value is wrong on purpose: `chen@example` has no dot after the at sign. The other
    // fields pass, so the e-mail toast is the one shown and nothing is posted yet.
    for (const [field, value] of Object.entries({ eSurname: 'CHEN', eName: 'XIN', idCard: 'E99887766', idValidDate: '2032-01-01', birthday: '1992-07-15', phone: '13612345678', email: 'chen@example' })) {
      await fill(host, field, value)
    }
    await tap(host, 'save')
    expect(host.toasts()).toEqual(['请输入正确的邮箱'])
    await fill(host, 'email', 'chen.xin@example.com')
    await tap(host, 'save')
    const posts = rec.sent.filter((r) => r.method === 'POST' && r.path === '/admin/api/ums-international-flight-passengers')
    expect(posts.map((r) => r.body)).toEqual([expect.objectContaining({ foreignName: 'CHEN/XIN', type: 'ADT', nationality: 'CN', issueNa: 'CN', countryType: 'domestic', email: 'chen.xin@example.com' })])
    expect(host.toasts()).toContain('添加成功')
    // The editor stays open while the success toast shows. It goes back after 1000 ms, hence the
    // real wait of 1100 ms.
    expect(host.routes().at(-1)).toBe(EDITOR)
    await wait(1100)
    await host.settle()
    expect(host.routes()).toEqual([BOOKING])
    expect(sb.state.flightIntlPassengers.some((p) => p.foreignName === 'CHEN/XIN' && p.memberId === 1001)).toBe(true)
  })

  it('edits the handed passenger with PUT /update and the same id; a refusal keeps the form', async () => {
    const stored = sb.state.flightIntlPassengers.find((p) => p.id === 102)!
    // The record is handed over in memory before the page opens, and the query carries just the id
    // that `load` uses to take it. A copy is handed, so `stored` can change only through the
    // backend.
    handOverPassenger({ ...stored })
    const host = await open({ passenger: JSON.stringify({ id: 102 }) })
    expect(host.topEl().querySelector('[data-kiv="flight-nav-bar"]')?.textContent ?? '').not.toContain('深圳')
    expect((q(host, 'field-eSurname') as HTMLInputElement).value).toBe('LI')
    expect((q(host, 'field-eName') as HTMLInputElement).value).toBe('MING')
    expect(q(host, 'save')?.textContent).toBe('修改')

    await fill(host, 'idCard', 'E12345678')
    await tap(host, 'save')
    // After the refusal the form must keep its text and the save must be free again, or the second
    // tap below would send nothing.
    expect(host.toasts()).toContain('该证件号码的乘机人已存在')
    expect((q(host, 'field-idCard') as HTMLInputElement).value).toBe('E12345678')

    await fill(host, 'idCard', 'EA7654321')
    await fill(host, 'phone', '13811112222')
    await tap(host, 'save')
    const puts = rec.sent.filter((r) => r.method === 'PUT')
    // The first PUT still has the old phone, because only the document number had been changed by
    // then.
    expect(puts.map((r) => [r.path, r.body.id, r.body.phone])).toEqual([
      ['/admin/api/ums-international-flight-passengers/update', 102, '13800000001'],
      ['/admin/api/ums-international-flight-passengers/update', 102, '13811112222'],
    ])
    expect(host.toasts()).toContain('修改成功')
    expect(stored.phone).toBe('13811112222')
  })
})
