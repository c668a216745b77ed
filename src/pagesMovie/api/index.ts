/** The cinema section's backend access, shared by every cinema page. */
export { cinemaRequest, passesCinemaSuccessTest, cinemaErrorText, cinemaFailureText, CINEMA_NO_ANSWER, showCinemaError, type CinemaRequestOptions, type CinemaMethod } from './request'
export { cinemaPaths, fillCinemaPath, type CinemaPathName } from './paths'
export * from './operations'
export * from './readers'
export * from './types'
