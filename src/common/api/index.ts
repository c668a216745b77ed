/** Public surface of the request functions and the portal adapters. */
export * from './request'
export { isOkReply, dataIs } from './envelope'
export * from './types'
export {
  isRecord,
  asRecord,
  storedRecordOf,
  isGiven,
  isUsable,
  toNumber,
  firstUsable,
  toFen,
  fenToYuan,
  yuanTimes,
  sumYuan,
  addDecimals,
  multiplyDecimals,
  textOf,
  portalIdOf,
  type PortalId,
} from './fields'
export * from './portalAdapters'
export { getOrderRecord, getRiderLocation, updateOrderAddress, NO_RIDER_LOCATION, type RiderLocation, type OrderAddressChange } from './orderTracking'
export {
  DEFAULT_UPDATE_CONTENT,
  isOnForceUpdatePage,
  usableLink,
  buildForceUpdatePayload,
  forceUpdateViewOf,
  resetForceUpdate,
  type ForceUpdateView,
} from './forceUpdate'
export {
  queryEntryMaintain,
  checkEntryMaintain,
  isEntryInMaintain,
  rememberEntry,
  setModuleMaintainFlag,
  entryFitsPage,
  moduleKeyOf,
  type EntryMaintainState,
  type EntryMaintainQuery,
  type ModuleMaintainKey,
} from './maintain'
export { pictureUpload, PICTURE_UPLOAD_PATH } from './pictureUpload'
export {
  loadInvoiceTitles,
  addInvoiceTitle,
  updateInvoiceTitle,
  deleteInvoiceTitle,
  setDefaultInvoiceTitle,
  submitInvoiceRequest,
  adaptInvoiceTitle,
  invoiceDetailOf,
  type InvoiceDetailLine,
  type InvoiceTitle,
  type InvoiceTitleFields,
  type InvoiceRequest,
} from './invoiceTitles'
