/**
 * Records the portal adapters hand to the pages. Fields the adapters set are
 * typed; every other server field is kept as it came (`unknown`).
 */
import type { ServerRecord } from './fields'

export type { ServerRecord } from './fields'

// ---- paging ----

export interface PageOrder {
  column: string
  asc: boolean
}

/** A list request: one filter record in `records`, 1-based `current`. */
export interface PageQuery {
  records?: ServerRecord[]
  current?: number | string
  size?: number | string
  orders?: PageOrder[]
  [key: string]: unknown
}

/** A list page; a page shorter than the asked size ends paging. */
export interface PageResult<T> {
  records: T[]
  total: number
  pages?: number
  current: number
  size: number
}

// ---- code sets ----

/** The portal's order status. */
export type OrderStatusCode = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7
/** The app's order status the member pages route on. */
export type AppOrderStatusCode = 1 | 2 | 4 | 5 | 6 | 11
/** The rider's delivery status. */
export type DeliveryStatusCode = 0 | 8 | 9 | 10 | 20 | 30 | 50 | 99 | 100 | 1000
/** After-sales status: waiting for review, being processed, finished (10008 read as finished too). */
export type RefundStatusCode = 10001 | 10002 | 10007 | 10008
export type PayChannel = 'WECHAT' | 'ALIPAY' | 'WALLET'
/** Order list tabs the portal pages by. */
export type OrderTab = 'UNPAID' | 'DELIVERING' | 'DELIVERED' | 'REFUND' | 'ALL'

// ---- catalogue, shop, favourites ----

export interface Sku extends ServerRecord {
  skuId: unknown
  skuCode: string
  /** yuan */
  price: number
  /** yuan */
  oriPrice: number
  isCombo: 0 | 1
  sellableSets: number | null
  stocks: number
  onlineStocks: number
  comboItems: unknown
  specification: string
  retailUnit: string
  detailPics: unknown
  detailsPic: unknown
  prodName: string
  /** 1: vouchers do not cover this product */
  restrictTag: number
  isCollected: 0 | 1
}

export interface AppCategoryChild {
  id: unknown
  name: unknown
  icon: unknown
}

export interface AppCategory {
  id: unknown
  name: unknown
  icon: unknown
  pic: unknown
  sort: unknown
  categoryIds: number[]
  navStatus: number
  children: AppCategoryChild[]
}

export interface CollectionItem extends ServerRecord {
  price: number
  commodityAmount: number
  checked: boolean
  pic: unknown
}

// ---- checkout and orders ----

export interface DeliveryPreview {
  deliveryNo: unknown
  orderNo: unknown
  previewToken: unknown
  /** yuan */
  deliverFee: number
  discountedDeliveryFee: number
  deliverable: unknown
  distanceMeters: unknown
  message: unknown
}

export interface CreatedOrder extends ServerRecord {
  orderId: unknown
  orderSn: unknown
  orderStatus: unknown
  payAmount: unknown
  payYuan: unknown
  goodsYuan: unknown
  freightYuan: unknown
  voucherYuan: unknown
  unpaidCancelMinutes: unknown
  payExpireAt: unknown
  payRemainSeconds: unknown
}

export interface WechatPayParams {
  appid: unknown
  partnerid: unknown
  prepayid: unknown
  package: unknown
  noncestr: unknown
  timestamp: unknown
  sign: unknown
  orderSn: unknown
}

/** Data of a WeChat Pay request: the SDK parameters plus the order's state. */
export interface WechatPayReply extends Partial<WechatPayParams> {
  orderSn: unknown
  paid: unknown
  /** absent for a wallet recharge */
  payYuan?: unknown
}

export interface AlipayPayReply {
  payStr: unknown
  orderSn: unknown
  paid: unknown
  payYuan: unknown
}

export interface OrderItem extends ServerRecord {
  id: unknown
  orderItemId: unknown
  skuCode: string
  skuId: unknown
  prodName: string
  prodQuantity: number
  actualQuantity: number
  refundQuantity: number
  refundedQty: number
  refundableQty: number
  /** unit price, yuan */
  prodPrice: number
  prodPic: unknown
  pic: unknown
  /** line amount, yuan */
  allUnitPrice: number
  restrictTag: number
}

export interface Order extends ServerRecord {
  id: unknown
  orderId: unknown
  orderSn: unknown
  /** app status (`AppOrderStatusCode`, or the converted value of an unknown status) */
  status: number
  orderStatus: unknown
  orderStatusLabel: string
  deliveryStatus: unknown
  /** yuan */
  payAmount: number
  orderItems: OrderItem[]
  pickUpPos: unknown
}

export interface OrderDetail extends Order {
  receiverDetailAddress: unknown
  receiverName: unknown
  receiverPhone: unknown
  note: unknown
  totalAmount: number
  freightAmount: number
  couponAmount: number
  riderName: unknown
  riderPhone: unknown
  payType: unknown
  shopPhone: unknown
}

/** The stored order-number map: order number → order id. */
export type OrderSnMap = Record<string, string>

// ---- member, sign-in, address, wallet, payment ----

export interface AuthRecord {
  token?: unknown
  accessToken?: unknown
  userId?: unknown
  username?: unknown
  displayName?: unknown
  shopId?: unknown
  [key: string]: unknown
}

/** Data of a sign-in reply: a bare token or a record. */
export type AuthReply = string | AuthRecord

export interface MemberCache {
  id: unknown
  phone: unknown
  nickname: unknown
  icon: unknown
  coupon: number
  /** kept so that a profile read from the cache knows about the pay password */
  payCode?: number
  hasPayPassword?: boolean
}

export interface MemberProfile {
  id: unknown
  phone: unknown
  nickname: unknown
  icon: unknown
  gender?: unknown
  birthday?: unknown
  city?: unknown
  job?: unknown
  personalizedSignature?: unknown
  memberCode?: unknown
  hasPayPassword?: boolean
  /** 1 when the member has a pay password */
  payCode: number
  /** voucher credit, fen */
  coupon: number
  historyCoupon?: number
  couponYuan?: number
  historyCouponYuan?: number
  /** points ever earned and points left, hundredths of a point, as the server sent them */
  historyIntegration?: unknown
  integration?: unknown
  [key: string]: unknown
}

export interface Address extends ServerRecord {
  location: { lat: unknown; lng: unknown }
  status: unknown
  gender: '男' | '女'
}

export interface AddressBody {
  receiver?: unknown
  mobile?: unknown
  provinceId?: unknown
  province?: unknown
  cityId?: unknown
  city?: unknown
  areaId?: unknown
  area?: unknown
  postCode?: unknown
  addr?: unknown
  deliveryAddr?: unknown
  houseNumber?: unknown
  commonAddr: boolean
  status?: string
  gender: '男' | '女'
  lat?: number
  lng?: number
}

export interface Wallet extends ServerRecord {
  balanceYuan: number
  giftBalanceYuan: number
  /** principal plus gift, fen */
  balance: number
  hasPayPassword: boolean
}

export interface WalletLog {
  id: unknown
  createTime: unknown
  /** fen */
  dealBalance: number
  currentBalance: number
  beforeBalance: number
  /** 0 money out, 4 money in */
  dealType: 0 | 4
  bizNo: unknown
  orderNumber: unknown
  orderSn: unknown
  bizTypeLabel: string
  textStatus: string
  bizType: string
  orderLinkable: boolean
  remark: unknown
  changeYuan: number
  giftChangeYuan: number
  totalChangeYuan: number
  totalAfterYuan: number
  changeDetailText: string
}

export interface VoucherBalance extends ServerRecord {
  couponYuan: number
  historyCouponYuan: number
  coupon: number
  historyCoupon: number
}

/** One row of the voucher history: the portal's row plus its amounts as numbers and fen. */
export interface VoucherLog extends ServerRecord {
  /** yuan; negative for spending */
  dealCouponYuan: number
  /** the balance after, yuan */
  currentCouponYuan: number
  /** fen, always positive */
  dealCoupon: number
  currentCoupon: number
  beforeCoupon: number
  /** 5 gift, 6 spending, 8 refund, others possible */
  dealType: unknown
  dealTypeLabel: unknown
  orderNumber: string
  createTime: unknown
}

export type PayMethodCode = 1 | 2 | 3

export interface PayMethod {
  id: PayMethodCode
  icon: string
  value: string
  balance?: number
}

export type PayMethodLabels = Partial<Record<PayMethodCode, string>>

export interface LoginRecord {
  machineCode: string
  os: string
  mobilePhoneModel: string
  deviceBrand: string
  /** 1 password, 2 SMS code, 3 one-click */
  loginType: 1 | 2 | 3
}

export interface EditionCheckResult extends ServerRecord {
  isMaintain: unknown
  needUpdate: unknown
  editionUrl: unknown
  lastVersion: unknown
  updateContent: unknown
}

export interface InvoiceRecord extends ServerRecord {
  orderNumber: unknown
  orderTime: unknown
  /** 0 applied for, 1 issued, 2 voided, 3 failed */
  invoiceStatus: number
  starName: unknown
  endName: unknown
  /** yuan */
  price: number
}

// ---- refunds ----

export interface RefundLine extends OrderItem {
  pic: unknown
  prodName: string
  prodPrice: number
  refundQuantity: number
}

export interface RefundTimelineStep {
  title: string
  desc?: string
  status?: string
  code?: unknown
}

export interface RefundInfo {
  orderSn: unknown
  address: unknown
  receiver: unknown
  phone: unknown
  pickupTime: unknown
  createTime: unknown
  /** JSON text of a list of `RefundTimelineStep` */
  refundTimeline: string
  refundReason: unknown
  note: unknown
  status: RefundStatusCode
  orderStatus: number | null
  orderStatusLabel: unknown
  afterStatus?: number | null
  afterStatusLabel?: unknown
  autoRefund?: unknown
  autoRefundLabel?: unknown
  auditRemark?: unknown
  applyYuan: number
  payChannel: unknown
  payChannelLabel: string
  refundType?: number | null
  refundTypeLabel?: string
  currentStepCode?: string
  headLabel?: unknown
  headMsg: string
}

export interface RefundDetail {
  refundInfo: RefundInfo
  refundItems: RefundLine[]
  applyItems: RefundLine[]
  orderItems: RefundLine[]
  progressSteps: unknown[]
  applyYuan?: number
}

export interface RefundItemBody {
  orderItemId: number
  qty: number
}

/** Where and when a return is collected, as the member chose it; the detail answers it back. */
export interface RefundPickupBody {
  pickupTime: string
  receiverName: string
  receiverPhone: string
  receiverAddress: string
  location?: { lat: number; lng: number }
}

export interface RefundBody {
  reason: string
  items?: RefundItemBody[]
  refundType?: 1 | 2
  pickup?: RefundPickupBody
}
