/**
 * Builds the picture addresses for the rail booking pages on the build's base path. No slash is
 * added before `static/`, so the base must end with one: `/app/` gives
 * `/app/static/train/icon2.png`.
 */
const base = `${import.meta.env.BASE_URL}static/`

/** The pictures of the rail booking pages (train details, passengers, order form). */
export const railBookingPictures = {
  runTime: `${base}train/icon2.png`,
  ticket: `${base}train/icon3.png`,
  seatOn: `${base}train/icon5.png`,
  details: `${base}train/icon6.png`,
  add: `${base}train/icon7.png`,
  trip: `${base}train/icon8.png`,
  newPassenger: `${base}train/icon10.png`,
  refresh: `${base}train/icon11.png`,
  edit: `${base}train/icon12.png`,
  remove: `${base}train/icon13.png`,
  confirmLine: `${base}train/icon14.png`,
  berthArrow: `${base}train/icon20.png`,
  close: `${base}images/planeTicket/close.png`,
  breakdown: `${base}images/planeTicket/icon34.png`,
  oneWay: `${base}images/planeTicket/single-arrow.png`,
} as const
