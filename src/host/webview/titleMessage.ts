/** Longer titles are not a page's title: the message is ignored. */
const MAX_TITLE = 200

/** `{ type: 'titleUpdate', title }`, the one message a framed page may send the app. */
export function isTitleMessage(data: unknown): data is { type: 'titleUpdate'; title: string } {
  if (typeof data !== 'object' || data === null) return false
  const d = data as Record<string, unknown>
  return d.type === 'titleUpdate' && typeof d.title === 'string' && d.title.length <= MAX_TITLE
}

/**
 * What the app tells a framed page once it starts listening: titles posted before were lost, so
 * the page may post its current one again.
 */
export const TITLE_LISTEN = { type: 'titleListen' } as const
