/*
 * Mounts the real points page on a test host and drives it through its controls, with a fake
 * server behind `fetch`. `open` builds a fresh page for each call, routes requests by path and
 * records what was asked, so a test can check both what is shown and which requests went out. A
 * test may hold a kind of request back and release it later, which is how double taps and
 * overtaken answers are set up. Points travel in hundredths: 900 on the wire is 9 on the page.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountHost } from '@support/testHost'
import * as dom from '@support/page'

const ROUTE = 'pagesMy/kivRedemptionPoints'
const ok = (data: unknown, message = 'ok') => ({ code: 200, message, data })
/**
 * Amounts are in hundredths, so the default record is a change of 10 points that leaves 50.
 */
const record = (id: number, dealType = 1) => ({ id, dealType, dealIntegration: 1000, currentIntegration: 5000, createTime: '2026-12-01 10:00:00', orderNumber: `HL${id}` })
/**
 * Ids fall from `from`, matching the newest-first order asked for: page(8020, 10) gives 8020 down
 * to 8011, and page(8010, 3) carries on from there without a repeated id.
 */
const page = (from: number, n: number) => ok({ records: Array.from({ length: n }, (_, i) => record(from - i)) })

interface Answers {
  profile?: () => unknown
  log?: (current: number) => unknown
  exchange?: (qty: string) => unknown
  order?: (sn: string) => unknown
}

/**
 * Answers left out fall back to a plain successful reply, so a test states only what matters to
 * it. Requests are recorded in `asked` before any holding, so one still waiting is already
 * counted.
 */
async function open(answers: Answers) {
  const asked: { log: number[]; exchange: string[]; orders: string[] } = { log: [], exchange: [], orders: [] }
  const held = new Map<string, () => void>()
  const holding = new Set<string>()
  // Parks the request on a promise whose resolver is kept in `held`; a kind that is not being held
  // passes straight through. The answer is computed after this wait, so it sees the test's
  // variables as they are at release.
  const wait = async (kind: string) => {
    if (holding.has(kind)) await new Promise<void>((r) => held.set(kind + held.size, r))
  }
  const fetch = async (req: Request): Promise<Response> => {
    const { pathname, searchParams } = new URL(req.url)
    if (pathname.endsWith('/member/profile')) return Response.json(answers.profile?.() ?? ok({ id: 1001, historyIntegration: 900, integration: 300 }))
    if (pathname.endsWith('/ums-integration-log/page')) {
      const body = (await req.json()) as { current: number; size: number; orders: unknown }
      // A wrong body throws here, before the page number is recorded, so the page sees a failed
      // request and `asked.log` lacks that entry.
      expect(body).toMatchObject({ size: 10, orders: [{ column: 'id', asc: false }] })
      asked.log.push(body.current)
      await wait('log')
      return Response.json(answers.log?.(body.current) ?? ok({ records: [] }))
    }
    const exchange = pathname.match(/exchangePointsForVoucher\/(.*)$/)
    if (exchange) {
      asked.exchange.push(exchange[1])
      await wait('exchange')
      // The default is chosen by whether the function exists, not with `??`, because null is a
      // meaningful answer here: it stands for no reply at all.
      const reply = answers.exchange ? answers.exchange(exchange[1]) : ok(null, '兑换成功')
      // Rejecting with a TypeError is how `fetch` itself reports a network failure, unlike a
      // refusal, which arrives as a normal reply with another code.
      if (reply === null) throw new TypeError('Failed to fetch')
      return Response.json(reply)
    }
    if (pathname.includes('/order/page')) {
      const sn = searchParams.get('orderSn') ?? ''
      asked.orders.push(sn)
      // The same three orders come back whatever number is asked; the goods popup takes the first
      // one.
      return Response.json(ok({ records: [8001, 8002, 8003].map((id) => ({ orderId: id, orderSn: `HL${id}` })), total: 3 }))
    }
    const one = pathname.match(/\/order\/(\d+)$/)
    if (one) {
      await wait('order')
      return Response.json(answers.order?.(one[1]) ?? ok({ orderId: 1, items: [] }))
    }
    return Response.json(ok(null))
  }
  const host = await mountHost(ROUTE, { fetch, storage: { user_token: 't', user_access_token: 'a', sys_height: 700 } })
  const el = (test: string) => dom.q(host, test)
  const all = (test: string) => dom.all(host, test)
  const totals = () => ['points-total', 'points-exchanged', 'points-remaining'].map((t) => el(t)?.textContent?.trim())
  const scroll = async () => {
    el('points-list')?.dispatchEvent(new Event('scroll'))
    // While the log is held its request cannot finish, so it is named as one expected to hang.
    await host.settle({ hanging: holding.has('log') ? ['ums-integration-log'] : [] })
  }
  const typeAndConfirm = async (qty: string) => {
    el('points-open-exchange')?.click()
    await host.settle()
    const input = el('points-quantity') as HTMLInputElement
    input.value = qty
    input.dispatchEvent(new Event('input'))
    // This waits on the real clock, so call it before faking `setTimeout`; under fake timers the
    // promise would not resolve until someone advanced them.
    await new Promise((r) => setTimeout(r, 520))
    el('points-confirm')?.click()
  }
  return {
    host,
    asked,
    el,
    all,
    totals,
    scroll,
    typeAndConfirm,
    hold: (kind: string) => holding.add(kind),
    // Holding stops first, so requests that come later pass at once; then the parked ones go on in
    // the order they arrived.
    release: (kind: string) => {
      holding.delete(kind)
      for (const [k, r] of held) if (k.startsWith(kind)) (held.delete(k), r())
    },
  }
}

// Loads the page module beforehand under its own limit of 60 seconds, so the first test does not
// spend its time on the import.
beforeAll(() => import('./kivRedemptionPoints.vue'), 60_000)
// Runs after a failed test too; a fake clock left behind would stall the wait in the next
// `typeAndConfirm`.
afterEach(() => {
  vi.useRealTimers()
})

describe('points totals and history', () => {
  // Page one is full with 10 records, so a second is asked; the empty second page is shorter than
  // 10 and ends the list, so the third scroll asks nothing.
  it('shows 9, 6 and 3 for 900 and 300 hundredths, and the history page by page up to an empty one', async () => {
    const o = await open({ log: (n) => (n === 1 ? page(8020, 10) : ok({ records: [] })) })
    expect(o.totals()).toEqual(['9', '6', '3'])
    expect(o.all('points-row')).toHaveLength(10)
    expect(o.asked.log).toEqual([1])
    await o.scroll()
    expect(o.asked.log).toEqual([1, 2])
    await o.scroll()
    expect(o.asked.log).toEqual([1, 2])
    expect(o.all('points-row')).toHaveLength(10)
  })

  // Text amounts count like numbers and missing ones count as 0, so each total is digits only;
  // "NaN" or an empty element would fail the pattern.
  it.each<[string, unknown]>([
    ['points as text', ok({ historyIntegration: '900', integration: '300' })],
    ['no points at all', ok({ id: 1001 })],
  ])('never shows NaN: %s', async (_case, profile) => {
    const o = await open({ profile: () => profile })
    expect(o.totals().every((t) => /^\d+$/.test(t ?? ''))).toBe(true)
  })

  // Page 2 fails once and is asked again, giving [1, 2, 2]. The two scrolls while the log is held
  // add just one request, and the list ends with 10 + 3 = 13 rows.
  it('asks a failed page again instead of skipping it, and loads one page at a time', async () => {
    let fail = true
    const o = await open({ log: (n) => (n === 1 ? page(8020, 10) : fail ? { code: 500, message: '服务繁忙', data: null } : page(8010, 3)) })
    await o.scroll()
    expect(o.host.feedback.lastToast()).toBe('服务繁忙')
    fail = false
    o.hold('log')
    await o.scroll()
    await o.scroll()
    o.release('log')
    await o.host.settle()
    expect(o.asked.log).toEqual([1, 2, 2])
    expect(o.all('points-row')).toHaveLength(13)
  })

  // The same 1000 reads differently by type: 1000 / 1000 = 1.00 yuan of voucher for type 6, 10
  // points for type 7, and 1000 / 100 = 10.00 yuan for type 1.
  it('describes each record by its type, shows goods for a deduction and nothing for an exchange', async () => {
    const o = await open({
      log: () => ok({ records: [record(8003, 6), record(8002, 7), record(8001, 1)] }),
      order: () => ok({ orderId: 1, items: [{ skuName: '牛奶', unitPriceYuan: 3.5, qty: 2 }] }),
    })
    expect(o.all('points-desc').map((e) => e.textContent)).toEqual(['兑换1.00元代金券', '扣除10积分', '消费10.00元'])
    expect(o.all('points-change').map((e) => e.textContent)).toEqual(['变动 -10', '变动 -10', '变动 +10'])
    o.all('points-row')[0].click()
    await o.host.settle()
    expect(o.asked.orders).toEqual([])
    o.all('points-row')[1].click()
    await o.host.settle()
    expect(o.asked.orders).toHaveLength(1)
    expect(o.all('points-good').map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual(['牛奶单价:¥3.50数量:2¥7.00'])
  })

  it('fills the goods popup from the latest tap only', async () => {
    let n = 0
    const o = await open({
      log: () => ok({ records: [record(8002, 1), record(8001, 1)] }),
      // The name is picked when a held lookup is let go, so the first tap's answer says 早 and the
      // second's 晚; only the second may reach the popup.
      order: () => ok({ orderId: 1, items: [{ skuName: ++n === 1 ? '早' : '晚', unitPriceYuan: 1, qty: 1 }] }),
    })
    o.hold('order')
    o.all('points-row')[0].click()
    await o.host.settle({ hanging: ['/order/800'] })
    o.all('points-row')[1].click()
    await o.host.settle({ hanging: ['/order/800'] })
    o.release('order')
    await o.host.settle()
    expect(o.all('points-good').map((e) => e.textContent?.includes('晚'))).toEqual([true])
  })
})

describe('exchanging points', () => {
  // 25 is no multiple of 10 and 0 is not positive; the others are not written purely in digits.
  // The check comes before the status popup opens, so that element does not exist yet.
  it.each([['25'], ['0'], ['1e1'], ['0x1e'], ['30.0'], ['']])('refuses %j before asking', async (qty) => {
    const o = await open({})
    await o.typeAndConfirm(qty)
    await o.host.settle()
    expect(o.host.feedback.toasts.at(-1)).toMatchObject({ title: '请输入有效的数量', icon: 'none', duration: 2000 })
    expect(o.asked.exchange).toEqual([])
    expect(o.el('points-status')).toBeNull()
  })

  // The second tap lands while the first exchange is held and is ignored. The reply drops the
  // remaining points to 0, so the reloaded totals are 9 earned, 9 exchanged, 0 left.
  it('exchanges once for a double tap, shows the reply, reloads totals and page one, and closes after 1000 ms', async () => {
    let left = 300
    const o = await open({
      profile: () => ok({ historyIntegration: 900, integration: left }),
      log: (n) => (n === 1 ? page(8030 + (left === 300 ? 0 : 1), 10) : ok({ records: [] })),
      exchange: () => {
        left = 0
        return ok(null, '兑换成功，获得0.3元代金券')
      },
    })
    // Reading to the end first proves that the reload restarts a finished list at page one.
    await o.scroll()
    expect(o.asked.log).toEqual([1, 2])
    o.hold('exchange')
    await o.typeAndConfirm(' 30 ')
    o.el('points-confirm')?.click()
    await o.host.settle({ hanging: ['exchangePointsForVoucher'] })
    // Faked after `typeAndConfirm`, which needs the real clock, and before the release, so that
    // the popup's closing timer starts on the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    o.release('exchange')
    await o.host.settle()
    expect(o.asked.exchange).toEqual(['30'])
    expect(o.el('points-status-pic')?.getAttribute('src')).toBe('/static/common/kiv_success.png')
    expect(o.el('points-status-text')?.textContent).toBe('兑换成功，获得0.3元代金券')
    expect(o.totals()).toEqual(['9', '9', '0'])
    expect(o.asked.log).toEqual([1, 2, 1])
    expect(o.all('points-row')[0].querySelector('[data-test="points-desc"]')).not.toBeNull()
    vi.advanceTimersByTime(999)
    await o.host.settle()
    expect(o.el('points-status')?.dataset.open).toBe('true')
    vi.advanceTimersByTime(1)
    await o.host.settle()
    expect(o.el('points-status')?.dataset.open).toBe('false')
  })

  // 1000 is a valid quantity, so the refusal comes from the server. Nothing changed there, so the
  // history is not loaded again.
  it('a refusal shows the failure picture and the message and empties the quantity', async () => {
    const o = await open({ exchange: () => ({ code: 500, message: '剩余积分不足', data: null }) })
    await o.typeAndConfirm('1000')
    await o.host.settle()
    expect(o.el('points-status-pic')?.getAttribute('src')).toBe('/static/common/kiv_fail.png')
    expect(o.el('points-status-text')?.textContent).toBe('剩余积分不足')
    expect((o.el('points-quantity') as HTMLInputElement).value).toBe('')
    expect(o.asked.log).toEqual([1])
  })

  // Without a reply the outcome is unknown, so neither picture fits: the popup closes and a toast
  // points to the history.
  it('an exchange without a reply closes the status popup and says so', async () => {
    const o = await open({ exchange: () => null })
    await o.typeAndConfirm('30')
    await o.host.settle()
    expect(o.el('points-status')?.dataset.open).toBe('false')
    expect(o.host.feedback.lastToast()).toBe('兑换结果未知，请稍后查看积分记录')
  })
})
