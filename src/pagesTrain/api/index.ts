/** The rail section's backend access, shared by every rail page. */
export { railRequest, passesRailSuccessTest, railErrorText, showRailError, type RailRequestOptions, type RailMethod } from './request'
export { railPaths } from './paths'
export * from './operations'
export * from './types'
