const plane = `${import.meta.env.BASE_URL}static/images/planeTicket/`

/** The order list's no-data picture, shared with the flight section. */
export const orderListPictures = {
  noData: `${plane}img15.png`,
}
