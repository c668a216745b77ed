/** Public surface of the request functions and the portal adapters. */
export * from './request'
export * from './types'
export {
  isGiven,
  isUsable,
  toNumber,
  firstUsable,
  toFen,
  fenToYuan,
  yuanTimes,
  sumYuan,
  textOf,
} from './fields'
export * from './portalAdapters'
