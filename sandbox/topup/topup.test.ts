// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'

const URL = 'http://sandbox.test/sandbox/topup/portal/admin/bill/order/getPhone'

async function probe(token: string | null, phone?: string) {
  const sb = createSandbox()
  const member = sb.state.mall.members[0]
  // Changes the seeded member before the request, since the route picks the carrier from the first
  // three digits of the stored number.
  if (phone) member.phone = phone
  grantSession(sb.state, { memberId: member.id, signInToken: 't-topup' })
  // `null` leaves the header out while an empty string still sends it, so the two signed-out forms
  // are tested apart.
  const res = await sb.fetch(new Request(URL, { headers: token === null ? {} : { token } }))
  return { status: res.status, body: (await res.json()) as { code: number; data?: { phone: string; carrier: string; products: { amount: number; price: number }[] } } }
}

describe('top-up backend', () => {
  it.each([
    ['no token', null],
    ['an empty token', ''],
    ['a token no session has', 'sandbox-token-nobody'],
  ])('refuses %s', async (_, token) => {
    expect(await probe(token)).toMatchObject({ status: 401, body: { code: 401 } })
  })

  // The prefix 192 belongs to no carrier in the seed: the probe still succeeds, with an empty
  // carrier name and no products, rather than failing.
  it.each([
    ['13800000001', '中国移动', 6],
    ['18600000001', '中国联通', 4],
    ['18900000001', '中国电信', 3],
    ['19200000001', '', 0],
  ])('answers %s with its carrier %j and that carrier’s products', async (phone, carrier, count) => {
    const { status, body } = await probe('t-topup', phone)
    expect(status).toBe(200)
    expect(body.data).toMatchObject({ phone, carrier })
    expect(body.data?.products).toHaveLength(count)
  })
})
