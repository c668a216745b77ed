/*
 * Drives the invoice title form through a page host backed by a sandbox server, checking what is
 * sent, which toasts show and which page ends up on top. `open` builds a fresh sandbox and
 * session, mounts a blank list page and navigates to the form above it, so a test acts through the
 * rendered inputs and button. Its fetch wrapper records title requests and can hold them back,
 * which lets a test tap again while a save is still in flight.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost } from '@support/testHost'

const EDIT = 'pages/addInvoice/addInvoice'
const LIST = 'pages/invoiceList/invoiceList'

async function open(query = '', hold?: Promise<void>) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  const sent: string[] = []
  const fetch = async (req: Request): Promise<Response> => {
    if (req.url.includes('/ums-invoice-titles') && !req.url.includes('/page')) {
      // The body is read from a clone because a request body can be read only once and the sandbox
      // still needs it.
      sent.push(`${req.method} ${await req.clone().text()}`)
      await hold
    }
    return sb.fetch(req)
  }
  const host = await mountHost(LIST, { fetch, storage: { user_token: 't-1001' }, pages: { [LIST]: defineComponent({ render: () => h('div') }) } })
  const { navigateTo } = await import('@/host/navigation')
  void navigateTo({ url: `/${EDIT}${query}` })
  await host.settle()
  const el = (test: string) => host.topEl().querySelector<HTMLInputElement>(`[data-test="${test}"]`)!
  const fill = (name: string, tax: string) => {
    for (const [test, value] of [['title-name', name], ['title-tax', tax]]) {
      el(test).value = value
      el(test).dispatchEvent(new Event('input'))
    }
  }
  return { sb, host, sent, el, fill }
}

// Loading the page module here, with 60 s allowed, keeps its load time out of the first test's own
// timeout.
beforeAll(() => import('./addInvoice.vue'), 60_000)

describe('the title page', () => {
  it('adds in add mode after the checks, one request for a double tap', async () => {
    let release: () => void = () => {}
    const o = await open('', new Promise<void>((r) => (release = r)))
    expect([o.host.topEl().querySelector('.head-nav-bar__title')?.textContent, o.el('title-save').textContent]).toEqual(['新增发票抬头', '新增'])
    o.el('title-save').click()
    await o.host.settle()
    o.fill('禾岚便利', '')
    await new Promise((r) => setTimeout(r, 510))
    o.el('title-save').click()
    await o.host.settle()
    expect(o.host.toasts()).toEqual(['请输入公司名称', '请输入公司税号'])
    o.fill('禾岚便利', '9144AB')
    await new Promise((r) => setTimeout(r, 510))
    o.el('title-save').click()
    // A 510 ms gap let the earlier click through, so this tap also reaches `send`; with the first
    // request still held, it is the `saving` flag that stops it.
    await new Promise((r) => setTimeout(r, 510))
    o.el('title-save').click()
    await o.host.settle({ hanging: ['/ums-invoice-titles'] })
    release()
    await o.host.settle()
    expect(o.sent).toEqual(['POST {"name":"禾岚便利","taxNum":"9144AB"}'])
    expect(o.host.toasts().at(-1)).toBe('新增成功')
    expect(o.sb.state.invoicing.titles.filter((t) => t.name === '禾岚便利')).toHaveLength(1)
  })

  it('keeps edit mode with a params text that does not parse, and shows nothing when the edit is refused', async () => {
    const o = await open('?params=%7Bnot-json')
    // The text decodes to `{not-json`, which JSON.parse rejects; titleModeOf picks edit from the
    // mere presence of `params`.
    expect(o.el('title-save').textContent).toBe('修改')
    o.fill('名称', '税号1')
    o.el('title-save').click()
    await o.host.settle()
    expect(o.sent).toHaveLength(1)
    expect(o.host.toasts()).toEqual([])
    expect(o.host.routes().at(-1)).toBe(EDIT)
  })
})
