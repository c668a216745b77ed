// @vitest-environment node
import { Window } from 'happy-dom'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BACKENDS, mountOf } from '../backends.ts'
import { shopClient } from '../payment/shopClient.ts'
import { PORTAL_MOUNT } from './delivery.ts'

/**
 * The map address is built from the request's origin, so the tests below expect it to start with
 * this value.
 */
const ORIGIN = 'http://sandbox.test'

type Client = ReturnType<typeof shopClient>

interface Location {
  available: boolean
  message?: string
  riderLocationUrl?: string
  riderName?: string
  riderPhone?: string
}

interface Feed {
  step: number
  shop: { x: number; y: number }
  destination: { x: number; y: number }
  rider: { x: number; y: number }
}

/**
 * Leaving body out sends a request with no body at all, which takes the route's parse-failure
 * path; {} sends valid JSON without an order id. The control answers with a plain HTTP status, so
 * that is returned beside the body.
 */
async function advance(client: Client, body?: unknown) {
  const res = await client.sb.fetch(
    new Request(`${ORIGIN}/__sandbox/delivery/advance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  )
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

async function detail(client: Client, id: number) {
  return (await client.portal('GET', `/portal/api/v1/order/${id}`)).data as Record<string, unknown>
}

/**
 * Takes the order id or the order number. Passing 1002 asks as a member who doesn't own the order.
 */
async function riderLocation(client: Client, id: number | string, member: 1001 | 1002 = 1001) {
  return client.portal('GET', `/portal/api/v1/order/${id}/rider-location`, undefined, member)
}

/**
 * Throws with the whole reply when there is no map, so a wrong order or step shows its message
 * instead of failing later as an invalid URL.
 */
async function mapUrl(client: Client, id: number): Promise<string> {
  const reply = await riderLocation(client, id)
  const url = (reply.data as Location).riderLocationUrl
  if (!url) throw new Error(`no map for ${id}: ${JSON.stringify(reply)}`)
  return url
}

/**
 * Builds the feed address as the page does, /feed after the map path with the ticket kept in the
 * query. The body is cast to Feed even for a 404, so those tests look at the response instead.
 */
async function feed(client: Client, url: string) {
  const u = new URL(url)
  const res = await client.sb.fetch(new Request(`${u.origin}${u.pathname}/feed${u.search}`))
  return { res, body: (await res.json()) as Feed }
}

// Runs after a failed test too; otherwise a frozen Date would leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('delivery advance control', () => {
  it('steps a delivery 0 → 20 → 30 → 50 and stays there, as the order detail shows', async () => {
    const client = shopClient()
    // 5015: paid, waiting for a rider
    const steps: [deliveryStatus: number, orderStatus: number][] = [
      [20, 2],
      [30, 3],
      [50, 4],
      [50, 4],
    ]
    // No rider is named at step 0; the name and phone are filled in by the move to 20.
    expect(await detail(client, 5015)).toMatchObject({ deliveryStatus: 0, riderName: '', riderPhone: '' })
    // The fourth round repeats 50: a delivered order has no next step, yet the control still
    // answers 200 with the status unchanged.
    for (const [deliveryStatus, orderStatus] of steps) {
      const moved = await advance(client, { orderId: 'HL20261217005015' })
      expect(moved).toEqual({ status: 200, body: { orderId: 5015, orderSn: 'HL20261217005015', deliveryStatus } })
      // Each delivery step carries its order status along, 20 with 2, 30 with 3 and 50 with 4, and
      // the rider must still be there after every move.
      expect(await detail(client, 5015)).toMatchObject({
        deliveryStatus,
        orderStatus,
        riderName: expect.stringMatching(/.+/),
        riderPhone: expect.stringMatching(/^1\d{10}$/),
      })
    }
    // The clock is real here, so the format is checked and not the value.
    expect((await detail(client, 5015)).deliverTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('takes the newest delivery on its way of any member when no order is named', async () => {
    const client = shopClient()
    // Newest means the highest order id, and a paid order still waiting at 0 already counts as on
    // its way.
    expect((await advance(client)).body).toMatchObject({ orderId: 5015, deliveryStatus: 20 })
    // Two pushes take 5015 from 20 through 30 to 50, which removes it from the candidates.
    for (let i = 0; i < 2; i++) await advance(client, {})
    // 5015 is delivered now, so the next push moves 5014 (at 20) on
    expect((await advance(client, { orderId: null })).body).toMatchObject({ orderId: 5014, deliveryStatus: 30 })
  })

  // The 404 rows differ by message: an unknown id, then orders without a delivery, told apart by
  // their order status. An id of the wrong type is a 400. Numbers and numeric strings both work as
  // ids.
  it.each<[string, unknown, number, string]>([
    ['an unknown order', { orderId: 999 }, 404, '订单不存在'],
    ['an unpaid order', { orderId: 5022 }, 404, '订单未支付'],
    ['a cancelled unpaid order', { orderId: '5003' }, 404, '订单已取消'],
    ['a sale at the till', { orderId: 5019 }, 404, '该订单无需配送'],
    ['an order id that is no id', { orderId: { id: 5015 } }, 400, 'orderId must be an order id or number'],
  ])('refuses %s', async (_, body, status, message) => {
    const client = shopClient()
    expect(await advance(client, body)).toEqual({ status, body: { message } })
    // 5015 is what the control would pick with no order named, so its staying at 0 shows that a
    // refused id doesn't fall back to the newest delivery.
    expect(client.state.mall.orders.find((o) => o.orderId === 5015)?.deliveryStatus).toBe(0)
  })
})

describe('rider location', () => {
  // Without a delivery status the order status decides: an unpaid order reads as still waiting,
  // any other as ended.
  it.each<[string, number, Location]>([
    ['waiting for a rider', 5015, { available: false, message: '骑手暂未接单' }],
    ['unpaid', 5022, { available: false, message: '骑手暂未接单' }],
    ['heading for the shop', 5014, { available: true, riderName: '李师傅', riderPhone: '13700000012' }],
    ['delivering', 5013, { available: true, riderName: '张师傅', riderPhone: '13700000011' }],
    ['delivered', 5001, { available: false, message: '配送已结束' }],
    ['sold at the till', 5019, { available: false, message: '配送已结束' }],
  ])('answers an order %s', async (_, id, expected) => {
    const reply = await riderLocation(shopClient(), id)
    expect(reply.code).toBe(200)
    // toEqual rejects extra keys as well, so an unavailable reply that still carried a map address
    // or rider would fail.
    expect(reply.data).toEqual(expected.available ? { ...expected, riderLocationUrl: expect.any(String) } : expected)
  })

  it("answers another member's order as not found", async () => {
    expect(await riderLocation(shopClient(), 5014, 1002)).toMatchObject({ code: 404, message: '订单不存在' })
  })

  it('answers a map address on its own origin with a ticket per order, kept until a reset', async () => {
    const client = shopClient()
    const url = await mapUrl(client, 5014)
    const u = new URL(url)
    expect(`${u.origin}${u.pathname}`).toBe(`${ORIGIN}/sandbox/portal/rider-map`)
    expect([...u.searchParams.keys()]).toEqual(['ticket'])
    const ticket = u.searchParams.get('ticket')!
    // Sixteen random bytes, each written as two hex digits.
    expect(ticket).toMatch(/^[0-9a-f]{32}$/)
    expect(ticket).not.toContain('a-1001')
    // asked by the order number, the same order answers the same ticket
    expect((await riderLocation(client, 'HL20261216005014')).data).toMatchObject({ riderLocationUrl: url })
    const other = await mapUrl(client, 5013)
    expect(other).not.toBe(url)
    expect((await feed(client, url)).res.status).toBe(200)

    // The feed answered 200 just before, so the 404 afterwards comes from the reset dropping the
    // ticket and not from a bad address.
    client.sb.reset()
    expect((await feed(client, url)).res.status).toBe(404)
  })

  it('names the mount the portal backend has', () => {
    // The map address is put together from PORTAL_MOUNT, a constant of its own. If the backend
    // were mounted elsewhere, the address would no longer lead to the map.
    expect(PORTAL_MOUNT).toBe(mountOf(BACKENDS.find((b) => b.name === 'portal')!))
  })
})

describe('rider map feed', () => {
  it('answers any origin, and 404 for an unknown ticket', async () => {
    const client = shopClient()
    const url = await mapUrl(client, 5014)
    const known = await feed(client, url)
    expect(known.res.headers.get('access-control-allow-origin')).toBe('*')
    // Where the rider stands depends on the real clock here, so just the shape of the points is
    // checked.
    expect(known.body).toEqual({
      step: 20,
      shop: { x: expect.any(Number), y: expect.any(Number) },
      destination: { x: expect.any(Number), y: expect.any(Number) },
      rider: { x: expect.any(Number), y: expect.any(Number) },
    })
    // Well formed but not issued. The 404 needs the open origin header too: without it a page on
    // another origin couldn't read the status and would keep retrying instead of reporting the
    // link as expired.
    const unknown = await feed(client, `${ORIGIN}/sandbox/portal/rider-map?ticket=0123456789abcdef0123456789abcdef`)
    expect(unknown.res.status).toBe(404)
    expect(unknown.res.headers.get('access-control-allow-origin')).toBe('*')
    const page = await client.sb.fetch(new Request(`${ORIGIN}/sandbox/portal/rider-map?ticket=nope`))
    expect(page.status).toBe(404)
  })

  it('moves the rider towards the shop at 20, to the destination at 30, and keeps it there at 50', async () => {
    // Fakes Date alone, which is what the rider's position is computed from; timers and promises
    // keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-28T10:00:00Z'))
    const client = shopClient()
    const url = await mapUrl(client, 5014)
    // The cross product is near 0 for a point on the line, and the bounds keep it between the
    // ends. Positions are rounded to one decimal, hence the slack: two seconds into the leg from
    // (28,62) to (78,24) the rider is at (28.8,61.4), which gives 0.4.
    const onSegment = (p: { x: number; y: number }, a: { x: number; y: number }, b: { x: number; y: number }) =>
      Math.abs((b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x)) < 2 &&
      p.x >= Math.min(a.x, b.x) - 0.1 &&
      p.x <= Math.max(a.x, b.x) + 0.1

    // Two seconds are a sixtieth of the 120-second leg, enough to shift the rounded position.
    const twoReads = async () => {
      const first = (await feed(client, url)).body
      vi.setSystemTime(Date.now() + 2000)
      return [first, (await feed(client, url)).body]
    }
    await advance(client, { orderId: 5014 }) // 20 → 30, from the shop
    const [atShop, onTheWay] = await twoReads()
    // Exact equality holds because the clock stands still between the push and the read, so the
    // share of the leg covered is 0.
    expect(atShop).toMatchObject({ step: 30, rider: atShop.shop })
    expect(onTheWay.rider).not.toEqual(atShop.rider)
    expect(onSegment(onTheWay.rider, onTheWay.shop, onTheWay.destination)).toBe(true)

    // an order heading for the shop: the rider comes closer to it
    await advance(client, { orderId: 5015 })
    const headingUrl = await mapUrl(client, 5015)
    const a = (await feed(client, headingUrl)).body
    vi.setSystemTime(Date.now() + 2000)
    const b = (await feed(client, headingUrl)).body
    // Both reads must fall in the same step for the distances to be comparable. The rider goes
    // from (8,88) to (8.3,87.6), about 32.8 and then 32.3 from the shop.
    expect([a.step, b.step]).toEqual([20, 20])
    const toShop = (p: Feed) => Math.hypot(p.rider.x - p.shop.x, p.rider.y - p.shop.y)
    expect(toShop(b)).toBeLessThan(toShop(a))

    await advance(client, { orderId: 5014 }) // 30 → 50
    const [done, later] = await twoReads()
    expect(done).toMatchObject({ step: 50, rider: done.destination })
    // At 50 the position no longer depends on the clock.
    expect(later.rider).toEqual(done.rider)
  })
})

describe('rider map page', () => {
  /** Runs the page's own script against the sandbox, one poll at a time. */
  async function openPage(client: Client, url: string) {
    const res = await client.sb.fetch(new Request(url))
    const html = await res.text()
    const window = new Window({ url })
    // The script is cut out before the markup is written and run by hand below, where its fetch
    // and setTimeout can be replaced.
    window.document.write(html.replace(/<script>[\s\S]*<\/script>/, ''))
    const script = /<script>([\s\S]*)<\/script>/.exec(html)![1]
    const fetched: string[] = []
    let next: (() => void) | null = null
    let pending: Promise<unknown> = Promise.resolve()
    // Notes each address the page asks for and sends the request to the sandbox. The clone leaves
    // the body readable for the page, and the extra timer turn lets the page's own handlers finish
    // before pending resolves.
    const fetchFromPage = (address: string) => {
      fetched.push(address)
      const answer = client.sb.fetch(new Request(address))
      pending = answer.then((r) => r.clone().json()).then(() => new Promise((r) => setTimeout(r, 0)))
      return answer
    }
    // Keeps the callback and ignores the delay, so the next poll runs when a test asks for it.
    const schedule = (fn: () => void) => {
      next = fn
    }
    // The parameters shadow the globals the script uses. Its first poll starts during this call,
    // so fetchFromPage and schedule must exist by now.
    new Function('document', 'location', 'fetch', 'setTimeout', 'URL', 'URLSearchParams', script)(
      window.document,
      window.location,
      fetchFromPage,
      schedule,
      URL,
      URLSearchParams,
    )
    // Waits on real timers; faking setTimeout as well as Date would leave it hanging.
    const settle = async () => {
      await pending
      await new Promise((r) => setTimeout(r, 0))
    }
    await settle()
    const body = window.document.body
    return {
      res,
      html,
      fetched,
      shown: () => [body.getAttribute('data-step'), body.getAttribute('data-rider'), window.document.getElementById('status')?.textContent],
      async poll() {
        const run = next
        // Cleared before the callback runs, so afterwards it is set only if the page scheduled
        // another poll. With nothing scheduled, poll answers false.
        next = null
        if (!run) return false
        run()
        await settle()
        return true
      },
      close: () => window.close(),
    }
  }

  it('is one self-contained page that polls the feed by its absolute address and writes the step and rider', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-28T10:00:00Z'))
    const client = shopClient()
    const url = await mapUrl(client, 5014)
    const page = await openPage(client, url)
    expect(page.res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(page.res.headers.get('content-security-policy')).toBe(
      `default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src ${ORIGIN}`,
    )
    // The policy's default-src 'none' would block outside files anyway. The pattern searches the
    // script text too, so an assignment written as href= there would also fail.
    expect(page.html).not.toMatch(/\b(src|href)=/)

    const ticket = new URL(url).searchParams.get('ticket')
    // Exactly one request: opening the page polls once, and the next poll waits for the test.
    expect(page.fetched).toEqual([`${ORIGIN}/sandbox/portal/rider-map/feed?ticket=${ticket}`])
    const [step, rider, text] = page.shown()
    expect([step, text]).toEqual(['20', '骑手正在赶往商家'])
    expect(rider).toMatch(/^\d+(\.\d)?,\d+(\.\d)?$/)

    vi.setSystemTime(Date.now() + 2000)
    await page.poll()
    expect(page.shown()[1]).not.toBe(rider)

    // The page isn't told of the push; it shows the new step at its next poll.
    await advance(client, { orderId: 5014 })
    await page.poll()
    expect([page.shown()[0], page.shown()[2]]).toEqual(['30', '骑手正在配送'])

    // The poll that reads 50 still draws the final state but schedules no successor, which the
    // last check relies on.
    await advance(client, { orderId: 5014 })
    await page.poll()
    expect([page.shown()[0], page.shown()[2]]).toEqual(['50', '已送达'])
    // delivered: the page stops asking
    expect(await page.poll()).toBe(false)
    page.close()
  })
})
