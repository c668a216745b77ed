// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shopClient } from '../payment/shopClient.ts'
import { ALREADY_EVALUATED, BAD_PICTURES, BAD_RATING, BAD_REASON, EVALUATION_PATH, FEEDBACK_PATH, NOT_DELIVERED, NO_NOTE } from './opinions.ts'

const ORIGIN = 'http://sandbox.test'
/**
 * The upload tells the type from the leading bytes, so this signature is what gets the file
 * accepted, not the declared `image/png`. The zeros after it are never decoded.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

function opinions() {
  const client = shopClient()
  // Goes through the real upload route, because an evaluation accepts only addresses with this
  // origin and mount whose id is among the stored uploads. The returned `data` is such an address.
  const upload = async (): Promise<string> => {
    const form = new FormData()
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    form.append('user', 'test')
    const res = await client.sb.fetch(new Request(ORIGIN + '/sandbox/legacy/admin/open/aliyun/oss/fileUpload', { method: 'POST', body: form }))
    return ((await res.json()) as { data: string }).data
  }
  // A body that passes every check for a delivered order. `extra` is spread last, so a case can
  // spoil one field and leave the others valid.
  const evaluation = (orderId: unknown, extra: Record<string, unknown> = {}) => ({
    pic: '[]',
    note: '',
    orderId,
    deliverySatisfaction: 5,
    serviceSatisfaction: 5,
    productSatisfaction: 5,
    ...extra,
  })
  const confirmStatus = async (orderId: number) =>
    ((await client.portal('GET', `/portal/api/v1/order/${orderId}`)).data as { confirmStatus: string }).confirmStatus
  const readOut = async () => (await (await client.sb.fetch(new Request(ORIGIN + '/__sandbox/opinions'))).json()) as {
    evaluations: { memberId: number; orderId: number; pics: string[]; note: string }[]
    feedback: { memberId: number; feedbackReason: string; note: string; pics: string[] }[]
  }
  return { client, upload, evaluation, confirmStatus, readOut }
}

describe('order evaluation', () => {
  it('takes one evaluation of an own delivered order, with the uploaded pictures; the order then reads as evaluated', async () => {
    const o = opinions()
    // Read before the evaluation too, so that the later reading shows a change and not a value the
    // order had from the start.
    expect(await o.confirmStatus(5026)).toBe('待评价')
    const pics = [await o.upload(), await o.upload()]
    const first = await o.client.legacy(EVALUATION_PATH, o.evaluation(5026, { pic: JSON.stringify(pics), note: '很新鲜', serviceSatisfaction: 3 }))
    expect(first.code).toBe(200)
    expect(await o.confirmStatus(5026)).toBe('已评价')
    // The second body is valid in itself; it is refused only because an evaluation with this order
    // id is already held.
    expect((await o.client.legacy(EVALUATION_PATH, o.evaluation(5026))).message).toBe(ALREADY_EVALUATED)
    // Comparing with a list of exactly one entry also shows that the refused second attempt stored
    // nothing.
    expect((await o.readOut()).evaluations).toEqual([expect.objectContaining({ memberId: 1001, orderId: 5026, pics, note: '很新鲜' })])
  })

  it.each<[string, unknown, Record<string, unknown>, string]>([
    ["another member's order", 5017, {}, '订单不存在'],
    ['a missing order', 9999, {}, '订单不存在'],
    ['an order id that is not a number', '5026; drop', {}, '订单不存在'],
    ['an order not delivered', 5014, {}, NOT_DELIVERED],
    ['a rating of 0', 5026, { productSatisfaction: 0 }, BAD_RATING],
    ['a rating of 6', 5026, { deliverySatisfaction: 6 }, BAD_RATING],
    ['a rating of 4.5', 5026, { serviceSatisfaction: 4.5 }, BAD_RATING],
    ['no rating', 5026, { serviceSatisfaction: undefined }, BAD_RATING],
    ['pictures as a list, not its JSON text', 5026, { pic: [] }, BAD_PICTURES],
    ['pictures that are not JSON', 5026, { pic: '[oops' }, BAD_PICTURES],
    ['an address the upload never gave', 5026, { pic: JSON.stringify(['https://elsewhere.example/a.png']) }, BAD_PICTURES],
    ['an address of an upload that does not exist', 5026, { pic: JSON.stringify([`${ORIGIN}/sandbox/legacy/admin/open/aliyun/oss/files/99999`]) }, BAD_PICTURES],
  ])('refuses %s and keeps nothing', async (_, orderId, extra, message) => {
    const o = opinions()
    // Order checks run first, then ratings, then pictures, so each row keeps everything before its
    // own fault valid. The upload numbered 99999 gets furthest: its prefix and number are fine,
    // and only the lookup among the stored uploads refuses it.
    const reply = await o.client.legacy(EVALUATION_PATH, o.evaluation(orderId, extra))
    expect([reply.code, reply.message]).toEqual([500, message])
    expect((await o.readOut()).evaluations).toEqual([])
    // 5026 must still be open for evaluation, also in the rows that named a different order.
    expect(await o.confirmStatus(5026)).toBe('待评价')
  })

  it('refuses a request without the sign-in token', async () => {
    const o = opinions()
    for (const path of [EVALUATION_PATH, FEEDBACK_PATH]) {
      // Built by hand to leave the token header out. The evaluation body serves for both paths,
      // since the 401 has to come from the sign-in wrapper: the handlers put their own refusals in
      // the reply's `code`.
      const res = await o.client.sb.fetch(new Request(ORIGIN + '/sandbox/legacy' + path, { method: 'POST', body: JSON.stringify(o.evaluation(5026)) }))
      expect(res.status).toBe(401)
    }
  })
})

describe('feedback', () => {
  it('keeps each feedback with its member', async () => {
    const o = opinions()
    const pic = JSON.stringify([await o.upload()])
    expect((await o.client.legacy(FEEDBACK_PATH, { pic, feedbackReason: '地址定位问题建议', note: '定位偏了' })).code).toBe(200)
    // The last argument sends this as member 1002. A note of two spaces is accepted and kept
    // untrimmed, because only an empty text counts as no description.
    expect((await o.client.legacy(FEEDBACK_PATH, { pic: '[]', feedbackReason: 'APP功能问题建议', note: '  ' }, 1002)).code).toBe(200)
    expect((await o.readOut()).feedback).toEqual([
      expect.objectContaining({ memberId: 1001, feedbackReason: '地址定位问题建议', note: '定位偏了', pics: JSON.parse(pic) }),
      expect.objectContaining({ memberId: 1002, feedbackReason: 'APP功能问题建议', note: '  ', pics: [] }),
    ])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a type not offered', { feedbackReason: '其他' }, BAD_REASON],
    ['no description', { note: '' }, NO_NOTE],
    ['a description that is not text', { note: 12 }, NO_NOTE],
    ['pictures that are not stored addresses', { pic: JSON.stringify(['javascript:alert(1)']) }, BAD_PICTURES],
  ])('refuses %s', async (_, change, message) => {
    const o = opinions()
    // `change` overrides one field of a valid feedback. The number 12 gets the same message as an
    // empty note, as `noteOf` turns anything but text into null.
    const reply = await o.client.legacy(FEEDBACK_PATH, { pic: '[]', feedbackReason: 'APP功能问题建议', note: '好用', ...change })
    expect([reply.code, reply.message]).toEqual([500, message])
    expect((await o.readOut()).feedback).toEqual([])
  })
})
