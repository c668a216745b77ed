/**
 * Deliveries of the shop: the rider's steps (0 waiting, 20 heading for the shop, 30 delivering,
 * 50 delivered, 99 called off), the rider location with its ticketed live map, and the
 * sandbox's control that moves a delivery on.
 */
import { Hono, type Context } from 'hono'
import { fail, ok } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import { COURIERS, type MallOrder } from '../seed/portal.ts'
import { now, ORDER_NOT_FOUND, orderOf, signedInMember } from './mall.ts'

/** Where the portal is mounted; the map's address is absolute, on the portal's own origin. */
export const PORTAL_MOUNT = '/sandbox/portal'
export const RIDER_MAP_PATH = '/rider-map'

/** One leg of the rider's route takes this long, then starts over while the step lasts. */
const LEG_MS = 120_000

const NEXT_STEP: Record<number, number> = { 0: 20, 20: 30, 30: 50 }
const ON_THE_WAY = [20, 30]
const ENDED = [50, 99]

interface Point {
  x: number
  y: number
}

// a plain plane of 0..100 each way, y growing downwards
const RIDER_START: Point = { x: 8, y: 88 }
const SHOP: Point = { x: 28, y: 62 }
const DESTINATION: Point = { x: 78, y: 24 }

function along(from: Point, to: Point, share: number): Point {
  const round = (n: number) => Math.round(n * 10) / 10
  return { x: round(from.x + (to.x - from.x) * share), y: round(from.y + (to.y - from.y) * share) }
}

/** The rider's place at a step: on the way to the shop at 20, to the destination at 30, there at 50. */
function riderAt(step: number, stepAt: number): Point {
  const share = ((((Date.now() - stepAt) % LEG_MS) + LEG_MS) % LEG_MS) / LEG_MS
  if (step === 20) return along(RIDER_START, SHOP, share)
  if (step === 30) return along(SHOP, DESTINATION, share)
  if (step === 50) return { ...DESTINATION }
  return { ...SHOP }
}

/** A delivery on its way: paid, not delivered, not called off. */
function isOnTheWay(o: MallOrder): boolean {
  return o.orderStatus >= 1 && o.orderStatus <= 3 && o.deliveryStatus !== null && o.deliveryStatus in NEXT_STEP
}

type Advanced = { order: MallOrder } | { refused: string }

/**
 * Moves a delivery one step on: 0 → 20 (a rider takes it), 20 → 30, 30 → 50 (delivered); at 50
 * or 99 it stays. Without a key it takes the newest delivery on its way of any member.
 */
export function advanceDelivery(state: PortalState, key?: string): Advanced {
  const order = key
    ? state.mall.orders.find((o) => String(o.orderId) === key || o.orderSn === key)
    : state.mall.orders.filter(isOnTheWay).sort((a, b) => b.orderId - a.orderId)[0]
  if (!order) return { refused: key ? ORDER_NOT_FOUND : '没有配送中的订单' }
  if (order.deliveryStatus === null) {
    return { refused: order.orderStatus === 0 ? '订单未支付' : order.orderStatus === 5 ? '订单已取消' : '该订单无需配送' }
  }
  const next = NEXT_STEP[order.deliveryStatus]
  if (next === undefined || !isOnTheWay(order)) return { order }
  order.deliveryStatus = next
  order.deliveryStepAt = Date.now()
  if (next === 20) {
    order.orderStatus = 2
    if (!order.courierName) [order.courierName, order.courierPhone] = COURIERS[order.orderId % COURIERS.length]
  } else if (next === 30) {
    order.orderStatus = 3
  } else {
    order.orderStatus = 4
    order.deliverTime = now()
  }
  return { order }
}

function newTicket(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The order's map ticket, made at the first ask. */
function ticketOf(state: PortalState, order: MallOrder): string {
  const found = state.mall.riderTickets.find((t) => t.orderId === order.orderId)
  if (found) return found.ticket
  const ticket = newTicket()
  state.mall.riderTickets.push({ ticket, orderId: order.orderId })
  return ticket
}

function orderOfTicket(state: PortalState, ticket: string | undefined): MallOrder | undefined {
  const found = ticket ? state.mall.riderTickets.find((t) => t.ticket === ticket) : undefined
  return found && state.mall.orders.find((o) => o.orderId === found.orderId)
}

/** The map page reads this; it runs in a frame of its own origin, so any origin may. */
const FEED_HEADERS = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' }

const MAP_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>骑手位置</title>
<style>
html,body{margin:0;height:100%;overflow:hidden;background:#eef2f5;font:14px/1.4 sans-serif;color:#333}
svg{display:block;width:100%;height:100%}
#status{position:absolute;left:12px;top:12px;padding:6px 12px;border-radius:16px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.15)}
</style>
</head>
<body data-step="" data-rider="">
<svg viewBox="0 0 100 100" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
<g stroke="#dde3e8" stroke-width="1.2">
<path d="M0 20H100M0 45H100M0 70H100M20 0V100M50 0V100M80 0V100"/>
</g>
<polyline id="route" fill="none" stroke="#2f80ed" stroke-width="0.8" stroke-dasharray="2 1.5" points=""/>
<circle id="shop" r="3.2" fill="#f57823" cx="-10" cy="-10"/>
<circle id="destination" r="3.2" fill="#27ae60" cx="-10" cy="-10"/>
<circle id="rider" r="2.6" fill="#2f80ed" stroke="#fff" stroke-width="0.8" cx="-10" cy="-10"/>
</svg>
<div id="status">正在获取骑手位置…</div>
<script>
(function () {
  var TEXTS = { 20: '骑手正在赶往商家', 30: '骑手正在配送', 50: '已送达', 99: '配送已取消' };
  var feed = new URL('rider-map/feed', location.href);
  feed.searchParams.set('ticket', new URLSearchParams(location.search).get('ticket') || '');
  var status = document.getElementById('status');
  function place(id, p) {
    var el = document.getElementById(id);
    el.setAttribute('cx', p.x);
    el.setAttribute('cy', p.y);
  }
  function show(d) {
    place('shop', d.shop);
    place('destination', d.destination);
    place('rider', d.rider);
    var to = d.step === 20 ? d.shop : d.destination;
    document.getElementById('route').setAttribute('points', d.rider.x + ',' + d.rider.y + ' ' + to.x + ',' + to.y);
    document.body.setAttribute('data-step', String(d.step));
    document.body.setAttribute('data-rider', d.rider.x + ',' + d.rider.y);
    status.textContent = TEXTS[d.step] || '等待骑手接单';
  }
  function poll() {
    fetch(feed.href, { cache: 'no-store' })
      .then(function (res) {
        if (res.status === 404) throw new Error('gone');
        if (!res.ok) throw new Error('failed');
        return res.json();
      })
      .then(function (d) {
        show(d);
        if (d.step !== 50 && d.step !== 99) setTimeout(poll, 1000);
      })
      .catch(function (e) {
        if (e && e.message === 'gone') {
          status.textContent = '骑手位置已失效';
          return;
        }
        status.textContent = '位置更新失败，正在重试';
        setTimeout(poll, 1000);
      });
  }
  poll();
})();
</script>
</body>
</html>
`

/** Nothing but the page's own script and style, and the feed on its origin. */
function csp(origin: string): string {
  return `default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src ${origin}`
}

function originOf(c: Context): string {
  return new URL(c.req.url).origin
}

/** The rider location of an order, and the map page with its feed (the ticket is their credential). */
export function deliveryRoutes(state: PortalState): Hono {
  const app = new Hono()

  app.get(
    '/portal/api/v1/order/:id/rider-location',
    signedInMember(state, (c, member) => {
      const order = orderOf(state, member, c.req.param('id'))
      if (!order) return c.json(fail(404, ORDER_NOT_FOUND))
      const step = order.deliveryStatus
      if (step === null || !ON_THE_WAY.includes(step)) {
        const ended = ENDED.includes(step ?? -1) || (step === null && order.orderStatus !== 0)
        return c.json(ok({ available: false, message: ended ? '配送已结束' : '骑手暂未接单' }))
      }
      const url = new URL(PORTAL_MOUNT + RIDER_MAP_PATH, originOf(c))
      url.searchParams.set('ticket', ticketOf(state, order))
      return c.json(
        ok({ available: true, riderLocationUrl: url.href, riderName: order.courierName, riderPhone: order.courierPhone }),
      )
    }, { credential: 'access' }),
  )

  app.get(RIDER_MAP_PATH, (c) => {
    const headers = {
      'Cache-Control': 'no-store',
      'Content-Security-Policy': csp(originOf(c)),
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
    }
    if (!orderOfTicket(state, c.req.query('ticket'))) return c.html('<!doctype html><title>骑手位置</title><p>链接已失效</p>', 404, headers)
    return c.html(MAP_PAGE, 200, headers)
  })

  app.get(`${RIDER_MAP_PATH}/feed`, (c) => {
    const order = orderOfTicket(state, c.req.query('ticket'))
    if (!order) return c.json({ message: '链接已失效' }, 404, FEED_HEADERS)
    const step = order.deliveryStatus ?? 0
    return c.json(
      { step, shop: { ...SHOP }, destination: { ...DESTINATION }, rider: riderAt(step, order.deliveryStepAt) },
      200,
      FEED_HEADERS,
    )
  })

  return app
}

/** `POST /__sandbox/delivery/advance {orderId?}`: never faulted, like every control. */
export function deliveryControls(state: PortalState): Hono {
  const app = new Hono()
  app.post('/__sandbox/delivery/advance', async (c) => {
    let body: unknown = null
    try {
      body = await c.req.json()
    } catch {
      // no body: the newest delivery on its way
    }
    const raw = body && typeof body === 'object' ? (body as Record<string, unknown>).orderId : undefined
    if (raw !== undefined && raw !== null && typeof raw !== 'string' && typeof raw !== 'number') {
      return c.json({ message: 'orderId must be an order id or number' }, 400)
    }
    const key = raw === undefined || raw === null ? '' : String(raw).trim()
    const moved = advanceDelivery(state, key || undefined)
    if ('refused' in moved) return c.json({ message: moved.refused }, 404)
    const { orderId, orderSn, deliveryStatus } = moved.order
    return c.json({ orderId, orderSn, deliveryStatus })
  })
  return app
}
