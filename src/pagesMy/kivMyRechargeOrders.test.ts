/*
 * Runs the recharge-record and recharge-success pages in a test host, with scripted answers for
 * the recharge paths and a sandbox app behind them. Each case calls open for a sandbox and host of
 * its own, clicks elements found by their data-test name, lets the host settle, and then checks
 * the requests sent, the toasts and the routes. The hold and release pair keeps a scripted reply
 * waiting, so that a test can act while a request is still in flight.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost } from '@support/testHost'
import { scriptedFetch, standIns } from '@support/fixture'

const API = '/sandbox/portal/portal/api/v1'
/**
 * One row for each action a card can offer. The first has id but no rechargeId, so its apply must
 * send 11 through the fallback; the second is refundable as well as PENDING, and pending has to
 * win; the third is neither.
 */
const ROWS = [
  { id: 11, amountYuan: 200, giftYuan: 16, payYuan: 200, payChannel: 'WECHAT', principalRemainYuan: 150, giftRemainYuan: 16, refundable: true },
  { rechargeId: 12, refundStatus: 'PENDING', refundable: true },
  { rechargeId: 13, refundable: false },
]

async function open(route: string, answers: Record<string, unknown>, query?: Record<string, string>) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  const scripted = scriptedFetch(answers, sb.fetch, { strip: API })
  const host = await mountHost(route, { fetch: scripted.fetch, query, storage: { user_token: 't-1001' }, pages: standIns('pagesMy/kivMyRechargeRefunds') })
  const all = (test: string) => [...host.el.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
  return {
    host,
    sent: scripted.sent,
    all,
    hold: scripted.hold,
    release: scripted.release,
  }
}

// Loading both pages up front, with 60 s allowed, keeps a slow first import out of the time limit
// of the first test.
beforeAll(() => Promise.all([import('./kivMyRechargeOrders.vue'), import('./kivMyRechargerSuccess.vue')]), 60_000)

describe('recharge records', () => {
  it('shows one action per row and applies once, without an empty reason, then opens the progress 600 ms later', async () => {
    const o = await open('pagesMy/kivMyRechargeOrders', {
      '/recharge/orders': { code: 200, message: 'ok', data: { records: ROWS } },
      '/recharge/refund/apply': { code: 200, message: 'ok', data: null },
    })
    expect(o.all('rorders-card').map((c) => c.querySelector('.kiv-rorders__action')?.textContent?.trim())).toEqual(['申请退款', '审核中', '已无可退金额'])
    o.all('rorders-apply')[0].click()
    await o.host.settle()
    // 150.00 is the principal still left on the first row, not the 200 paid.
    expect(o.host.el.querySelector('[data-test="rorders-sheet"]')?.textContent).toContain('¥150.00')
    // With replies held, the second click lands while the first request is unanswered. That
    // request has to be named as hanging below, since it cannot finish before release.
    o.hold()
    o.all('rorders-submit')[0].click()
    o.all('rorders-submit')[0].click()
    await o.host.settle({ hanging: ['/recharge/refund/apply'] })
    o.release()
    await o.host.settle()
    // the sheet closes on the success; a tap on it while it slides away applies nothing more
    o.all('rorders-submit')[0].click()
    await o.host.settle()
    // Three clicks leave one request, and the exact match also proves that no reason key is sent
    // when none was typed.
    expect(o.sent.filter((s) => s.path === '/recharge/refund/apply').map((s) => s.body)).toEqual([{ rechargeId: 11 }])
    expect(o.host.toasts().at(-1)).toBe('已提交，等待审核')
    // The records page is still on top right after the success; the real 650 ms wait then passes
    // the 600 ms delay.
    expect(o.host.routes().at(-1)).toBe('pagesMy/kivMyRechargeOrders')
    await new Promise((r) => setTimeout(r, 650))
    await o.host.settle()
    expect(o.host.routes().at(-1)).toBe('pagesMy/kivMyRechargeRefunds')
  })

  it('a refused apply keeps the sheet, says why, and can be applied again', async () => {
    // The orders come as a bare list here, not under records, and the refusal has no message, so
    // the toast must be the page's own text.
    const o = await open('pagesMy/kivMyRechargeOrders', {
      '/recharge/orders': { code: 200, message: 'ok', data: ROWS },
      '/recharge/refund/apply': { code: 400, data: null },
    })
    o.all('rorders-apply')[0].click()
    await o.host.settle()
    o.all('rorders-submit')[0].click()
    await o.host.settle()
    expect(o.host.toasts().at(-1)).toBe('申请失败')
    expect(o.all('rorders-sheet').length).toBe(1)
    o.all('rorders-submit')[0].click()
    await o.host.settle()
    expect(o.sent.filter((s) => s.path === '/recharge/refund/apply')).toHaveLength(2)
  })

  it('a list that is no list shows the empty text', async () => {
    const o = await open('pagesMy/kivMyRechargeOrders', { '/recharge/orders': { code: 200, message: 'ok', data: { records: 'x' } } })
    expect(o.all('rorders-empty').length).toBe(1)
  })
})

describe('recharge success', () => {
  it('shows the amount in yuan from fen', async () => {
    // 30000 fen / 100 = 300.00 yuan.
    const o = await open('pagesMy/kivMyRechargerSuccess', {}, { rechargeAmount: '30000' })
    expect(o.all('rsuccess-amount')[0].textContent?.trim()).toBe('充值成功300.00元')
  })
})
