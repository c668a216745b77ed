export { cinemaBackDelta, cinemaBackPictures, cinemaNavBar } from './headNavBarRules'
