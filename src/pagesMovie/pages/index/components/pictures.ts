const base = import.meta.env.BASE_URL
const plane = `${base}static/images/planeTicket/`

/** The cinema index's pictures: its banner, the flight section's shared icons and the maintenance picture. */
export const movieIndexPictures = {
  banner: `${base}static/movie/img2.png`,
  noData: `${plane}img15.png`,
  home: `${plane}icon61.png`,
  service: `${plane}icon63.png`,
  orders: `${plane}icon62.png`,
  close: `${plane}close.png`,
  search: `${plane}search.png`,
} as const
