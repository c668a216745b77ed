const base = `${import.meta.env.BASE_URL}static/`

/** The back control's pictures by `leftIcon`. */
export const backPictures: Readonly<Record<string, string>> = {
  return2: `${base}common/return2.png`,
  return: `${base}common/return.png`,
}

/** The trip header's arrows by `icon`; the rail order page draws the one-way arrow too. */
export const tripArrowPictures: Readonly<Record<string, string>> = {
  'single-arrow': `${base}images/planeTicket/single-arrow.png`,
  'double-arrow': `${base}images/planeTicket/double-arrow.png`,
}

/** Own keys only, so a name such as "toString" draws nothing. */
export function pictureFor(table: Readonly<Record<string, string>>, name: string | undefined): string | undefined {
  return name && Object.hasOwn(table, name) ? table[name] : undefined
}
