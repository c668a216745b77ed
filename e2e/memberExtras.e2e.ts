/*
 * Walks one signed-in member through the membership code, the points exchange and the favourites
 * list, and checks each screen against the portal's own answers. `signIn` yields the access token
 * for direct API reads, while the page itself is driven through `window.__host` and the
 * `data-test` hooks. The steps share one page and one account, so the voucher amount read at the
 * start is the base for the check after the exchange. Both the exchange and the deletion change
 * what the sandbox holds for the member.
 */
import type { APIRequestContext, Locator } from '@playwright/test'
import QRCode from 'qrcode'
import { expect, pageOf, portal, quietRides, routes, signIn, tap, test, top } from './fixtures'

const MY = 'pages/taber/kivMy'
const CODE = 'pagesMy/membershipCode'
const POINTS = 'pagesMy/kivRedemptionPoints'
const COLLECT = 'pagesMy/kivMyCollect'

/** Dark modules of the drawn canvas that differ from the QR matrix of `text` (drawn at 180 px, no margin). */
async function qrMismatches(canvas: Locator, text: string): Promise<number> {
  // `evaluate` serialises its result on the way out of the browser, so the pixel bytes are first
  // copied into a plain array.
  const drawn = await canvas.evaluate((c: HTMLCanvasElement) => ({
    width: c.width,
    data: Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data),
  }))
  // The level must be the one the page draws with, since another level gives a different matrix
  // for the same text.
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  // Pixels per module, often a fraction: 180 px over 21 modules is about 8.57.
  const cell = drawn.width / n
  let mismatches = 0
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Samples the middle of the module, away from edges that a fractional cell may blur. At 180
      // px and 21 modules, x = 0 reads pixel 4 and x = 20 reads pixel 175.
      const px = Math.floor((x + 0.5) * cell)
      const py = Math.floor((y + 0.5) * cell)
      // A pixel takes four bytes and the index lands on the red one, where below 128 counts as
      // dark. `modules.get` takes the row first, then the column.
      if ((drawn.data[(py * drawn.width + px) * 4] < 128) !== Boolean(qr.modules.get(y, x))) mismatches++
    }
  }
  return mismatches
}

/**
 * Keeps the order of the answer, which the last comparison with `held.slice(2)` relies on.
 */
const favourites = async (request: APIRequestContext, token: string) =>
  (await portal<{ skuCode: string }[]>(request, token, '/portal/api/v1/collection/list')).map((f) => f.skuCode)

test.describe('member extras', () => {
  test('member 1001: the membership code, a points exchange of 30 and two favourites deleted', async ({ page, request }) => {
    await quietRides(request)
    const session = await signIn(page, request)
    await page.addInitScript(() => localStorage.setItem('hl:location_first_prompted', '1'))
    const code = (await portal<{ memberCode: string }>(request, session.accessToken, '/portal/api/v1/member/code')).memberCode

    await page.goto(`/#/${MY}`)
    await page.waitForFunction(() => '__host' in window)
    await top(page, MY)
    const my = pageOf(page, MY)
    const voucherTile = my.locator('[data-test="my-amount-2"]')
    // `textContent` reads once without retrying, so the tile must first hold a two-decimal amount;
    // an earlier read could spoil the sum checked later.
    await expect(voucherTile).toHaveText(/^\d+\.\d{2}$/)
    const voucherBefore = Number(await voucherTile.textContent())

    // the membership code from the tab's tile: the canvas encodes the digits shown
    await tap(my.locator('[data-test="my-tile-3"]'))
    await top(page, CODE)
    const codePage = pageOf(page, CODE)
    await expect(codePage.locator('[data-test="mcode-digits"]')).toHaveText(code)
    await expect(codePage.locator('[data-test="mcode-tip"]')).toHaveText('请出示给收银扫码领券')
    // Polled because the canvas may be drawn after the digits appear.
    await expect.poll(() => qrMismatches(codePage.locator('canvas#qrcode'), code)).toBe(0)

    // the points page by its route: 30 points for 3 yuan of voucher
    await page.evaluate((url) => (window as unknown as { __host: { navigateTo(u: string): Promise<unknown> } }).__host.navigateTo(url), `/${POINTS}`)
    await top(page, POINTS)
    const points = pageOf(page, POINTS)
    await expect(points.locator('[data-test="points-row"]')).toHaveCount(10)
    const remaining = points.locator('[data-test="points-remaining"]')
    // A count of 0 is waited out so that a balance not yet loaded is not taken as the starting
    // value.
    await expect(remaining).not.toHaveText('0')
    const before = Number(await remaining.textContent())
    await tap(points.locator('[data-test="points-open-exchange"]'))
    await points.locator('[data-test="points-quantity"]').fill('30')
    await tap(points.locator('[data-test="points-confirm"]'))
    await expect(points.locator('[data-test="points-status-text"]')).toHaveText('兑换成功，获得3元代金券')
    await expect(points.locator('[data-test="points-status-pic"]')).toHaveAttribute('src', '/static/common/kiv_success.png')
    await expect(remaining).toHaveText(String(before - 30))
    await expect(points.locator('[data-test="points-desc"]').first()).toHaveText('兑换3.00元代金券')
    // Nothing here closes the status panel, so it has to go away by itself.
    await expect(points.locator('[data-test="points-status"]')).toBeHidden()

    // back on the tab the voucher tile has risen by 3.00
    await page.evaluate(() => (window as unknown as { __host: { switchTab(u: string): Promise<unknown> } }).__host.switchTab('/pages/taber/kivMy'))
    await top(page, MY)
    await expect(voucherTile).toHaveText((voucherBefore + 3).toFixed(2))

    // favourites: tick two, delete them; the rest stays and the sandbox holds only the rest
    const held = await favourites(request, session.accessToken)
    // Deleting two of at least three leaves a rest to compare.
    expect(held.length).toBeGreaterThanOrEqual(3)
    await tap(my.locator('[data-test="my-menu-1"]'))
    await top(page, COLLECT)
    const collect = pageOf(page, COLLECT)
    const rows = collect.locator('[data-test="collect-row"]')
    await expect(rows).toHaveCount(held.length)
    // Rows 0 and 1 are taken to be the first two of the server's list: with five held, `slice(2)`
    // expects the last three.
    await rows.nth(0).locator('[data-test="collect-tick"]').click()
    await rows.nth(1).locator('[data-test="collect-tick"]').click()
    await expect(collect.locator('[data-test="collect-count"]')).toHaveText('已选 (2)')
    await tap(collect.locator('[data-test="collect-delete"]'))
    await expect(page.getByText('你已选择删除商品数量 2')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(rows).toHaveCount(held.length - 2)
    await expect(collect.locator('[data-test="collect-count"]')).toHaveText('已选 (0)')
    expect(await favourites(request, session.accessToken)).toEqual(held.slice(2))
    // The list page must still be on the stack after the deletion.
    expect(await routes(page)).toContain(COLLECT)
  })
})
