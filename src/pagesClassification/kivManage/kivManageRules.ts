/**
 * Rules of the agency listing: the tabs, the search box's placeholder, the
 * listing query and the shown form of a listing.
 */
import { asRecord, isGiven, isUsable, textOf, type PageQuery } from '@/common/api'

export const PAGE_SIZE = 10
/** "no further page" from the listing service */
export const NO_MORE_CODE = 233
export const EMPTY_PICTURE = '/static/common/shopping-empty.png'

export const HOUSING = '91'
export const HOUSEKEEPING = '92'
export const LAWYERS = '95'

export interface AgencyTab {
  id: string
  text: string
}

export const AGENCY_TABS: readonly AgencyTab[] = [
  { id: HOUSING, text: '房产中介' },
  { id: HOUSEKEEPING, text: '家政' },
]

/** A listing as the page shows it. */
export interface ServiceProject {
  [field: string]: unknown
  id: unknown
  pic: string
  title: string
  tag: string
  area: string
  addr: string
  amount: unknown
  age: string
  censusRegister: string
  workingYears: string
  descriptiveInformation: string
  /** the comma-separated tags, one piece each */
  property: string[]
  /** housekeeping only: age, native place and working years */
  home?: string[]
}

export type RowLayout = 'housing' | 'housekeeping' | 'lawyers' | 'plain'

export function rowLayout(category: string): RowLayout {
  if (category === HOUSING) return 'housing'
  if (category === HOUSEKEEPING) return 'housekeeping'
  if (category === LAWYERS) return 'lawyers'
  return 'plain'
}

/** The placeholder a category opens with. */
export function loadPlaceholder(category: string): string {
  if (category === HOUSING) return '二手房'
  if (category === LAWYERS) return '找律师'
  return ''
}

/** The placeholder after a tab tap. */
export function tabPlaceholder(tab: string): string {
  return tab === HOUSING ? '二手房' : tab === HOUSEKEEPING ? '找保姆' : ''
}

export function hasTabs(category: string): boolean {
  return category !== LAWYERS
}

export function isBlankKeyword(keyword: string): boolean {
  return keyword.trim() === ''
}

/** The listing request; a search adds its keyword as `title`. */
export function agencyQuery(category: string, page: number, keyword = ''): PageQuery {
  const filter: Record<string, unknown> = keyword === '' ? { categoryId: category } : { title: keyword, categoryId: category }
  return { records: [filter], size: PAGE_SIZE, current: page }
}

/** A page shorter than the asked size is the last one. */
export function isLastPage(count: number): boolean {
  return count < PAGE_SIZE
}

/** The tags of `property`; none when it is missing or empty. */
export function tagsOf(property: unknown): string[] {
  if (!isGiven(property)) return []
  return textOf(property)
    .split(',')
    .filter((piece) => piece.trim() !== '')
}

/** Age, native place and working years joined with ", " and split again at every comma. */
export function homePieces(age: unknown, censusRegister: unknown, workingYears: unknown): string[] {
  return [textOf(age), textOf(censusRegister), textOf(workingYears)].join(', ').split(',')
}

/** Each piece followed by a blank, "年经验" after the third (the working years). */
export function homeLine(pieces: readonly string[]): string {
  return pieces.map((piece, i) => `${piece} ${i === 2 ? '年经验' : ''}`).join('')
}

export function toServiceProject(input: unknown, category: string): ServiceProject {
  const r = asRecord(input)
  const project: ServiceProject = {
    ...r,
    id: r.id,
    pic: isUsable(r.pic) ? textOf(r.pic) : EMPTY_PICTURE,
    title: textOf(r.title),
    tag: textOf(r.tag),
    area: textOf(r.area),
    addr: textOf(r.addr),
    amount: r.amount ?? '',
    age: textOf(r.age),
    censusRegister: textOf(r.censusRegister),
    workingYears: textOf(r.workingYears),
    descriptiveInformation: textOf(r.descriptiveInformation),
    property: tagsOf(r.property),
  }
  if (category === HOUSEKEEPING) project.home = homePieces(r.age, r.censusRegister, r.workingYears)
  return project
}

/** The records of a code-200 reply's data; none when it has no list. */
export function recordsOfReply(data: unknown): unknown[] {
  const records = asRecord(data).records
  return Array.isArray(records) ? records : []
}
