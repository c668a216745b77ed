/*
 * A signed-in member opens the top-up page from the home tab, changes the number through the
 * address book twice, and ends on the records. The number field is the state followed throughout:
 * it starts filled, takes a contact's number, and is emptied by a contact who has none.
 */
import { expect, pageOf, quietRides, signIn, test } from './fixtures'

const HOME = 'pages/taber/kivHome'
const INDEX = 'pagesRecharge/pages/index/index'
const RECORD = 'pagesRecharge/pages/record/record'

test('a member picks a contact from the address book for the top-up number, then opens the records', async ({ page, request }) => {
  await signIn(page, request)
  // the sample member's waiting ride would come up over the home tab
  await quietRides(request)
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  await expect(pageOf(page, HOME)).toHaveAttribute('data-top', 'true')

  await pageOf(page, HOME).locator('[data-test="entry"]').filter({ hasText: '话费充值' }).click()
  const index = pageOf(page, INDEX)
  await expect(index).toHaveAttribute('data-top', 'true')
  await expect(index.locator('.kiv-head-back__title')).toHaveText('手机充值')
  await expect(index.locator('[data-test="top-up-number"]')).toHaveText('13812345678')

  // the browser has no contact picker: the phone frame's address book opens (Android asks READ_CONTACTS first)
  await index.locator('[data-test="top-up-phonebook"]').click()
  const sheet = page.locator('[data-host="contacts-sheet"]')
  await expect(sheet).toBeVisible()
  await sheet.locator('[data-host="contacts-sheet-row"]').filter({ hasText: '李娜娜' }).click()
  // The sheet must be gone from the page before it is opened again for the second contact.
  await expect(sheet).toHaveCount(0)
  await expect(index.locator('[data-test="top-up-number"]')).toHaveText('13800138000')

  // a contact without a number leaves the number empty
  await index.locator('[data-test="top-up-phonebook"]').click()
  await sheet.locator('[data-host="contacts-sheet-row"]').filter({ hasText: '赵敏' }).click()
  // The field held the first contact's number until now, so an empty text shows that the old
  // number was cleared and cannot be topped up by mistake.
  await expect(index.locator('[data-test="top-up-number"]')).toHaveText('')

  await index.locator('[data-test="top-up-record"]').click()
  const record = pageOf(page, RECORD)
  await expect(record).toHaveAttribute('data-top', 'true')
  await expect(record.locator('[data-test="top-up-record-row"]')).toHaveCount(3)
  // The records show the number in groups of three, four and four digits, unlike the unspaced
  // number on the top-up page.
  await expect(record.locator('[data-test="top-up-record-row"]').first()).toContainText('138 1234 5678')
})
