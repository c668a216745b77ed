/** The ride-hailing section's backend access, shared by every ride-hailing page. */
export { taxiRequest, taxiErrorText, showTaxiError, type TaxiRequestOptions, type TaxiMethod } from './request'
export * from './types'
export * from './operations'
export { requestRideToken, rideFailureText, SIGN_IN_FIRST_TEXT, RIDE_SERVICE_DOWN_TEXT, type RideTokenOutcome } from './rideToken'
export * from './rides'
