/*
 * Checks the My tab against the portal: first its amounts, order counts and nickname through a
 * cancellation, a rename and a sign-out, then the avatar and the privacy policy. The amounts and
 * counts are read through the API before the page loads, so the screen is not compared with
 * itself. Other pages open over the tab and lead back to it, and each return must show the changed
 * data. In the first test the sign-out has to stay last, because the earlier steps need the
 * session it ends.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, pageOf, portal, quietRides, routes, signIn, tap, test, top } from './fixtures'

const MY = 'pages/taber/kivMy'
const LIST = 'pagesMy/kivMyBacklogAll'
const SET = 'pagesMy/kivMySet'
const SELF = 'pagesMy/kivMySetSelf'
const NICK = 'pagesMy/kivMySetNickname'
const LOGIN = 'pages/kivLogin'
const VIEWER = 'pagesMy/webview'

/**
 * One row is enough to ask for, because the count comes from the answer's `total` and not from the
 * rows.
 */
const total = async (request: APIRequestContext, token: string, tab: string) =>
  (await portal<{ total: number }>(request, token, `/portal/api/v1/order/page?tab=${tab}&pageNum=1&pageSize=1`)).total

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`hl:${k}`), key)

test.describe('the My tab', () => {
  test('member 1001: balances and counts, an unpaid order cancelled from the list, a new nickname, and the sign-out', async ({ page, request }) => {
    await quietRides(request)
    const session = await signIn(page, request)
    await page.addInitScript(() => {
      localStorage.setItem('hl:location_first_prompted', '1')
      // Init scripts run on each load, so a mark in `sessionStorage` lets the cart be planted only
      // once. Otherwise a reload after the sign-out would bring it back and spoil the check that
      // it is gone.
      if (!sessionStorage.getItem('e2e:cart')) {
        sessionStorage.setItem('e2e:cart', '1')
        // Encoded twice, so that parsing the stored value once gives a string of JSON and only a
        // second parse gives the list.
        localStorage.setItem('hl:myCartInfo', JSON.stringify(JSON.stringify([{ skuCode: 'A1', commodityAmount: 1 }])))
      }
    })
    const wallet = await portal<{ balanceYuan: number; giftBalanceYuan?: number }>(request, session.accessToken, '/portal/api/v1/wallet')
    const vouchers = await portal<{ couponYuan: number }>(request, session.accessToken, '/portal/api/v1/voucher/mine')
    const unpaid = await total(request, session.accessToken, 'UNPAID')
    const delivering = await total(request, session.accessToken, 'DELIVERING')
    // Without an unpaid order there would be nothing to cancel further down.
    expect(unpaid).toBeGreaterThan(0)

    await page.goto(`/#/${MY}`)
    await page.waitForFunction(() => '__host' in window)
    await top(page, MY)
    const my = pageOf(page, MY)
    // The tile shows the balance and the gift balance as one sum, and a missing gift balance
    // counts as 0: 20 with no gift reads 20.00.
    await expect(my.locator('[data-test="my-amount-1"]')).toHaveText((Number(wallet.balanceYuan) + Number(wallet.giftBalanceYuan ?? 0)).toFixed(2))
    await expect(my.locator('[data-test="my-amount-2"]')).toHaveText(Number(vouchers.couponYuan).toFixed(2))
    await expect(my.locator('[data-test="my-badge-1"]')).toHaveText(String(unpaid))
    // Checked only above 0, since a badge need not be there for an empty count.
    if (delivering > 0) await expect(my.locator('[data-test="my-badge-2"]')).toHaveText(String(delivering))

    // 待支付 opens the list on its tab; the popup cancels the first unpaid order
    await tap(my.locator('[data-test="my-order-1"]'))
    await top(page, LIST)
    const list = pageOf(page, LIST)
    await expect(list.locator('.kiv-orders__tab--on')).toHaveText('待支付')
    // Holds only while the unpaid orders all fit into what the list loads at first.
    await expect(list.locator('[data-test="orders-row"]')).toHaveCount(unpaid)
    await list.locator('[data-test="orders-cancelByPopup"]').first().click()
    await page.locator('[data-kiv="cancel-confirm"]').click()
    // The row has to leave the list by itself, as the test does not reload it.
    await expect(list.locator('[data-test="orders-row"]')).toHaveCount(unpaid - 1)

    // the header's back arrow goes to the tab, whose count has dropped
    await list.locator('.kiv-head-back__arrow[aria-label="返回"]').click()
    await top(page, MY)
    // The badge disappears at zero instead of showing 0: three unpaid orders become 2, while a
    // single one leaves no badge.
    if (unpaid > 1) await expect(my.locator('[data-test="my-badge-1"]')).toHaveText(String(unpaid - 1))
    else await expect(my.locator('[data-test="my-badge-1"]')).toHaveCount(0)

    // the nickname changed on the profile shows on the tab
    await tap(my.locator('[data-test="my-menu-4"]'))
    await top(page, SET)
    await tap(pageOf(page, SET).locator('[data-test="set-row-0"]'))
    await top(page, SELF)
    await tap(pageOf(page, SELF).locator('[data-test="self-edit"]'))
    await top(page, NICK)
    await pageOf(page, NICK).locator('[data-test="nick-input"]').fill('岚岚')
    await pageOf(page, NICK).locator('[data-test="nick-save"]').click()
    // Saving must return to the profile unaided, because the test takes no step back here.
    await top(page, SELF)
    await expect(pageOf(page, SELF).locator('[data-test="self-nickname"]')).toHaveText('岚岚')
    // One page at a time: each step back is followed by a wait for the page it uncovers, so the
    // next call starts from a known page.
    await page.evaluate(() => (window as unknown as { __host: { navigateBack(): Promise<unknown> } }).__host.navigateBack())
    await top(page, SET)
    await page.evaluate(() => (window as unknown as { __host: { navigateBack(): Promise<unknown> } }).__host.navigateBack())
    await top(page, MY)
    await expect(my.locator('[data-test="my-nickname"]')).toHaveText('岚岚')

    // sign-out: the sign-in page in place of the settings, nothing of the member left
    await tap(my.locator('[data-test="my-menu-4"]'))
    await top(page, SET)
    await pageOf(page, SET).locator('[data-test="set-sign-out"]').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => routes(page)).toEqual([MY, LOGIN])
    // Each key is read once with no retry, so they all have to be gone when the sign-in page
    // appears. The key is passed as the message, to name the one that failed.
    for (const key of ['user_token', 'user_access_token', 'user_id', 'myCartInfo', 'options_address']) expect(await stored(page, key), key).toBeNull()
    // The phone number is the exception and stays in storage after the sign-out.
    expect(await stored(page, 'user_phone')).not.toBeNull()

    // the tab then shows its start values
    await page.evaluate(() => (window as unknown as { __host: { navigateBack(): Promise<unknown> } }).__host.navigateBack())
    await top(page, MY)
    await expect(my.locator('[data-test="my-nickname"]')).toHaveText('禾岚生活')
    await expect(my.locator('[data-test="my-amount-1"]')).toHaveText('0.00')
    await expect(my.locator('[data-test="my-badge-1"]')).toHaveCount(0)
  })

  test('the avatar from the sample album through the crop sheet, and the privacy policy in the viewer', async ({ page, request }) => {
    await quietRides(request)
    const session = await signIn(page, request)
    await page.addInitScript(() => localStorage.setItem('hl:location_first_prompted', '1'))
    await page.goto(`/#/${MY}`)
    await page.waitForFunction(() => '__host' in window)
    await top(page, MY)
    const my = pageOf(page, MY)
    // 禾岚生活 is the name shown without a member, so its absence means the profile has loaded before
    // the avatar is tapped.
    await expect(my.locator('[data-test="my-nickname"]')).not.toHaveText('禾岚生活')

    // Android asks the file consent first, then the album and the crop
    await tap(my.locator('[data-test="my-avatar"]'))
    await expect(page.getByText('系统需要文件权限用来修改头像')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await page.locator('[data-host="media-sample"]').nth(2).click()
    await expect(page.locator('[data-host="media-crop-frame"]')).toBeVisible()
    // the member sees the picture they crop
    await expect.poll(() => page.locator('#host-media-sheet img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await page.locator('[data-host="media-done"]').click()
    await expect(page.getByText('头像修改成功')).toBeVisible()
    const profile = await portal<{ icon: string }>(request, session.accessToken, '/portal/api/v1/member/profile')
    // A numbered file address shows that the picture was uploaded to the portal and is not just a
    // local preview.
    expect(profile.icon).toMatch(/\/portal\/open\/v1\/file\/\d+$/)
    // The tab must take over the new address without a reload.
    await expect(my.locator('[data-test="my-avatar"]')).toHaveAttribute('src', profile.icon)
    // the stored picture is the 100 × 100 crop
    const size = await page.evaluate(async (src) => {
      // Loads the stored file afresh, so the size measured is the file's own and not that of the
      // element on the tab. `decode` rejects when the picture cannot be loaded, which fails the
      // test.
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, profile.icon)
    expect(size).toEqual([100, 100])

    await tap(my.locator('[data-test="my-menu-4"]'))
    await top(page, SET)
    await tap(pageOf(page, SET).locator('[data-test="set-row-3"]'))
    await top(page, VIEWER)
    const frame = pageOf(page, VIEWER).locator('iframe')
    await expect(frame).toHaveAttribute('src', /\/yinsi\.html$/)
    // The address alone would pass even if the document never loaded, so a heading inside the
    // frame is read too. The route in the selector keeps the search to the viewer's own page.
    await expect(page.frameLocator(`.host-page[data-route="${VIEWER}"] iframe`).locator('h1')).toHaveText('隐私权政策')
  })
})
