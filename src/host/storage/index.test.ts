/*
 * Checks the storage module through a fresh memory backend for each test, so no value carries over
 * from one case to the next. Keeping hold of that backend lets a case plant raw text beneath the
 * JSON layer.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import {
  createMemoryBackend,
  getStorage,
  getStorageText,
  removeStorage,
  setStorage,
  setStorageBackend,
  type StorageBackend,
} from './index'

describe('storage', () => {
  let backend: StorageBackend
  beforeEach(() => {
    backend = createMemoryBackend()
    setStorageBackend(backend)
  })

  it.each([
    ['text', '1'],
    ['number', 1],
    ['list', [1, 'a']],
    ['record', { a: { b: null } }],
    ['boolean', false],
  ])('keeps a %s as itself', (_kind, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toEqual(value)
  })

  it('reads a corrupt value as absent instead of throwing', () => {
    backend.setItem('k', '{not json')
    expect(getStorage('k')).toBeUndefined()
    expect(getStorageText('k')).toBe('')
  })

  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [{ token: 'x' }, ''],
    [null, ''],
  ])('reads %j as text %j', (value, text) => {
    // Numbers become their text, so 12 reads as '12'; a stored object or null parses well but has
    // no text form and gives ''.
    setStorage('k', value)
    expect(getStorageText('k')).toBe(text)
  })

  it('removes a key, and setting undefined removes it too', () => {
    setStorage('k', 1)
    removeStorage('k')
    expect(getStorage('k')).toBeUndefined()
    setStorage('k', 2)
    // JSON has no text for undefined, so setStorage turns this into a removal.
    setStorage('k', undefined)
    expect(getStorage('k')).toBeUndefined()
  })
})
