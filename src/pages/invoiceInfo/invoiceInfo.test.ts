/*
 * Drives the e-invoice form as a member would, in a test host whose requests are answered by an
 * in-process sandbox. Each test calls `open`, which signs a member in, starts on a blank opener
 * page and navigates to the form with the amount and trips in the query. The tests then read and
 * tap elements by their test names and check the fields, toasts, routes and the request bodies
 * collected in `sent`. Requests pass through a wrapper that can replace the saved titles or hold
 * the invoice request open.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost } from '@support/testHost'
import * as dom from '@support/page'

const PAGE = 'pages/invoiceInfo/invoiceInfo'
const LIST = 'pages/invoiceList/invoiceList'
const OPENER = 'pagesPlaneTicket/pages/invoice/invoice'
/**
 * The prices add up to 1210.00 + 45.60 = 1255.60, which matches the default `money` in `open`; the
 * sandbox refuses a request whose total differs from this sum.
 */
const LINES = [
  { goodsName: '机票', num: '1', price: '1210.00', orderNumber: 'F100000000016', showInfo: '深圳宝安机场 - 武汉天河机场', orderTime: '2026-11-20 09:00:00' },
  { goodsName: '打车服务', num: '1', price: '45.60', orderNumber: 'TX20262005', showInfo: '科技园 - 深圳北站', orderTime: '2026-11-23 09:51:00' },
]

interface Options {
  money?: string
  titles?: () => unknown
  /** the request waits for this before the sandbox answers it */
  hold?: Promise<void>
}

/**
 * Builds a new sandbox and host per call, so changed titles and applied invoices do not leak into
 * the next test. `sent` collects the invoice requests in the order they were made.
 */
async function open(o: Options = {}) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  const sent: unknown[] = []
  const fetch = async (req: Request): Promise<Response> => {
    if (req.url.includes('/ums-invoice-titles/page') && o.titles) return Response.json(o.titles())
    if (req.url.includes('/nuo-nuo/invoiceRequest')) {
      // A request body can be read only once, so the copy is read here and the original is left
      // for the sandbox. The body is recorded before the hold, so a test can count requests that
      // are still waiting.
      sent.push(await req.clone().json())
      await o.hold
    }
    return sb.fetch(req)
  }
  const blank = defineComponent({ render: () => h('div') })
  // The opener and the title list are blank components: the tests need them only as routes to go
  // back to or forward to.
  const host = await mountHost(OPENER, {
    fetch,
    storage: { user_token: 't-1001', user_phone: '13800000001' },
    pages: { [OPENER]: blank, [LIST]: blank },
  })
  const { navigateTo } = await import('@/host/navigation')
  // The trips travel as JSON inside one query value, so they must be encoded; quotes, spaces and
  // Chinese text would not survive in a raw query.
  const query = `orderType=4&money=${o.money ?? '1255.6'}&invoiceDetail=${encodeURIComponent(JSON.stringify(LINES))}`
  void navigateTo({ url: `/${PAGE}?${query}` })
  await host.settle()
  const el = (test: string) => dom.q(host, test)
  const all = (test: string) => dom.all(host, test)
  const value = (test: string) => (el(test) as HTMLInputElement | null)?.value ?? null
  const type = async (test: string, text: string) => {
    const input = el(test) as HTMLInputElement
    input.value = text
    // Setting `value` from script fires no event, so the form would not notice the new text
    // without this one.
    input.dispatchEvent(new Event('input'))
    await host.settle()
  }
  const tap = (test: string) => dom.tap(host, test)
  return { sb, host, sent, el, all, value, type, tap }
}

// Loads the page component once ahead of the tests, with a minute allowed, so that the first
// test's own time limit does not have to cover it.
beforeAll(() => import('./invoiceInfo.vue'), 60_000)
// One test switches to fake timers; this restores the real ones even when it fails halfway, so
// later tests do not hang on a stopped clock.
afterEach(() => vi.useRealTimers())

describe('the e-invoice form', () => {
  it('shows the amount, the stored phone and the default title; the popup fills another title and stays open', async () => {
    const o = await open({ money: '45.5' })
    // Whitespace is removed so that only the text counts; 45.5 must be shown with two decimals.
    expect(o.el('invoice-amount')?.textContent?.replace(/\s+/g, '')).toBe('总金额45.50元共1张')
    expect([o.value('invoice-name'), o.value('invoice-tax'), o.value('invoice-phone')]).toEqual(['深圳禾岚科技有限公司', '91440300MA5ABCDE1X', '13800000001'])
    await o.tap('invoice-titles')
    const rows = o.all('invoice-title-row')
    expect(rows.map((r) => r.classList.contains('invoice-info__title--on'))).toEqual([true, false])
    rows[1].click()
    await o.host.settle()
    expect([o.value('invoice-name'), o.value('invoice-tax')]).toEqual(['广州岚山贸易有限公司', '91440101MA5FGHIJ2Y'])
    expect(o.all('invoice-title-row')[1].classList.contains('invoice-info__title--on')).toBe(true)
    expect(o.el('invoice-add-title')).not.toBeNull()
  })

  it('without saved titles starts empty and the popup says so', async () => {
    const o = await open({ titles: () => ({ code: 200, message: 'ok', data: { records: [] } }) })
    expect([o.value('invoice-name'), o.value('invoice-tax')]).toEqual(['', ''])
    await o.tap('invoice-titles')
    expect(o.el('invoice-no-titles')?.textContent).toBe('暂无常用发票抬头，快去添加吧')
  })

  it('takes the default title again when shown, over what was typed', async () => {
    const o = await open()
    await o.type('invoice-name', '手写的名称')
    await o.tap('invoice-titles')
    await o.tap('invoice-add-title')
    expect(o.host.routes().at(-1)).toBe(LIST)
    // Makes 9102 this member's only default title while the list page is on top, as if it had been
    // changed there. The form must pick it up on return and drop the typed name.
    for (const t of o.sb.state.invoicing.titles) if (t.memberId === 1001) t.status = t.id === 9102 ? 1 : 0
    const { navigateBack } = await import('@/host/navigation')
    await navigateBack({ delta: 1 })
    await o.host.settle()
    expect(o.value('invoice-name')).toBe('广州岚山贸易有限公司')
  })

  it('switching kinds asks for a name only and keeps the stored phone', async () => {
    const o = await open()
    await o.type('invoice-phone', '13900000000')
    o.el('invoice-kind-1')!.click()
    await o.host.settle()
    // The typed phone is gone and the stored one is back: a switch resets the fields. The tax
    // number and the saved titles do not exist for this kind.
    expect([o.value('invoice-name'), o.el('invoice-tax'), o.el('invoice-titles'), o.value('invoice-phone')]).toEqual(['', null, null, '13800000001'])
    o.el('invoice-kind-0')!.click()
    await o.host.settle()
    // Switching back leaves both fields empty; the default title is not filled in again.
    expect([o.value('invoice-name'), o.value('invoice-tax')]).toEqual(['', ''])
  })

  it('sends one request for taps while it runs, then goes back 2000 ms after the toast; the trips are applied', async () => {
    // The promise executor runs at once, so `answer` already holds the real resolver when `open`
    // returns.
    let answer: () => void = () => {}
    const o = await open({ hold: new Promise<void>((r) => (answer = r)) })
    await o.type('invoice-email', 'a@example.com')
    o.el('invoice-submit')!.click()
    // The second click follows with no wait in between, so it falls within the tap lock.
    o.el('invoice-submit')!.click()
    await o.host.settle({ hanging: ['/nuo-nuo/'] })
    // past the tap lock: the request still running is the guard
    await new Promise((r) => setTimeout(r, 510))
    o.el('invoice-submit')!.click()
    // The held request is named so that settling does not wait for it; it cannot finish before
    // `answer` is called.
    await o.host.settle({ hanging: ['/nuo-nuo/'] })
    // One entry after three clicks. The order type arrives as the text it had in the query, and
    // the amount 1255.6 is sent as 1255.60.
    expect(o.sent).toEqual([
      {
        orderType: '4',
        orderTotal: '1255.60',
        buyerName: '深圳禾岚科技有限公司',
        buyerTaxNum: '91440300MA5ABCDE1X',
        notifyEmail: 'a@example.com',
        invoiceDetail: LINES,
        remark: '',
        buyerTel: '13800000001',
      },
    ])
    expect(o.host.feedback.loading.visible).toBe(true)
    // The clock is faked only now, because the 510 ms wait above needs real time, and before
    // `answer`, so that the delay before going back starts on the fake clock.
    vi.useFakeTimers()
    answer()
    // the sandbox answers in process: a few turns, no time passes
    for (let i = 0; i < 50 && o.host.toasts().length === 0; i++) await vi.advanceTimersByTimeAsync(0)
    expect(o.host.toasts()).toEqual(['提交申请成功'])
    expect(o.host.feedback.loading.visible).toBe(false)
    // Checks both sides of the 2000 ms limit: after 1999 ms the form is still shown, and one more
    // millisecond triggers the way back.
    await vi.advanceTimersByTimeAsync(1999)
    expect(o.host.routes().at(-1)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    // The navigation has to settle on the real clock again; with fake timers nothing would move it
    // on.
    vi.useRealTimers()
    await o.host.settle()
    expect(o.host.routes()).toEqual([OPENER])
    const applied = o.sb.state.mall.invoices.filter((i) => i.invoiceStatus === 0 && ['F100000000016', 'TX20262005'].includes(i.orderNumber))
    // Both trips now have an invoice record, each with its own order type, although the request
    // carried the single type 4.
    expect(applied.map((i) => i.orderType).sort()).toEqual(['0', '4'])
  })

  it('leaves the form silent and ready after a refused request', async () => {
    const o = await open({ money: '100' })
    await o.type('invoice-email', 'a@example.com')
    await o.tap('invoice-submit')
    // the total is not the trips' sum: refused, nothing shown
    expect(o.sent).toHaveLength(1)
    expect(o.host.toasts()).toEqual([])
    expect(o.host.routes().at(-1)).toBe(PAGE)
    // Waits out the tap lock, so the second tap reaches the form and shows that the refused
    // request no longer blocks it.
    await new Promise((r) => setTimeout(r, 510))
    await o.tap('invoice-submit')
    expect(o.sent).toHaveLength(2)
  })

  it('stops at the first failed check with its toast and sends nothing', async () => {
    const o = await open()
    // Ten digits, one fewer than the stored phone has.
    await o.type('invoice-phone', '1380000000')
    await o.tap('invoice-submit')
    expect(o.host.toasts()).toEqual(['请填写正确的手机号码'])
    expect(o.sent).toEqual([])
  })
})
