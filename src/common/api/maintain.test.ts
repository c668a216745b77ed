/*
 * Runs the entry maintenance functions against the sandbox backend and checks the state they
 * return, the request they send and what they leave in storage. Requests pass through the fetch
 * installed in beforeEach, which notes the URL in `sent` before the sandbox answers from its
 * seeded entries or from an injected fault. Storage links the calls within a test: an answered
 * query keeps its message for a later failure, and a remembered entry decides whether a page check
 * asks by id or by path.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { installTestPlatform } from '@support/testHost'
import { setFetch } from '@/host/http'
import { getStorage, setStorage } from '@/host/storage'
import { LAST_ENTRY_ID, LAST_ENTRY_LINK, LAST_ENTRY_MAINTAIN_MSG } from '@/app/storageKeys'
import {
  checkEntryMaintain,
  entryFitsPage,
  isEntryInMaintain,
  queryEntryMaintain,
  rememberEntry,
  setModuleMaintainFlag,
} from './maintain'

/**
 * A fault is registered under the full request path, so the base in front of the module's own
 * ENTRY_MAINTAIN_PATH belongs to it.
 */
const PATH = '/sandbox/portal/portal/open/v1/index/entry-maintain'
const HOTEL = '/pagesHotel/pages/index/index'
const TRAIN = '/pagesTrain/pages/index/index'

let sb: Sandbox
let sent: URL[]

beforeEach(() => {
  installTestPlatform()
  sb = createSandbox()
  sent = []
  setFetch(async (req) => {
    // Noted before the sandbox is asked, so a request that ends in a fault is still listed.
    sent.push(new URL(req.url))
    return sb.fetch(req)
  })
})

/** The next entry-maintain request answers this body. */
function answerOnce(body: unknown, status = 200): void {
  // `times: 1` limits the fault to a single request; later ones get the sandbox's own answer.
  sb.addFault({ path: PATH, mode: 'status', status, body, times: 1 })
}

describe('queryEntryMaintain', () => {
  it('answers unavailable without a request when neither id nor link is given', async () => {
    // Blank text is trimmed to nothing and null is no id, so all three queries end before a
    // request is built.
    for (const q of [{}, { entryId: '', link: '  ' }, { entryId: null }]) {
      expect(await queryEntryMaintain(q)).toEqual({ enabled: false, maintain: true, maintainMsg: '功能暂不可用' })
    }
    expect(sent).toEqual([])
    // The early return stores no message, so it cannot replace one kept from a real answer.
    expect(getStorage(LAST_ENTRY_MAINTAIN_MSG)).toBeUndefined()
  })

  it('asks by id alone when there is one, else by the encoded link, without a token', async () => {
    setStorage('user_token', 'tok')
    await queryEntryMaintain({ entryId: 104, link: TRAIN })
    await queryEntryMaintain({ link: ` ${HOTEL}?a=1 ` })
    // The id wins over a link given with it. The second link is trimmed before it is encoded,
    // otherwise its spaces would show up as %20.
    expect(sent.map((u) => u.search)).toEqual(['?entryId=104', '?link=' + encodeURIComponent(HOTEL + '?a=1')])
    expect(sent[1].search).toContain('%2FpagesHotel%2F')
  })

  it('reads the seeded entries: open, under maintenance with a message, switched off', async () => {
    expect(await queryEntryMaintain({ entryId: 103 })).toMatchObject({
      entryId: 103,
      name: '酒店',
      entryType: 'APP_ROUTE',
      link: HOTEL,
      enabled: true,
      maintain: false,
      maintainMsg: '功能维护中',
    })
    expect(await queryEntryMaintain({ entryId: 104 })).toMatchObject({ maintain: true, maintainMsg: '火车票系统升级中，请稍后再试' })
    // A switched-off entry reports maintenance as well, because `maintain` is forced to true when
    // `enabled` is false.
    expect(await queryEntryMaintain({ entryId: 111 })).toMatchObject({ enabled: false, maintain: true, maintainMsg: '功能暂不可用' })
  })

  // Only the literal false switches an entry off and only the literal true puts it under
  // maintenance, so 0 and "true" leave the defaults in place. Without a message the text follows
  // `enabled`: "功能维护中" when on, "功能暂不可用" when off.
  it.each([
    ['no enabled, maintain false', { maintain: false }, { enabled: true, maintain: false, maintainMsg: '功能维护中' }],
    ['enabled false, maintain false, no message', { enabled: false, maintain: false }, { enabled: false, maintain: true, maintainMsg: '功能暂不可用' }],
    ['enabled false with a message', { enabled: false, maintainMsg: '停用' }, { enabled: false, maintain: true, maintainMsg: '停用' }],
    ['maintain given as text', { maintain: 'true' }, { enabled: true, maintain: false, maintainMsg: '功能维护中' }],
    ['enabled given as 0', { enabled: 0, maintain: true, maintainMsg: '升级' }, { enabled: true, maintain: true, maintainMsg: '升级' }],
  ])('works out the state from data with %s', async (_, data, expected) => {
    answerOnce({ code: 200, message: 'ok', data })
    const state = await queryEntryMaintain({ entryId: 1 })
    expect(state).toMatchObject(expected)
    // The default texts are stored too, so a later failure for this entry repeats what was shown
    // last.
    expect(getStorage(LAST_ENTRY_MAINTAIN_MSG)).toBe(expected.maintainMsg)
  })

  it.each([
    ['a code other than 200', { mode: 'status', status: 200, body: { code: 500, message: 'x', data: { maintain: false } } }],
    ['code 200 without data', { mode: 'status', status: 200, body: { code: 200, message: 'ok', data: null } }],
    ['an HTTP 502', { mode: 'status', status: 502, body: 'bad gateway' }],
    ['a dropped connection', { mode: 'drop' }],
  ] as const)('counts %s as maintenance with the message kept for the same entry', async (_, fault) => {
    await queryEntryMaintain({ entryId: 103 }) // keeps "功能维护中" for entry 103
    // Without `times` the fault covers both queries below.
    sb.addFault({ path: PATH, ...fault })
    expect(await queryEntryMaintain({ entryId: 103 })).toEqual({ enabled: false, maintain: true, maintainMsg: '功能维护中' })
    // The kept message is filed under "id:103". The reference for this query is "id:106", so it
    // gets the fixed text and not another entry's notice.
    expect(await queryEntryMaintain({ entryId: 106 })).toEqual({ enabled: false, maintain: true, maintainMsg: '功能暂不可用' })
  })
})

describe('isEntryInMaintain', () => {
  // A missing state counts as open here; a failed query is different, since it returns a state
  // with `maintain` true. Text "true" is again not enough.
  it.each([
    [undefined, false],
    [null, false],
    [{ maintain: false, enabled: true }, false],
    [{ maintain: true, enabled: true }, true],
    [{ maintain: false, enabled: false }, true],
    [{ maintain: 'true' as unknown as boolean, enabled: true }, false],
  ])('%j → %s', (state, expected) => {
    expect(isEntryInMaintain(state)).toBe(expected)
  })
})

describe('setModuleMaintainFlag and rememberEntry', () => {
  // The last link holds both the hotel and the train fragment. The order of moduleMaintainKeys
  // decides, not the position in the link, and the train row comes before the hotel row.
  it.each([
    ['/pagesPlaneTicket/pages/index/index', 'planeType'],
    ['/pagesTrain/pages/index/index', 'trainType'],
    [HOTEL + '?x=1', 'hotelType'],
    ['/pagesScenicSpots/pages/index/index', 'scenicType'],
    ['/pagesTaxis/pages/orderList/orderList', 'taxisType'],
    ['/pagesMovie/pages/index/index', 'movieType'],
    ['https://h5.example.com/pagesHotel/?from=/pagesTrain/', 'trainType'],
  ])('%s sets %s', (link, key) => {
    setModuleMaintainFlag(link, 1)
    // The flag is stored as a boolean, so the 1 passed in reads back as true.
    expect(getStorage(key)).toBe(true)
    setModuleMaintainFlag(link, false)
    expect(getStorage(key)).toBe(false)
  })

  it('leaves every flag alone for an empty or unknown link', () => {
    setModuleMaintainFlag('', true)
    setModuleMaintainFlag('/pagesRecharge/pages/index/index', true)
    // The recharge section has no row in the table, so its link matches no key and nothing is
    // written.
    for (const k of ['planeType', 'trainType', 'hotelType', 'scenicType', 'taxisType', 'movieType']) {
      expect(getStorage(k)).toBeUndefined()
    }
  })

  it('writes only the parts that are present, the id as given and the link trimmed', () => {
    rememberEntry(7, `  ${HOTEL} `)
    rememberEntry('', '')
    expect([getStorage(LAST_ENTRY_ID), getStorage(LAST_ENTRY_LINK)]).toEqual([7, HOTEL])
    // Id and link are written independently: a call without a link puts the new id beside the
    // older link.
    rememberEntry('8', undefined)
    expect([getStorage(LAST_ENTRY_ID), getStorage(LAST_ENTRY_LINK)]).toEqual(['8', HOTEL])
  })
})

describe('checkEntryMaintain', () => {
  // Both sides are cut at the first "?" or "#" and must then be equal. A web link keeps its host
  // in that part, so it differs from the page path even though it ends with it.
  it.each([
    ['the same path', HOTEL, HOTEL, true],
    ['a query string behind the path', HOTEL + '?from=home', HOTEL, true],
    ['a web link', 'https://example.com' + HOTEL, HOTEL, false],
    ['a bare "/"', '/', HOTEL, false],
    ['a shorter prefix', '/pagesHotel', HOTEL, false],
    ['another section', TRAIN, HOTEL, false],
    ['an empty page path', HOTEL, '', false],
  ])('a remembered link of %s fits: %s', (_, remembered, page, fits) => {
    expect(entryFitsPage(remembered, page)).toBe(fits)
  })

  it('asks by the remembered id when the entry led to the page, and stores the flag', async () => {
    rememberEntry(104, TRAIN + '?from=home')
    const state = await checkEntryMaintain(TRAIN, 'trainType')
    // The query string is cut before the comparison, so the remembered entry fits this page. The
    // page path is passed along with the id, but the id alone goes into the request.
    expect(sent[0].search).toBe('?entryId=104')
    expect(state).toMatchObject({ entryId: 104, maintain: true, maintainMsg: '火车票系统升级中，请稍后再试' })
    expect(getStorage('trainType')).toBe(true)
  })

  it('asks by the page path when the remembered entry is another one', async () => {
    rememberEntry(109, 'https://example.com/helan-life/mall')
    const state = await checkEntryMaintain(` ${HOTEL} `, 'hotelType')
    // The mall link does not fit the hotel page, so id 109 is ignored; using it would store
    // another entry's state under the hotel flag.
    expect(sent[0].search).toBe('?link=' + encodeURIComponent(HOTEL))
    expect(state.maintain).toBe(false)
    expect(getStorage('hotelType')).toBe(false)
  })

  it('counts a failed check as maintenance and writes the given key too', async () => {
    sb.addFault({ path: PATH, mode: 'drop' })
    const state = await checkEntryMaintain('/pagesMovie/pages/index/index', 'customKey')
    expect(state).toEqual({ enabled: false, maintain: true, maintainMsg: '功能暂不可用' })
    // The result is written twice: under the key the caller gave, and under the key derived from
    // the page path.
    expect([getStorage('customKey'), getStorage('movieType')]).toEqual([true, true])
  })
})
