const base = `${import.meta.env.BASE_URL}static/images/planeTicket/`

/** The sheet's pictures: close, the search box's icon and the current city's pin. */
export const cityPopupPictures = {
  close: `${base}close.png`,
  search: `${base}search.png`,
  locate: `${base}locate.png`,
} as const
