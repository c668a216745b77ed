export { ensureLocationPermission, resetLocationConsent } from './locationConsent'
export { passAndroidSteps, READ_EXTERNAL_STORAGE, CALL_PHONE, type AndroidSteps, type StepsOutcome } from './androidSteps'
