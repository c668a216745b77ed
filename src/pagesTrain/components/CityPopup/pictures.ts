/**
 * Joins the popup's three icon paths to Vite's `BASE_URL`, whose trailing slash the template
 * relies on.
 */
const base = `${import.meta.env.BASE_URL}static/images/planeTicket/`

export const railCityPopupPictures = {
  close: `${base}close.png`,
  search: `${base}search.png`,
  locate: `${base}locate.png`,
} as const
