/** Rules of the travel page: the page query, its rows, its end, its heights and addresses. */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { isRecord, textOf, type PageQuery } from '@/common/api'

export const PAGE_SIZE = 10

export const TRAVEL_TABS = ['旅游', '景点'] as const
export type TravelTab = 0 | 1

/** A row of the travel list. */
export interface TravelProduct {
  id: string
  pic: string
  title: string
  /** yuan, shown as it came */
  price: string
}

/** One title filter, newest first, pages of ten. The title goes as typed, untrimmed. */
export function travelQuery(title: string, current: number): PageQuery {
  return {
    records: [{ title }],
    size: PAGE_SIZE,
    current,
    orders: [{ column: 'createTime', asc: false }],
  }
}

/** The rows of `data.records`; anything else holds none. */
export function shapeTravelProducts(data: unknown): TravelProduct[] {
  const records = isRecord(data) && Array.isArray(data.records) ? data.records : []
  return records.filter(isRecord).map((r) => ({
    id: textOf(r.id),
    pic: textOf(r.pic),
    title: textOf(r.title),
    price: textOf(r.price),
  }))
}

/** A page shorter than the asked size is the last one. */
export function isLastPage(count: number): boolean {
  return count < PAGE_SIZE
}

export function isBlankSearch(text: string): boolean {
  return text.trim() === ''
}

const BAR_HEIGHT = 32
const TABS_HEIGHT = 36
const SEARCH_HEIGHT = 40
/** stands in for a missing bottom inset so the last row clears the screen's edge */
const NO_INSET_ALLOWANCE = 30

/** The window less status bar, back bar, tabs, search box and the bottom inset. */
export function travelListHeight(windowHeight: number, statusBarHeight: number, bottomInset: number): number {
  const inset = bottomInset > 0 ? bottomInset : NO_INSET_ALLOWANCE
  return Math.max(0, windowHeight - statusBarHeight - BAR_HEIGHT - TABS_HEIGHT - SEARCH_HEIGHT - inset)
}

export function travelDetailsUrl(row: TravelProduct): string {
  return pageUrl(routes.pagesClassification.travelDetails, { id: row.id })
}
