/**
 * Rules of the life-service pages: which sub-categories the life category
 * holds and where a sub-category leads. The life-goods list shares them.
 */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { isOkReply, textOf, type AppCategory, type AppCategoryChild, type PortalReply } from '@/common/api'

/** Lawyers are listings of providers, not goods: this sub-category opens the agency listing. */
export const LAWYER_CATEGORY = '95'

/** The sub-categories of a life-category reply; none for another code or no category. */
export function lifeChildren(reply: PortalReply<AppCategory | null>): AppCategoryChild[] {
  if (!isOkReply(reply) || !reply.data) return []
  return Array.isArray(reply.data.children) ? reply.data.children : []
}

export function isLawyers(id: unknown): boolean {
  return textOf(id) === LAWYER_CATEGORY
}

export function agencyUrl(id: unknown): string {
  return pageUrl(routes.pagesClassification.kivManage, { id: textOf(id) })
}

/** 95 opens the agency listing, any other id the life-goods list. */
export function subCategoryUrl(child: AppCategoryChild): string {
  return isLawyers(child.id) ? agencyUrl(child.id) : pageUrl(routes.pagesClassification.kivLifeSort, { id: textOf(child.id) })
}

export function searchUrl(): string {
  return pageUrl(routes.pagesClassification.kivProductSearch)
}
