/**
 * Rules of the passenger choice: the preselection of the query, the identity-card passengers
 * of a reply ticked from it, a row's tick, and the addresses this page and its editor open.
 * Only the ids travel in the addresses (which the address bar shows); the records stay in
 * memory and storage.
 */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { isUsablePassenger, readQueryJson, type SavedPassenger } from '@/pagesTrain/utils'

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const idText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export const confirmText = (n: number) => `确认 (已选${n}人)`

/** The ids of the query `data`: a list of passengers (or of their ids' records); empty for anything else. */
export function readPreselection(data: unknown): string[] {
  const value = readQueryJson(data)
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((p) => idText(p.id)).filter((id) => id !== '')
}

/**
 * The reply's passengers this page lists: identity cards only ("0"), each with an id and a
 * number, in the server's order, ticked when the preselection holds their id.
 */
export function listedPassengers(data: unknown, preselection: readonly string[]): SavedPassenger[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((p): p is SavedPassenger => isUsablePassenger(p) && p.idType === '0')
    .map((p) => ({ ...p, checked: preselection.includes(idText(p.id)) }))
}

/** The list with one row's tick turned over. */
export function toggleTick(list: readonly SavedPassenger[], id: unknown): SavedPassenger[] {
  return list.map((p) => (idText(p.id) === idText(id) ? { ...p, checked: !p.checked } : p))
}

/** The ticked passengers in list order. */
export function selectionOf(list: readonly SavedPassenger[]): SavedPassenger[] {
  return list.filter((p) => p.checked === true)
}

/** The choice page for the passengers on the order form. */
export function selectPeopleUrl(current: readonly SavedPassenger[]): string {
  return pageUrl(routes.pagesTrain.selectPeople, { data: JSON.stringify(current.map((p) => ({ id: p.id }))) })
}

/** The editor: empty for a new passenger, the passenger's id for an edit. */
export function addPeopleUrl(passenger?: SavedPassenger): string {
  return pageUrl(routes.pagesTrain.addPeople, passenger ? { data: JSON.stringify({ id: passenger.id }) } : {})
}
