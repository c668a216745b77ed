/** Wall-clock times in an airport's IANA time zone, daylight saving included. */

const formats = new Map<string, Intl.DateTimeFormat>()

function format(timeZone: string): Intl.DateTimeFormat {
  let f = formats.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
    formats.set(timeZone, f)
  }
  return f
}

/** The wall-clock reading of an instant, as if that reading were UTC (ms). */
function wallMs(timeZone: string, ms: number): number {
  const parts = Object.fromEntries(format(timeZone).formatToParts(ms).map((p) => [p.type, p.value]))
  return Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day), Number(parts.hour), Number(parts.minute))
}

/** "YYYY-MM-DD HH:mm" of an instant in a zone. */
export function localDateTime(timeZone: string, ms: number): string {
  return new Date(wallMs(timeZone, ms)).toISOString().slice(0, 16).replace('T', ' ')
}

/**
 * The instant of a wall-clock time in a zone. A time the spring change skips is read with
 * the offset before the change, so it comes out an hour later, as airline schedules do.
 */
export function instantOf(timeZone: string, day: number, minutes: number): number {
  const wall = day * 86_400_000 + minutes * 60_000
  const first = wall - (wallMs(timeZone, wall) - wall)
  return wall - (wallMs(timeZone, first) - first)
}
