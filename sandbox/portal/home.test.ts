// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'
import { isRoute } from '../../src/app/pages.ts'

/**
 * Stops before the mount name, since the tests below call the portal, legacy and taxitoken mounts
 * and each path names its own.
 */
const ORIGIN = 'http://sandbox.test/sandbox'

/**
 * Both members get a session with a known sign-in token, so the ride checks can send it without
 * going through a login.
 */
function setup() {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  grantSession(sb.state, { memberId: 1002, signInToken: 't-1002' })
  const call = async (path: string, init: RequestInit = {}) => {
    const res = await sb.fetch(new Request(ORIGIN + path, init))
    return (await res.json()) as { code: number; data: Record<string, unknown> & { records?: { skuCode: string }[] } }
  }
  return { sb, call }
}

describe('hot strip', () => {
  it('pages through every product in stock in a fixed order', async () => {
    const { sb, call } = setup()
    const inStock = sb.state.mall.products.filter((p) => p.stock > 0).length
    const codes: string[] = []
    // Runs one page past the end: 25 products would mean pages 1 to 4, with the fourth empty. A
    // server that repeated its last page would make the list too long.
    for (let page = 1; page <= Math.ceil(inStock / 10) + 1; page++) {
      const reply = await call(`/portal/portal/open/v1/recommend/hot?shopId=&pageNum=${page}&pageSize=10`)
      codes.push(...(reply.data.records ?? []).map((r) => r.skuCode))
    }
    expect(codes).toHaveLength(inStock)
    // A product shown on two pages would make the set smaller than the list.
    expect(new Set(codes).size).toBe(inStock)
    // Another shop must give the same first page, as the order depends on the product alone.
    const again = await call('/portal/portal/open/v1/recommend/hot?shopId=2&pageNum=1&pageSize=10')
    expect(again.data.records?.map((r) => r.skuCode)).toEqual(codes.slice(0, 10))
  })

  // The shop is checked against the known shops and gives 404; bad paging values give 400.
  it.each([
    ['an unknown shop', 'shopId=99&pageNum=1&pageSize=10', 404],
    ['a page size too large', 'shopId=1&pageNum=1&pageSize=500', 400],
    ['page 0', 'shopId=1&pageNum=0&pageSize=10', 400],
  ])('refuses %s', async (_, query, code) => {
    expect((await setup().call('/portal/portal/open/v1/recommend/hot?' + query)).code).toBe(code)
  })
})

describe('resource edition check', () => {
  const verify = (call: ReturnType<typeof setup>['call'], lastVersion: unknown) =>
    call('/legacy/admin/open/gen/sysEdition/verify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ brand: 'xiaomi', lastVersion }),
    })

  it('announces a newer edition only to older installs', async () => {
    const { sb, call } = setup()
    expect((await verify(call, '2.5.1')).data).toMatchObject({ needUpdate: false })
    // The check reads the same edition as the portal's update check. The state holds it as the
    // number 260, and this reply writes it as 2.6.0.
    sb.state.frame.edition.editionNumber = 260
    expect((await verify(call, '2.5.1')).data).toMatchObject({ needUpdate: true, lastVersion: '2.6.0' })
    // A version that cannot be read is refused, not treated as an old install.
    expect((await verify(call, 'abc')).code).toBe(400)
  })
})

describe('pending rides', () => {
  const check = (call: ReturnType<typeof setup>['call'], token: string) =>
    call('/taxitoken/portal/admin/autoNavi/getToken', { method: 'POST', headers: { token } })

  // The ride token has to start with the member's own id; the rest of it is left open.
  it.each([
    ['t-1001', { hasPayOrder: true, hasUnconfirmedOrder: false, token: expect.stringMatching(/^ride-1001-/) }],
    ['t-1002', { hasPayOrder: false, hasUnconfirmedOrder: true }],
  ])('answers %s with its waiting rides', async (token, expected) => {
    const reply = await check(setup().call, token)
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject(expected)
  })

  it('answers a signed-out member with 401, and brings the rides back after a reset', async () => {
    const { sb, call } = setup()
    expect((await check(call, '')).code).toBe(401)
    // Emptying the rides first shows that the later true comes from the reset and not from rides
    // that were there all along.
    sb.state.taxi.rides = []
    expect((await check(call, 't-1001')).data).toMatchObject({ hasPayOrder: false })
    sb.reset()
    // The session is granted again, so the last check does not depend on sessions outliving a
    // reset.
    grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
    expect((await check(call, 't-1001')).data).toMatchObject({ hasPayOrder: true })
  })
})

describe('home links to the listings no page opens', () => {
  it.each([
    ['an entry', 'pagesClassification/kivLifeUse'],
    ['an entry', 'pagesClassification/travel'],
    ['a banner', 'pagesClassification/kivTourism?id=32'],
    ['a banner', 'pagesClassification/kivManage?id=91'],
  ])('has %s linking to %s, a page of the app', async (kind, link) => {
    const { call } = setup()
    // Entries that are switched off are dropped, so a link found only on a disabled entry fails
    // the test. The casts are needed because call types data as a record while these two endpoints
    // answer with lists.
    const reply =
      kind === 'an entry'
        ? ((await call('/portal/portal/open/v1/index/entries')).data as unknown as { link: string; enabled: boolean }[]).filter((e) => e.enabled)
        : ((await call('/portal/portal/open/v1/index/banners')).data as unknown as { link: string }[])
    expect(reply.map((x) => x.link)).toContain('/' + link)
    // isRoute is given the page path only: pagesClassification/kivTourism?id=32 is cut to
    // pagesClassification/kivTourism.
    expect(isRoute(link.split('?')[0])).toBe(true)
  })
})
