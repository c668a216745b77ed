/*
 * Checks the pure rules of a scenic project's page with plain objects: the order and keys of its
 * pictures, its price line, the phone chosen for the call button and the characters that reach the
 * dialler. Many rows hold values of the wrong type, since the fields are typed unknown and the
 * rules must cope with whatever arrives.
 */
import { describe, expect, it } from 'vitest'
import { chosenPhone, dialDigits, priceText, projectPictures, type TravelProject } from './projects'

/**
 * The address is built from the id, so the expected lists show the order directly. Pass '' as the
 * third argument for a picture without an address; undefined would bring the default back.
 */
const pic = (id: unknown, sortOrder: unknown, imageUrl: unknown = `/p/${String(id)}.png`) => ({ id, sortOrder, imageUrl })

describe('project pictures', () => {
  // In the second row the sort values are 1, 0, 0 and -1, so picture 4 comes first, 2 and 3 keep
  // their order as a tie, and 1 comes last.
  it.each<[string, TravelProject, string[]]>([
    ['by sortOrder read as a number, none counting as 0', { detailImages: [pic(1, 3), pic(2, '1'), pic(3, undefined)] }, ['/p/3.png', '/p/2.png', '/p/1.png']],
    ['text that is no number counts as 0, ties keep their order', { detailImages: [pic(1, 1), pic(2, 'x'), pic(3, null), pic(4, -1)] }, ['/p/4.png', '/p/2.png', '/p/3.png', '/p/1.png']],
    ['entries without an address or not records are left out', { detailImages: [pic(1, 1, ''), null, 'x', pic(2, 2), { id: 3 }] }, ['/p/2.png']],
    ['the single picture when the list is empty', { detailImages: [], detailImageUrl: '/one.png' }, ['/one.png']],
    ['the single picture when no entry has an address', { detailImages: [{ id: 1 }], detailImageUrl: '/one.png' }, ['/one.png']],
    ['the list wins over the single picture', { detailImages: [pic(1, 0)], detailImageUrl: '/one.png' }, ['/p/1.png']],
    ['a list of the wrong type and no single picture', { detailImages: 'none' }, []],
  ])('%s', (_, project, urls) => {
    expect(projectPictures(project).map((p) => p.imageUrl)).toEqual(urls)
  })

  it('keys each picture by its id, else its address, else its position', () => {
    const keys = projectPictures({ detailImages: [pic(7, 1), { imageUrl: '/a.png', sortOrder: 2 }, pic(0, 3)] }).map((p) => p.key)
    // The last key is the id 0 and not a position, which would have been '2'.
    expect(keys).toEqual(['7', '/a.png', '0'])
  })
})

describe('price line', () => {
  // A price of 0 is still shown, whereas null, an object or a missing price gives an empty line.
  it.each<[TravelProject, string]>([
    [{ priceFromLabel: '¥160起/人', priceFrom: 160 }, '¥160起/人'],
    [{ priceFromLabel: '', priceFrom: 0 }, '¥0起'],
    [{ priceFrom: 198.5 }, '¥198.5起'],
    [{ priceFrom: null }, ''],
    [{ priceFrom: { yuan: 1 } }, ''],
    [{}, ''],
  ])('%j shows %j', (project, text) => {
    expect(priceText(project)).toBe(text)
  })
})

describe('the phone the call button dials', () => {
  const answer = (data: unknown, code: unknown = 200) => ({ code, data })
  // A null reply stands for a failed request. dialable matters only when the answer holds no
  // phone, and then only the boolean false stops the fallback to the project's own phone.
  it.each<[string, Record<string, unknown>, { code?: unknown; data?: unknown } | null, string]>([
    ['the contact answer’s phone, trimmed', { contactPhone: '111' }, answer({ phone: ' 0755 8888 ' }), '0755 8888'],
    ['contactPhone before phone', {}, answer({ contactPhone: '222', phone: '333' }), '222'],
    ['an explicit false stops the fallback', { contactPhone: '111' }, answer({ dialable: false }), ''],
    ['a phone with dialable false still shows', {}, answer({ phone: '444', dialable: false }), '444'],
    ['no phone and no dialable falls back', { phone: '111' }, answer({}), '111'],
    ['dialable as text is not false', { phone: '111' }, answer({ dialable: 'false' }), '111'],
    ['another code falls back', { contactPhone: '111' }, answer({ phone: '999' }, 500), '111'],
    ['no data falls back', { contactPhone: '111' }, answer(null), '111'],
    ['a failed request falls back', { contactPhone: ' 111 ' }, null, '111'],
    ['no phone anywhere', {}, answer({}), ''],
  ])('%s', (_, project, reply, phone) => {
    expect(chosenPhone(project, reply)).toBe(phone)
  })

  // Dropped characters leave no gap, so ' 0755 2660-8000 ' becomes '075526608000'; text without
  // digits or '+' becomes empty.
  it.each([
    [' 0755 2660-8000 ', '075526608000'],
    ['+86 755 2506 2000', '+867552506200' + '0'],
    ['ABC-DEFG', ''],
    ['tel:400;ext=1', '4001'],
  ])('%j dials %j', (phone, digits) => {
    expect(dialDigits(phone)).toBe(digits)
  })
})
