/*
 * Drives the real title list and title edit pages in a mounted host, against a sandbox backend
 * that holds the titles. Each test opens the list through one helper, taps controls in its rows,
 * and reads back the rows, toasts and current route. The helper's fetch can refuse requests or
 * replace the listing reply, and it looks at its options on every request, so a test can break or
 * mend the listing while the page is open.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost } from '@support/testHost'

const LIST = 'pages/invoiceList/invoiceList'
const EDIT = 'pages/addInvoice/addInvoice'
const FORM = 'pages/invoiceInfo/invoiceInfo'

const LISTING = '/ums-invoice-titles/page'

/** How a listing can fail: the reply it gets, or none at all. */
const LISTING_FAULTS: [string, () => Response, string][] = [
  ['a 500 status with an empty envelope', () => Response.json({ code: 500, message: '', data: null }, { status: 500 }), '请求失败'],
  ['a refusal with its own message', () => Response.json({ code: 500, message: '系统繁忙', data: null }), '系统繁忙'],
  ['an HTML page at 200', () => new Response('<!doctype html><html><body>gateway</body></html>', { status: 200, headers: { 'content-type': 'text/html' } }), '请求失败'],
  ['cut-off JSON at 200', () => new Response('{"code":200,"msg":"ok","data":{"records":[{"id":', { status: 200, headers: { 'content-type': 'application/json' } }), '请求失败'],
  ['no answer', () => { throw new TypeError('Failed to fetch') }, '网络异常，请稍后重试'],
]

/**
 * `refuse` turns down DELETE and GET requests from the start. The refusal test still expects three
 * rows, so it relies on the listing being sent with another method.
 */
async function open(o: { refuse?: boolean; listing?: { fail: (() => Response) | null } } = {}) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  // The added third title carries '&', '=', '%' and '?', which would be cut or altered if they
  // went into a page URL without encoding.
  sb.state.invoicing.titles.push({ id: 9150, memberId: 1001, name: '岚&山=贸易?%', taxNum: '123&=', status: 0 })
  const fetch = async (req: Request): Promise<Response> => {
    if (o.refuse && ['DELETE', 'GET'].includes(req.method)) return Response.json({ code: 500, message: '操作失败', data: null })
    if (o.listing?.fail && new URL(req.url).pathname.endsWith(LISTING)) return o.listing.fail()
    return sb.fetch(req)
  }
  // A stub of the form page lies at the bottom of the stack, and the list is opened above it.
  const host = await mountHost(FORM, {
    fetch,
    storage: { user_token: 't-1001' },
    pages: { [FORM]: defineComponent({ render: () => h('div') }) },
  })
  const { navigateTo } = await import('@/host/navigation')
  void navigateTo({ url: `/${LIST}` })
  await host.settle()
  // Looked up again on each call, because the top page changes when the edit page opens and
  // closes.
  const top = () => host.topEl()
  // Rows are read afresh after each action. With all whitespace removed, name, default tag and tax
  // number run together as one text, such as '岚&山=贸易?%123&='.
  const rows = () =>
    [...top().querySelectorAll<HTMLElement>('[data-test="title-row"]')].map((r) => ({
      el: r,
      text: r.querySelector('.invoice-list__main')!.textContent!.replace(/\s+/g, ''),
      tagged: r.querySelector('[data-test="title-default"]') !== null,
    }))
  const tapIn = async (row: HTMLElement, test: string) => {
    row.querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()
    await host.settle()
  }
  const failedText = () => top().querySelector('[data-test="load-failed"]')?.textContent ?? null
  return { sb, host, top, rows, tapIn, failedText }
}

// Loading both pages here, with a limit of 60 seconds, keeps a slow first import out of the first
// test's own time limit.
beforeAll(() => Promise.all([import('./invoiceList.vue'), import('../addInvoice/addInvoice.vue')]), 60_000)
// Also covers a test that fails while its clock is still faked, which would otherwise leave the
// fake clock to the next one.
afterEach(() => vi.useRealTimers())

describe('the title list', () => {
  it('lists the titles in the given order with the default tagged', async () => {
    const o = await open()
    expect(o.rows().map((r) => [r.text, r.tagged])).toEqual([
      ['深圳禾岚科技有限公司默认91440300MA5ABCDE1X', true],
      ['广州岚山贸易有限公司91440101MA5FGHIJ2Y', false],
      ['岚&山=贸易?%123&=', false],
    ])
  })

  it('deletes the default without asking: no tag is left', async () => {
    const o = await open()
    await o.tapIn(o.rows()[0].el, 'title-delete')
    expect(o.host.toasts()).toEqual(['操作成功'])
    // Two rows remain and neither is tagged: the default mark does not pass on to another title.
    expect(o.rows().map((r) => r.tagged)).toEqual([false, false])
  })

  it('moves the default to the row made default', async () => {
    const o = await open()
    await o.tapIn(o.rows()[1].el, 'title-make-default')
    expect(o.host.toasts()).toEqual(['操作成功'])
    expect(o.rows().map((r) => r.tagged)).toEqual([false, true, false])
  })

  it('shows nothing and keeps the rows when an action is refused', async () => {
    const o = await open({ refuse: true })
    await o.tapIn(o.rows()[0].el, 'title-delete')
    // A short real wait gives a late toast time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 10))
    expect(o.host.toasts()).toEqual([])
    expect(o.rows()).toHaveLength(3)
  })

  it('edits a name holding "&", "=" and "%" unchanged, then shows the edit on return', async () => {
    const o = await open()
    await o.tapIn(o.rows()[2].el, 'title-open')
    expect(o.host.routes().at(-1)).toBe(EDIT)
    const name = o.top().querySelector<HTMLInputElement>('[data-test="title-name"]')!
    expect([o.top().querySelector('.head-nav-bar__title')?.textContent, name.value, o.top().querySelector<HTMLInputElement>('[data-test="title-tax"]')!.value]).toEqual([
      '修改发票抬头',
      '岚&山=贸易?%',
      '123&=',
    ])
    name.value = '岚山贸易 & 改'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // page to notice the new name.
    name.dispatchEvent(new Event('input'))
    // The clock is faked before the tap on save, so that the delay before going back is set on the
    // fake clock.
    vi.useFakeTimers()
    const save = o.top().querySelector<HTMLElement>('[data-test="title-save"]')!
    expect(save.textContent).toBe('修改')
    save.click()
    // Steps of zero milliseconds let pending replies finish without using up any of the 2000 ms;
    // the loop stops at the toast, or after 50 rounds.
    for (let i = 0; i < 50 && o.host.toasts().length === 0; i++) await vi.advanceTimersByTimeAsync(0)
    expect(o.host.toasts()).toEqual(['修改成功'])
    // At 1999 ms the edit page must still be on top; one more millisecond takes it back to the
    // list.
    await vi.advanceTimersByTimeAsync(1999)
    expect(o.host.routes().at(-1)).toBe(EDIT)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await o.host.settle()
    expect(o.host.routes().at(-1)).toBe(LIST)
    expect(o.rows()[2].text).toBe('岚山贸易&改123&=')
  })
})

describe('a title listing that fails', () => {
  it.each(LISTING_FAULTS)('on first showing (%s) says why instead of an empty list', async (_, fail, text) => {
    const o = await open({ listing: { fail } })
    expect(o.rows()).toHaveLength(0)
    // The refusal's own text '系统繁忙' is kept, a blank message falls back to '请求失败', and a request
    // with no answer gives the network text.
    expect(o.failedText()).toBe(text)
    expect(o.host.toasts()).toContain(text)
  })

  it.each(LISTING_FAULTS)('on a later showing (%s) keeps the rows of the last listing and toasts why', async (_, fail, text) => {
    const listing: { fail: (() => Response) | null } = { fail: null }
    const o = await open({ listing })
    expect(o.rows()).toHaveLength(3)
    listing.fail = fail
    // Hiding and showing the app counts as a new showing, which makes the page ask for the listing
    // again.
    o.host.hideApp()
    o.host.showApp()
    await o.host.settle()
    expect(o.rows()).toHaveLength(3)
    // The message in place of the list belongs to an empty list; with three rows kept, the toast
    // alone gives the reason.
    expect(o.failedText()).toBeNull()
    expect(o.host.toasts()).toContain(text)
  })

  it('clears its message once a listing comes', async () => {
    const listing: { fail: (() => Response) | null } = { fail: LISTING_FAULTS[0][1] }
    const o = await open({ listing })
    expect(o.failedText()).toBe('请求失败')
    listing.fail = null
    o.host.hideApp()
    o.host.showApp()
    await o.host.settle()
    expect(o.failedText()).toBeNull()
    expect(o.rows()).toHaveLength(3)
  })
})
