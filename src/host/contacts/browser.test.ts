/*
 * Runs the browser address book through pickContact, as a page would, so the checks cover the
 * drawn sheet, the developer settings and the browser's own picker together. Every test starts on
 * a reset iOS host, where no permission is asked; the last group switches to Android, where a pick
 * first has to get past the permission. A pick that draws the sheet stays pending until something
 * is tapped, so those tests start it without awaiting, wait for the sheet, act on it and only then
 * await the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, resetHost, type TestPlatform } from '@support/testHost'
import { setPermissionsImpl, checkAndroidPermission } from '../permissions'
import { createBrowserPermissions } from '../permissions/browser'
import { createBrowserContacts, CONTACTS_SHEET_ID } from './browser'
import { pickContact, READ_CONTACTS, setContactsImpl, writeContactsSettings, type ContactsSettings } from './index'

let platform: TestPlatform

beforeEach(() => {
  resetHost()
  platform = installTestPlatform('ios')
  setPermissionsImpl(createBrowserPermissions())
  setContactsImpl(createBrowserContacts())
})

afterEach(() => {
  document.getElementById(CONTACTS_SHEET_ID)?.remove()
  // The implementation looks for this API at every pick, so a stub left behind would keep later
  // tests from ever drawing the sheet.
  delete (navigator as unknown as { contacts?: unknown }).contacts
})

/**
 * Fields left out give a sheet that waits and a prompt that grants, so a test names only what
 * differs.
 */
const settings = (s: Partial<ContactsSettings>) => writeContactsSettings({ mode: 'ask', permission: 'prompt', answer: 'granted', ...s })
const sheet = () => document.getElementById(CONTACTS_SHEET_ID)
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-host="contacts-sheet-row"]')]

/**
 * Polls because on Android the sheet is drawn only after the permission answer has arrived, not
 * within the pickContact() call itself.
 */
async function opened(): Promise<void> {
  await expect.poll(() => sheet()).not.toBeNull()
}

describe('browser address book', () => {
  it('lists the seeded contacts and hands over the one tapped, its numbers as stored', async () => {
    const picking = pickContact()
    await opened()
    expect(rows().map((r) => r.textContent)).toEqual(['陈静13912345678', '李娜娜13800138000', '王小明+86 138 0013 8001', '赵敏无号码'])
    // The row shows only the first number, 13800138000, but the contact handed over carries both
    // stored ones.
    rows()[1].click()
    expect(await picking).toEqual({
      outcome: 'picked',
      contact: { familyName: '李', givenName: '娜娜', displayName: '李娜娜', phoneNumbers: ['13800138000', '020-87654321'] },
    })
    expect(sheet()).toBeNull()
  })

  it.each([
    ['取消', () => document.querySelector<HTMLElement>('[data-host="contacts-sheet-cancel"]')!.click()],
    ['a tap beside the list', () => sheet()!.click()],
    ['Escape', () => sheet()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('is left with %s', async (_, leave) => {
    const picking = pickContact()
    await opened()
    leave()
    expect(await picking).toEqual({ outcome: 'cancel' })
    expect(sheet()).toBeNull()
  })

  it('leaves an open sheet before it opens another', async () => {
    const first = pickContact()
    await opened()
    // Drawing the second sheet settles the first pick as a cancel, so its caller is not left
    // waiting and only one element holds the id.
    const second = pickContact()
    expect(await first).toEqual({ outcome: 'cancel' })
    expect(document.querySelectorAll(`#${CONTACTS_SHEET_ID}`)).toHaveLength(1)
    rows()[0].click()
    expect(await second).toMatchObject({ outcome: 'picked', contact: { displayName: '陈静' } })
  })

  it.each([
    ['fail', { outcome: 'fail', errMsg: 'simulated failure' }],
    ['cancel', { outcome: 'cancel' }],
  ] as const)('answers at once in the %s mode of the developer sheet', async (mode, result) => {
    settings({ mode })
    expect(await pickContact()).toEqual(result)
    expect(sheet()).toBeNull()
  })

  it('uses the browser’s contact picker where it has one', async () => {
    const asked: unknown[] = []
    let answer: { name?: string[]; tel?: string[] }[] = [{ name: ['Ann Lee'], tel: ['+1 555 0100', '555 0101'] }]
    ;(navigator as unknown as { contacts: unknown }).contacts = {
      select: async (...args: unknown[]) => {
        asked.push(args)
        return answer
      },
    }
    expect(await pickContact()).toEqual({
      outcome: 'picked',
      contact: { familyName: 'Ann Lee', givenName: '', displayName: 'Ann Lee', phoneNumbers: ['+1 555 0100', '555 0101'] },
    })
    expect(asked).toEqual([[['name', 'tel'], { multiple: false }]])
    // An empty selection from the browser's picker counts as leaving it, not as a failure.
    answer = []
    expect(await pickContact()).toEqual({ outcome: 'cancel' })
    expect(sheet()).toBeNull()
  })
})

describe('contacts permission on Android', () => {
  beforeEach(() => platform.system.setPlatform('android'))

  // The last column is the permission check afterwards: 1 granted, 0 denied but open to another
  // prompt, -1 denied for good. In the third case the scripted 'granted' never counts, because
  // that state is not asked again.
  it.each([
    ['granted once asked', 'prompt', 'granted', 'picked', 1],
    ['denied this time', 'prompt', 'denied', 'fail', 0],
    ['denied for good before', 'deniedForGood', 'granted', 'fail', -1],
  ] as const)('%s', async (_, permission, answer, outcome, after) => {
    settings({ permission, answer })
    const picking = pickContact()
    // A refused permission ends the pick before any sheet is drawn, so waiting for one there would
    // time out.
    if (outcome === 'picked') {
      await opened()
      rows()[0].click()
    }
    expect((await picking).outcome).toBe(outcome)
    // the answer is remembered as a real phone would
    expect(await checkAndroidPermission(READ_CONTACTS)).toBe(after)
  })

  it('leaves the other permissions granted', async () => {
    settings({ permission: 'deniedForGood' })
    expect(await checkAndroidPermission('android.permission.CALL_PHONE')).toBe(1)
  })
})
