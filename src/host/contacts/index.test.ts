/*
 * Installs misbehaving pickers and checks that pickContact still resolves, with a failure or with
 * a contact whose fields have been made into text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetAllState } from '../resets'
import { pickContact, setContactsImpl, type ContactsImpl } from './index'

beforeEach(() => resetAllState())

describe('pickContact', () => {
  // In the last case 7 and 5 become '7' and '5', null and the absent displayName become empty
  // text, and null and '' drop out of the numbers.
  it.each<[string, ContactsImpl['pick'], unknown]>([
    ['a picker that throws', () => Promise.reject(new Error('bridge gone')), { outcome: 'fail', errMsg: 'bridge gone' }],
    ['an answer of no known shape', () => Promise.resolve({ ok: true } as never), { outcome: 'fail', errMsg: 'no result' }],
    [
      'a contact with fields of the wrong type',
      () => Promise.resolve({ outcome: 'picked', contact: { familyName: 7, givenName: null, phoneNumbers: ['139', 5, null, ''] } } as never),
      { outcome: 'picked', contact: { familyName: '7', givenName: '', displayName: '', phoneNumbers: ['139', '5'] } },
    ],
  ])('answers %s without rejecting', async (_, pick, result) => {
    setContactsImpl({ pick })
    expect(await pickContact()).toEqual(result)
  })
})
