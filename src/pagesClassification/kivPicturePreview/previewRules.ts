/** What the picture preview reads from its query. */
import { queryText, reviewPictures } from '../kivEvaluateList'

export interface PreviewState {
  pictures: string[]
  /** from 1 */
  position: number
  total: number
  note: string
}

/** Pictures from the JSON text (none when it does not parse), the tapped position, the note. */
export function readPreviewQuery(query: Record<string, string | undefined>): PreviewState {
  const list = queryText(query.imageList)
  const pictures = reviewPictures(list)
  const asked = Math.floor(Number(queryText(query.index)))
  const total = pictures.length
  const position = Number.isFinite(asked) && asked >= 1 ? (total > 0 ? Math.min(asked, total) : asked) : 1
  return { pictures, position, total, note: queryText(query.note) }
}

export function previewTitle(position: number, total: number): string {
  return `${position}/${total}`
}
