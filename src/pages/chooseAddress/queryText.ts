import { decodeQueryValue } from '@/host/navigation'

/**
 * A query value as the page host hands it over: still URI-encoded, as the opener wrote it.
 * A value whose encoding is broken is taken as it stands; nothing here throws.
 */
export function queryText(value: string | undefined): string {
  return value === undefined ? '' : decodeQueryValue(value)
}
