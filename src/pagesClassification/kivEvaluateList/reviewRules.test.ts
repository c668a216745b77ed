/*
 * Checks the review rules shared by the details page and the reviews page: reading pictures,
 * filling in shown fields and unpacking a reply. It also ties them to the preview page by building
 * a link with `previewUrl`, parsing it as the host does and reading it with `readPreviewQuery`, so
 * both ends must agree on the encoding.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/host/navigation'
import { readPreviewQuery } from '../kivPicturePreview/previewRules'
import { DEFAULT_AVATAR, previewUrl, reviewOf, reviewPageOf, reviewPictures, summaryOf } from './reviewRules'

describe('review records', () => {
  // Non-text and empty entries are dropped rather than failing the whole list. '"a.jpg"' is valid
  // JSON, but a text and no list, so it gives none.
  it.each([
    ['a JSON list', '["a","b"]', ['a', 'b']],
    ['a list as it comes', ['a', '', 3], ['a']],
    ['text that is not JSON', 'a.jpg', []],
    ['a JSON value that is no list', '"a.jpg"', []],
    ['an empty text', '', []],
    ['nothing', undefined, []],
  ])('pictures of %s', (_, pic, pics) => {
    expect(reviewPictures(pic)).toEqual(pics)
  })

  // The scores 5, 4 and 4 give 13 / 3, unrounded. Missing scores count as 0 and the sum is still
  // divided by three.
  it('fills the avatar, averages the three scores and keeps the first or all pictures', () => {
    const record = { id: 1, avatar: '', note: 'ok', pic: '["a","b"]', deliverySatisfaction: 5, productSatisfaction: 4, serviceSatisfaction: 4 }
    expect(summaryOf(record)).toMatchObject({ avatar: DEFAULT_AVATAR, allScore: 13 / 3, pic: 'a', note: 'ok' })
    expect(reviewOf(record)).toMatchObject({ avatar: DEFAULT_AVATAR, pic: ['a', 'b'] })
    expect(summaryOf({ avatar: 'me.png', pic: '[]' })).toMatchObject({ avatar: 'me.png', allScore: 0, pic: '' })
  })

  // The total is never made up from the records: two valid ones without a total give 0. The entry
  // 'x' is dropped because it is no record.
  it.each([
    ['its total', { code: 200, data: { records: [{ id: 1 }], total: 12000 } }, 12000, 1],
    ['no count without a total', { code: 200, data: { records: [{ id: 1 }, 'x', { id: 2 }] } }, 0, 2],
    ['nothing from data that is no page', { code: 200, data: null }, 0, 0],
  ])('a success gives %s', (_, reply, total, records) => {
    const page = reviewPageOf(reply)
    expect(page?.total).toBe(total)
    expect(page?.records).toHaveLength(records)
  })

  it('gives null for another code', () => {
    expect(reviewPageOf({ code: 500, message: 'x', data: { records: [{ id: 1 }] } })).toBeNull()
  })
})

describe('preview query', () => {
  // `&`, `#`, `%`, `=` and `?` all mean something in a URL, so each would cut or corrupt a value
  // that was not encoded.
  it('reads back the pictures and the note the reviews page put in, whatever they hold', () => {
    const pics = ['https://cdn.x/a.jpg?x=1&y=2', 'https://cdn.x/b#c.jpg']
    const note = '好吃 100% & 再来=一次?'
    const { query } = parsePageUrl(previewUrl(reviewOf({ pic: JSON.stringify(pics), note }), 2))
    expect(readPreviewQuery(query)).toEqual({ pictures: pics, position: 2, total: 2, note })
  })

  // '100%' ends in an incomplete escape, so decoding it fails and the raw text is kept. Index 9 of
  // two pictures is brought back to 2.
  it.each([
    ['shows no pictures for a list that does not parse', { index: '1', imageList: '[broken', note: 'n' }, { pictures: [], total: 0, note: 'n' }],
    ['keeps a note that does not decode as it is', { index: '1', imageList: '[]', note: '100%' }, { note: '100%' }],
    ['opens the first picture for a bad index', { index: 'x', imageList: '["a","b"]' }, { position: 1, total: 2 }],
    ['keeps the position within the pictures', { index: '9', imageList: '["a","b"]' }, { position: 2 }],
  ])('%s', (_, query, expected) => {
    expect(readPreviewQuery(query)).toMatchObject(expected)
  })
})
