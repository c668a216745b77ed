/**
 * Resolves the widget's picture paths against the build's base path, under its static folder.
 */
const base = `${import.meta.env.BASE_URL}static/`

export const hotelPictures = {
  header: `${base}hotel/img22.jpg`,
  below: `${base}hotel/img18.jpg`,
  home: `${base}images/planeTicket/icon61.png`,
  service: `${base}images/planeTicket/icon63.png`,
  orders: `${base}images/planeTicket/icon62.png`,
} as const
