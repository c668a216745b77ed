/*
 * Follows one refund from the order list to the wallet. The order is read over HTTP first, and its
 * three-piece line supplies the names, amounts and counts expected on every later page. The pages
 * then open in a fixed sequence: order, lines, kind, form, address choice, form again and status.
 * On the status page the test itself moves the case forward through a sandbox endpoint, and the
 * page has to notice. The wallet balance read at the start is compared with the one at the end.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect, expectNoPrivateAddress, pageOf, portal, quietRides, signIn, tap, test, top, watchAddresses } from './fixtures'

const MY = 'pages/taber/kivMy'
const LIST = 'pagesMy/kivMyBacklogAll'
const ORDER = 'pagesMy/kivMyBacklogPay'
const LINES = 'pagesMy/kivMyRefundDetails'
const KIND = 'pagesMy/kivMyRefundsType'
const FORM = 'pagesMy/kivMyRefundSubmit'
const ADDRESS = 'pagesMy/kivMyAddress'
const STATUS = 'pagesMy/kivMyRefundStatus'

interface OrderDetail {
  orderId: number
  orderSn: string
  createTime: string
  items: { orderItemId: number; skuName: string; qty: number; unitPriceYuan: number }[]
}
interface WalletLog {
  bizNo: string
  bizType: string
}

/**
 * `Number` also accepts a balance sent as a string. The gift balance is left out of the sum.
 */
const walletYuan = async (request: APIRequestContext, token: string) => {
  const w = await portal<{ balanceYuan: number; giftBalanceYuan?: number }>(request, token, '/portal/api/v1/wallet')
  return Number(w.balanceYuan)
}

/**
 * Moves the order's after-sales case to the given step on the server, without touching the page,
 * so any change on screen comes from the page's own reads.
 */
async function advance(request: APIRequestContext, orderId: number, to: string) {
  const res = await request.post('/__sandbox/after-sales/advance', { data: { orderId, to } })
  expect(res.ok(), `after-sales ${to}`).toBe(true)
}

test('a return of two of three pieces, followed on the status page until the wallet has it back', async ({ page, request }) => {
  const session = await signIn(page, request)
  await quietRides(request)
  const order = await portal<OrderDetail>(request, session.accessToken, '/portal/api/v1/order/5025')
  // The test needs a line with exactly three pieces in this order; without one, `line` is
  // undefined and the next use of it throws.
  const line = order.items.find((i) => i.qty === 3)!
  const before = await walletYuan(request, session.accessToken)
  const detailReads: string[] = []
  // Registered before the first navigation, so every detail read is counted, including those made
  // before the status page is checked.
  page.on('request', (r) => {
    if (r.url().includes('/refund-detail')) detailReads.push(r.url())
  })
  // Has to start before the pages load, since `expectNoPrivateAddress` is asked about them only
  // later.
  await watchAddresses(page)

  await page.goto(`/#/${MY}`)
  await page.waitForFunction(() => '__host' in window)
  await top(page, MY)
  // the location prompt of a first start
  await page.getByRole('button', { name: '暂不' }).click()
  await pageOf(page, MY).locator('[data-test="my-order-3"]').click()
  await top(page, LIST)
  const list = pageOf(page, LIST)
  await expect(list.locator('.kiv-orders__tab--on')).toHaveText('已送达')
  // The creation time picks out the row, and the count of one proves that no other order in the
  // tab shares it.
  const row = list.locator('[data-test="orders-row"]').filter({ hasText: order.createTime })
  await expect(row).toHaveCount(1)
  await tap(row)
  await top(page, ORDER)
  await pageOf(page, ORDER).locator('[data-kiv="after-sales"]').click()

  // every line ticked at its full quantity; one piece of the three-piece line off, the others unticked
  await top(page, LINES)
  const lines = pageOf(page, LINES).locator('[data-test="refund-line"]')
  await expect(lines).toHaveCount(order.items.length)
  const chosen = lines.filter({ hasText: line.skuName })
  await expect(chosen.locator('[data-test="refund-count"]')).toHaveText('3')
  await chosen.locator('[data-test="refund-minus"]').click()
  await expect(chosen.locator('[data-test="refund-count"]')).toHaveText('2')
  // `all()` takes the lines present at that moment, without waiting; the count check above has
  // already made sure that they are all drawn.
  for (const other of await lines.filter({ hasNotText: line.skuName }).all()) await other.locator('[data-test="refund-tick"]').click()
  await pageOf(page, LINES).locator('[data-test="refund-apply"]').click()

  await top(page, KIND)
  // the shop's phone number came beside the address
  await expectNoPrivateAddress(page)
  // Two pieces at the unit price, with two decimals as the page prints them: at 12.5 each, 2 ×
  // 12.5 gives "25.00".
  const amount = (2 * line.unitPriceYuan).toFixed(2)
  await expect(pageOf(page, KIND).locator('[data-test="refund-type-line"]')).toHaveCount(1)
  await expect(pageOf(page, KIND).locator('[data-test="refund-type-line"]')).toContainText(`￥${amount}`)
  await pageOf(page, KIND).locator('[data-test="refund-kind"]').filter({ hasText: '退货退款' }).click()

  await top(page, FORM)
  const form = pageOf(page, FORM)
  await expect(form.locator('[data-test="refund-pickup"]')).toContainText('2 件')
  await form.locator('[data-test="refund-note"]').fill('瓶身有裂口，漏了')
  await form.locator('[data-test="refund-camera"]').click()
  await page.locator('[data-host="media-sample"]').nth(0).click()
  await page.locator('[data-host="media-sample"]').nth(1).click()
  await page.locator('[data-host="media-done"]').click()
  await expect(form.locator('[data-test="refund-picture"]')).toHaveCount(2)
  const picker = form.locator('[data-test="refund-pickup-time"]')
  // The input's own `min` supplies the day, so the chosen time does not depend on when the test
  // runs. Its first ten characters are the date; 18:30 is put behind it, and the page shows the
  // `T` as a space.
  const min = (await picker.getAttribute('min'))!
  await picker.fill(`${min.slice(0, 10)}T18:30`)
  await expect(form.locator('[data-test="refund-pickup-text"]')).toHaveText(`${min.slice(0, 10)} 18:30`)

  await form.locator('[data-test="refund-address"]').click()
  await top(page, ADDRESS)
  const firstAddress = pageOf(page, ADDRESS).locator('[data-test="address-row"]').first()
  // Opened from the form, the address page is there to choose from, so it must offer no edit
  // buttons.
  await expect(pageOf(page, ADDRESS).locator('[data-test="address-edit"]')).toHaveCount(0)
  await firstAddress.locator('.kiv-addr__row').click()
  await top(page, FORM)
  // Waiting until the contact is filled from the chosen address keeps a late fill from overwriting
  // the name typed next.
  await expect(form.locator('[data-test="refund-contact"]')).not.toHaveValue('')
  await form.locator('[data-test="refund-contact"]').fill('林女士')
  await expect(form.locator('[data-test="refund-phone"]')).toHaveValue(/^1\d{10}$/)
  await form.locator('[data-test="refund-submit"]').click()

  // the form is replaced; review, refunding and done show up without a reload, then the poll stops
  await top(page, STATUS)
  const status = pageOf(page, STATUS)
  await expect(status.locator('[data-test="refund-head-status"]')).toHaveText('待审核')
  await expect(status.locator('[data-test="refund-row-2"]')).toContainText(`￥${amount}`)
  // the pickup as chosen on the form, not the order's delivery
  await expect(status.locator('[data-test="refund-pickup-block"]')).toContainText(`取货时间${min.slice(0, 10)} 18:30`)
  await expect(status.locator('[data-test="refund-pickup-block"]')).toContainText('林女士')
  expect(await page.evaluate(() => (window as unknown as { __host: { routes(): string[] } }).__host.routes())).not.toContain(FORM)
  await advance(request, order.orderId, 'approve')
  // The longer timeout leaves room for the page's next poll, as nothing here reloads it.
  await expect(status.locator('[data-test="refund-head-status"]')).toHaveText('退款中', { timeout: 8000 })
  await advance(request, order.orderId, 'refund')
  await expect(status.locator('[data-test="refund-head-status"]')).toHaveText('退款完成', { timeout: 8000 })
  // Six seconds without another detail read show that polling ended with the final status; a poll
  // still running would lengthen the list.
  const reads = detailReads.length
  await page.waitForTimeout(6000)
  expect(detailReads).toHaveLength(reads)

  const after = await walletYuan(request, session.accessToken)
  // Compared in whole cents, because differences of decimals are inexact: 10.3 - 10.1 comes out
  // slightly above 0.2, and both sides round to 20.
  expect(Math.round((after - before) * 100)).toBe(Math.round(2 * line.unitPriceYuan * 100))
  const logs = await portal<{ records: WalletLog[] }>(request, session.accessToken, '/portal/api/v1/wallet/logs?pageNum=1&pageSize=50')
  // Exactly one refund entry for this order, so a refund booked twice fails even if the balance
  // looked right.
  expect(logs.records.filter((l) => l.bizType === 'REFUND' && l.bizNo === order.orderSn)).toHaveLength(1)
})
