/*
 * Runs the passenger editor inside a mounted app whose requests are answered by a sandbox backend.
 * Some tests walk from the flight list through the booking page to the editor, others open the
 * editor directly. They fill fields, tap save, and then compare the recorded requests, the toasts,
 * the route stack and sometimes the sandbox's own state. Each test gets a fresh sandbox and
 * recorder from beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost, type TestHost } from '@support/testHost'
import { all, q, recordingFetch, tap, type RecordingFetch } from '@support/page'

const LIST = 'pagesPlaneTicket/pages/goTicketList/goTicketList'
const BOOKING = 'pagesPlaneTicket/pages/selectPassenger/selectPassenger'
const EDITOR = 'pagesPlaneTicket/pages/addPassenger/addPassenger'
const D = '/sandbox/flight'
const PASSENGERS = '/admin/api/umsPassengers'
/**
 * Months count from 0, so this is 30 January 2027, the day before the flight date in SEARCH.
 */
const NOW = new Date(2027, 0, 30, 10, 0)
const SEARCH = { depCode: 'SZX', arrCode: 'WUH', date: '2027-01-31', adultNum: 1, childNum: 0, productType: 'pb,pa', isBoth: 1, needTgq: 1 }

let sb: Sandbox
let sent: RecordingFetch

beforeEach(() => {
  // Only Date is faked. setTimeout stays real, because wait() relies on it and would otherwise
  // never resolve.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  sb = createSandbox()
  // The token has to match the user_token that each mount puts into storage.
  grantSession(sb.state, { memberId: 1001, signInToken: 'tok-1' })
  // The recorder drops the sandbox prefix, so recorded paths compare directly with PASSENGERS.
  sent = recordingFetch((req) => sb.fetch(req), { strip: D })
})
afterEach(() => vi.useRealTimers())

const fetcher = (req: Request) => sent.fetch(req)
/**
 * Reads are left out, so a test can state the exact list of writes.
 */
const saves = () =>
  sent
    .to(PASSENGERS)
    .filter((r) => r.method !== 'GET')
    .map(({ method, path, body }) => ({ method, path, body }))

const chip = (host: TestHost, name: string) => all(host, 'passenger-chip').find((c) => c.textContent?.trim() === name)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Setting value from code fires no event, so the one the control listens for is sent by hand:
 * change for a select, input for the rest. A missing field throws, which names the field at fault.
 */
async function fill(host: TestHost, field: string, value: string): Promise<void> {
  const el = q(host, 'field-' + field) as HTMLInputElement | HTMLSelectElement | null
  if (!el) throw new Error(`no field ${field}`)
  el.value = value
  el.dispatchEvent(new Event(el.tagName === 'SELECT' ? 'change' : 'input'))
  await host.settle()
}

const value = (host: TestHost, field: string) => (q(host, 'field-' + field) as HTMLInputElement | null)?.value

/**
 * Reaches the booking page the way a user does, through a flight row and its first cabin. The
 * route check makes a broken walk fail here and not later in the calling test.
 */
async function openBooking(): Promise<TestHost> {
  const host = await mountHost(LIST, { query: { ticketParams: encodeURIComponent(JSON.stringify(SEARCH)) }, storage: { user_token: 'tok-1' }, fetch: fetcher })
  await tap(host, all(host, 'flight-row').find((r) => r.dataset.id?.endsWith('CZ3357')))
  await wait(520)
  await tap(host, all(host, 'cabin-book')[0])
  expect(host.routes().at(-1)).toBe(BOOKING)
  return host
}

describe('passenger editor', () => {
  it('adds an ID-card passenger after its tests pass, goes back 1000 ms after the toast, and the booking page reloads with nothing selected', async () => {
    const host = await openBooking()
    // Someone is selected first, so that the empty selection at the end shows the reload cleared
    // it.
    await tap(host, chip(host, '李明'))
    await tap(host, q(host, 'add-passenger'))
    expect(host.routes().at(-1)).toBe(EDITOR)
    expect(q(host, 'flight-summary')?.textContent).toContain('深圳-武汉')
    expect(q(host, 'save')?.textContent).toBe('添加')
    // Saving the empty form must send nothing; the exact list of one POST further down proves that
    // too.
    await tap(host, q(host, 'save'))
    expect(host.feedback.toasts.at(-1)).toMatchObject({ title: '请输入姓名', icon: 'none' })

    await fill(host, 'name', '陈新')
    await fill(host, 'idCard', '110101199207150312')
    await fill(host, 'phone', '13612345678')
    await tap(host, q(host, 'choice-gender-2'))
    await tap(host, q(host, 'save'))
    // The birthday was never typed: it comes from the digits 19920715 inside the ID number.
    expect(saves()).toEqual([
      {
        method: 'POST',
        path: PASSENGERS,
        body: { name: '陈新', idType: '0', type: 'ADT', gender: '2', phone: '13612345678', idCard: '110101199207150312', countryType: 'domestic', birthday: '1992-07-15' },
      },
    ])
    expect(host.feedback.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success', duration: 1000 })
    // 700 ms after the save the editor is still open; another 400 ms passes the 1000 ms mark and
    // the page has gone back.
    await wait(700)
    expect(host.routes().at(-1)).toBe(EDITOR)
    await wait(400)
    await host.settle()
    expect(host.routes().at(-1)).toBe(BOOKING)
    expect(chip(host, '陈新')).toBeDefined()
    expect(all(host, 'selected-line')).toHaveLength(0)
  })

  it('edits a passport holder: only the id in the address, the names split, the type locked, PUT with the id', async () => {
    const host = await openBooking()
    await tap(host, chip(host, 'ZHANGWEI'))
    await tap(host, q(host, 'edit-passenger'))
    expect(host.routes().at(-1)).toBe(EDITOR)
    // The address carries just the id, so the values checked next cannot have come from it.
    expect(host.top()?.query).toEqual({ passenger: encodeURIComponent('{"id":5}') })
    expect([value(host, 'eSurname'), value(host, 'eName'), value(host, 'idCard'), value(host, 'idValidDate')]).toEqual(['ZHANG', 'WEI', 'E12345678', '2031-06-30'])
    expect((q(host, 'field-idType') as HTMLSelectElement).disabled).toBe(true)
    expect(q(host, 'save')?.textContent).toBe('修改')
    await fill(host, 'eName', 'WEIWEI')
    await tap(host, q(host, 'save'))
    expect(saves()[0]).toMatchObject({ method: 'PUT', body: { id: 5, foreignName: 'ZHANG/WEIWEI', idType: '1', nationality: 'CN', issueNa: 'CN' } })
    // The sandbox's record is read as well, which shows the PUT was applied and not merely sent.
    expect(sb.state.flight.passengers.find((p) => p.id === 5)?.foreignName).toBe('ZHANG/WEIWEI')
  })

  // No booking page ran before this mount, so the id is all the editor has to find the name by.
  it('after a reload in edit mode finds the passenger among the saved ones', async () => {
    const host = await mountHost(EDITOR, { query: { passenger: encodeURIComponent('{"id":2}') }, storage: { user_token: 'tok-1' }, fetch: fetcher })
    expect(value(host, 'name')).toBe('王芳')
    expect(q(host, 'save')?.textContent).toBe('修改')
  })

  it('a refused save shows the backend’s message and keeps the form', async () => {
    const host = await mountHost(EDITOR, { storage: { user_token: 'tok-1' }, fetch: fetcher })
    await fill(host, 'name', '陈新')
    await fill(host, 'idCard', '110101199207150312')
    await fill(host, 'phone', '13612345678')
    // A fault is matched on the full path, so the prefix the recorder strips is needed here.
    sb.addFault({ path: D + PASSENGERS, mode: 'json', body: { success: false, code: 400, msg: '该证件号码的乘机人已存在' } })
    await tap(host, q(host, 'save'))
    expect(host.toasts()).toContain('该证件号码的乘机人已存在')
    expect(value(host, 'name')).toBe('陈新')
    expect(host.routes().at(-1)).toBe(EDITOR)
  })

  // International is chosen under the passport type, then the type goes to ID card and back.
  // Domestic being on again shows that the switch reset the choice.
  it('in add mode a document switch sets the country type back to domestic and shows that type’s rows', async () => {
    const host = await mountHost(EDITOR, { storage: { user_token: 'tok-1' }, fetch: fetcher })
    await fill(host, 'idType', '1')
    await tap(host, q(host, 'choice-countryType-International'))
    await fill(host, 'idType', '0')
    expect(q(host, 'row-eSurname')).toBeNull()
    await fill(host, 'idType', '1')
    expect(q(host, 'choice-countryType-domestic')?.className).toContain('choice-chips__chip--on')
  })
})
