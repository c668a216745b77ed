export { scenicBackDelta, scenicBackPictures, scenicNavBar } from './headNavBarRules'
