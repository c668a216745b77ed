export { rideBackDelta, rideNavBar } from './headNavBarRules'
