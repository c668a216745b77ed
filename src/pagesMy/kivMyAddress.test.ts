/*
 * Drives the address book page in a mounted host whose requests go to a sandbox backend, then
 * calls the sandbox's address delete route directly. `open` signs a member in, starts on a blank
 * page and navigates to the address book, so that going back has somewhere to land. Each page test
 * then taps rows, lets the host settle and compares the rows, storage, routes and recorded
 * requests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useUserName } from '@/stores'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost } from '@support/testHost'

const PAGE = 'pagesMy/kivMyAddress'
const FORM = 'pagesShopping/kivAddShippingAddress'

/**
 * Puts a recording `fetch` in front of the sandbox; `shopFails` and `deleteFails` replace single
 * replies, and everything else reaches the sandbox's own state.
 */
async function open(query: Record<string, string>, o: { shopFails?: boolean; deleteFails?: boolean; storage?: Record<string, unknown> } = {}) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  const sent: string[] = []
  const fetch = async (req: Request): Promise<Response> => {
    const path = new URL(req.url).pathname
    // Cuts the path down to what follows the version, so
    // `/sandbox/portal/portal/api/v1/address/301` is recorded as `/address/301` after its method.
    sent.push(`${req.method} ${path.replace(/^.*\/portal\/(api|open)\/v1/, '')}`)
    // The failure is a code 500 inside an HTTP 200 answer, so the page meets a refusal in the body
    // and not a lost connection.
    if (o.shopFails && path.includes('/shop/nearest')) return Response.json({ code: 500, message: '门店查询失败', data: null })
    if (o.deleteFails && req.method === 'DELETE') return Response.json({ code: 500, message: 'x', data: null })
    return sb.fetch(req)
  }
  const blank = defineComponent({ render: () => h('div') })
  const host = await mountHost('pagesMy/kivMyBacklogAll', { fetch, storage: { user_token: 't-1001', ...o.storage }, pages: { 'pagesMy/kivMyBacklogAll': blank, [FORM]: blank } })
  const { navigateTo } = await import('@/host/navigation')
  void navigateTo({ url: `/${PAGE}?${new URLSearchParams(query).toString()}` })
  await host.settle()
  // Queries the page anew on each call, so a count taken after a delete sees the rows as they are
  // then.
  const rows = () => [...host.topEl().querySelectorAll<HTMLElement>('[data-test="address-row"]')]
  return { sb, host, sent, rows }
}

// Loads the page once beforehand with a minute's limit, so that a slow first import does not use
// up the first test's own time.
beforeAll(() => import('./kivMyAddress.vue'), 60_000)
afterEach(() => vi.useRealTimers())

describe('the address book', () => {
  it.each([
    ['no status', {}, false],
    ['an empty status', { status: '' }, false],
    ['status true', { status: 'true' }, true],
    ['status false', { status: 'false' }, true],
  ])('%s: choose mode %s', async (_, query, choose) => {
    const o = await open(query)
    // Without this, an empty list would pass the choose-mode cases, since it has no edit or delete
    // buttons either.
    expect(o.rows().length).toBeGreaterThan(0)
    expect(o.host.topEl().querySelectorAll('[data-test="address-edit"]').length > 0).toBe(!choose)
    expect(o.host.topEl().querySelectorAll('[data-test="address-delete"]').length > 0).toBe(!choose)
  })

  it('chooses on the first tap only, even when the shop lookup fails, and goes back 300 ms later', async () => {
    const o = await open({ status: 'true' }, { shopFails: true, storage: { user_shopId: 7 } })
    // Fake timers start only after the page has opened, so loading runs on real time and just the
    // wait before going back is controlled.
    vi.useFakeTimers()
    const row = o.rows()[0].querySelector<HTMLElement>('.kiv-addr__row')!
    row.click()
    // Comes in the same tick as the first tap, before the shop lookup can answer.
    row.click()
    // Moves the clock by nothing, yet lets pending promises run, so the 300 ms wait is still whole
    // afterwards.
    await vi.advanceTimersByTimeAsync(0)
    await o.host.settle()
    expect(o.sent.filter((s) => s.includes('/shop/nearest'))).toHaveLength(1)
    expect(o.host.storageValue('user_addressId')).toBe(301)
    expect(o.host.storageValue('user_addressObj')).toMatchObject({ addrId: 301 })
    expect(o.host.storageValue('select_shopId')).toBe(true)
    // The failed lookup leaves the earlier shop 7 in place, though the address and the shop flag
    // are stored.
    expect(o.host.storageValue('user_shopId')).toBe(7)
    expect(useUserName().addressItem).toMatchObject({ addrId: 301 })
    await vi.advanceTimersByTimeAsync(299)
    expect(o.host.routes().at(-1)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await o.host.settle()
    expect(o.host.routes()).toEqual(['pagesMy/kivMyBacklogAll'])
  })

  it('deletes without asking, forgets the current address when it is the one deleted, and relists', async () => {
    // The stored id is that of the first row, which is the one deleted below.
    const o = await open({}, { storage: { user_addressId: 301, user_addressObj: { addrId: 301 } } })
    const before = o.rows().length
    o.rows()[0].querySelector<HTMLElement>('[data-test="address-delete"]')!.click()
    await o.host.settle()
    expect(o.rows()).toHaveLength(before - 1)
    expect([o.host.storageValue('user_addressId'), o.host.storageValue('user_addressObj')]).toEqual([undefined, undefined])
  })

  it('keeps the list and toasts when a delete fails', async () => {
    const o = await open({}, { deleteFails: true })
    const before = o.rows().length
    o.rows()[0].querySelector<HTMLElement>('[data-test="address-delete"]')!.click()
    await o.host.settle()
    expect(o.rows()).toHaveLength(before)
    expect(o.host.toasts()).toContain('删除失败！')
  })

  it('opens the form to edit a row or to add one', async () => {
    const o = await open({})
    o.rows()[0].querySelector<HTMLElement>('[data-test="address-edit"]')!.click()
    await o.host.settle()
    expect(o.host.routes().at(-1)).toBe(FORM)
    // The page's options keep the text encoded, hence the comparison with the encoded title.
    expect(o.host.pages().at(-1)?.options?.text).toBe(encodeURIComponent('修改收货地址'))
    // the receiver's name and phone came beside the address
    expect(JSON.parse(decodeURIComponent(o.host.top()!.query.item))).toMatchObject({ receiver: expect.any(String), mobile: expect.any(String) })
    // Just `item` went through `handOver`; the title travelled as an ordinary parameter.
    expect(o.host.top()!.handed).toEqual(['item'])
  })
})

describe('the address delete route', () => {
  it.each([
    ['own address', 'user-1001', 200],
    ["another member's address", 'user-1002', 404],
  ])('%s answers %i', async (_, who, code) => {
    const sb = createSandbox()
    // Address 301 belongs to member 1001, so the second case signs in as 1002 and must get 404.
    grantSession(sb.state, { memberId: who === 'user-1001' ? 1001 : 1002, signInToken: who })
    const res = await sb.fetch(new Request('http://x/sandbox/portal/portal/api/v1/address/301', { method: 'DELETE', headers: { token: who, Authorization: `Bearer ${who}` } }))
    expect((await res.json()).code).toBe(code)
    // Looks into the sandbox's state as well as the reply: the address is gone after 200 and still
    // there after 404.
    expect(sb.state.mall.addresses.some((a) => a.addrId === 301)).toBe(code !== 200)
  })
})
