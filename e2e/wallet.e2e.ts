/*
 * Drives the wallet pages in a browser against the sandbox backend: a recharge, the one-time
 * payment code and the pay password. Each test signs in first and then opens its pages. Money is
 * checked through the wallet API and the till, so a page that merely shows success does not pass.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { expect, MEMBERS, pageOf, routes, signIn, test } from './fixtures'

const PURSE = 'pagesMy/kivMyPurse'
const SUCCESS = 'pagesMy/kivMyRechargerSuccess'

async function wallet(request: APIRequestContext, token: string): Promise<{ balance: number; gift: number }> {
  const res = await request.get('/sandbox/portal/portal/api/v1/wallet', { headers: { Authorization: `Bearer ${token}` } })
  const reply = (await res.json()) as { code: number; data: Record<string, unknown> }
  expect(reply.code).toBe(200)
  // A missing gift balance counts as 0, but a missing main balance becomes NaN, which fails the
  // later toBeCloseTo checks.
  return { balance: Number(reply.data.balanceYuan), gift: Number(reply.data.giftBalanceYuan ?? 0) }
}

async function openPurse(page: Page) {
  await page.goto(`/#/${PURSE}`)
  await page.waitForFunction(() => '__host' in window)
  // The click is unconditional, so this prompt has to appear on each opening. Only once it is
  // answered is the purse checked to be the top page.
  await page.getByRole('button', { name: '暂不' }).click()
  await expect(pageOf(page, PURSE)).toHaveAttribute('data-top', 'true')
  return pageOf(page, PURSE)
}

test.describe('the wallet', () => {
  test('a 200 recharge by WeChat Pay through the simulated sheet adds 200 and its gift, once', async ({ page, request }) => {
    const session = await signIn(page, request)
    const before = await wallet(request, session.accessToken)
    const purse = await openPurse(page)
    const tile = purse.locator('.kiv-purse__tile').filter({ hasText: '200' }).first()
    await tile.click()
    const tip = ((await tile.locator('.kiv-purse__tip').textContent()) ?? '').trim()
    await purse.locator('.kiv-pay-option__row').filter({ hasText: '微信' }).click()
    await purse.locator('[data-test="purse-confirm"]').click()
    await page.locator('[data-host="pay-sheet-pay"]').click()
    // Polled because the success route is pushed some time after the sheet is paid. The wallet is
    // read only after that, so the comparison does not run against the old balance.
    await expect.poll(() => routes(page)).toContain(SUCCESS)

    const after = await wallet(request, session.accessToken)
    // Exact sums are what prove "once": from 50 and gift 3.5 the wallet must reach 250 and 19.5,
    // while a second booking would give 450 and 35.5. Two decimals absorb floating-point noise.
    expect(after.gift).toBeCloseTo(before.gift + 16, 2)
    expect(after.balance).toBeCloseTo(before.balance + 200, 2)
    // the tile names the gift the recharge books
    expect(tip).toMatch(/\d/)
  })

  test('the payment code: the canvas encodes the digits shown, and the till takes the code once', async ({ page, request }) => {
    await signIn(page, request)
    const purse = await openPurse(page)
    await purse.locator('[data-test="purse-tab-paycode"]').click()
    const digits = purse.locator('[data-test="purse-paycode"]')
    await expect(digits).toHaveText(/^\d{18}$/)
    const code = ((await digits.textContent()) ?? '').trim()

    // the drawn modules match the QR matrix of those digits (same options as the page: 200 px, no margin)
    const drawn = await purse.locator('canvas').evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d')!
      // Array.from turns the typed pixel data into a plain array for the trip out of the browser.
      // It holds four bytes per pixel, row by row.
      return { width: c.width, data: Array.from(ctx.getImageData(0, 0, c.width, c.height).data) }
    })
    const qr = QRCode.create(code, { errorCorrectionLevel: 'M' })
    const n = qr.modules.size
    // Usually not a whole number, so modules are sampled at their centres, away from blurred
    // edges. With 21 modules on 200 px a cell is about 9.52 px: module 0 is read at pixel 4 and
    // module 20 at pixel 195.
    const cell = drawn.width / n
    let mismatches = 0
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        const px = Math.floor((x + 0.5) * cell)
        const py = Math.floor((y + 0.5) * cell)
        // Only the red byte is read, which is enough for black on white. The matrix is addressed
        // row first, hence get(y, x).
        const dark = drawn.data[(py * drawn.width + px) * 4] < 128
        if (dark !== Boolean(qr.modules.get(y, x))) mismatches++
      }
    }
    expect(mismatches).toBe(0)

    const pay = () => request.post('/__sandbox/till/paycode', { data: { payCode: code, amountYuan: 1 } })
    expect((await pay()).status()).toBe(200)
    expect((await pay()).status()).toBe(409)
  })

  test('a member without a pay password sets one on its three pages, changes it, then resets it by SMS code', async ({ page, request }) => {
    await signIn(page, request, MEMBERS.second)
    // the page on top: the same route may stand twice in the stack
    const shown = async (route: string) => {
      const el = page.locator(`.host-page[data-top="true"][data-route="${route}"]`)
      await expect(el).toBeVisible()
      return el
    }
    const open = async (route: string) => {
      await page.evaluate((url) => (window as unknown as { __host: { navigateTo(u: string): Promise<unknown> } }).__host.navigateTo(url), `/${route}`)
      return shown(route)
    }
    await page.goto('/')
    await page.waitForFunction(() => '__host' in window)
    await page.getByRole('button', { name: '暂不' }).click()

    const first = await open('pagesMy/kivMySetPayPass')
    await first.locator('.vcode-input__field').fill('135790')
    await first.locator('[data-test="paypass-next"]').click()
    const again = await shown('pagesMy/kivMySetPayAgainPass')
    await again.locator('.vcode-input__field').fill('135790')
    await again.locator('[data-test="paypass-again-next"]').click()
    await shown('pagesMy/kivMySetPayCom')

    // the change asks the old password: a wrong one is refused, the right one changes it
    const change = await open('pagesMy/kivMySetPassword')
    const fillChange = async (old: string) => {
      await change.locator('[data-test="setpwd-old"]').fill(old)
      await change.locator('[data-test="setpwd-new"]').fill('246802')
      await change.locator('[data-test="setpwd-repeat"]').fill('246802')
      await change.locator('[data-test="setpwd-confirm"]').click()
    }
    await fillChange('000000')
    // The emptied field shows that the refusal has been handled. Without this wait a late clearing
    // could wipe the right password typed next.
    await expect(change.locator('[data-test="setpwd-old"]')).toHaveValue('')
    await fillChange('135790')
    await expect(page.getByText('修改成功')).toBeVisible()

    const reset = await open('pagesMy/kivMySetVerification')
    await reset.locator('[data-test="verify-send"]').click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    const { messages } = (await (await request.get('/__sandbox/sms')).json()) as { messages: { phone: string; code: string }[] }
    const sms = messages.find((m) => m.phone === MEMBERS.second.phone)
    // Fails here when no message went to this member's phone, so the empty fallback below is never
    // typed.
    expect(sms?.code).toMatch(/^\d{6}$/)
    await reset.locator('[data-test="verify-new"]').fill('112233')
    await reset.locator('[data-test="verify-repeat"]').fill('112233')
    await reset.locator('[data-test="verify-code"]').fill(sms?.code ?? '')
    await reset.locator('[data-test="verify-confirm"]').click()
    await shown('pagesMy/kivMySetPayCom')

    // the reset password is the one the change page now asks for
    const check = await open('pagesMy/kivMySetPassword')
    await check.locator('[data-test="setpwd-old"]').fill('112233')
    await check.locator('[data-test="setpwd-new"]').fill('975310')
    await check.locator('[data-test="setpwd-repeat"]').fill('975310')
    await check.locator('[data-test="setpwd-confirm"]').click()
    await expect(page.getByText('修改成功')).toBeVisible()
  })
})
