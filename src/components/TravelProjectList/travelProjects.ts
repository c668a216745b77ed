/**
 * The portal's travel projects: the request, the card records, the price line
 * and the address of a card's project page.
 */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { isGiven, isOkReply, isRecord, portalRequest, textOf } from '@/common/api'

export const TRAVEL_PROJECTS_PATH = '/portal/open/v1/travel/projects'

/** A card of the project grid. */
export interface TravelProject {
  id: string
  title: string
  coverUrl: string
  tripTag?: string
  /** ready-made price text */
  priceFromLabel?: string
  /** lowest price in yuan, shown as it came */
  priceFrom?: number | string
}

function listOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  if (!isRecord(data)) return []
  if (Array.isArray(data.records)) return data.records
  if (Array.isArray(data.list)) return data.list
  return []
}

function toProject(raw: Record<string, unknown>): TravelProject {
  const project: TravelProject = { id: textOf(raw.id), title: textOf(raw.title), coverUrl: textOf(raw.coverUrl) }
  const tag = textOf(raw.tripTag)
  if (tag !== '') project.tripTag = tag
  if (isGiven(raw.priceFromLabel)) project.priceFromLabel = textOf(raw.priceFromLabel)
  if (typeof raw.priceFrom === 'number' || typeof raw.priceFrom === 'string') project.priceFrom = raw.priceFrom
  return project
}

/** `data` as a list, else its `records`, else its `list`; entries that are not records are left out. */
export function shapeTravelProjects(data: unknown): TravelProject[] {
  return listOf(data).filter(isRecord).map(toProject)
}

/** The label when there is one, else "¥" + the lowest price + "起"; null without either. */
export function priceLine(project: TravelProject): string | null {
  if (project.priceFromLabel) return project.priceFromLabel
  if (project.priceFrom !== undefined) return `¥${project.priceFrom}起`
  return null
}

/** Both values encoded: an id or title holding "&" must not split the query. */
export function projectDetailsUrl(project: TravelProject): string {
  return pageUrl(routes.pagesScenicSpots.projectDetails, { id: project.id, title: project.title })
}

/** Another code gives no projects; a request that gets no reply rejects. */
export async function loadTravelProjects(): Promise<TravelProject[]> {
  const reply = await portalRequest(TRAVEL_PROJECTS_PATH)
  return isOkReply(reply) ? shapeTravelProjects(reply.data) : []
}
