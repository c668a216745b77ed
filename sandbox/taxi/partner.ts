/**
 * A stand-in for the ride-hailing partner's web page: shown in the app's sandboxed frame, it
 * signs in with the partner token of its link, books a ride between the seeded places, moves it
 * on at a tap and ends it with a fare that the member confirms in the going view
 * (`#/going?amapOrderId=`). Each view names itself to the app by posting its title, and posts it
 * again when the app says it has started listening.
 */
import { Hono, type Context } from 'hono'
import { fail, ok } from '../kit/index.ts'
import type { RideBackendState } from './state.ts'
import { activeRide, advanceRide, bookRide, confirmRideFare, memberOfRideToken, rideBySn, rideRecord, waitsForPayment } from './store.ts'
import type { RideSeed } from '../seed/taxitoken.ts'

/** The partner's enterprise ride page, where the app offers its invoice button. */
export const ENTERPRISE_TITLE = '高德打车企业版'

/**
 * Each ride these routes send back passes through here, so a field the page reads has to be added
 * here or in rideRecord. The stage and fareConfirmed are needed beside the record because its
 * status is "4" for an ended ride whether or not the fare is confirmed, and the page offers the
 * confirm button in just one of those cases.
 */
function partnerRide(r: RideSeed) {
  return { ...rideRecord(r), stage: r.stage, fareConfirmed: r.fareConfirmed, waitsForPayment: waitsForPayment(r) }
}

// the page runs with an opaque origin: its calls are cross-origin simple requests (text bodies)
async function readBody(c: Context): Promise<Record<string, unknown>> {
  // An empty body makes JSON.parse throw, so it ends in the same empty object as broken JSON. With
  // no token in that object, the caller gets the 401 reply instead of an unhandled error.
  try {
    const v: unknown = JSON.parse(await c.req.text())
    // typeof reports 'object' for null and arrays too, so both are ruled out separately; a body of
    // `null` would otherwise throw when the route reads body.token.
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export function partnerRoutes(state: RideBackendState): Hono {
  const app = new Hono()

  app.use('/api/*', async (c, next) => {
    // The header is set after next() so that it lands on the finished reply, refusals included.
    // Without it the page could not read the answer, and its call() would show the network error
    // with code 0.
    await next()
    c.res.headers.set('Access-Control-Allow-Origin', '*')
  })

  app.post('/api/:action', async (c) => {
    const body = await readBody(c)
    // The token travels in the body because a custom header would trigger a preflight, and this
    // router registers no OPTIONS handler. The member comes from the token alone, and the lookups
    // below are limited to that member's rides.
    const memberId = memberOfRideToken(state, body.token)
    // Here the code is also the HTTP status, while the refusals further down go out with HTTP 200.
    // The page looks at the code in the JSON: on loading a ride, 401 replaces the view with the
    // refusal card, and other failures become a hint.
    if (memberId === undefined) return c.json(fail(401, '登录已失效，请重新进入'), 401)
    const action = c.req.param('action')
    if (action === 'session') {
      const active = activeRide(state, memberId)
      // The names fill both selects and come back unchanged in `book`, where bookRide matches them
      // by name. A non-null `active` sends the page straight to the going view, in line with
      // bookRide refusing a second ride while one is under way.
      return c.json(ok({ places: state.taxi.places.map((p) => p.name), active: active ? partnerRide(active) : null }))
    }
    if (action === 'ride') {
      // This finds a ride in any stage, so the going view still works after the ride has ended or
      // been paid. Another member's order number gets the same 404 as an unknown one.
      const ride = rideBySn(state, memberId, body.amapOrderId)
      return ride ? c.json(ok(partnerRide(ride))) : c.json(fail(404, '订单不存在'))
    }
    // The three moves change the stored ride in place and share the RideMove result. `advance`
    // steps on from whatever stage is stored, so two calls take a booked ride to ended; the page
    // therefore disables the button while a call runs. `false as const` keeps the union
    // narrowable, so that move.ok guarantees a ride.
    const move =
      action === 'book'
        ? bookRide(state, memberId, body.from, body.to)
        : action === 'advance'
          ? advanceRide(state, memberId, body.amapOrderId)
          : action === 'confirm'
            ? confirmRideFare(state, memberId, body.amapOrderId)
            : { ok: false as const, message: 'not found' }
    return move.ok ? c.json(ok(partnerRide(move.ride))) : c.json(fail(500, move.message))
  })

  app.get('/*', (c) => {
    const path = c.req.path
    // c.req.path is the full path, mount prefix included, so the API address follows wherever the
    // router is mounted: "/sandbox/taxi/partner/x" is cut to "/sandbox/taxi/partner" and becomes
    // "/sandbox/taxi/partner/api/". The first "/partner" in the path has to be the mount itself.
    const api = path.slice(0, path.indexOf('/partner') + '/partner'.length) + '/api/'
    return c.html(pageHtml(api))
  })

  return app
}

/**
 * In the page, route() picks the view from the hash: no going hash leads to home(), which loads
 * the session, and booking sets the hash so that hashchange opens going(). After a step succeeds,
 * going() loads the ride again and rebuilds the card from the stored stage. Amounts arrive in fen
 * and are divided by 100 for display, 3650 as 36.50.
 */
function pageHtml(api: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>打车</title>
<style>
body { margin: 0; font: 15px/1.5 sans-serif; color: #333; background: #f4f6f9; }
main { padding: 16px; }
.card { background: #fff; border-radius: 10px; padding: 16px; margin-bottom: 12px; }
h1 { font-size: 18px; margin: 0 0 12px; }
label { display: block; margin: 8px 0; }
select { width: 100%; padding: 8px; font-size: 15px; }
button { width: 100%; margin-top: 12px; padding: 12px; border: 0; border-radius: 22px; background: #1f7cff; color: #fff; font-size: 16px; }
.hint { color: #e54d42; min-height: 20px; }
.fare { font-size: 24px; font-weight: 600; color: #ff6a00; }
</style>
</head>
<body>
<main id="app"></main>
<script>
(function () {
  var API = ${JSON.stringify(api).replace(/</g, '\\u003c')};
  var token = new URLSearchParams(location.search).get('token') || '';
  var app = document.getElementById('app');

  var shown = '';
  function post() {
    try { parent.postMessage({ type: 'titleUpdate', title: shown }, '*'); } catch (e) {}
  }
  // each view posts its title; a listener the app binds later is told the current one, as a later navigation would tell it
  function title(text) {
    document.title = shown = text;
    post();
  }
  window.addEventListener('message', function (e) {
    if (e.source === parent && e.data && e.data.type === 'titleListen' && shown) post();
  });
  function el(tag, text, attrs) {
    var n = document.createElement(tag);
    if (text) n.textContent = text;
    for (var k in attrs || {}) n.setAttribute(k, attrs[k]);
    return n;
  }
  function call(action, body) {
    body = body || {};
    body.token = token;
    return fetch(API + action, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json(); })
      .catch(function () { return { code: 0, message: '网络异常，请稍后重试' }; });
  }
  function yuan(fen) { return (fen / 100).toFixed(2); }
  function refused(reply) {
    app.replaceChildren(el('div', reply.message || '登录已失效', { class: 'card hint', 'data-partner': 'refused' }));
    title('登录失效');
  }
  function hint(card, text) {
    var h = card.querySelector('.hint') || card.appendChild(el('p', '', { class: 'hint', 'data-partner': 'hint' }));
    h.textContent = text;
  }
  function goingRoute() {
    var m = /^#\\/going\\?(.*)$/.exec(location.hash);
    return m ? new URLSearchParams(m[1]).get('amapOrderId') || '' : null;
  }

  function home() {
    call('session').then(function (reply) {
      if (reply.code === 401) return refused(reply);
      if (reply.code !== 200) return refused(reply);
      var data = reply.data;
      if (data.active) { location.hash = '#/going?amapOrderId=' + encodeURIComponent(data.active.orderSn); return; }
      title(${JSON.stringify(ENTERPRISE_TITLE)});
      var card = el('div', '', { class: 'card', 'data-partner': 'home' });
      card.appendChild(el('h1', '您要去哪儿'));
      var from = el('select', '', { 'data-partner': 'from' });
      var to = el('select', '', { 'data-partner': 'to' });
      data.places.forEach(function (p, i) {
        from.appendChild(el('option', p, { value: p }));
        to.appendChild(el('option', p, { value: p }));
      });
      if (data.places.length > 1) to.value = data.places[1];
      var l1 = el('label', '上车点 '); l1.appendChild(from);
      var l2 = el('label', '目的地 '); l2.appendChild(to);
      var book = el('button', '立即叫车', { 'data-partner': 'book' });
      book.onclick = function () {
        book.disabled = true;
        call('book', { from: from.value, to: to.value }).then(function (r) {
          book.disabled = false;
          if (r.code === 200) location.hash = '#/going?amapOrderId=' + encodeURIComponent(r.data.orderSn);
          else hint(card, r.message || '叫车失败');
        });
      };
      card.append(l1, l2, book);
      app.replaceChildren(card);
    });
  }

  function going(sn) {
    call('ride', { amapOrderId: sn }).then(function (reply) {
      if (reply.code === 401) return refused(reply);
      var card = el('div', '', { class: 'card', 'data-partner': 'going' });
      if (reply.code !== 200) { title('行程'); hint(card, reply.message || '订单不存在'); app.replaceChildren(card); return; }
      var r = reply.data;
      card.appendChild(el('h1', r.startName + ' → ' + r.endName));
      card.appendChild(el('p', '订单号：' + r.orderSn));
      card.appendChild(el('p', '车辆：' + r.vehicle));
      var state = el('p', '', { 'data-partner': 'stage' });
      card.appendChild(state);
      function step(text, action) {
        var b = el('button', text, { 'data-partner': action });
        b.onclick = function () {
          b.disabled = true;
          call(action, { amapOrderId: sn }).then(function (m) {
            if (m.code === 200) going(sn);
            else { b.disabled = false; hint(card, m.message || '操作失败'); }
          });
        };
        card.appendChild(b);
      }
      if (r.stage === 'booked') { title('等待接驾'); state.textContent = '司机正在赶来'; step('司机已到达，开始行程', 'advance'); }
      else if (r.stage === 'going') { title('行程中'); state.textContent = '行程中'; step('到达目的地，结束行程', 'advance'); }
      else if (r.stage === 'ended' && !r.fareConfirmed) {
        title('确认车费'); state.textContent = '行程已结束，请确认车费';
        card.appendChild(el('p', '¥' + yuan(r.totalAmount), { class: 'fare', 'data-partner': 'fare' }));
        step('确认车费', 'confirm');
      } else if (r.payStatus === 1) { title('已支付'); state.textContent = '已支付'; }
      else { title('待支付'); state.textContent = '车费已确认，请在禾岚生活中支付'; card.appendChild(el('p', '¥' + yuan(r.totalAmount), { class: 'fare', 'data-partner': 'fare' })); }
      app.replaceChildren(card);
    });
  }

  function route() {
    var sn = goingRoute();
    if (sn === null) home(); else going(sn);
  }
  window.addEventListener('hashchange', route);
  if (!token) refused({ message: '缺少登录凭证' });
  else route();
})();
</script>
</body>
</html>`
}
