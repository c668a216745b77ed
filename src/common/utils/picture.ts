/** Picture addresses of the catalogue. */

/**
 * The full-size picture of a thumbnail: the server names thumbnails "m_" + the
 * file name, so the prefix is cut from the file name only, never from a folder,
 * host or query that happens to hold "m_".
 */
export function fullSizePicture(url: string): string {
  const text = String(url ?? '')
  const end = text.search(/[?#]/)
  const path = end >= 0 ? text.slice(0, end) : text
  const rest = end >= 0 ? text.slice(end) : ''
  const slash = path.lastIndexOf('/')
  const name = path.slice(slash + 1)
  if (!name.startsWith('m_')) return text
  return path.slice(0, slash + 1) + name.slice(2) + rest
}
