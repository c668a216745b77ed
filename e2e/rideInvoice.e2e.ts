/*
 * Two journeys reach the ride invoice page: one uses it to bill two rides, the other only checks
 * the way in from the partner's page. In the first, the selected rides' sum passes to the form,
 * and the same ride numbers are then looked for in the unbilled list and in the records. The
 * second stays in the app's own page around the partner's iframe and follows its 发票 button.
 */
import { expect, pageOf, quietRides, signIn, tap, test, top } from './fixtures'

const INVOICE = 'pagesTaxis/pages/invoice/invoice'
const INDEX = 'pagesTaxis/pages/index/index'
const FORM = 'pages/invoiceInfo/invoiceInfo'

test('member 1001 invoices two rides: they leave the unbilled list and show as applied', async ({ page, request }) => {
  await quietRides(request)
  await signIn(page, request)
  // Init scripts run before the page's own, so the app finds the location question already
  // answered and there is no 暂不 button to click.
  await page.addInitScript(() => localStorage.setItem('hl:location_first_prompted', '1'))
  await page.goto(`/#/${INVOICE}`)
  await page.waitForFunction(() => '__host' in window)
  await top(page, INVOICE)
  const invoice = pageOf(page, INVOICE)
  const rows = invoice.locator('[data-test="unbilled-row"]')
  await expect(rows).toHaveCount(10)

  await invoice.locator('[data-sn="AMAP202612090915004"] .van-checkbox').click()
  await invoice.locator('[data-sn="AMAP202612081820005"] .van-checkbox').click()
  // The sum covers both ticked rides, and the form must repeat the same 33.45.
  await expect(invoice.locator('[data-test="invoice-sum"]')).toHaveText('2个行程,共33.45元')
  await invoice.locator('[data-test="invoice-next"]').click()

  await top(page, FORM)
  const form = pageOf(page, FORM)
  await expect(form.locator('[data-test="invoice-amount"]')).toContainText('33.45元')
  // The company name is already filled in, so the email is the one field typed before submitting.
  await expect(form.locator('[data-test="invoice-name"]')).toHaveValue('深圳禾岚科技有限公司')
  await form.locator('[data-test="invoice-email"]').fill('finance@example.com')
  await tap(form.locator('[data-test="invoice-submit"]'))
  await expect(page.getByText('提交申请成功')).toBeVisible()

  // back 2 s after the success: the rides reload without the two
  await top(page, INVOICE)
  // The list shows ten rows before and after, so the count cannot prove that anything left. The
  // two checks by ride number do that.
  await expect(rows).toHaveCount(10)
  await expect(invoice.locator('[data-sn="AMAP202612090915004"]')).toHaveCount(0)
  await expect(invoice.locator('[data-sn="AMAP202612081820005"]')).toHaveCount(0)

  await invoice.locator('[data-test="invoice-tab"]', { hasText: '已开票记录' }).click()
  // A record row carries the ride's number in data-number, so each ride is matched to its own
  // state whatever the order of the rows.
  for (const sn of ['AMAP202612090915004', 'AMAP202612081820005']) {
    await expect(invoice.locator(`[data-test="record-row"][data-number="${sn}"] [data-test="record-state"]`)).toHaveText('已申请')
  }
})

test("on Android the partner's enterprise page offers 发票 once the app listens, and it opens the ride invoice page", async ({ page, request }) => {
  // member 1003: no rides waiting, so the partner page opens; the binding is declined
  await signIn(page, request, { phone: '13800000003', password: 'helan789' })
  await page.addInitScript(() => localStorage.setItem('hl:location_first_prompted', '1'))
  await page.goto(`/#/${INDEX}`)
  await page.waitForFunction(() => '__host' in window)
  await top(page, INDEX)
  const index = pageOf(page, INDEX)
  await tap(page.locator('[data-test="bind-cancel"]'))
  const partner = index.frameLocator('[data-test="autonavi-web"] iframe')
  // The partner's page must have loaded inside the iframe before the button outside it is
  // expected.
  await expect(partner.locator('[data-partner="home"]')).toBeVisible()
  // the page named itself before the app's listener was bound
  await expect(index.locator('[data-test="taxi-invoice"]')).toHaveText('发票')
  await tap(index.locator('[data-test="taxi-invoice"]'))
  await top(page, INVOICE)
})
