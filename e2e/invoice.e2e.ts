/*
 * Requests one invoice for a flight and a ride, under a title created on the way, and then looks
 * both trips up in the sandbox's invoice records. The form is pushed over the member's own tab
 * with its trips in the query; from there the test goes to the title list and the title editor and
 * returns to pick the new title. The session's token from signIn is reused for the record reads,
 * which take place after the form has closed.
 */
import type { APIRequestContext } from '@playwright/test'
import { back, expect, pageOf, quietRides, routes, signIn, tap, test, top } from './fixtures'

const MY = 'pages/taber/kivMy'
const FORM = 'pages/invoiceInfo/invoiceInfo'
const LIST = 'pages/invoiceList/invoiceList'
const EDIT = 'pages/addInvoice/addInvoice'

// a paid, ticketed flight and a ride of member 1001 not invoiced yet, as the invoice pages send them
const LINES = [
  { goodsName: '机票', num: '1', price: '1210.00', orderNumber: 'F100000000016', showInfo: '深圳宝安机场 - 武汉天河机场', orderTime: '2026-11-20 09:00:00' },
  { goodsName: '打车服务', num: '1', price: '45.60', orderNumber: 'TX20262005', showInfo: '科技园 - 深圳北站', orderTime: '2026-11-23 09:51:00' },
]
/**
 * The name holds a space, an ampersand and an equals sign, characters that would split a query
 * string if they were passed on without encoding.
 */
const NEW_TITLE = { name: '岚山 & 合伙=企业', taxNum: '91440300MA5NEW001Q' }

/**
 * Reads the newest 100 records of one order type. The reply has a code of its own in the body,
 * which must be 200 before the records are used.
 */
async function invoiceRecords(request: APIRequestContext, token: string, orderType: string) {
  const res = await request.post('/sandbox/legacy/admin/api/oms-invoice/page', {
    headers: { token },
    data: { records: [{ orderType }], current: 1, size: 100, orders: [{ column: 'createTime', asc: false }] },
  })
  const reply = (await res.json()) as { code: number; data: { records: { orderNumber: string; invoiceStatus: number }[] } }
  expect(reply.code).toBe(200)
  return reply.data.records
}

test.describe('e-invoice request', () => {
  test('member 1001 invoices two trips under a title added through the list', async ({ page, request }) => {
    await quietRides(request)
    const session = await signIn(page, request)
    // Runs before the page's own scripts, so the flag is in place at start-up and the test has no
    // location prompt to dismiss.
    await page.addInitScript(() => localStorage.setItem('hl:location_first_prompted', '1'))
    await page.goto(`/#/${MY}`)
    await page.waitForFunction(() => '__host' in window)
    await top(page, MY)

    // the form's openers come later: it is entered by its route and query
    const query = `orderType=4&money=1255.6&invoiceDetail=${encodeURIComponent(JSON.stringify(LINES))}`
    // Pushing the form keeps the member's tab beneath it, which the last route check needs. The
    // cast serves the type checker only; evaluate waits for the returned promise.
    await page.evaluate((url) => (window as unknown as { __host: { navigateTo(u: string): Promise<unknown> } }).__host.navigateTo(url), `/${FORM}?${query}`)
    await top(page, FORM)
    const form = pageOf(page, FORM)
    await expect(form.locator('[data-test="invoice-name"]')).toHaveValue('深圳禾岚科技有限公司')
    await expect(form.locator('[data-test="invoice-phone"]')).toHaveValue('13800000001')
    // 1210.00 and 45.60 make 1255.60; the query sends 1255.6 and the page pads it to two decimals.
    await expect(form.locator('[data-test="invoice-amount"]')).toContainText('1255.60元')

    await tap(form.locator('[data-test="invoice-titles"]'))
    await tap(form.locator('[data-test="invoice-add-title"]'))
    await top(page, LIST)
    const list = pageOf(page, LIST)
    await expect(list.locator('[data-test="title-row"]')).toHaveCount(2)
    await tap(list.locator('[data-test="title-add"]'))
    await top(page, EDIT)
    const edit = pageOf(page, EDIT)
    await edit.locator('[data-test="title-name"]').fill(NEW_TITLE.name)
    await edit.locator('[data-test="title-tax"]').fill(NEW_TITLE.taxNum)
    await tap(edit.locator('[data-test="title-save"]'))
    await top(page, LIST)
    // The same locator is used again after the editor closes. It now finds three rows, the new
    // title last.
    await expect(list.locator('[data-test="title-row"]')).toHaveCount(3)
    await expect(list.locator('[data-test="title-row"]').nth(2)).toContainText(NEW_TITLE.name)

    await back(page)
    await top(page, FORM)
    await tap(form.locator('[data-test="invoice-titles"]'))
    await tap(form.locator('[data-test="invoice-title-row"]').filter({ hasText: NEW_TITLE.name }))
    await expect(form.locator('[data-test="invoice-name"]')).toHaveValue(NEW_TITLE.name)
    await expect(form.locator('[data-test="invoice-tax"]')).toHaveValue(NEW_TITLE.taxNum)
    // A click aims at the centre by default, where the popup could cover the overlay, so a point
    // near the top left corner is given.
    await form.locator('.van-overlay').click({ position: { x: 20, y: 120 } })
    await expect(form.locator('[data-test="invoice-popup"]')).toBeHidden()
    await form.locator('[data-test="invoice-email"]').fill('finance@example.com')
    await tap(form.locator('[data-test="invoice-submit"]'))
    await expect(page.getByText('提交申请成功')).toBeVisible()
    // The form leaves the stack some time after the message, hence the longer limit.
    await expect.poll(() => routes(page), { timeout: 8_000 }).toEqual([MY])

    // The form was opened with orderType 4 for both trips, yet the flight is looked up under type
    // 0 and the ride under 4.
    const flights = await invoiceRecords(request, session.token, '0')
    const rides = await invoiceRecords(request, session.token, '4')
    // Exactly one record for the trip, with status 0; a duplicate request would give a second
    // element.
    expect(flights.filter((r) => r.orderNumber === 'F100000000016').map((r) => r.invoiceStatus)).toEqual([0])
    expect(rides.filter((r) => r.orderNumber === 'TX20262005').map((r) => r.invoiceStatus)).toEqual([0])
  })
})
