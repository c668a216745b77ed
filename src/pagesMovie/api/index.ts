/** The cinema section's backend access, shared by every cinema page. */
export { cinemaRequest, passesCinemaSuccessTest, cinemaErrorText, showCinemaError, type CinemaRequestOptions, type CinemaMethod } from './request'
export { cinemaPaths, fillCinemaPath, type CinemaPathName } from './paths'
export * from './operations'
export * from './readers'
export * from './types'
