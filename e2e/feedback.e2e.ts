/*
 * Sends feedback with a picture from the My tab and compares what the sandbox stored with what was
 * entered. The form is filled, a sample picture goes through the consent prompt and the album, and
 * the form is submitted twice in quick succession. The stored entry must be single, and its
 * picture must load.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect, pageOf, quietRides, routes, signIn, tap, test, top } from './fixtures'

const MY = 'pages/taber/kivMy'
const FEEDBACK = 'pagesMy/kivMyOpinion'

interface HeldFeedback {
  memberId: number
  feedbackReason: string
  note: string
  pics: string[]
}

const heldFeedback = async (request: APIRequestContext) =>
  ((await (await request.get('/__sandbox/opinions')).json()) as { feedback: HeldFeedback[] }).feedback

test('member 1001 sends feedback with one sample picture from the My tab, and the sandbox holds it once', async ({ page, request }) => {
  await quietRides(request)
  await signIn(page, request)
  await page.addInitScript(() => localStorage.setItem('hl:location_first_prompted', '1'))
  await page.goto(`/#/${MY}`)
  await page.waitForFunction(() => '__host' in window)
  await top(page, MY)
  await tap(pageOf(page, MY).locator('[data-test="my-menu-3"]'))
  await top(page, FEEDBACK)
  const form = pageOf(page, FEEDBACK)

  await form.locator('[data-test="opinion-type-3"]').click()
  // The ampersand and quotes have to reach the sandbox unchanged; the same text is compared below.
  await form.locator('[data-test="opinion-note"]').fill('希望多上新鲜水果 & "低糖"饮料')
  // Android asks the file consent once, then opens the album
  await form.locator('[data-test="opinion-add"]').click()
  await expect(page.getByText('系统需要文件权限用来意见反馈上传图片')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await page.locator('[data-host="media-sample"]').nth(0).click()
  await page.locator('[data-host="media-done"]').click()
  await expect(form.locator('[data-test="opinion-picture"]')).toHaveCount(1)

  // a double tap sends once
  await tap(form.locator('[data-test="opinion-submit"]'))
  // A plain click, because tap() would wait for the lock to lift and so miss the moment under
  // test. force skips the checks that could hold it back, such as something covering the button.
  await form.locator('[data-test="opinion-submit"]').click({ force: true })
  await expect(page.getByText('提交成功')).toBeVisible()
  // The form must have closed itself, leaving the My tab alone on the stack.
  await expect.poll(() => routes(page)).toEqual([MY])

  const held = await heldFeedback(request)
  expect(held).toHaveLength(1)
  expect(held[0]).toMatchObject({ memberId: 1001, feedbackReason: '商品相关问题建议', note: '希望多上新鲜水果 & "低糖"饮料' })
  expect(held[0].pics).toHaveLength(1)
  // the picture is the one the upload stored, served back as a picture
  const picture = await request.get(held[0].pics[0])
  expect(picture.ok()).toBe(true)
  expect(picture.headers()['content-type']).toMatch(/^image\//)
})
