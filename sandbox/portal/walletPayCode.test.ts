// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shopClient } from '../payment/shopClient.ts'

type Client = ReturnType<typeof shopClient>

const ORIGIN = 'http://sandbox.test'

/**
 * Goes to the sandbox app directly, so a test can see the HTTP status beside the parsed body.
 * Without a body argument none is sent, which the GET of the SMS inbox needs: a GET Request with a
 * body throws.
 */
async function control(client: Client, method: string, path: string, body?: unknown) {
  const res = await client.sb.fetch(
    new Request(ORIGIN + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }),
  )
  return { status: res.status, body: (await res.json()) as { ok?: boolean; message?: string; payment?: { posNo: string; amountYuan: number } } }
}

/**
 * Code and amount are unknown so that the refusal tests can send wrong types.
 */
const till = (client: Client, payCode: unknown, amountYuan: unknown) => control(client, 'POST', '/__sandbox/till/paycode', { payCode, amountYuan })

/**
 * Each call also voids the member's earlier code, so a test that needs two usable codes at once
 * must take them from two members.
 */
async function payCode(client: Client, member: 1001 | 1002 = 1001): Promise<string> {
  const reply = await client.portal('POST', '/portal/api/v1/wallet/paycode', undefined, member)
  expect(reply).toMatchObject({ code: 200, data: { expireSeconds: 60 } })
  const code = (reply.data as { payCode: string }).payCode
  expect(code).toMatch(/^\d{18}$/)
  return code
}

/**
 * Copies the balances into a new object, so a value taken before a payment does not change with
 * the member.
 */
const money = (client: Client, id: 1001 | 1002) => ({ principal: client.member(id).walletFen, gift: client.member(id).giftFen })

// Some tests freeze Date; without this reset the frozen clock would carry over into the tests
// after them.
afterEach(() => {
  vi.useRealTimers()
})

describe('payment code at the till', () => {
  it('pays once with a fresh code, principal first, and refuses the same code again', async () => {
    const client = shopClient()
    client.member(1002).giftFen = 300
    const code = await payCode(client, 1002)
    // Member 1002 holds 520 fen of principal and the 300 fen of gift set above. Of the 650 fen
    // due, 520 come from principal and the other 130 from gift, which leaves 0 and 170.
    const paid = await till(client, code, 6.5)
    expect(paid).toMatchObject({ status: 200, body: { ok: true, payment: { memberId: 1002, amountYuan: 6.5, balanceYuan: 0, giftBalanceYuan: 1.7 } } })
    // Both calls find the code marked as used, which payAtTill checks before voiding and expiry,
    // so the message stays the same however old the code is.
    const again = await Promise.all([till(client, code, 1), till(client, code, 1)])
    for (const r of again) expect(r).toMatchObject({ status: 409, body: { ok: false, message: '付款码已使用' } })
    expect(money(client, 1002)).toEqual({ principal: 0, gift: 170 })
    const rows = client.state.mall.walletLogs.filter((l) => l.memberId === 1002)
    // Matching against an array also compares its length, so this shows that the two refused tries
    // wrote no wallet row.
    expect(rows).toMatchObject([{ bizType: 'CASHIER_PAY', changeFen: -520, giftChangeFen: -130, orderLinkable: true, bizNo: paid.body.payment?.posNo }])
  })

  it('voids the last code when a new one is issued, and each member pays with their own', async () => {
    const client = shopClient()
    const old = await payCode(client)
    const fresh = await payCode(client)
    const other = await payCode(client, 1002)
    expect(new Set([old, fresh, other]).size).toBe(3)
    // The old code was never used, only voided, hence a different text. The two payments below
    // show that issuing a code for 1002 leaves the one of 1001 valid.
    expect(await till(client, old, 1)).toMatchObject({ status: 409, body: { message: '付款码已失效' } })
    expect(await till(client, other, 1)).toMatchObject({ body: { ok: true, payment: { memberId: 1002 } } })
    expect(await till(client, fresh, 1)).toMatchObject({ body: { ok: true, payment: { memberId: 1001 } } })
  })

  it('takes a code until its 60 s are over, not after', async () => {
    // Only Date is faked: real timers keep running, so nothing awaited in the request path can
    // hang on a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const client = shopClient()
    const late = await payCode(client)
    const inTime = await payCode(client, 1002)
    vi.advanceTimersByTime(59_000)
    expect(await till(client, inTime, 1)).toMatchObject({ body: { ok: true } })
    // Now exactly 60 s have passed since the code was issued. The till refuses from that very
    // millisecond on, because it compares with >= and not with >.
    vi.advanceTimersByTime(1_000)
    const before = money(client, 1001)
    expect(await till(client, late, 1)).toMatchObject({ status: 409, body: { message: '付款码已过期' } })
    expect(money(client, 1001)).toEqual(before)
  })

  it('refuses what the wallet cannot cover and keeps the code for a smaller amount', async () => {
    const client = shopClient()
    const code = await payCode(client, 1002)
    // 5.21 yuan is 521 fen, one more than the 520 in the wallet. The balance is checked before the
    // code is marked as used, so the same code can still pay 5.20 below.
    expect(await till(client, code, 5.21)).toMatchObject({ status: 409, body: { message: '钱包余额不足' } })
    expect(money(client, 1002)).toEqual({ principal: 520, gift: 0 })
    expect(await till(client, code, 5.2)).toMatchObject({ body: { ok: true } })
    expect(money(client, 1002)).toEqual({ principal: 0, gift: 0 })
  })

  // 'CODE' is replaced by a freshly issued code, so those rows pass the format check and fail on
  // the amount. The unknown code has 18 digits and a good amount, so it gets as far as the lookup.
  // 1.001 yuan would be 100.1 fen, which is no whole number of fen.
  it.each<[string, unknown, unknown, string]>([
    ['a code of 17 digits', '12345678901234567', 1, '付款码须为18位数字'],
    ['a code as a number', 123456789012345680, 1, '付款码须为18位数字'],
    ['an unknown code', '280000000000000000', 1, '付款码无效'],
    ['no amount', 'CODE', undefined, '金额无效'],
    ['an amount of 0', 'CODE', 0, '金额无效'],
    ['an amount in text', 'CODE', 'abc', '金额无效'],
    ['fractions of fen', 'CODE', 1.001, '金额无效'],
  ])('refuses %s and takes nothing', async (_what, codeIn, amount, message) => {
    const client = shopClient()
    const code = await payCode(client)
    // Cloned after the code was issued, and deeply, so the comparison also covers the flags of the
    // code: a refusal must not mark it as used.
    const before = structuredClone(client.state.mall)
    const reply = await till(client, codeIn === 'CODE' ? code : codeIn, amount)
    expect(reply).toMatchObject({ body: { ok: false, message } })
    expect(client.state.mall).toEqual(before)
  })

  it('refuses a body that is not JSON, and a code request without the token', async () => {
    const client = shopClient()
    const res = await client.sb.fetch(new Request(ORIGIN + '/__sandbox/till/paycode', { method: 'POST', body: 'x' }))
    expect(res.status).toBe(400)
    // Passing null as the member sends the request without a token. The empty list below shows
    // that the refusal comes before a code is stored.
    expect(await client.portal('POST', '/portal/api/v1/wallet/paycode', undefined, null)).toMatchObject({ code: 401 })
    expect(client.state.mall.payCodes).toEqual([])
  })
})

describe('pay password', () => {
  const SEND = '/portal/api/v1/wallet/pay-password/sms/send'
  const RESET = '/portal/api/v1/wallet/pay-password/reset'
  const SET = '/portal/api/v1/wallet/pay-password/set'

  // The cast is needed because control types its body for the till's answers, not for the inbox.
  async function inbox(client: Client) {
    return (await control(client, 'GET', '/__sandbox/sms')).body as unknown as { messages: { phone: string; code: string }[] }
  }

  // Takes the first message, which is the latest one because the inbox lists newest first; a
  // second call therefore returns the second code.
  async function sentCode(client: Client): Promise<string> {
    expect(await client.portal('POST', SEND)).toMatchObject({ code: 200 })
    const [sms] = (await inbox(client)).messages
    expect(sms.phone).toBe(client.member(1001).phone)
    expect(sms.code).toMatch(/^\d{6}$/)
    return sms.code
  }

  it('sends the code to the phone inbox, once a minute per number', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const client = shopClient()
    await sentCode(client)
    vi.advanceTimersByTime(59_000)
    expect(await client.portal('POST', SEND)).toMatchObject({ code: 400 })
    // another number is not held up
    expect(await client.portal('POST', SEND, undefined, 1002)).toMatchObject({ code: 200 })
    // Exactly 60 s after the first send the number is free again, since only a shorter gap is
    // refused. The send refused at 59 s did not restart the wait.
    vi.advanceTimersByTime(1_000)
    expect(await client.portal('POST', SEND)).toMatchObject({ code: 200 })
    // Three messages for four requests: the refused one left no entry.
    expect((await inbox(client)).messages.map((m) => m.phone)).toEqual(['13800000001', '13800000002', '13800000001'])
  })

  it('resets with the code once; the code does not work again', async () => {
    const client = shopClient()
    const code = await sentCode(client)
    // The spaces around the password are trimmed by the reset before it checks for six digits.
    expect(await client.portal('POST', RESET, { code, payPassword: ' 654321 ' })).toMatchObject({ code: 200 })
    expect(client.member(1001).payPassword).toBe('654321')
    expect(await client.portal('POST', RESET, { code, payPassword: '111111' })).toMatchObject({ code: 500, message: '验证码错误或已失效' })
    expect(client.member(1001).payPassword).toBe('654321')
  })

  // Bodies are functions because the real code exists only once the test runs. The wrong code has
  // seven characters, so it can never equal a random six-digit one. The password rows send the
  // right code and still fail, as the password format is checked first.
  it.each<[string, (code: string) => unknown, string]>([
    ['a wrong code', () => ({ code: '000000x', payPassword: '654321' }), '验证码错误或已失效'],
    ['no code', () => ({ payPassword: '654321' }), '验证码不能为空'],
    ['a password of five digits', (code) => ({ code, payPassword: '65432' }), '支付密码须为6位数字'],
    ['a password of letters', (code) => ({ code, payPassword: 'abcdef' }), '支付密码须为6位数字'],
  ])('refuses a reset with %s and keeps the password', async (_what, body, message) => {
    const client = shopClient()
    const code = await sentCode(client)
    expect(await client.portal('POST', RESET, body(code))).toMatchObject({ code: 500, message })
    expect(client.member(1001).payPassword).toBe('123456')
  })

  it("refuses a code after five minutes, another member's code, and a code replaced by a newer one", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const client = shopClient()
    const first = await sentCode(client)
    // A minute has to pass before the same number may get a second code.
    vi.advanceTimersByTime(60_000)
    const second = await sentCode(client)
    // Codes are looked up by member, and 1002 has been sent none, so the code of 1001 finds no
    // match here.
    expect(await client.portal('POST', RESET, { code: second, payPassword: '222222' }, 1002)).toMatchObject({ code: 500 })
    // Codes are random, so two may coincide, and then the first would rightly be accepted as the
    // newest.
    if (first !== second) expect(await client.portal('POST', RESET, { code: first, payPassword: '222222' })).toMatchObject({ code: 500 })
    // The extra millisecond matters: a code is refused only when it is older than five minutes, so
    // at exactly five it would still pass.
    vi.advanceTimersByTime(5 * 60_000 + 1)
    expect(await client.portal('POST', RESET, { code: second, payPassword: '222222' })).toMatchObject({ code: 500 })
    expect(client.member(1001).payPassword).toBe('123456')
    expect(client.member(1002).payPassword).toBeNull()
  })

  it('lets member 1002, who has none, set one without an old password; a change then needs it', async () => {
    const client = shopClient()
    expect(client.member(1002).payPassword).toBeNull()
    expect(await client.portal('POST', SET, { payPassword: '1234' }, 1002)).toMatchObject({ code: 500, message: '支付密码须为6位数字' })
    expect(await client.portal('POST', SET, { payPassword: '135790' }, 1002)).toMatchObject({ code: 200 })
    // A password exists by now, so leaving out the old one counts as a wrong old one.
    expect(await client.portal('POST', SET, { payPassword: '246800' }, 1002)).toMatchObject({ code: 500, message: '原支付密码错误' })
    expect(await client.portal('POST', SET, { payPassword: '246800', oldPayPassword: '135790' }, 1002)).toMatchObject({ code: 200 })
    expect(client.member(1002).payPassword).toBe('246800')
  })
})
