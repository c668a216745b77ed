// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shopClient, type Reply } from '../payment/shopClient.ts'
import { giftFenFor, RECHARGE_RULES } from '../seed/wallet.ts'

type Client = ReturnType<typeof shopClient>

/**
 * The amounts are in yuan, while the state keeps fen. refundStatus is a word here and stays null
 * as long as no refund was asked for.
 */
interface RechargeRow {
  rechargeId: number
  amountYuan: number
  giftYuan: number
  payChannel: string
  principalRemainYuan: number
  giftRemainYuan: number
  refundable: boolean
  pendingRefund: boolean
  refundStatus: string | null
}

/**
 * Here refundStatus is a number: 0 waits for review, 1 is refunded, 2 rejected and 3 with the
 * channel. The optional fields are absent, not null, until they have a value.
 */
interface RefundRow {
  refundId: number
  rechargeId: number
  refundStatus: number
  refundStatusLabel: string
  applyPrincipalYuan: number
  clawbackGiftYuan: number
  refundChannelYuan?: number
  auditTime?: string
  auditRemark?: string
}

const APPLY = '/portal/api/v1/recharge/refund/apply'

/**
 * Finds the trade number a provider call needs. A WeChat reply carries it as prepayId; an Alipay
 * order string starts with it, so 'trade=T1&x=2' gives T1. It throws when neither is there, so
 * that a refused recharge fails here with the whole reply in the message.
 */
function tradeNoOf(reply: Reply): string {
  const data = reply.data as { wxPayParams?: { prepayId: string }; alipayOrderString?: string }
  if (data.wxPayParams) return data.wxPayParams.prepayId
  const trade = /^trade=([^&]+)&/.exec(data.alipayOrderString ?? '')
  if (!trade) throw new Error(`no trade in ${JSON.stringify(reply)}`)
  return trade[1]
}

const rows = async (client: Client, member: 1001 | 1002 = 1001) =>
  (await client.portal('GET', '/portal/api/v1/recharge/orders', undefined, member)).data as RechargeRow[]
const refunds = async (client: Client, member: 1001 | 1002 = 1001) =>
  (await client.portal('GET', '/portal/api/v1/recharge/refunds', undefined, member)).data as RefundRow[]
/**
 * Looks among the recharges of member 1001 only. The assertion hides a missing id from the
 * compiler, so an unknown one shows up as undefined in the test.
 */
const rowOf = async (client: Client, id: number) => (await rows(client)).find((r) => r.rechargeId === id)!

/**
 * Takes any body, so that tests can leave out refundId or send a wrong type, and returns the HTTP
 * status, which tells a malformed request (400) from a refused step (409).
 */
async function advance(client: Client, body: unknown) {
  const res = await client.sb.fetch(
    new Request('http://sandbox.test/__sandbox/recharge-refunds/advance', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }),
  )
  return { status: res.status, body: (await res.json()) as { ok: boolean; message?: string; refund?: RefundRow } }
}

/** The wallet of a member in fen, principal and gift. */
const wallet = (client: Client, id: 1001 | 1002) => {
  // Reads the numbers out into a new object; holding on to the member itself would make every
  // before and after comparison equal.
  const m = client.member(id)
  return { principal: m.walletFen, gift: m.giftFen }
}

describe('recharge rules and the gift they book', () => {
  it('answers the three rules in order, which draw the tiles 100, 200 and 300 and above', async () => {
    const reply = await shopClient().portal('GET', '/portal/api/v1/recharge/rules')
    // A rule gives either a fixed gift or a percentage, and the unused one of the two is 0. The
    // comparison is exact, so an extra field or another order fails as well.
    expect(reply.data).toEqual([
      { id: 1, sort: 1, minAmountYuan: 100, maxAmountYuan: 100, giftYuan: 5, giftRatePercent: 0 },
      { id: 2, sort: 2, minAmountYuan: 200, maxAmountYuan: 200, giftYuan: 16, giftRatePercent: 0 },
      { id: 3, sort: 3, minAmountYuan: 300, maxAmountYuan: 99999, giftYuan: 0, giftRatePercent: 10 },
    ])
    expect(await shopClient().portal('GET', '/portal/api/v1/recharge/rules', undefined, null)).toMatchObject({ code: 401 })
  })

  // 15000 fen lies between the first two rules and gets the gift of the lower one, 500. 9999 is
  // one fen short of the first rule and gets nothing. From 30000 on the gift is 10 percent,
  // rounded down: 30046 gives 3004.6 and so 3004.
  it.each([
    [9999, 0],
    [10000, 500],
    [15000, 500],
    [20000, 1600],
    [30000, 3000],
    [30046, 3004],
    [100000, 10000],
  ])('a recharge of %i fen gets %i fen of gift', (fen, gift) => {
    expect(giftFenFor(RECHARGE_RULES, fen)).toBe(gift)
  })

  it.each([
    ['WECHAT', 200, 1600],
    ['ALIPAY', 300.46, 3004],
  ])('a %s recharge of %s yuan books principal and the rule gift once, however often the sheet pays', async (channel, amountYuan, giftFen) => {
    const client = shopClient()
    // Member 1002 has no recharges at the start, so the single row expected at the end can only
    // come from this test.
    const before = wallet(client, 1002)
    const reply = await client.portal('POST', '/portal/api/v1/recharge/create', { amountYuan, payChannel: channel }, 1002)
    expect(reply).toMatchObject({ code: 200, data: { paid: false } })
    const tradeNo = tradeNoOf(reply)
    // nothing before the provider reports the payment
    expect(wallet(client, 1002)).toEqual(before)
    expect(await rows(client, 1002)).toEqual([])
    // Three payments of the same trade at once and a fourth afterwards, so that both overlapping
    // and late repeats are covered. Principal and gift must still be added a single time.
    await Promise.all([1, 2, 3].map(() => client.provider('POST', `/trades/${tradeNo}/pay`)))
    await client.provider('POST', `/trades/${tradeNo}/pay`)
    // Rounded because a product such as 300.46 * 100 need not come out whole in floating point.
    const fen = Math.round(amountYuan * 100)
    expect(wallet(client, 1002)).toEqual({ principal: before.principal + fen, gift: before.gift + giftFen })
    expect(await rows(client, 1002)).toMatchObject([
      { amountYuan, giftYuan: giftFen / 100, payChannel: channel, principalRemainYuan: amountYuan, refundable: true, pendingRefund: false },
    ])
  })

  it('books nothing for a cancelled sheet, and the cancelled trade never pays later', async () => {
    const client = shopClient()
    // Counts the wallet rows as well, so a booking that cancels itself out in the balances would
    // still be noticed.
    const before = { ...wallet(client, 1002), logs: client.state.mall.walletLogs.length }
    const tradeNo = tradeNoOf(await client.portal('POST', '/portal/api/v1/recharge/create', { amountYuan: 100, payChannel: 'ALIPAY' }, 1002))
    await client.provider('POST', `/trades/${tradeNo}/cancel`)
    // Cancelling is final: a later payment is refused by the provider, so no booking can follow
    // it.
    expect(await client.provider('POST', `/trades/${tradeNo}/pay`)).toMatchObject({ code: 500 })
    expect({ ...wallet(client, 1002), logs: client.state.mall.walletLogs.length }).toEqual(before)
    expect(await rows(client, 1002)).toEqual([])
  })

  // Covers a channel that cannot pay for a recharge, a missing amount, one finer than a fen and a
  // negative one. '100.001' is text, but the fraction alone would be enough to refuse it.
  it.each([
    [{ amountYuan: 100, payChannel: 'WALLET' }, '不支持的支付方式'],
    [{ payChannel: 'ALIPAY' }, '充值金额无效'],
    [{ amountYuan: '100.001', payChannel: 'ALIPAY' }, '充值金额无效'],
    [{ amountYuan: -5, payChannel: 'WECHAT' }, '充值金额无效'],
  ])('refuses the recharge %j without opening a trade', async (body, message) => {
    const client = shopClient()
    expect(await client.portal('POST', '/portal/api/v1/recharge/create', body)).toMatchObject({ code: 500, message })
    // Checks the provider's side too, since a refusal that came after the trade was opened would
    // leave one behind that could be paid.
    expect(client.state.payment.trades).toEqual([])
  })
})

describe('recharge records of the seed', () => {
  it("shows member 1001's recharges newest first: waiting for review, refundable, partly spent, spent and refunded", async () => {
    const list = await rows(shopClient())
    expect(list.map((r) => r.rechargeId)).toEqual([5006, 5005, 5004, 5003, 5002, 5001])
    // Taken by position, so these names hold only for the order of ids checked just above.
    const [pending, rejected, channel, partly, done, spent] = list
    expect(pending).toMatchObject({ pendingRefund: true, refundable: false, refundStatus: 'PENDING', principalRemainYuan: 100 })
    expect(rejected).toMatchObject({ pendingRefund: false, refundable: true, refundStatus: 'REJECTED', principalRemainYuan: 100 })
    // Nothing remains although the refund is not done yet, because the money leaves the wallet
    // when the request goes to the channel.
    expect(channel).toMatchObject({ refundable: false, refundStatus: 'CHANNEL', principalRemainYuan: 0, giftRemainYuan: 0 })
    expect(partly.refundable).toBe(true)
    expect(partly.principalRemainYuan).toBeGreaterThan(0)
    expect(partly.principalRemainYuan).toBeLessThan(partly.amountYuan)
    expect(done).toMatchObject({ refundable: false, refundStatus: 'DONE', principalRemainYuan: 0 })
    expect(spent).toMatchObject({ refundable: false, pendingRefund: false, refundStatus: null, principalRemainYuan: 0 })
  })

  it('writes a wallet row for each paid recharge and each refund that took money, never dropping below 0', () => {
    const client = shopClient()
    const logs = client.state.mall.walletLogs.filter((l) => l.memberId === 1001)
    // The smaller of the two balances is at least 0 only if both are.
    for (const l of logs) expect(Math.min(l.balanceAfterFen, l.giftAfterFen)).toBeGreaterThanOrEqual(0)
    const recharged = logs.filter((l) => l.bizType === 'RECHARGE').map((l) => l.bizNo)
    // Compares the numbers in order, so the wallet rows must follow the order of the recharges and
    // none may be missing or doubled.
    expect(recharged).toEqual(client.state.mall.recharges.map((r) => r.rechargeNo))
    const refunded = logs.filter((l) => l.bizType === 'RECHARGE_REFUND').map((l) => l.bizNo)
    // principalFen is null as long as a refund has taken no money, so waiting and rejected
    // requests are left out here and must have no wallet row.
    expect(refunded).toEqual(client.state.mall.rechargeRefunds.filter((f) => f.principalFen !== null).map((f) => f.refundNo))
    // The running balance of the last row has to equal the wallet itself. A change to the seeded
    // balances without a matching row breaks this.
    expect(logs.at(-1)).toMatchObject({ balanceAfterFen: client.member(1001).walletFen, giftAfterFen: client.member(1001).giftFen })
  })

  it('never promises more than the wallet holds', async () => {
    const client = shopClient()
    const list = await rows(client)
    // Adds up in fen and rounds at the end, so that floating-point remains of the yuan values
    // cannot tip the comparison.
    const sum = (k: 'principalRemainYuan' | 'giftRemainYuan') => Math.round(list.reduce((s, r) => s + r[k] * 100, 0))
    expect(sum('principalRemainYuan')).toBeLessThanOrEqual(client.member(1001).walletFen)
    expect(sum('giftRemainYuan')).toBeLessThanOrEqual(client.member(1001).giftFen)
  })

  it('holds refunds in every state, with the channel amount, audit time and remark only once there are any', async () => {
    const list = await refunds(shopClient())
    expect(list.map((r) => [r.refundStatus, r.refundStatusLabel])).toEqual([
      [0, '待审批'],
      [2, '已驳回'],
      [3, '渠道处理中'],
      [1, '已退款'],
    ])
    const [pending, rejected, channel, done] = list
    // Tests for absence, not for undefined or null: the field must not be in the answer at all.
    expect(pending).not.toHaveProperty('refundChannelYuan')
    expect(pending).not.toHaveProperty('auditTime')
    expect(rejected).not.toHaveProperty('refundChannelYuan')
    expect(rejected.auditRemark).toBeTruthy()
    // The channel pays back the principal only; the gift that is clawed back does not add to it.
    for (const r of [channel, done]) expect(r.refundChannelYuan).toBe(r.applyPrincipalYuan)
    expect(done.auditTime).toBeTruthy()
  })

  it('shows member 1002 no recharge and no refund, and 401 without the token', async () => {
    const client = shopClient()
    expect(await rows(client, 1002)).toEqual([])
    expect(await refunds(client, 1002)).toEqual([])
    expect(await client.portal('GET', '/portal/api/v1/recharge/orders', undefined, null)).toMatchObject({ code: 401 })
    expect(await client.portal('GET', '/portal/api/v1/recharge/refunds', undefined, null)).toMatchObject({ code: 401 })
    expect(await client.portal('POST', APPLY, { rechargeId: 5005 }, null)).toMatchObject({ code: 401 })
  })
})

describe('asking for a recharge refund', () => {
  it('opens one request for the unspent part, whatever the retries, and the row turns pending', async () => {
    const client = shopClient()
    const partly = await rowOf(client, 5003)
    // Sent together, so the check for an open request and the recording of a new one must not let
    // a second call in between. Which of the three wins does not matter, so the replies are sorted
    // by code.
    const replies = await Promise.all([1, 2, 3].map(() => client.portal('POST', APPLY, { rechargeId: 5003, reason: ' 充错金额 ' })))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(replies.filter((r) => r.code !== 200)).toMatchObject([{ message: '该笔充值已有退款申请在处理' }, { message: '该笔充值已有退款申请在处理' }])
    // The list is newest first, so the first entry is the request just made.
    const [made] = await refunds(client)
    expect(made).toMatchObject({
      rechargeId: 5003,
      refundStatus: 0,
      applyPrincipalYuan: partly.principalRemainYuan,
      clawbackGiftYuan: partly.giftRemainYuan,
    })
    // The reason is stored without the spaces around it.
    expect(client.state.mall.rechargeRefunds.at(-1)?.reason).toBe('充错金额')
    expect(await rowOf(client, 5003)).toMatchObject({ pendingRefund: true, refundable: false })
  })

  // A malformed request answers 400, an id that is not found 404, and a rule that forbids the
  // refund 500. The reason of 51 characters is one over the limit, and it uses 5005, which is
  // refundable, so that nothing else can cause the refusal.
  it.each<[string, unknown, number, string]>([
    ['a spent recharge', { rechargeId: 5001 }, 500, '该笔充值已无可退本金'],
    ['a refunded recharge', { rechargeId: 5002 }, 500, '该笔充值已退款'],
    ['a recharge with the channel', { rechargeId: 5004 }, 500, '该笔充值已有退款申请在处理'],
    ['a recharge waiting for review', { rechargeId: 5006 }, 500, '该笔充值已有退款申请在处理'],
    ['an unknown recharge', { rechargeId: 9999 }, 404, '充值记录不存在'],
    ['no recharge id', { reason: 'x' }, 400, '参数错误'],
    ['a reason of 51 characters', { rechargeId: 5005, reason: '退'.repeat(51) }, 500, '退款原因不能超过50字'],
    ['a reason that is not text', { rechargeId: 5005, reason: 3 }, 400, '参数错误'],
  ])('refuses %s and records nothing', async (_what, body, code, message) => {
    const client = shopClient()
    const before = structuredClone(client.state.mall.rechargeRefunds)
    expect(await client.portal('POST', APPLY, body)).toMatchObject({ code, message })
    expect(client.state.mall.rechargeRefunds).toEqual(before)
  })

  it("answers another member's recharge like a missing one", async () => {
    const client = shopClient()
    // 5005 exists and is refundable for its owner, yet code and text are those of an unknown id,
    // so the answer does not reveal that it exists.
    expect(await client.portal('POST', APPLY, { rechargeId: 5005 }, 1002)).toMatchObject({ code: 404, message: '充值记录不存在' })
  })
})

describe('the review of recharge refunds', () => {
  it('takes principal and gift out of the wallet once, through the channel and on to done', async () => {
    const client = shopClient()
    const before = wallet(client, 1001)
    // The newest refund of member 1001 is the one still waiting for review, which the next line
    // makes sure of.
    const asked = (await refunds(client))[0]
    expect(asked.refundStatus).toBe(0)
    expect((await advance(client, { refundId: asked.refundId, to: 'CHANNEL' })).body).toMatchObject({ ok: true, refund: { refundStatus: 3 } })
    // The step to the channel already debits both parts. Multiplying by 100 turns the yuan of the
    // row into the fen of the wallet.
    const debited = { principal: before.principal - asked.applyPrincipalYuan * 100, gift: before.gift - asked.clawbackGiftYuan * 100 }
    expect(wallet(client, 1001)).toEqual(debited)
    expect((await advance(client, { refundId: asked.refundId, to: 'DONE' })).body).toMatchObject({ ok: true, refund: { refundStatus: 1 } })
    // Done is an end state: repeating the step is refused instead of quietly accepted, and the
    // wallet stays as it was after the first debit.
    expect(await advance(client, { refundId: asked.refundId, to: 'DONE' })).toMatchObject({ status: 409, body: { ok: false } })
    expect(wallet(client, 1001)).toEqual(debited)
    // Counts the rows by the refund's number, so a second debit would show even if something else
    // evened out the balance.
    expect(client.state.mall.walletLogs.filter((l) => l.bizType === 'RECHARGE_REFUND' && l.bizNo === client.state.mall.rechargeRefunds.find((f) => f.refundId === asked.refundId)?.refundNo)).toHaveLength(1)
    expect(await rowOf(client, asked.rechargeId)).toMatchObject({ refundable: false, pendingRefund: false, principalRemainYuan: 0 })
  })

  it('rejects with a remark and leaves the wallet alone; the recharge may be asked for again', async () => {
    const client = shopClient()
    const before = wallet(client, 1001)
    const asked = (await refunds(client))[0]
    // No refundId is given, and the step lands on the waiting request, as the id in the answer
    // shows.
    expect((await advance(client, { to: 'REJECTED', remark: '金额有误' })).body).toMatchObject({ ok: true, refund: { refundId: asked.refundId } })
    expect((await refunds(client))[0]).toMatchObject({ refundStatus: 2, auditRemark: '金额有误' })
    expect(wallet(client, 1001)).toEqual(before)
    expect(await advance(client, { refundId: asked.refundId, to: 'DONE' })).toMatchObject({ status: 409 })
    // A rejection closes the request but not the recharge, which can be asked for again since its
    // principal was never taken.
    expect(await client.portal('POST', APPLY, { rechargeId: asked.rechargeId })).toMatchObject({ code: 200 })
  })

  it('takes back only what is left when the member spent in between, never below 0', async () => {
    const client = shopClient()
    const member = client.member(1002)
    const tradeNo = tradeNoOf(await client.portal('POST', '/portal/api/v1/recharge/create', { amountYuan: 100, payChannel: 'WECHAT' }, 1002))
    await client.provider('POST', `/trades/${tradeNo}/pay`)
    const [row] = await rows(client, 1002)
    const applied = await client.portal('POST', APPLY, { rechargeId: row.rechargeId }, 1002)
    const { refundId } = applied.data as { refundId: number }
    // spending after the request, almost all of it
    member.walletFen = 300
    member.giftFen = 0
    // The request was for 100 yuan and its gift of 5, but only 300 fen of principal and no gift
    // are left. So 3 yuan and 0 are taken, and the refund then shows these amounts in place of
    // those asked for. It also shows that a request may go straight to done without the channel
    // step.
    expect((await advance(client, { refundId, to: 'DONE' })).body).toMatchObject({ ok: true, refund: { applyPrincipalYuan: 3, clawbackGiftYuan: 0, refundChannelYuan: 3 } })
    expect(member).toMatchObject({ walletFen: 0, giftFen: 0 })
  })

  // The first two fail on the form of the request: an unknown step, and an id given as text. The
  // others are well formed but name a refund that does not exist or one whose state does not allow
  // the step.
  it.each([
    [{ to: 'LATER' }, 400],
    [{ to: 'DONE', refundId: '7004' }, 400],
    [{ to: 'DONE', refundId: 99 }, 409],
    [{ to: 'CHANNEL', refundId: 7001 }, 409],
    [{ to: 'REJECTED', refundId: 7002 }, 409],
  ])('refuses %j and changes nothing', async (body, status) => {
    const client = shopClient()
    // Covers the whole mall state, so a refused step may leave no trace in refunds, wallet rows or
    // balances.
    const before = structuredClone(client.state.mall)
    expect(await advance(client, body)).toMatchObject({ status, body: { ok: false } })
    expect(client.state.mall).toEqual(before)
  })
})
