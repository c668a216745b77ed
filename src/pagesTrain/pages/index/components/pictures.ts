/**
 * Maps the widget's picture roles to image addresses under the app's configured base path, so they
 * still resolve when the app is served from a subfolder.
 */
const base = `${import.meta.env.BASE_URL}static/`

export const trainPictures = {
  header: `${base}images/planeTicket/img21.jpg`,
  below: `${base}images/planeTicket/img19.jpg`,
  swap: `${base}images/planeTicket/icon64.png`,
  home: `${base}images/planeTicket/icon61.png`,
  service: `${base}images/planeTicket/icon63.png`,
  orders: `${base}images/planeTicket/icon62.png`,
  account: `${base}images/planeTicket/icon65.png`,
} as const
