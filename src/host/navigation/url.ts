/** Splitting and joining page URLs ("/route?query"). */
export type PageQuery = Record<string, string>

/**
 * A query value as a page receives it (still URI-encoded, as its opener wrote it), decoded; a
 * value whose encoding is broken is kept as it came. Never throws.
 */
export function decodeQueryValue(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // broken encoding: keep the text as it came
    return text
  }
}

export function parsePageUrl(url: string): { route: string; query: PageQuery } {
  const text = String(url ?? '')
  const q = text.indexOf('?')
  const pathPart = q >= 0 ? text.slice(0, q) : text
  const queryPart = q >= 0 ? text.slice(q + 1) : ''
  const route = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: PageQuery = {}
  if (queryPart) {
    for (const pair of queryPart.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeQueryValue(eq >= 0 ? pair.slice(0, eq) : pair)
      const value = eq >= 0 ? pair.slice(eq + 1) : ''
      // the phone host hands query values to the page as they stand in the URL
      query[key] = value
    }
  }
  return { route, query }
}

export function buildPageUrl(route: string, query: PageQuery = {}): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${v}`)
    .join('&')
  return '/' + route + (qs ? '?' + qs : '')
}
