/** Catalogue: categories, product pages, search, reviews and the life-service listings. */
import {
  asRecord,
  encodeValue,
  firstUsable,
  givenNumber,
  isGiven,
  isRecord,
  isUsable,
  recordsOf,
  textOf,
  toNumber,
  type ServerRecord,
} from './fields'
import { builtReply, legacy, portal, reshape } from './replies'
import type { PortalReply } from './request'
import { adaptSku } from './sku'
import type { AppCategory, PageQuery, PageResult, Sku } from './types'

export { adaptSku } from './sku'

function adaptSkuList(list: unknown): Sku[] {
  return recordsOf(list).map((r) => adaptSku(r))
}

function pageCount(total: number, size: number): number {
  const n = Math.ceil(total / size)
  return Number.isNaN(n) || n === 0 ? 1 : Math.max(1, n)
}

/** A server page as it is, or a list cut into the asked page on the client. */
export function adaptSkuPage(source: unknown, page = 1, size = 20): PageResult<Sku> {
  const src = isRecord(source) ? source : undefined
  const list = src && isUsable(src.records) ? src.records : Array.isArray(source) ? source : []
  const records = adaptSkuList(list)
  if (src && Array.isArray(src.records) && (isGiven(src.pageNum) || isGiven(src.total))) {
    const total = givenNumber(src.total, records.length)
    const perPage = isUsable(src.pageSize) ? toNumber(src.pageSize) : size
    return {
      records,
      total,
      pages: isGiven(src.pages) ? toNumber(src.pages) : pageCount(total, perPage),
      current: givenNumber(src.pageNum, page),
      size: givenNumber(src.pageSize, size),
    }
  }
  const start = (page - 1) * size
  return {
    records: records.slice(start, start + size),
    total: records.length,
    pages: pageCount(records.length, size),
    current: page,
    size,
  }
}

export function adaptAppCategory(input: unknown): AppCategory {
  const c = asRecord(input)
  return {
    id: c.id,
    name: c.name,
    icon: c.icon,
    pic: c.icon,
    sort: c.sort,
    categoryIds: Array.isArray(c.categoryIds) ? c.categoryIds.map(toNumber).filter(Number.isFinite) : [],
    navStatus: 1,
    children: [{ id: c.id, name: c.name, icon: c.icon }],
  }
}

export async function getAppCategories(): Promise<PortalReply<AppCategory[]>> {
  const reply = await portal('/portal/open/v1/categories/app')
  return reshape(reply, (data) => recordsOf(data).map(adaptAppCategory))
}

function adaptLifeCategory(input: unknown): AppCategory {
  const c = asRecord(input)
  return {
    id: c.id,
    name: c.name,
    icon: c.icon,
    pic: c.icon,
    sort: c.sort,
    categoryIds: [],
    navStatus: toNumber(c.navStatus),
    // a child without an id could open nothing
    children: recordsOf(c.children)
      .filter((child) => isUsable(child.id))
      .map((child) => ({ id: child.id, name: child.name, icon: child.icon })),
  }
}

/**
 * The life-service category: the first one with `navStatus` 2 in the reply
 * (one record or a list of them), null when there is none. The category tab's
 * list marks every category 1, so the life pages ask this one instead.
 */
export async function getLifeCategory(): Promise<PortalReply<AppCategory | null>> {
  const reply = await portal('/portal/open/v1/categories/life')
  return reshape(reply, (data) => {
    const list = Array.isArray(data) ? recordsOf(data) : isRecord(data) ? [data] : []
    const life = list.map(adaptLifeCategory).find((c) => c.navStatus === 2)
    return life ?? null
  })
}

function positive(values: unknown[], fallback: number): number {
  const n = toNumber(firstUsable(values, fallback))
  return n === 0 || Number.isNaN(n) ? fallback : n
}

function categoryIdList(ids: unknown): unknown[] {
  if (Array.isArray(ids)) return ids
  return textOf(ids)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** One page of the products of some categories in a shop. */
export async function getCategoryProducts(
  query: PageQuery | ServerRecord | null | undefined,
  categoryIds: unknown,
  shopId?: unknown,
): Promise<PortalReply<PageResult<Sku>>> {
  const q = asRecord(query)
  const page = positive([q.current, q.pageNum], 1)
  const size = positive([q.size, q.pageSize], 20)
  const ids = categoryIdList(categoryIds)
  if (ids.length === 0) {
    return builtReply(200, 'ok', { records: [], total: 0, pages: 0, current: page, size })
  }
  const path =
    '/portal/open/v1/categories/products' +
    `?shopId=${encodeValue(isUsable(shopId) ? shopId : '')}` +
    // each id encoded, the separating commas left as they are
    `&categoryIds=${ids.map(encodeValue).join(',')}` +
    `&pageNum=${encodeValue(page)}&pageSize=${encodeValue(size)}`
  const reply = await portal(path)
  return reshape(reply, (data) => {
    if (isRecord(data) && Array.isArray(data.records)) {
      return adaptSkuPage(
        {
          records: data.records,
          pageNum: isGiven(data.pageNum) ? data.pageNum : page,
          pageSize: isGiven(data.pageSize) ? data.pageSize : size,
          total: data.total,
          pages: data.pages,
        },
        page,
        size,
      )
    }
    // a bare list is one page holding every listed product
    const list = recordsOf(data)
    return adaptSkuPage({ records: list, pageNum: page, pageSize: size, total: list.length, pages: 1 }, page, size)
  })
}

/**
 * Matches for a keyword, `size` per page. The portal knows only a limit, so a
 * later page asks for every match up to its end and keeps the rows beyond the
 * earlier pages; page 1 is the plain request.
 */
export async function searchProducts(query: PageQuery | ServerRecord | null | undefined): Promise<PortalReply<Sku[]>> {
  const q = asRecord(query)
  const filter = Array.isArray(q.records) ? asRecord(q.records[0]) : {}
  const keyword = firstUsable([filter.skuName, q.keyword], '')
  const shop = firstUsable([filter.shopId, q.shopId], '')
  const limit = firstUsable([q.size, q.limit], 50)
  const page = positive([q.current], 1)
  const size = toNumber(limit)
  const skipped = Number.isInteger(page) && page > 1 && Number.isInteger(size) && size > 0 ? (page - 1) * size : 0
  const path =
    `/portal/open/v1/products/search?shopId=${encodeValue(shop)}` +
    `&keyword=${encodeValue(keyword)}&limit=${encodeValue(skipped > 0 ? skipped + size : limit)}`
  const reply = await portal(path)
  return reshape(reply, (data) => adaptSkuList(recordsOf(Array.isArray(data) ? data : asRecord(data).records).slice(skipped)))
}

/** Reviews of one product; the reply is the older API's, unchanged. */
export function getProductReviews(query: PageQuery | ServerRecord, skuCode: unknown): Promise<PortalReply> {
  const path = `/portal/open/v1/pms-sku/queryProductReviews?skuCode=${encodeValue(skuCode)}`
  return legacy(path, 'POST', query, 0)
}

/** Life-service listings; code 233 means no further records. */
export function getServiceProjects(query: PageQuery | ServerRecord, auth?: unknown): Promise<PortalReply> {
  return legacy('/admin/open/gen/pmsProjects/page', 'POST', query, auth)
}
