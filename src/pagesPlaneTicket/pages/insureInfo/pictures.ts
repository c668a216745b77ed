/**
 * Builds the page's picture addresses from the app's configured base path.
 */
const base = `${import.meta.env.BASE_URL}static/images/planeTicket/`

export const insurePictures = {
  edit: `${base}icon23.png`,
  terms: `${base}icon24.png`,
  close: `${base}close.png`,
} as const
