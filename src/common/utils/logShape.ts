/**
 * What a log line may say of a value: an error's name, kind and message, a reply's code and the
 * names of its fields, a list's length. Never the values: replies and records carry tokens, ID
 * numbers, phone numbers and names, and a log leaves the phone with the crash reports.
 */
const MAX_FIELDS = 12
const MAX_MESSAGE = 160

function codeOf(r: Record<string, unknown>): string {
  for (const key of ['code', 'status', 'statusCode']) {
    const v = r[key]
    if (typeof v === 'number' && Number.isFinite(v)) return `code ${v} `
    // a code is a short word; a longer text is no code and stays out
    if (typeof v === 'string' && /^[\w.-]{1,12}$/.test(v)) return `code ${v} `
  }
  return ''
}

export function logShape(value: unknown): string {
  if (value instanceof Error) {
    const kind = (value as { kind?: unknown }).kind
    const head = typeof kind === 'string' ? `${value.name} ${kind}` : value.name
    // a parse error quotes the text it could not read: a reply body
    if (value instanceof SyntaxError || value.message === '') return head
    return `${head}: ${value.message.slice(0, MAX_MESSAGE)}`
  }
  if (Array.isArray(value)) return `list of ${value.length}`
  if (value !== null && typeof value === 'object') {
    const keys = Object.keys(value)
    const more = keys.length > MAX_FIELDS ? ',…' : ''
    return `${codeOf(value as Record<string, unknown>)}{${keys.slice(0, MAX_FIELDS).join(',')}${more}}`
  }
  if (typeof value === 'string') return value === '' ? 'empty text' : `text of ${value.length}`
  // a number may be a phone number or an id; its kind is enough
  if (typeof value === 'number') return 'a number'
  return String(value)
}
