const base = `${import.meta.env.BASE_URL}static/images/planeTicket/`

/** The page's pictures: the amount link, the flight data notice, copy and the popup's close. */
export const orderDetailsPictures = {
  details: `${base}icon31.png`,
  info: `${base}icon14.png`,
  copy: `${base}icon39.png`,
  close: `${base}close.png`,
} as const
