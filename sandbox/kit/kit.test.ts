// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createKitState, issueSession, recordsQuery, recordsQueryOrDefaults, slicePage } from './index.ts'

describe('page readers', () => {
  it.each<[string, Record<string, unknown>, { current: number; size: number } | null, { current: number; size: number }]>([
    ['nothing', {}, { current: 1, size: 20 }, { current: 1, size: 20 }],
    ['text numbers', { current: '2', size: '5' }, { current: 2, size: 5 }, { current: 2, size: 5 }],
    ['page 0', { current: 0, size: 5 }, null, { current: 1, size: 5 }],
    ['a size too large', { current: 1, size: 101 }, null, { current: 1, size: 100 }],
    ['a fractional size', { current: 1, size: 2.5 }, null, { current: 1, size: 20 }],
  ])('reads %s strictly, or with defaults', (_name, body, strict, lenient) => {
    expect(recordsQuery(body, 20)).toEqual(strict === null ? null : { filter: {}, ...strict })
    expect(recordsQueryOrDefaults(body, 20)).toEqual({ filter: {}, ...lenient })
  })

  it.each<[string, unknown, Record<string, unknown>]>([
    ['the first record', [{ orderType: '0' }, { orderType: '1' }], { orderType: '0' }],
    ['no list', { orderType: '0' }, {}],
    ['a list of text', ['0'], {}],
  ])('takes the filter from %s', (_name, records, filter) => {
    expect(recordsQuery({ records }, 10)?.filter).toEqual(filter)
  })
})

describe('slicePage', () => {
  const all = [1, 2, 3, 4, 5]

  it.each([
    [1, 2, [10, 20], 3],
    [3, 2, [50], 3],
    [4, 2, [], 3],
    [1, 10, [10, 20, 30, 40, 50], 1],
  ])('page %i of size %i holds %j of %i pages', (page, size, records, pages) => {
    expect(slicePage(all, page, size, (n) => n * 10)).toEqual({ records, total: 5, pages })
  })
})

describe('issueSession', () => {
  it('issues new token texts each time, the access token only when asked', () => {
    const state = createKitState()
    const first = issueSession(state, 1001, { access: true })
    const second = issueSession(state, 1001, { access: false })
    expect(first.accessToken).toEqual(expect.any(String))
    expect(second).not.toHaveProperty('accessToken')
    expect(new Set([first.signInToken, first.accessToken, second.signInToken]).size).toBe(3)
    expect(state.sessions).toEqual([first, second])
  })
})
