/** The rail section's backend access, shared by every rail page. */
export { railRequest, quietRailRequest, passesRailSuccessTest, railErrorText, showRailError, type RailRequestOptions, type RailMethod } from './request'
export { railPaths } from './paths'
export * from './operations'
export * from './types'
export { submitRailOrder, type RailOrderBody, type RailOrderPassenger } from './order'
export { loadSavedPassengers, saveRailPassenger, RAIL_PASSENGERS_PATH, type SavedPassenger, type PassengersReply } from './passengers'
export { signInRailAccount, verifyRailAccountSms } from './account'
export { getRailOrderPage, deleteRailOrderRecord, payRailOrderByWechat, payRailOrderByAlipay, payRailOrderByWallet, type RailOrderPageQuery } from './orders'
