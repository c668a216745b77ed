// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shopClient } from '../payment/shopClient.ts'
import { MAX_PICTURE_BYTES } from '../legacy/pictures.ts'

type Client = ReturnType<typeof shopClient>

const ORIGIN = 'http://sandbox.test'
/**
 * Returns the live order object from the sandbox state, not a snapshot, so a test that holds it
 * sees what later requests change. The `!` only quiets the type checker: an unknown id gives
 * undefined and fails at the first property read.
 */
const orderIn = (client: Client, id: number) => client.state.mall.orders.find((o) => o.orderId === id)!
const refundRows = (client: Client, orderSn: string) =>
  client.state.mall.walletLogs.filter((l) => l.bizType === 'REFUND' && l.bizNo === orderSn)

/**
 * Calls the sandbox's own endpoint rather than the portal, so the outcome is the HTTP status,
 * where portal replies are judged by the `code` in their body. `body` is unknown so that malformed
 * requests can be sent too.
 */
async function control(client: Client, body: unknown) {
  const res = await client.sb.fetch(
    new Request(`${ORIGIN}/__sandbox/after-sales/advance`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  )
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/**
 * Hands back the portal's reply unchecked, because some callers expect a refusal. The default
 * `refundType` 1 is a return; 2 is a refund only.
 */
function ask(client: Client, orderId: number, items: { orderItemId: number; qty: number }[], refundType = 1) {
  return client.portal('POST', `/portal/api/v1/order/${orderId}/refund`, { reason: '商品质量问题：破损', items, refundType })
}

describe('after-sales cases', () => {
  it('pays back two of three pieces once, through review and refunding, and refuses a second request meanwhile', async () => {
    const client = shopClient()
    const order = orderIn(client, 5025)
    const [line] = order.lines
    // Pins the seed data the rest relies on: a wallet payment, so the refund shows up in the
    // wallet log, and three pieces, so that two can go back and one remains.
    expect([order.payChannel, order.orderStatus, line.qty]).toEqual(['WALLET', 4, 3])
    expect((await ask(client, 5025, [{ orderItemId: line.orderItemId, qty: 2 }])).code).toBe(200)
    // Asks for a different line on purpose: an open case blocks the whole order, not just the line
    // it covers.
    expect((await ask(client, 5025, [{ orderItemId: order.lines[1].orderItemId, qty: 1 }])).message).toBe('该订单已有售后申请正在处理')

    // Money can't go out before approval. The 409 must also leave the case as it was, since the
    // approval that follows succeeds.
    expect((await control(client, { orderId: 5025, to: 'refund' })).status).toBe(409)
    expect((await control(client, { orderId: 5025, to: 'approve' })).status).toBe(200)
    expect((await client.portal('GET', '/portal/api/v1/order/5025/refund-detail')).data).toMatchObject({ afterStatus: 2, currentStepCode: 'REFUNDING' })
    expect((await control(client, { orderId: 5025, to: 'refund' })).body).toMatchObject({ ok: true, afterStatus: 3, orderStatus: 4 })
    expect((await control(client, { orderId: 5025, to: 'refund' })).status).toBe(409)
    // Exactly one row for two pieces: the repeated refund just above was answered 409 and must not
    // have added another.
    expect(refundRows(client, order.orderSn).map((r) => r.changeFen)).toEqual([2 * line.unitFen])
    expect(line.refundedQty).toBe(2)
    // the case is over: the last piece may be asked for, not a third one
    expect((await ask(client, 5025, [{ orderItemId: line.orderItemId, qty: 2 }])).code).toBe(500)
    expect((await ask(client, 5025, [{ orderItemId: line.orderItemId, qty: 1 }])).code).toBe(200)
  })

  it('never pays back more than is left of what was paid', async () => {
    const client = shopClient()
    const order = orderIn(client, 5025)
    // Written straight into the live state so that only 100 fen are left to pay back; the request
    // for all three pieces must then be cut to 100.
    order.refundedFen = order.payFen - 100
    await ask(client, 5025, [{ orderItemId: order.lines[0].orderItemId, qty: 3 }])
    await control(client, { orderId: 5025, to: 'approve' })
    await control(client, { orderId: 5025, to: 'refund' })
    expect(refundRows(client, order.orderSn).map((r) => r.changeFen)).toEqual([100])
    expect(order.refundedFen).toBe(order.payFen)
  })

  it('reports the amount it will pay back, below the goods when a voucher paid part of them', async () => {
    const client = shopClient()
    const order = orderIn(client, 5004)
    const goodsFen = order.lines.reduce((s, l) => s + l.unitFen * l.qty, 0)
    // Without this gap between goods and payment, the test could not tell a refund of the amount
    // paid from a refund of the goods' price.
    expect(order.payFen).toBeLessThan(goodsFen)
    await ask(client, 5004, order.lines.map((l) => ({ orderItemId: l.orderItemId, qty: l.qty })))
    // Fetches the detail anew on each call, because the amount is compared under review, after
    // approval and after the refund. It is in yuan, while the order counts in fen, hence the
    // division by 100 below.
    const reported = async () => ((await client.portal('GET', '/portal/api/v1/order/5004/refund-detail')).data as { applyYuan: number }).applyYuan
    const seen = [await reported()]
    await control(client, { orderId: 5004, to: 'approve' })
    seen.push(await reported())
    await control(client, { orderId: 5004, to: 'refund' })
    seen.push(await reported())
    // The third reading matters most: by then nothing is left to refund, yet the detail must still
    // show the full amount instead of dropping to 0.
    expect(seen).toEqual([order.payFen / 100, order.payFen / 100, order.payFen / 100])
    expect(order.refundedFen).toBe(order.payFen)
  })

  // Each row holds the title, the refund type, the pickup sent and the part of the detail expected
  // back. The 300-character address must return as 200 characters.
  it.each<[string, number, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a return keeps the pickup chosen, its text cut short',
      1,
      { pickupTime: '2026-12-28 15:30', receiverName: '林先生', receiverPhone: '13900000009', receiverAddress: '科'.repeat(300), location: { lat: 22.53, lng: 113.95 } },
      { pickupTime: '2026-12-28 15:30', receiverName: '林先生', receiverPhone: '13900000009', receiverAddress: '科'.repeat(200) },
    ],
    // without one, the contact is the order's receiver
    ['a return without a time keeps none', 1, { receiverName: '林先生' }, { pickupTime: null, receiverName: '林女士' }],
    ['a refund only keeps none', 2, { pickupTime: '2026-12-28 15:30', receiverName: '林先生' }, { pickupTime: null, receiverName: '林女士' }],
  ])('%s', async (_, refundType, pickup, answered) => {
    const client = shopClient()
    const order = orderIn(client, 5025)
    const items = [{ orderItemId: order.lines[0].orderItemId, qty: 1 }]
    expect((await client.portal('POST', '/portal/api/v1/order/5025/refund', { reason: '破损', items, refundType, pickup })).code).toBe(200)
    const detail = (await client.portal('GET', '/portal/api/v1/order/5025/refund-detail')).data as Record<string, unknown>
    expect(detail).toMatchObject(answered)
  })

  it('rejects a case under review with a remark, shown as a failed final step', async () => {
    const client = shopClient()
    // Needs no request first: this order is seeded with a case that can still be rejected.
    expect((await control(client, { orderId: 5007, to: 'reject', remark: '已超出售后期' })).body).toMatchObject({ afterStatus: 4, orderStatus: 4 })
    const detail = (await client.portal('GET', '/portal/api/v1/order/5007/refund-detail')).data as Record<string, unknown>
    expect(detail).toMatchObject({ afterStatusLabel: '已驳回', auditRemark: '已超出售后期' })
    expect((detail.progressSteps as { code: string; status: string }[]).at(-1)).toMatchObject({ code: 'REJECTED', status: 'FAILED' })
    expect(refundRows(client, orderIn(client, 5007).orderSn)).toEqual([])
  })

  // 400 is for a malformed body, here a missing or a textual `orderId`; 409 is for a well-formed
  // one whose order is unknown or can't be approved.
  it.each([
    [{ to: 'later' }, 400],
    [{ orderId: '5007', to: 'approve' }, 400],
    [{ orderId: 424242, to: 'approve' }, 409],
    [{ orderId: 5001, to: 'approve' }, 409],
  ])('refuses %j with %i', async (body, status) => {
    expect((await control(shopClient(), body)).status).toBe(status)
  })

  it('seeds cases in every state', () => {
    // Orders without a case yield undefined and are dropped. Comparing sets ignores order and
    // repeats, but an additional status would fail the test.
    const states = shopClient().state.mall.orders.map((o) => o.afterSale?.afterStatus).filter((s) => s !== undefined)
    expect(new Set(states)).toEqual(new Set([0, 2, 3, 4]))
  })
})

describe('the open picture upload', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

  async function upload(client: Client, bytes: Uint8Array<ArrayBuffer>, name = 'a.png') {
    const form = new FormData()
    form.append('user', 'test')
    // Every upload is declared as image/png, so the text file below has to be refused for its
    // content, not its declared type. No content-type header is set on the request, as the form
    // supplies its own multipart boundary.
    form.append('file', new Blob([bytes], { type: 'image/png' }), name)
    const res = await client.sb.fetch(new Request(`${ORIGIN}/sandbox/legacy/admin/open/aliyun/oss/fileUpload`, { method: 'POST', body: form }))
    return (await res.json()) as { code: number; data: unknown }
  }

  it('takes a picture without a token and serves it back', async () => {
    const client = shopClient()
    const reply = await upload(client, PNG)
    expect(reply.code).toBe(200)
    const served = await client.sb.fetch(new Request(String(reply.data)))
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  it.each([
    ['a text file named as a picture', new TextEncoder().encode('<script>alert(1)</script>')],
    ['a picture over the size limit', (() => {
      // One byte over the limit, and starting with the same bytes as the accepted picture, so that
      // size is what gets it refused.
      const big = new Uint8Array(MAX_PICTURE_BYTES + 1)
      big.set(PNG)
      return big
    })()],
  ])('refuses %s', async (_, bytes) => {
    expect((await upload(shopClient(), bytes)).code).toBe(500)
  })
})
