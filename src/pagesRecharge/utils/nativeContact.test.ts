/*
 * Calls the contact module directly, without a page, on a test platform whose system and contact
 * picker are scripted. pickOn sets the platform, starts a pick and collects the callbacks, so each
 * test can compare what came back with how many pickers and alerts were opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestContacts, type TestContacts } from '@/host/testing'
import { installTestPlatform, resetHost, type TestPlatform } from '@support/testHost'
import nativeContact, { IOS_SIMULATOR_MODEL } from './nativeContact'

let platform: TestPlatform
let contacts: TestContacts

// Both doubles are made anew after the reset, so a test scripts its own picks and counts from
// zero.
beforeEach(() => {
  resetHost()
  platform = installTestPlatform()
  contacts = installTestContacts()
})

/**
 * The pick is started but not awaited: done is handed back so that a test can start a second pick
 * while the first is still open.
 */
function pickOn(p: 'android' | 'ios' | 'harmonyos', model?: string) {
  platform.system.setPlatform(p, model ? { model } : {})
  const got: [string, string][] = []
  const done = nativeContact.contacts.getContact((name, phone) => got.push([name, phone]))
  return { got, done }
}

const LI = { familyName: '李', givenName: '娜娜', displayName: '李娜娜', phoneNumbers: ['13800138000', '020-87654321'] }

describe('nativeContact', () => {
  // The names tell the sources apart. The simulator row stores '静 陈' as display name but expects
  // '陈静', family name first, while Android expects the display name 'Nana Li' and not '李娜娜'.
  // Numbers keep their spaces and dashes.
  it.each([
    ['the iOS simulator', 'ios', IOS_SIMULATOR_MODEL, { familyName: '陈', givenName: '静', displayName: '静 陈', phoneNumbers: ['139 1234 5678'] }, ['陈静', '139 1234 5678']],
    ['another iPhone', 'ios', undefined, LI, ['李娜娜', '13800138000']],
    ['iOS with no family name', 'ios', undefined, { givenName: '敏', phoneNumbers: ['+86 138 0013 8001'] }, ['敏', '+86 138 0013 8001']],
    ['Android', 'android', undefined, { familyName: '李', givenName: '娜娜', displayName: 'Nana Li', phoneNumbers: ['020-8765 4321', '138'] }, ['Nana Li', '020-8765 4321']],
    ['Android, a contact without name or number', 'android', undefined, {}, ['', '']],
  ] as const)('on %s calls back with the name and the first number as stored', async (_, p, model, contact, expected) => {
    contacts.pick(contact)
    const { got, done } = pickOn(p, model)
    await done
    expect(got).toEqual([expected])
  })

  it('does nothing on HarmonyOS', async () => {
    contacts.pick(LI)
    const { got, done } = pickOn('harmonyos')
    await done
    expect([got, contacts.picks()]).toEqual([[], 0])
  })

  it.each(['android', 'ios'] as const)('calls nothing back when the member backs out on %s', async (p) => {
    contacts.cancel()
    const { got, done } = pickOn(p)
    await done
    expect(got).toEqual([])
    expect(platform.feedback.modals).toHaveLength(0)
  })

  it('shows the native alert on Android when the address book cannot open, and calls nothing back', async () => {
    contacts.fail('permission denied')
    const { got, done } = pickOn('android')
    await done
    expect(got).toEqual([])
    expect(platform.feedback.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['Get address book failed: permission denied', false]])
  })

  it('opens one picker at a time', async () => {
    // Held, the first picker stays open until release. The second call finds it open and ends at
    // once, which is why it can be awaited before the release.
    contacts.setHold(true)
    contacts.pick(LI)
    const first = pickOn('android')
    const second = pickOn('android')
    await second.done
    expect(contacts.picks()).toBe(1)
    contacts.release()
    await first.done
    expect([first.got, second.got]).toEqual([[['李娜娜', '13800138000']], []])
    // once answered, the next tap opens a picker again
    contacts.setHold(false)
    contacts.cancel()
    // Backing out still counts as an opened picker, so the count rises from 1 to 2 and shows that
    // the lock was lifted.
    await pickOn('android').done
    expect(contacts.picks()).toBe(2)
  })
})
