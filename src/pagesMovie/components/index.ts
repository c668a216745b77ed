export { cinemaBackDelta, cinemaBackPictures, cinemaNavBar } from './headNavBarRules'
export * from './SeatLock'
