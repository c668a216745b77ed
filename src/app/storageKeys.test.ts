/*
 * The namespace import gives the test the exported constants themselves, so a newly added key is
 * checked without editing this file.
 */
import { describe, expect, it } from 'vitest'
import * as keys from './storageKeys'

const { MEMBER_KEYS, MEMBER_SECURE_KEYS, DEVICE_KEYS, SESSION_TOKEN_KEYS, SIGNED_OUT_KEPT_KEYS } = keys

describe('storage key ownership', () => {
  it('places every key with the member or the phone, once', () => {
    // The ownership lists are arrays, so the string filter leaves just the key names.
    const names = (Object.values(keys) as unknown[]).filter((v): v is string => typeof v === 'string')
    const owned = [...MEMBER_KEYS, ...MEMBER_SECURE_KEYS, ...DEVICE_KEYS]
    // a key nobody placed would outlive the member who wrote it
    expect(names.filter((k) => !owned.includes(k))).toEqual([])
    // indexOf gives the first position, so a key listed twice, within a list or across two, turns
    // up here.
    expect(owned.filter((k, i) => owned.indexOf(k) !== i)).toEqual([])
  })

  it('keeps the tokens and the kept keys among the member keys', () => {
    expect([...SESSION_TOKEN_KEYS, ...SIGNED_OUT_KEPT_KEYS].filter((k) => !MEMBER_KEYS.includes(k))).toEqual([])
  })
})
