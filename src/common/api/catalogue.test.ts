/*
 * Runs the catalogue calls against a stubbed portal and checks both ends: the path a request
 * carries and the shape its reply takes afterwards. stubServer takes a function that builds the
 * reply and keeps the requests it received, so a test can read path and headers or see that
 * nothing was asked. The adapters are tried first on plain values, because the product calls
 * further down pass their rows through adaptSku. toMatchObject checks just the listed fields, so
 * toEqual is used where a whole value must match.
 */
import { assert, beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/host/storage'
import { installTestPlatform } from '@support/testHost'
import { adaptSku, adaptSkuPage, getAppCategories, getCategoryProducts, getLifeCategory, searchProducts } from './catalogue'
import { reply, stubServer } from './testing/stubServer'
import { isOkReply } from './envelope'

beforeEach(() => {
  installTestPlatform()
})

describe('adaptSku', () => {
  // Each row gives a label, the raw fields and the fields that must come out. The rows pin
  // precedence: a combo with sellableSets 0 has stock 0 even though onlineStocks says 12, while a
  // plain product ignores sellableSets and gets 12. In the units row both results are read from
  // the input, so specification takes the raw retailUnit although retailUnit itself is replaced by
  // unit.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a combo sells its sets', { isCombo: '1', sellableSets: 0, onlineStocks: 12 }, { isCombo: 1, stocks: 0, onlineStocks: 0 }],
    ['a plain product sells its online stock', { isCombo: 0, sellableSets: 0, onlineStocks: 12 }, { isCombo: 0, stocks: 12 }],
    ['stocks when no online stock is given', { stocks: '7' }, { stocks: 7, onlineStocks: 7 }],
    ['skuCode from skuId', { skuId: 123 }, { skuCode: '123', skuId: 123 }],
    ['no code at all', {}, { skuCode: '', prodName: '', price: 0, oriPrice: 0, comboItems: [], detailPics: null }],
    ['priceYuan wins over price', { priceYuan: '9.9', price: 12 }, { price: 9.9, oriPrice: 9.9 }],
    ['an empty priceYuan still counts as given', { priceYuan: '', price: 12 }, { price: 0 }],
    ['units: the pack size falls back to retailUnit, retailUnit to unit first', { specification: '', retailUnit: '盒', unit: '件' }, { specification: '盒', retailUnit: '件' }],
    ['detail pictures under any of their names', { detailPic: ['a.png'] }, { detailPics: ['a.png'], detailsPic: ['a.png'] }],
    ['name from skuName', { skuName: '牛奶', restrictTag: '1', isCollected: true }, { prodName: '牛奶', restrictTag: 1, isCollected: 1 }],
  ])('%s', (_name, input, expected) => {
    // The extra keep field shows that fields the adapter does not know survive it.
    expect(adaptSku({ keep: 'me', ...input })).toMatchObject({ keep: 'me', ...expected })
  })

  it.each([null, undefined])('returns %s unchanged', (input) => {
    // toBe compares identity, so null must stay null and undefined must stay undefined rather than
    // turn into an empty record.
    expect(adaptSku(input)).toBe(input)
  })

  it('gives a well-formed record for a value that is not a record', () => {
    expect(adaptSku('oops')).toMatchObject({ skuCode: '', price: 0, stocks: 0, isCombo: 0 })
  })
})

describe('adaptSkuPage', () => {
  // The columns are label, source, asked page, asked size and expected fields. Missing pages are
  // computed by rounding up: 45 rows at 20 a page give 3, and '11' at '5' also gives 3. A total of
  // 0 still counts as 1 page.
  it.each<[string, unknown, number, number, Record<string, unknown>]>([
    ['a server page without pages', { records: [{}], total: 45, pageSize: 20 }, 1, 20, { pages: 3, total: 45 }],
    ['an empty server page', { records: [], total: 0 }, 1, 20, { pages: 1, total: 0, current: 1, size: 20 }],
    ['server numbers as text', { records: [{}], pageNum: '2', pageSize: '5', total: '11' }, 1, 20, { current: 2, size: 5, total: 11, pages: 3 }],
    ['a list cut on the client', [{}, {}, {}, {}, {}], 2, 2, { total: 5, pages: 3, current: 2, size: 2 }],
    ['no records', undefined, 1, 20, { records: [], total: 0, pages: 1 }],
  ])('%s', (_name, source, page, size, expected) => {
    expect(adaptSkuPage(source, page, size)).toMatchObject(expected)
  })

  it('cuts the asked page out of a list', () => {
    // Page 2 of size 2 starts at index 2, so of three rows just the last remains.
    const page = adaptSkuPage([{ skuId: 1 }, { skuId: 2 }, { skuId: 3 }], 2, 2)
    expect(page.records.map((r) => r.skuCode)).toEqual(['3'])
  })
})

describe('getCategoryProducts', () => {
  // All three inputs come down to an empty id list; ' , ' splits into two blanks that are trimmed
  // and dropped.
  it.each<[string, unknown]>([
    ['a text of a blank, a comma and a blank', ' , '],
    ['an empty list', []],
    ['nothing', undefined],
  ])('answers an empty page without asking for %s', async (_name, ids) => {
    const server = stubServer(() => reply(200, []))
    const res = await getCategoryProducts({ current: 3, size: 5 }, ids, 1)
    // The asked page and size are echoed, but pages is 0 here, unlike the 1 that adaptSkuPage
    // gives for an empty page.
    expect(res).toEqual({ code: 200, message: 'ok', data: { records: [], total: 0, pages: 0, current: 3, size: 5 } })
    expect(server.requests).toHaveLength(0)
  })

  it('sends shop, encoded ids joined by commas, page and size in this order', async () => {
    const server = stubServer(() => reply(200, { records: [], total: 0 }))
    // The page number comes from pageNum because current is absent, and a pageSize of 0 falls back
    // to 20. The id text is split, trimmed and stripped of its empty tail, leaving 101 and a&b.
    await getCategoryProducts({ pageNum: '2', pageSize: 0 }, ' 101, a&b ,', 'S 1')
    // Ids are encoded one by one before joining, so the ampersand becomes %26 while the separating
    // commas stay literal.
    expect(server.last().path).toBe(
      '/portal/open/v1/categories/products?shopId=S%201&categoryIds=101,a%26b&pageNum=2&pageSize=20',
    )
    expect(server.last().headers.get('Authorization')).toBeNull()
  })

  it('puts a bare list on one page whatever size was asked', async () => {
    // A bare list is wrapped as a server page with its own total and pages 1. Without that
    // wrapping adaptSkuPage would cut it to the asked size and lose the third row.
    stubServer(() => reply(200, [{ skuId: 1 }, { skuId: 2 }, { skuId: 3 }]))
    const res = await getCategoryProducts({ current: 1, size: 2 }, [101])
    assert(isOkReply(res))
    expect(res.data).toMatchObject({ total: 3, pages: 1, current: 1, size: 2 })
    expect(res.data.records).toHaveLength(3)
  })

  it('shapes a server page and echoes the page asked when the server leaves it out', async () => {
    // The reply has no pageNum or pageSize, so the asked 2 and 10 are filled in before shaping,
    // and 21 rows at 10 a page make 3 pages.
    stubServer(() => reply(200, { records: [{ skuId: 5, priceYuan: '3.5' }], total: 21 }))
    const res = await getCategoryProducts({ current: 2, size: 10 }, '101')
    assert(isOkReply(res))
    expect(res.data).toMatchObject({ total: 21, pages: 3, current: 2, size: 10 })
    expect(res.data.records[0]).toMatchObject({ skuCode: '5', price: 3.5 })
  })

  it('treats data of another form as an empty page', async () => {
    // A text holds no records, so it is handled like an empty bare list, which reports 1 page.
    stubServer(() => reply(200, 'nothing'))
    const res = await getCategoryProducts({}, '101')
    expect(res.data).toMatchObject({ records: [], total: 0, pages: 1 })
  })
})

describe('searchProducts', () => {
  it('sends keyword, shop and limit for the first page', async () => {
    // Here the rows come inside a records field; the later-page test answers with a bare list, and
    // both forms are accepted.
    const server = stubServer(() => reply(200, { records: [{ skuId: 8 }] }))
    const first = await searchProducts({ records: [{ skuName: '牛奶&糖', shopId: 3 }], current: 1, size: 10 })
    assert(isOkReply(first))
    // Leaving out current must give the same request as asking for page 1.
    await searchProducts({ records: [{ skuName: '牛奶&糖', shopId: 3 }], size: 10 })
    expect(server.requests[1].path).toBe(server.requests[0].path)
    expect(server.requests[0].path).toBe(
      `/portal/open/v1/products/search?shopId=3&keyword=${encodeURIComponent('牛奶&糖')}&limit=10`,
    )
    expect(first.data.map((s) => s.skuCode)).toEqual(['8'])
  })

  it('asks a later page as a longer limit and keeps only the rows beyond the earlier pages', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => ({ skuId: i + 1 }))
    // The stub honours the limit, as the paging relies on it: page 2 of size 10 asks for 20 rows
    // and drops the first 10.
    const server = stubServer((req) => reply(200, rows.slice(0, Number(req.query.get('limit')))))
    const codes = async (current: number | string) => {
      const res = await searchProducts({ records: [{ skuName: 'tea', shopId: 3 }], current, size: 10 })
      assert(isOkReply(res))
      return res.data.map((s) => Number(s.skuCode))
    }
    expect(await codes(2)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
    expect(server.last().path).toBe('/portal/open/v1/products/search?shopId=3&keyword=tea&limit=20')
    // Page 3 asks for 30, receives the 25 there are and skips 20, which leaves 21 to 25. Page 4
    // skips 30 and so has nothing left.
    expect(await codes('3')).toEqual([21, 22, 23, 24, 25])
    expect(server.last().path).toContain('&limit=30')
    expect(await codes(4)).toEqual([])
  })

  it('falls back to the query keyword, the query shop and a limit of 50', async () => {
    const server = stubServer(() => reply(200, []))
    // With no records filter in the query, keyword and shopId are read from the query itself.
    await searchProducts({ keyword: 'tea', shopId: 2 })
    expect(server.last().path).toBe('/portal/open/v1/products/search?shopId=2&keyword=tea&limit=50')
  })
})

describe('getAppCategories', () => {
  it('makes each category its own single child', async () => {
    // The id 'x' is not a number and is filtered out, '41' becomes 41, and the extra field must
    // not reach the result. The icon is also copied to pic.
    stubServer(() => reply(200, [{ id: 4, name: '饮料', icon: 'i.png', sort: 2, categoryIds: ['41', 'x', 42], extra: 1 }]))
    const res = await getAppCategories()
    expect(res.data).toEqual([
      {
        id: 4,
        name: '饮料',
        icon: 'i.png',
        pic: 'i.png',
        sort: 2,
        categoryIds: [41, 42],
        navStatus: 1,
        children: [{ id: 4, name: '饮料', icon: 'i.png' }],
      },
    ])
  })

  it('reads absent data as no categories', async () => {
    stubServer(() => reply(200))
    expect((await getAppCategories()).data).toEqual([])
  })
})

describe('getLifeCategory', () => {
  const lawyer = { id: 95, name: '找律师', icon: 'l.png', extra: 1 }

  it('asks the life category without a token and keeps id, name and icon of its children', async () => {
    // With a token in storage, the missing Authorization header below shows that the call leaves
    // it out.
    setStorage('user_access_token', 'A')
    // Of the three children two must go: 'oops' is not a record, and the last has no id to open
    // anything with.
    const server = stubServer(() => reply(200, { id: 9, name: '生活服务', navStatus: 2, children: [lawyer, 'oops', { name: '无号' }] }))
    const res = await getLifeCategory()
    expect(server.last()).toMatchObject({ base: 'portal', method: 'GET', path: '/portal/open/v1/categories/life' })
    expect(server.last().headers.get('Authorization')).toBeNull()
    assert(isOkReply(res))
    expect(res.data).toMatchObject({ id: 9, navStatus: 2, children: [{ id: 95, name: '找律师', icon: 'l.png' }] })
    expect(res.data?.children[0]).not.toHaveProperty('extra')
  })

  // navStatus is converted before the comparison, so '2' matches and id 2 wins over the later id
  // 3. A single record is treated as a list of one.
  it.each<[string, unknown, unknown]>([
    ['the first of a list with navStatus 2', [{ id: 1, navStatus: 1 }, { id: 2, navStatus: '2' }, { id: 3, navStatus: 2 }], 2],
    ['none for a category of another status', { id: 1, navStatus: 1, children: [lawyer] }, null],
    ['none for absent data', null, null],
  ])('%s', async (_name, data, id) => {
    stubServer(() => reply(200, data))
    const res = await getLifeCategory()
    assert(isOkReply(res))
    // Folds a null category into a null id, so the rows with no match can share this check.
    expect(res.data?.id ?? null).toBe(id)
  })

  it('gives a category without children an empty list', async () => {
    stubServer(() => reply(200, { id: 9, navStatus: 2 }))
    const res = await getLifeCategory()
    assert(isOkReply(res))
    expect(res.data?.children).toEqual([])
  })

  it('passes another code through unchanged', async () => {
    // The category would qualify, but the code is not a success, so code, message and data must
    // come through for the caller.
    stubServer(() => reply(500, { id: 9, navStatus: 2 }, 'busy'))
    expect(await getLifeCategory()).toMatchObject({ code: 500, message: 'busy', data: { id: 9 } })
  })
})
