/*
 * Checks the travel pictures page in two layers: the pure rules that read the product id and shape
 * the reply, then the page itself mounted in a test host. Page tests set `reply` before mounting;
 * the fake fetch answers the pictures request from it and records the request in `asked`. The
 * assertions then compare what was asked with the title and picture addresses on screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '@sandbox/app'
import { mountHost, type TestHost } from '@support/testHost'
import { navigateTo } from '@/host/navigation'
import { productIdOf, shapeTravelPictures } from './travelDetails/travelDetailsRules'

const DETAILS = 'pagesClassification/travelDetails'
const PICS_PATH = '/admin/open/pms-travel-product/getPicById/'

let asked: { path: string; token: string | null }[]
/**
 * Read when the request arrives, so a test must assign it before opening the page. The text 'no
 * reply' makes the fetch reject; anything else becomes the JSON body.
 */
let reply: unknown

// Both variables are shared by the whole file, so without this reset one test's requests and
// replies would leak into the next.
beforeEach(() => {
  asked = []
  reply = { code: 200, message: 'ok', data: { title: '三亚五日游 含往返机票与酒店', pics: ['/p/1.png', '/p/2.png'] } }
})

function fetcher() {
  const sb = createSandbox()
  return async (req: Request): Promise<Response> => {
    const url = new URL(req.url)
    if (!url.pathname.includes(PICS_PATH)) return sb.fetch(req)
    // Cutting at the path's start drops whatever prefix the base address adds, leaving the path
    // with its id.
    asked.push({ path: url.pathname.slice(url.pathname.indexOf(PICS_PATH)), token: req.headers.get('token') })
    if (reply === 'no reply') throw new TypeError('network down')
    // The HTTP status is 200 even for a failure case; the refusal is the `code` inside the body.
    return Response.json(reply)
  }
}

function open(query: Record<string, string>): Promise<TestHost> {
  return mountHost(DETAILS, { query, fetch: fetcher(), storage: { user_token: 'tk-1' } })
}

const title = (host: TestHost) => host.topEl().querySelector('.kiv-head-back__title')?.textContent
const pics = (host: TestHost) => [...host.topEl().querySelectorAll('.travel-details__pic')].map((p) => p.getAttribute('src'))

describe('the product id', () => {
  // 9007199254740993 is 2^53 + 1, which a number would round to ...992, hence text. '%2012%20'
  // decodes to ' 12 ' and is trimmed to '12'; '000' keeps its last zero because only zeros
  // followed by a digit are dropped.
  it.each<[string, Record<string, string>, string | null]>([
    ['the id', { id: '123' }, '123'],
    ['skuCode wins over id', { id: '1', skuCode: '2' }, '2'],
    ['an empty skuCode leaves the id', { id: '1', skuCode: '' }, '1'],
    ['digits beyond 2^53 kept as they are', { id: '9007199254740993' }, '9007199254740993'],
    ['leading zeros dropped as a number would', { id: '007' }, '7'],
    ['zero stays zero', { id: '000' }, '0'],
    ['encoded digits and spaces around them', { id: '%2012%20' }, '12'],
    ['neither given', {}, null],
    ['an empty id', { id: '' }, null],
    ['text that is not a whole number', { id: '12a' }, null],
    ['a negative number', { id: '-3' }, null],
    ['a fraction', { id: '1.5' }, null],
  ])('%s', (_, query, id) => {
    expect(productIdOf(query)).toBe(id)
  })

  it.each<[string, unknown, { pics: string[]; title: string | null }]>([
    ['no data', null, { pics: [], title: null }],
    ['pics that are not a list', { pics: 'x', title: 'T' }, { pics: [], title: 'T' }],
    ['empty and missing addresses', { pics: ['/a.png', '', null, '/b.png'] }, { pics: ['/a.png', '/b.png'], title: null }],
  ])('pictures from %s', (_, data, shaped) => {
    expect(shapeTravelPictures(data)).toEqual(shaped)
  })
})

describe('travel pictures page', () => {
  it('asks by the id with the token, stacks every picture in order and takes the reply title', async () => {
    const host = await open({ id: '9007199254740993', title: 'x' })
    expect(asked).toEqual([{ path: PICS_PATH + '9007199254740993', token: 'tk-1' }])
    expect(pics(host)).toEqual(['/p/1.png', '/p/2.png'])
    expect(title(host)).toBe('三亚五日游 含往返机票与酒店')
  })

  it('shows the query title, decoded, until the pictures arrive', async () => {
    // The promise executor runs at once, so `release` is assigned before it is called.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const inner = fetcher()
    const host = await mountHost('pages/taber/kivHome', {
      fetch: async (req) => {
        if (new URL(req.url).pathname.includes(PICS_PATH)) await gate
        return inner(req)
      },
    })
    // Encoding keeps the & inside the title; bare, it would end the parameter there.
    await navigateTo({ url: `/${DETAILS}?id=5&title=${encodeURIComponent('海 & 岛')}` })
    await host.settle({ hanging: [PICS_PATH] })
    expect(title(host)).toBe('海 & 岛')
    expect(pics(host)).toEqual([])
    release()
    await host.settle()
    expect(title(host)).toBe('三亚五日游 含往返机票与酒店')
  })

  it.each<[string, Record<string, string>]>([
    ['no id at all', { title: '海岛' }],
    ['an id that is not a number', { id: 'undefined', title: '海岛' }],
  ])('with %s asks nothing and stays empty', async (_, query) => {
    const host = await open(query)
    expect(asked).toEqual([])
    expect(pics(host)).toEqual([])
    expect(title(host)).toBe('海岛')
  })

  // The refused reply carries a picture and a title on purpose: neither may show, which proves the
  // code is checked before the data is used.
  it.each<[string, unknown]>([
    ['another code', { code: 500, message: '商品不存在', data: { pics: ['/p/1.png'], title: 'T' } }],
    ['no reply', 'no reply'],
  ])('after %s stays empty with the query title', async (_, answer) => {
    reply = answer
    const host = await open({ id: '5', title: '海岛' })
    expect(asked).toHaveLength(1)
    expect(pics(host)).toEqual([])
    expect(title(host)).toBe('海岛')
    expect(host.toasts()).toEqual([])
  })

  it('a success without pictures or title keeps the query title', async () => {
    // An empty record shapes to no pictures and a null title, and null leaves the shown title
    // alone.
    reply = { code: 200, message: 'ok', data: {} }
    const host = await open({ id: '5', title: '海岛' })
    expect(pics(host)).toEqual([])
    expect(title(host)).toBe('海岛')
  })
})
