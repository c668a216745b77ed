/**
 * A scenic project's page: the two open portal reads, the pictures in their order, the tag and
 * price line, and which phone the call button dials.
 */
import { isGiven, isRecord, portalRequest, textOf } from '@/common/api'

export const SCENIC_TITLE = '景点'

/** A project as the portal sends it (the fields its page reads). */
export interface TravelProject {
  title?: unknown
  detailImages?: unknown
  detailImageUrl?: unknown
  tripTag?: unknown
  priceFromLabel?: unknown
  priceFrom?: unknown
  contactPhone?: unknown
  phone?: unknown
  dialable?: unknown
}

/** The contact answer's `data`. */
export interface ProjectContact {
  contactPhone?: unknown
  phone?: unknown
  dialable?: unknown
}

export interface ProjectPicture {
  /** the list's key: the picture's id, else its address, else its position */
  key: string
  id: unknown
  imageUrl: string
  sortOrder: unknown
}

export interface ProjectView {
  title: string
  pictures: ProjectPicture[]
  tag: string
  price: string
}

/** Read as a number; missing or not numeric counts as 0. */
export function sortValue(v: unknown): number {
  const n = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/**
 * The detail pictures by `sortOrder` ascending (ties keep their order), those without an address
 * left out; the single `detailImageUrl` when none is left.
 */
export function projectPictures(project: TravelProject): ProjectPicture[] {
  const list = Array.isArray(project.detailImages) ? project.detailImages.filter(isRecord) : []
  const kept = [...list]
    .sort((a, b) => sortValue(a.sortOrder) - sortValue(b.sortOrder))
    .filter((i) => textOf(i.imageUrl) !== '')
    .map((i, n) => {
      const imageUrl = textOf(i.imageUrl)
      return { key: textOf(i.id) || imageUrl || String(n), id: i.id, imageUrl, sortOrder: i.sortOrder }
    })
  if (kept.length > 0) return kept
  const single = textOf(project.detailImageUrl)
  return single ? [{ key: single, id: undefined, imageUrl: single, sortOrder: undefined }] : []
}

/** The label, else "¥" + the starting price + "起" (0 included), else nothing. */
export function priceText(project: TravelProject): string {
  const label = textOf(project.priceFromLabel)
  if (label) return label
  return isGiven(project.priceFrom) && textOf(project.priceFrom) !== '' ? `¥${textOf(project.priceFrom)}起` : ''
}

export function projectView(project: TravelProject): ProjectView {
  return { title: textOf(project.title) || SCENIC_TITLE, pictures: projectPictures(project), tag: textOf(project.tripTag), price: priceText(project) }
}

/** `contactPhone`, else `phone`, trimmed; the button shows exactly when it is not empty. */
export function contactPhoneOf(contact: ProjectContact): string {
  return (textOf(contact.contactPhone) || textOf(contact.phone)).trim()
}

/**
 * The phone the page ends with: the contact answer's when it gives one or forbids the call
 * outright (`dialable` exactly false); the project's own in every other case.
 */
export function chosenPhone(project: ProjectContact, answer: { code?: unknown; data?: unknown } | null): string {
  if (answer && answer.code === 200 && isRecord(answer.data)) {
    const phone = contactPhoneOf(answer.data)
    if (phone !== '' || answer.data.dialable === false) return phone
  }
  return contactPhoneOf(project)
}

/** Only digits and "+" reach the dialler. */
export function dialDigits(phone: string): string {
  return phone.replace(/[^\d+]/g, '')
}

const projectPath = (id: string) => `/portal/open/v1/travel/projects/${encodeURIComponent(id)}`

/** The project, or null when the portal answered without one. */
export async function loadProject(id: string): Promise<TravelProject | null> {
  const reply = await portalRequest(projectPath(id))
  return isRecord(reply) && reply.code === 200 && isRecord(reply.data) ? (reply.data as TravelProject) : null
}

/** The contact answer as it came; null when no reply came. */
export async function loadContact(id: string): Promise<{ code?: unknown; data?: unknown } | null> {
  try {
    const reply = await portalRequest(`${projectPath(id)}/contact`)
    return isRecord(reply) ? reply : null
  } catch {
    return null
  }
}
