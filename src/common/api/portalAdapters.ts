/**
 * The portal adapters: catalogue, shop, favourites, checkout, orders, refunds,
 * sign-in, member, address, wallet and payment, with their status texts.
 */
export * from './statusLabels'
export { adaptSku, adaptSkuPage, adaptAppCategory, getAppCategories, getLifeCategory, getCategoryProducts, searchProducts, getProductReviews, getServiceProjects } from './catalogue'
export { getNearestShop, getDefaultShop, shopIdOf, servedShopIdOf } from './shop'
export { removeCollection, getCollectionList, adaptCollectionItem, DEFAULT_COLLECTION_PIC } from './favourites'
export {
  previewDelivery,
  createOrder,
  payOrder,
  validateCoupon,
  cancelVoucher,
  verifyPaymentAmount,
  adaptWechatPayParams,
  adaptDeliveryPreview,
  previewTokenText,
  buildPreviewBody,
  buildCreateBody,
  NOT_DELIVERABLE_MESSAGE,
  type PreviewBody,
  type PreviewGood,
  type CreateBody,
  type CreateLine,
  type PayOrderData,
} from './checkout'
export { queryOrders, adaptOrder, adaptOrderDetail, adaptOrderItem, readOrderSnMap } from './orders'
export { adaptAuthToken, sendSmsCode, buildSmsCodeBody, recordLogin, captchaId, type SmsCodeBody } from './auth'
export { getMemberProfile, updateMemberProfile, isPayCode, isMemberCode, NOT_SIGNED_IN_MESSAGE } from './member'
export {
  listAddresses,
  adaptAddress,
  buildAddressBody,
  normalizeGender,
  addAddress,
  updateAddress,
  addedAddressId,
  sameAddressId,
  addressIdOf,
  readPickedPlace,
  type PickedPlace,
} from './address'
export {
  getWallet,
  getWalletLogs,
  adaptWalletLog,
  getVoucherBalance,
  getVoucherLogs,
  adaptVoucherLog,
  createWechatRecharge,
  setPayPassword,
  buildPayPasswordBody,
  getRechargeRules,
  createAlipayRecharge,
  requestPayCode,
  getRechargeOrders,
  getRechargeRefunds,
  requestRechargeRefund,
  requestPayPasswordSms,
  requestPayPasswordReset,
  type AlipayRechargeReply,
  type WalletLogKind,
  type PayPasswordBody,
} from './wallet'
export { filterPayMethodCodes, buildPayMethodList, PAY_METHODS } from './payment'
export { getPayMethods, type PayMethodsReply } from './payMethods'
export { queryServicePhone, checkTravelEdition, type TravelEditionQuery } from './services'
export { getInvoiceRecords, adaptInvoiceRecord, type InvoicePage } from './invoices'
export {
  requestRefund,
  getRefundDetail,
  buildRefundBody,
  adaptAfterSale,
  refundDetailFromOrder,
  DEFAULT_REFUND_PIC,
} from './refunds'
