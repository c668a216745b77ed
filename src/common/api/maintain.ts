/**
 * Entry maintenance: the portal's state of one home entry, the entry the user
 * tapped last, and one stored flag per travel and local-service module. Every
 * failure counts as maintenance.
 */
import { routes, type Route } from '@/app/pages'
import {
  HOTEL_TYPE,
  LAST_ENTRY_ID,
  LAST_ENTRY_LINK,
  LAST_ENTRY_MAINTAIN_MSG,
  LAST_ENTRY_MAINTAIN_REF,
  MOVIE_TYPE,
  PLANE_TYPE,
  SCENIC_TYPE,
  TAXIS_TYPE,
  TRAIN_TYPE,
} from '@/app/storageKeys'
import { getStorage, getStorageText, setStorage } from '@/host/storage'
import { isRecord, textOf } from './fields'
import { portalRequest } from './request'

export const ENTRY_MAINTAIN_PATH = '/portal/open/v1/index/entry-maintain'

export const MSG_UNAVAILABLE = '功能暂不可用'
export const MSG_MAINTAINING = '功能维护中'

export type ModuleMaintainKey =
  | typeof PLANE_TYPE
  | typeof TRAIN_TYPE
  | typeof HOTEL_TYPE
  | typeof SCENIC_TYPE
  | typeof TAXIS_TYPE
  | typeof MOVIE_TYPE

/** "/<package>/" of a section's page: it occurs in every link into the section. */
function sectionFragment(route: Route): string {
  return '/' + route.slice(0, route.indexOf('/') + 1)
}

/** First row whose fragment occurs in a link decides. */
export const moduleMaintainKeys: ReadonlyArray<readonly [fragment: string, key: ModuleMaintainKey]> = [
  [sectionFragment(routes.pagesPlaneTicket.index), PLANE_TYPE],
  [sectionFragment(routes.pagesTrain.index), TRAIN_TYPE],
  [sectionFragment(routes.pagesHotel.index), HOTEL_TYPE],
  [sectionFragment(routes.pagesScenicSpots.index), SCENIC_TYPE],
  [sectionFragment(routes.pagesTaxis.index), TAXIS_TYPE],
  [sectionFragment(routes.pagesMovie.index), MOVIE_TYPE],
]

export interface EntryMaintainState {
  /** only on an answered query */
  entryId?: unknown
  name?: unknown
  entryType?: unknown
  link?: unknown
  categoryId?: unknown
  enabled: boolean
  maintain: boolean
  /** never empty */
  maintainMsg: string
}

export interface EntryMaintainQuery {
  entryId?: unknown
  link?: unknown
}

function isPresentId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== ''
}

function trimmed(value: unknown): string {
  return textOf(value).trim()
}

function refOf(id: unknown, link: string): string {
  return isPresentId(id) ? 'id:' + textOf(id) : 'link:' + link
}

/** The message kept from an earlier answer for the same entry, else the fixed one. */
function keptMessage(ref: string): string {
  const msg = getStorageText(LAST_ENTRY_MAINTAIN_MSG)
  // another entry's message (a different section's notice) would mislead
  if (!msg || getStorageText(LAST_ENTRY_MAINTAIN_REF) !== ref) return MSG_UNAVAILABLE
  return msg
}

export async function queryEntryMaintain(query: EntryMaintainQuery = {}): Promise<EntryMaintainState> {
  const id = isPresentId(query.entryId) ? query.entryId : undefined
  const link = trimmed(query.link)
  if (id === undefined && !link) return { enabled: false, maintain: true, maintainMsg: MSG_UNAVAILABLE }
  const ref = refOf(id, link)
  const qs = id !== undefined ? 'entryId=' + encodeURIComponent(textOf(id)) : 'link=' + encodeURIComponent(link)
  let reply: unknown
  try {
    reply = await portalRequest(ENTRY_MAINTAIN_PATH + '?' + qs, 'GET', null, 0)
  } catch {
    reply = undefined
  }
  if (!isRecord(reply) || reply.code !== 200 || !isRecord(reply.data)) {
    return { enabled: false, maintain: true, maintainMsg: keptMessage(ref) }
  }
  const d = reply.data
  const enabled = d.enabled !== false
  const maintain = d.maintain === true || !enabled
  const given = textOf(d.maintainMsg)
  const maintainMsg = given !== '' ? given : enabled ? MSG_MAINTAINING : MSG_UNAVAILABLE
  setStorage(LAST_ENTRY_MAINTAIN_MSG, maintainMsg)
  setStorage(LAST_ENTRY_MAINTAIN_REF, ref)
  return {
    entryId: d.entryId,
    name: d.name,
    entryType: d.entryType,
    link: d.link,
    categoryId: d.categoryId,
    enabled,
    maintain,
    maintainMsg,
  }
}

export function isEntryInMaintain(state?: Partial<EntryMaintainState> | null): boolean {
  return !!state && (state.maintain === true || state.enabled === false)
}

export function moduleKeyOf(link: string): ModuleMaintainKey | undefined {
  return moduleMaintainKeys.find(([fragment]) => link.includes(fragment))?.[1]
}

export function setModuleMaintainFlag(link: unknown, flag: unknown): void {
  const text = textOf(link)
  if (!text) return
  const key = moduleKeyOf(text)
  if (key) setStorage(key, !!flag)
}

export function rememberEntry(id: unknown, link: unknown): void {
  if (isPresentId(id)) setStorage(LAST_ENTRY_ID, id)
  const l = trimmed(link)
  if (l) setStorage(LAST_ENTRY_LINK, l)
}

function pathPart(link: string): string {
  return link.split(/[?#]/, 1)[0]
}

/**
 * Whether the remembered entry led to this page: the same path, a query
 * string behind it allowed. A bare prefix is not enough, or a link "/" would
 * fit every page.
 */
export function entryFitsPage(rememberedLink: string, pagePath: string): boolean {
  return rememberedLink !== '' && pagePath !== '' && pathPart(rememberedLink) === pathPart(pagePath)
}

/** The section index pages' check, on load and on every show. */
export async function checkEntryMaintain(pagePath: string, flagKey: ModuleMaintainKey | string): Promise<EntryMaintainState> {
  const remembered = trimmed(getStorageText(LAST_ENTRY_LINK))
  const rememberedId = getStorage(LAST_ENTRY_ID)
  const path = trimmed(pagePath)
  const byId = entryFitsPage(remembered, path) && isPresentId(rememberedId)
  const state = await queryEntryMaintain(byId ? { entryId: rememberedId, link: path } : { link: path })
  const maintain = isEntryInMaintain(state)
  setStorage(flagKey, maintain)
  setModuleMaintainFlag(path, maintain)
  return { ...state, maintain }
}
