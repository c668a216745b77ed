export { ensureLocationPermission, resetLocationConsent } from './locationConsent'
