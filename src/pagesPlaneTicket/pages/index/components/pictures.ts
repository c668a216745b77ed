const base = `${import.meta.env.BASE_URL}static/images/planeTicket/`

/** The form's pictures: the swap button, the bar's icons and the picture under the form. */
export const planeTicketPictures = {
  swap: `${base}icon1.png`,
  home: `${base}icon61.png`,
  orders: `${base}icon62.png`,
  service: `${base}icon63.png`,
  below: `${base}img20.jpg`,
} as const
