const base = `${import.meta.env.BASE_URL}static/scenicSpots/`

/** The section's back pictures by `leftIcon`: "return2" a small arrow, "return" a larger square. */
export const scenicBackPictures: Readonly<Record<string, string>> = {
  return2: `${base}return2.png`,
  return: `${base}return.png`,
}

/** The scenic pages follow no booking flow: back is always one page. */
export function scenicBackDelta(_stack: readonly string[]): number {
  return 1
}

