// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app.ts'

/**
 * Request needs an absolute URL, so this origin goes in front of each path.
 */
const ORIGIN = 'http://sandbox.test'
const FLIGHT_INDEX = '/pagesPlaneTicket/pages/index/index'

type Json = Record<string, unknown>

/**
 * Builds a new sandbox at each call, so a switch one test turns on cannot show in another. The
 * helpers it returns share that one sandbox: a test must take them from a single setup() to see
 * its own changes.
 */
function setup() {
  const sb = createSandbox()
  const call = async (method: string, path: string, body?: unknown): Promise<{ status: number; json: Json }> => {
    // A body that is already text goes out as it stands, which is how the 'x' row below sends
    // something that does not parse as JSON. Other values are stringified, and undefined sends no
    // body.
    const res = await sb.fetch(
      new Request(ORIGIN + path, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      }),
    )
    return { status: res.status, json: (await res.json()) as Json }
  }
  // Asks the way an app does that runs lastVersion. The HTTP status is dropped, so callers judge
  // by the code inside the reply.
  const edition = async (businessType: unknown, lastVersion = '2.5.1') =>
    (await call('POST', '/sandbox/legacy/admin/open/sys-travel-edition/verify/travelEdition', { businessType, brand: 'OPPO', lastVersion })).json
  // Encoding keeps the page link a single query value, even when it holds characters such as / or
  // ? itself.
  const entry = async (link: string) => (await call('GET', `/sandbox/portal/portal/open/v1/index/entry-maintain?link=${encodeURIComponent(link)}`)).json
  return { sb, call, edition, entry }
}

describe('travel edition check', () => {
  it.each([
    ['flights (0)', 0],
    ['rail (1)', 1],
    ['scenic spots as text', '3'],
  ])('answers %s as the edition the app runs', async (_, type) => {
    // The text row '3' must come back as the number 3, hence Number(type) in the expected data.
    const { edition } = setup()
    expect(await edition(type)).toMatchObject({ code: 200, data: { businessType: Number(type), isMaintain: false, needUpdate: false, lastVersion: '2.5.1' } })
  })

  // A negative number, null and a word are each refused with code 400 in the reply body.
  it.each([['-1'], [null], ['x']])('refuses the business type %j', async (type) => {
    expect(await setup().edition(type)).toMatchObject({ code: 400 })
  })
})

describe('update switch', () => {
  it('asks one business to update to the next edition and leaves the others as they were', async () => {
    const { call, edition } = setup()
    expect((await call('POST', '/__sandbox/travel-edition', { businessType: 0, needUpdate: true })).json).toEqual({
      ok: true,
      businessType: 0,
      maintain: false,
      needUpdate: true,
    })
    // With the update switched on, an app on 2.5.1 is told of 2.6.0 and gets a text about it.
    expect(await edition(0)).toMatchObject({ data: { needUpdate: true, lastVersion: '2.6.0', updateContent: expect.any(String) } })
    // an app that already runs the new edition is not asked again
    expect(await edition(0, '2.6.0')).toMatchObject({ data: { needUpdate: false } })
    // Business 2 was not switched, so it still gets 2.5.1 back: the switch is kept per business
    // type.
    expect(await edition(2)).toMatchObject({ data: { needUpdate: false, lastVersion: '2.5.1' } })

    // Sending false takes business 0 out again, and the check returns to the answer it gave before
    // the switch.
    await call('POST', '/__sandbox/travel-edition', { businessType: 0, needUpdate: false })
    expect(await edition(0)).toMatchObject({ data: { needUpdate: false, lastVersion: '2.5.1' } })
  })

  it('switches the edition maintenance apart from the update, and a reset ends both', async () => {
    const { sb, call, edition } = setup()
    await call('POST', '/__sandbox/travel-edition', { businessType: 0, needUpdate: true })
    // This body names only maintain. The needUpdate set one call earlier has to survive it, which
    // the GET below confirms by finding both flags true.
    await call('POST', '/__sandbox/travel-edition', { businessType: 0, maintain: true })
    expect((await call('GET', '/__sandbox/travel-edition?businessType=0')).json).toMatchObject({ maintain: true, needUpdate: true })
    // The reset acts on the sandbox the helpers already use, so the next check reads the restored
    // state and not a new instance.
    sb.reset()
    expect(await edition(0)).toMatchObject({ data: { isMaintain: false, needUpdate: false } })
  })

  // The switches answer with a real HTTP status, unlike the edition check, so these rows compare
  // status and not a code in the body.
  it.each([
    ['no body', 'x'],
    ['no business type', { needUpdate: true }],
    ['a flag that is not true or false', { businessType: 0, needUpdate: 'yes' }],
  ])('refuses %s', async (_, body) => {
    expect((await setup().call('POST', '/__sandbox/travel-edition', body)).status).toBe(400)
  })
})

describe('entry maintenance switch', () => {
  it('puts the flight entry under maintenance and takes it off again, by link with or without a query', async () => {
    const { call, entry } = setup()
    expect(await entry(FLIGHT_INDEX)).toMatchObject({ code: 200, data: { entryId: 102, maintain: false } })
    // The link is posted with a query, yet the answer names the bare path and entry 102: matching
    // ignores what follows the "?".
    expect((await call('POST', '/__sandbox/entry-maintain', { link: FLIGHT_INDEX + '?from=home', maintain: true })).json).toEqual({
      ok: true,
      link: FLIGHT_INDEX,
      entryIds: [102],
      maintain: true,
    })
    expect(await entry(FLIGHT_INDEX)).toMatchObject({ data: { maintain: true } })
    // the home tab asks by entry id: the same answer
    expect((await call('GET', '/sandbox/portal/portal/open/v1/index/entry-maintain?entryId=102')).json).toMatchObject({ data: { maintain: true } })
    expect((await call('GET', `/__sandbox/entry-maintain?link=${FLIGHT_INDEX}`)).json).toMatchObject({ maintain: true })

    await call('POST', '/__sandbox/entry-maintain', { link: FLIGHT_INDEX, maintain: false })
    expect(await entry(FLIGHT_INDEX)).toMatchObject({ data: { maintain: false } })
  })

  // Only a well-formed request whose link matches no entry gives 404. A missing link or flag is
  // refused with 400 before entries are looked up.
  it.each([
    ['a link no entry has', { link: '/pagesNone/pages/index/index', maintain: true }, 404],
    ['no link', { maintain: true }, 400],
    ['no flag', { link: FLIGHT_INDEX }, 400],
  ])('refuses %s', async (_, body, status) => {
    expect((await setup().call('POST', '/__sandbox/entry-maintain', body)).status).toBe(status)
  })
})
