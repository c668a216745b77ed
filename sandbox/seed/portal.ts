/**
 * Sample data of the shop: shops, categories, products, members, addresses,
 * orders in every status, wallet and voucher history, reviews, favourites,
 * life-service listings and invoices. Amounts are fen; replies send yuan.
 * Everything is built from the constants below, so a reset is exact.
 */

import { timeText, type WalletLog } from '../kit/index.ts'
import { AVATAR_COUNT, pictureUrl } from '../portal/pictureNames.ts'
import { createTravelSeed, type TravelSeed } from './travel.ts'
import {
  RECHARGE_RULES,
  SEEDED_RECHARGES,
  giftFenFor,
  seedRechargeRecords,
  type MallPayCode,
  type MallRecharge,
  type MallPayPasswordSms,
  type MallRechargeRefund,
  type MallRechargeRule,
} from './wallet.ts'

export interface MallShop {
  shopId: number
  shopName: string
  address: string
  phone: string
  /** GCJ-02 */
  lat: number
  lng: number
  /** deliveries reach this far */
  radiusMeters: number
}

export interface MallCategory {
  id: number
  name: string
  sort: number
  /** the server categories the app category lists */
  categoryIds: number[]
  colour: string
}

export interface MallComboPart {
  skuId: number
  qty: number
}

export interface MallProduct {
  skuId: number
  skuCode: string
  skuName: string
  /** server category */
  categoryId: number
  priceFen: number
  oriPriceFen: number
  /** pack size, e.g. 500g (the portal's product field of that meaning) */
  packing: string
  unit: string
  /** units in stock; a combo's sets come from its parts */
  stock: number
  comboItems: MallComboPart[]
  /** 1: vouchers do not cover it (tobacco, alcohol and the like) */
  restrictTag: 0 | 1
  colour: string
  /** detail pictures, `products/<id>-<n>.png` from 1 */
  detailCount: number
  /** how replies send the detail pictures: servers differ, and the app reads every form */
  detailForm: DetailForm
}

/**
 * `list`: `detailPics` as a list of addresses; `jsonText`: `detailsPic` as the JSON text of a
 * list whose entries are addresses or objects with `url` or `pic`; `address`: `detailPics` as
 * one absolute address.
 */
export type DetailForm = 'list' | 'jsonText' | 'address'

/** The products whose detail pictures come in another form than a list. */
const DETAIL_FORMS: Record<number, DetailForm> = { 10002: 'jsonText', 10003: 'address' }

export interface MallMember {
  id: number
  phone: string
  /** sandbox sample credentials, documented in sandbox/README.md */
  password: string
  nickname: string
  icon: string
  gender: string
  birthday: string
  city: string
  job: string
  personalizedSignature: string
  memberCode: string
  payPassword: string | null
  walletFen: number
  giftFen: number
  voucherFen: number
  historyVoucherFen: number
  shopId: number
}

/** A member who has just registered (or signed in for the first time): no money, the default shop. */
export function newMember(id: number, phone: string, password: string, shopId: number): MallMember {
  return {
    id,
    phone,
    password,
    nickname: `用户${phone.slice(-4)}`,
    icon: '',
    gender: '',
    birthday: '',
    city: '',
    job: '',
    personalizedSignature: '',
    memberCode: `8862${String(id).padStart(14, '0')}`,
    payPassword: null,
    walletFen: 0,
    giftFen: 0,
    voucherFen: 0,
    historyVoucherFen: 0,
    shopId,
  }
}

export interface MallAddress {
  addrId: number
  memberId: number
  receiver: string
  mobile: string
  provinceId: number
  province: string
  cityId: number
  city: string
  areaId: number
  area: string
  /** the place's name, as the address form writes it from the picked place */
  addr: string
  /** the place's address */
  deliveryAddr: string
  houseNumber: string
  postCode: string
  commonAddr: boolean
  sex: number
  lat: number
  lng: number
}

export interface MallOrderLine {
  orderItemId: number
  skuId: number
  skuCode: string
  skuName: string
  qty: number
  unitFen: number
  refundedQty: number
  restrictTag: 0 | 1
}

export interface MallAfterSale {
  afterSaleNo: string
  /** 0 waiting for review, 2 being processed, 3 finished, 4 rejected */
  afterStatus: 0 | 2 | 3 | 4
  reason: string
  auditRemark: string
  autoRefund: boolean
  applyFen: number
  /** 1 return and refund, 2 refund only */
  refundType: 1 | 2 | null
  applyTime: string
  /** the lines applied for; empty for the whole order */
  items: { orderItemId: number; qty: number }[]
  currentStepCode: string
  /** when the shop answered the request */
  auditTime?: string
  /** a return's pickup as the member chose it */
  pickup?: MallPickup
}

export interface MallPickup {
  /** "YYYY-MM-DD HH:mm" */
  time: string
  receiver: string
  phone: string
  address: string
  lat: number | null
  lng: number | null
}

export interface MallOrder {
  orderId: number
  orderSn: string
  memberId: number
  shopId: number
  addressId: number
  /** 0 unpaid … 7 refunded */
  orderStatus: number
  payChannel: string
  lines: MallOrderLine[]
  goodsFen: number
  freightFen: number
  voucherFen: number
  payFen: number
  remark: string
  receiverName: string
  receiverPhone: string
  receiverAddress: string
  createTime: string
  payTime: string
  deliverTime: string
  cancelTime: string
  payExpireAt: string
  deliveryStatus: number | null
  /** ms when the delivery status last changed: the rider map moves the rider from there */
  deliveryStepAt: number
  courierName: string
  courierPhone: string
  afterSale: MallAfterSale | null
  /** fen paid back so far over all its after-sales cases */
  refundedFen?: number
  /** `counter`: sold at a shop's till, without a delivery */
  source: 'delivery' | 'counter'
}

/** The opaque ticket that opens one order's rider map; made at the first ask, gone at a reset. */
export interface MallRiderTicket {
  ticket: string
  orderId: number
}

export type MallWalletLog = WalletLog
export type { MallRecharge }

export interface MallVoucherLog {
  id: number
  memberId: number
  createTime: string
  changeFen: number
  afterFen: number
  /** 5 gift, 6 spending, 8 refund */
  dealType: number
  dealTypeLabel: string
  orderNumber: string
}

export interface MallReview {
  id: number
  skuCode: string
  nickName: string
  avatar: string
  note: string
  pics: string[]
  createTime: string
  deliverySatisfaction: number
  productSatisfaction: number
  serviceSatisfaction: number
}

export interface MallCollection {
  memberId: number
  skuId: number
  createTime: string
}

export interface MallProject {
  id: number
  categoryId: number
  title: string
  tag: string
  area: string
  addr: string
  amount: number
  age: string
  censusRegister: string
  workingYears: string
  descriptiveInformation: string
  /** comma-separated tags; absent on a listing that sends none */
  property?: string
  /** null: the listing has no picture */
  colour: string | null
}

/** A sub-category of the life services; an id of a server category holds its products. */
export interface MallLifeChild {
  id: number
  name: string
  colour: string
}

/** The category with `navStatus` 2 that the life pages read. */
export interface MallLifeCategory {
  id: number
  name: string
  children: MallLifeChild[]
}

export interface MallInvoice {
  id: number
  memberId: number
  /** "0" flight, "4" ride-hailing */
  orderType: string
  orderNumber: string
  orderTime: string
  /** 0 applied for, 1 issued, 2 voided, 3 failed */
  invoiceStatus: number
  starName: string
  endName: string
  priceFen: number
  createTime: string
}

export interface MallPreview {
  previewToken: string
  memberId: number
  shopId: number
  addressId: number
  freightFen: number
  distanceMeters: number
  used: boolean
  /** the goods the quote priced: an order must bring the same */
  goodsFen: number
  /** ms; the token lapses PREVIEW_TTL_MS later */
  createdAt: number
}

/** Orders whose goods reach this much travel free; the checkout page says the same. */
export const FREE_FREIGHT_FEN = 4900
export const FREIGHT_FEN = 500
/** An unpaid order is closed this long after it was placed. */
export const UNPAID_CANCEL_MINUTES = 15

export interface MallPayment {
  /** WeChat prepay id or Alipay trade number */
  tradeNo: string
  kind: 'order' | 'recharge'
  ref: string
  channel: 'WECHAT' | 'ALIPAY'
  amountFen: number
  paid: boolean
}

export interface MallSeed {
  shops: MallShop[]
  defaultShopId: number
  categories: MallCategory[]
  products: MallProduct[]
  members: MallMember[]
  addresses: MallAddress[]
  orders: MallOrder[]
  walletLogs: MallWalletLog[]
  voucherLogs: MallVoucherLog[]
  reviews: MallReview[]
  collections: MallCollection[]
  projects: MallProject[]
  lifeCategory: MallLifeCategory
  travel: TravelSeed
  invoices: MallInvoice[]
  /** the SMS code the sandbox sends to every phone */
  smsCode: string
  /** phone → SMS code sent and not yet used */
  smsSent: Record<string, string>
  previews: MallPreview[]
  riderTickets: MallRiderTicket[]
  payments: MallPayment[]
  recharges: MallRecharge[]
  rechargeRules: MallRechargeRule[]
  rechargeRefunds: MallRechargeRefund[]
  payCodes: MallPayCode[]
  payPasswordSms: MallPayPasswordSms[]
  loginRecords: { memberId: number; record: unknown }[]
  /** customer-service numbers by scene */
  servicePhones: Record<string, string>
  /** the resource version the travel sections expect */
  travelEdition: {
    lastVersion: string
    editionUrl: string
    updateContent: string
    /** business types under maintenance */
    maintain: number[]
    /** business types whose newest edition is a step past `lastVersion` */
    newer: number[]
  }
}

/** 2026-11-20 08:00 China time: the seed's four weeks of history run from here. */
const BASE_MS = Date.UTC(2026, 10, 20, 0, 0, 0)
const dayText = (day: number) => at(day).slice(0, 10).replace(/-/g, '')
const at = (day: number, minutes = 0) => timeText(BASE_MS + day * 86400_000 + minutes * 60_000)

const CATEGORY_ROWS: [string, string][] = [
  ['新鲜水果', '#e4572e'],
  ['休闲零食', '#f3a712'],
  ['酒水饮料', '#29335c'],
  ['乳品烘焙', '#a8c686'],
  ['粮油调味', '#669bbc'],
  ['日用百货', '#8e7dbe'],
  ['个护清洁', '#2a9d8f'],
  ['烟酒专区', '#9b2226'],
]

/** name, price fen, pack size, unit, stock; combos list their parts by index in the category */
type ProductRow = [name: string, fen: number, packing: string, unit: string, stock: number, combo?: [number, number][]]

const PRODUCT_ROWS: ProductRow[][] = [
  [
    ['红富士苹果', 1290, '500g', '份', 40],
    ['海南香蕉', 990, '1kg', '份', 35],
    ['赣南脐橙', 1590, '1kg', '份', 28],
    ['阳光玫瑰葡萄', 2990, '500g', '盒', 0],
    ['麒麟西瓜', 3590, '约4kg', '个', 6],
    ['丹东草莓', 3990, '250g', '盒', 12],
    ['水果拼盘组合', 3680, '苹果+香蕉+脐橙', '套', 0, [[0, 1], [1, 1], [2, 1]]],
  ],
  [
    ['原味薯片', 890, '70g', '袋', 60],
    ['海苔卷', 1290, '40g', '袋', 45],
    ['每日坚果', 3990, '25g×7', '盒', 30],
    ['五香牛肉干', 3680, '100g', '袋', 0],
    ['巧克力威化', 1550, '150g', '盒', 50],
    ['果冻', 990, '6杯', '组', 25],
    // its beef jerky is sold out, so the box is too
    ['零食大礼包', 5290, '薯片+海苔+牛肉干', '套', 0, [[0, 2], [1, 1], [3, 1]]],
    ['辣条', 350, '106g', '袋', 80],
  ],
  [
    ['天然矿泉水', 200, '550ml', '瓶', 200],
    ['无糖乌龙茶', 550, '500ml', '瓶', 90],
    ['100%橙汁', 1650, '1L', '瓶', 24],
    ['可乐', 1990, '330ml×6', '组', 40],
    ['冰红茶', 350, '500ml', '瓶', 120],
    ['苏打水', 450, '350ml', '瓶', 70],
    ['咖啡饮料', 680, '280ml', '瓶', 0],
    ['运动饮料', 550, '600ml', '瓶', 55],
  ],
  [
    ['全脂牛奶', 1590, '1L', '盒', 30],
    ['原味酸奶', 1290, '200g×4', '组', 26],
    ['全麦吐司', 1050, '400g', '袋', 18],
    ['奶酪棒', 2590, '90g', '袋', 0],
    ['鲜鸡蛋', 1390, '10枚', '盒', 32],
    ['牛角包', 990, '2个', '袋', 15],
    ['早餐组合', 2490, '牛奶+吐司+鸡蛋', '套', 0, [[0, 1], [2, 1], [4, 1]]],
  ],
  [
    ['东北大米', 4990, '5kg', '袋', 20],
    ['花生油', 5990, '1.8L', '桶', 14],
    ['生抽酱油', 890, '500ml', '瓶', 40],
    ['鸡蛋挂面', 790, '1kg', '袋', 36],
    ['食用盐', 225, '400g', '袋', 100],
    ['老陈醋', 690, '420ml', '瓶', 33],
    ['火锅底料', 1890, '200g', '袋', 22],
  ],
  [
    ['抽纸', 1590, '3包', '提', 48],
    ['垃圾袋', 690, '30只', '卷', 60],
    ['保鲜膜', 1290, '30m', '卷', 30],
    ['一次性手套', 590, '100只', '盒', 40],
    ['5号电池', 1280, '4粒', '板', 25],
    ['小号购物袋', 10, '1个', '个', 500],
    ['大号购物袋', 20, '1个', '个', 500],
  ],
  [
    ['去屑洗发水', 1999, '400ml', '瓶', 22],
    ['沐浴露', 3290, '500ml', '瓶', 18],
    ['薄荷牙膏', 1190, '120g', '支', 44],
    ['软毛牙刷', 990, '2支', '组', 37],
    ['洗衣液', 3990, '2kg', '瓶', 16],
    ['洗洁精', 1290, '1.5kg', '瓶', 27],
    ['湿巾', 890, '80片', '包', 52],
    ['洗护套装', 4990, '洗发水+沐浴露', '套', 0, [[0, 1], [1, 1]]],
  ],
  [
    ['啤酒', 3590, '500ml×6', '组', 30],
    ['清香型白酒', 12800, '500ml', '瓶', 10],
    ['干红葡萄酒', 8900, '750ml', '瓶', 8],
    ['绍兴黄酒', 2600, '500ml', '瓶', 15],
    ['桂花米酒', 1590, '300ml', '瓶', 20],
    ['预调鸡尾酒', 1290, '330ml', '罐', 36],
    ['精酿啤酒', 1590, '330ml', '罐', 0],
    ['单一麦芽威士忌', 39900, '700ml', '瓶', 3],
  ],
]

// More snacks after the rest, so one category runs to several pages of 20 without
// moving the ids of the products above.
const MORE_SNACKS: [string, number, string][] = [
  ['苏打饼干', 690, '400g'], ['蛋黄酥', 1990, '6枚'], ['芒果干', 1290, '100g'], ['开心果', 2990, '200g'],
  ['鱿鱼丝', 1590, '60g'], ['爆米花', 890, '100g'], ['山楂片', 590, '120g'], ['鸭脖', 2290, '180g'],
  ['夏威夷果', 2590, '200g'], ['华夫饼', 1290, '300g'], ['猪肉脯', 1990, '100g'], ['棒棒糖', 290, '1支'],
  ['薄荷糖', 650, '35g'], ['坚果棒', 990, '5支'], ['蔓越莓干', 1190, '150g'], ['豆干', 790, '200g'],
  ['奶糖', 1090, '228g'], ['麻花', 890, '250g'], ['凤梨酥', 2490, '8枚'], ['瓜子', 990, '500g'],
  ['沙琪玛', 1290, '470g'], ['锅巴', 590, '120g'],
]

function buildCatalogue(): { categories: MallCategory[]; products: MallProduct[] } {
  const categories: MallCategory[] = []
  const products: MallProduct[] = []
  let skuId = 10001
  PRODUCT_ROWS.forEach((rows, ci) => {
    const [name, colour] = CATEGORY_ROWS[ci]
    const appId = ci + 1
    // each app category lists two server categories: staples and the rest
    const serverIds = [appId * 100 + 1, appId * 100 + 2]
    categories.push({ id: appId, name, sort: appId, categoryIds: serverIds, colour })
    const first = skuId
    rows.forEach(([skuName, fen, packing, unit, stock, combo], i) => {
      const id = skuId++
      products.push({
        skuId: id,
        skuCode: String(id),
        skuName,
        categoryId: serverIds[i % 2],
        priceFen: fen,
        oriPriceFen: i % 3 === 0 ? Math.round(fen * 1.2) : fen,
        packing,
        unit,
        stock,
        comboItems: (combo ?? []).map(([index, qty]) => ({ skuId: first + index, qty })),
        restrictTag: ci === 7 ? 1 : 0,
        colour,
        // one address names one picture
        detailCount: DETAIL_FORMS[id] === 'address' ? 1 : 2 + (i % 3),
        detailForm: DETAIL_FORMS[id] ?? 'list',
      })
    })
  })
  const [, snackColour] = CATEGORY_ROWS[1]
  MORE_SNACKS.forEach(([skuName, fen, packing], i) => {
    const id = skuId++
    products.push({
      skuId: id,
      skuCode: String(id),
      skuName,
      categoryId: 200 + 1 + (i % 2),
      priceFen: fen,
      oriPriceFen: fen,
      packing,
      unit: '袋',
      stock: 10 + i,
      comboItems: [],
      restrictTag: 0,
      colour: snackColour,
      detailCount: 2,
      detailForm: 'list',
    })
  })
  return { categories, products }
}

const SHOPS: MallShop[] = [
  {
    shopId: 1,
    shopName: '禾岚便利·福田中心店',
    address: '深圳市福田区福华路88号',
    phone: '0755-83000001',
    lat: 22.541,
    lng: 114.0579,
    radiusMeters: 5000,
  },
  {
    shopId: 2,
    shopName: '禾岚便利·南山科技园店',
    address: '深圳市南山区科苑路15号',
    phone: '0755-83000002',
    lat: 22.533,
    lng: 113.9305,
    radiusMeters: 5000,
  },
  {
    shopId: 3,
    shopName: '禾岚便利·罗湖东门店',
    address: '深圳市罗湖区东门中路21号',
    phone: '0755-83000003',
    lat: 22.548,
    lng: 114.131,
    radiusMeters: 5000,
  },
]

const MEMBERS: MallMember[] = [
  {
    id: 1001,
    phone: '13800000001',
    password: 'helan123',
    nickname: '禾岚会员',
    icon: '',
    gender: '女',
    birthday: '1995-06-18',
    city: '深圳',
    job: '设计师',
    personalizedSignature: '好好吃饭',
    memberCode: '886200000000001001',
    payPassword: '123456',
    walletFen: 0,
    giftFen: 0,
    voucherFen: 0,
    historyVoucherFen: 0,
    shopId: 1,
  },
  {
    id: 1002,
    phone: '13800000002',
    password: 'helan456',
    nickname: '小岚',
    icon: '',
    gender: '男',
    birthday: '',
    city: '深圳',
    job: '',
    personalizedSignature: '',
    memberCode: '886200000000001002',
    payPassword: null,
    walletFen: 0,
    giftFen: 0,
    voucherFen: 0,
    historyVoucherFen: 0,
    shopId: 2,
  },  // a member who has never used ride-hailing: no WeChat binding, no rides
  {
    id: 1003,
    phone: '13800000003',
    password: 'helan789',
    nickname: '岚小新',
    icon: '',
    gender: '',
    birthday: '',
    city: '深圳',
    job: '',
    personalizedSignature: '',
    memberCode: '886200000000001003',
    payPassword: null,
    walletFen: 0,
    giftFen: 0,
    voucherFen: 0,
    historyVoucherFen: 0,
    shopId: 1,
  },
]

const ADDRESSES: MallAddress[] = [
  {
    addrId: 301,
    memberId: 1001,
    receiver: '林女士',
    mobile: '13800000001',
    provinceId: 440000,
    province: '广东省',
    cityId: 440300,
    city: '深圳市',
    areaId: 440304,
    area: '福田区',
    addr: '星河发展中心',
    deliveryAddr: '福田区福华三路星河发展中心',
    houseNumber: 'A座1201',
    postCode: '518048',
    commonAddr: true,
    sex: 2,
    lat: 22.5365,
    lng: 114.0551,
  },
  {
    addrId: 302,
    memberId: 1001,
    receiver: '林女士',
    mobile: '13800000001',
    provinceId: 440000,
    province: '广东省',
    cityId: 440300,
    city: '深圳市',
    areaId: 440305,
    area: '南山区',
    addr: '科技南十二路',
    deliveryAddr: '南山区科技南十二路',
    houseNumber: '3栋502',
    postCode: '518057',
    commonAddr: false,
    sex: 2,
    lat: 22.5307,
    lng: 113.9465,
  },
  {
    // beyond every shop's reach: the quote answers "not deliverable"
    addrId: 303,
    memberId: 1001,
    receiver: '林先生',
    mobile: '13900000003',
    provinceId: 440000,
    province: '广东省',
    cityId: 440100,
    city: '广州市',
    areaId: 440106,
    area: '天河区',
    addr: '珠江新城',
    deliveryAddr: '天河区珠江新城花城大道',
    houseNumber: '18号',
    postCode: '510623',
    commonAddr: false,
    sex: 1,
    lat: 23.1192,
    lng: 113.3214,
  },
  {
    addrId: 304,
    memberId: 1002,
    receiver: '王先生',
    mobile: '13800000002',
    provinceId: 440000,
    province: '广东省',
    cityId: 440300,
    city: '深圳市',
    areaId: 440303,
    area: '罗湖区',
    addr: '人民南路',
    deliveryAddr: '罗湖区人民南路',
    houseNumber: '2楼',
    postCode: '518001',
    commonAddr: true,
    sex: 1,
    lat: 22.5413,
    lng: 114.1189,
  },
  {
    // a second address within the reach of shop 1, for moving an unpaid order
    addrId: 305,
    memberId: 1001,
    receiver: '林女士',
    mobile: '13800000001',
    provinceId: 440000,
    province: '广东省',
    cityId: 440300,
    city: '深圳市',
    areaId: 440304,
    area: '福田区',
    addr: '泰然大厦',
    deliveryAddr: '福田区深南大道泰然大厦',
    houseNumber: 'B座803',
    postCode: '518040',
    commonAddr: false,
    sex: 2,
    lat: 22.5387,
    lng: 114.0247,
  },
]

interface OrderPlan {
  memberId: number
  status: number
  channel: string
  /** [product index, qty] */
  lines: [number, number][]
  day: number
  voucherFen?: number
  deliveryStatus?: number
  refundedQty?: number
  afterSale?: Omit<MallAfterSale, 'afterSaleNo' | 'applyTime' | 'applyFen'> & { applyFen?: number }
  /** the shop; else the seed takes turns */
  shopId?: number
  /** unpaid: the pay deadline this many seconds after the reset (below 0: already passed) */
  payWithinSeconds?: number
  source?: 'counter'
  /** [name, fen, qty]: what the till sells outside the catalogue (no product, so no picture) */
  tillLines?: [string, number, number][]
}

const ORDER_PLANS: OrderPlan[] = [
  { memberId: 1001, status: 4, channel: 'WALLET', lines: [[0, 2], [8, 1]], day: 1, deliveryStatus: 50 },
  { memberId: 1001, status: 4, channel: 'WECHAT', lines: [[22, 3], [15, 1]], day: 2, deliveryStatus: 50 },
  { memberId: 1001, status: 5, channel: '', lines: [[30, 1]], day: 3 },
  { memberId: 1001, status: 4, channel: 'ALIPAY', lines: [[36, 2], [37, 1], [40, 1]], day: 4, voucherFen: 300, deliveryStatus: 50 },
  {
    memberId: 1001,
    status: 7,
    channel: 'WALLET',
    lines: [[44, 1], [9, 2]],
    day: 5,
    refundedQty: 1,
    afterSale: {
      afterStatus: 3,
      reason: '商品破损',
      auditRemark: '',
      autoRefund: false,
      refundType: 2,
      items: [],
      currentStepCode: 'DONE',
    },
  },
  { memberId: 1001, status: 4, channel: 'WALLET', lines: [[16, 6], [19, 2]], day: 6, deliveryStatus: 50 },
  {
    memberId: 1001,
    status: 6,
    channel: 'WECHAT',
    lines: [[28, 1], [32, 2]],
    day: 7,
    deliveryStatus: 50,
    afterSale: {
      afterStatus: 0,
      reason: '买多了',
      auditRemark: '',
      autoRefund: false,
      refundType: 2,
      items: [],
      currentStepCode: 'AUDIT',
    },
  },
  // refunded without an after-sales record: the detail comes from the order
  { memberId: 1001, status: 7, channel: 'ALIPAY', lines: [[47, 1]], day: 8, refundedQty: 1 },
  {
    memberId: 1001,
    status: 6,
    channel: 'WALLET',
    lines: [[23, 2], [5, 1]],
    day: 9,
    deliveryStatus: 50,
    afterSale: {
      afterStatus: 2,
      reason: '与描述不符',
      auditRemark: '商家已同意退款',
      autoRefund: false,
      refundType: 1,
      items: [],
      currentStepCode: 'REFUNDING',
    },
  },
  { memberId: 1001, status: 4, channel: 'WECHAT', lines: [[50, 1], [52, 2]], day: 10, deliveryStatus: 50 },
  { memberId: 1001, status: 5, channel: '', lines: [[1, 2]], day: 11 },
  { memberId: 1001, status: 4, channel: 'WALLET', lines: [[12, 1], [13, 1]], day: 12, deliveryStatus: 50 },
  { memberId: 1001, status: 3, channel: 'WECHAT', lines: [[2, 1], [18, 2]], day: 26, deliveryStatus: 30 },
  { memberId: 1001, status: 2, channel: 'WALLET', lines: [[29, 1], [33, 1]], day: 26, deliveryStatus: 20 },
  { memberId: 1001, status: 1, channel: 'ALIPAY', lines: [[7, 3], [11, 1]], day: 27, deliveryStatus: 0 },
  { memberId: 1001, status: 0, channel: '', lines: [[4, 1], [21, 2]], day: 27, voucherFen: 500 },
  { memberId: 1002, status: 4, channel: 'WECHAT', lines: [[24, 1]], day: 5, deliveryStatus: 50 },
  { memberId: 1002, status: 0, channel: '', lines: [[6, 1]], day: 27 },
  // 5019: sold at shop 1's till, with a freshly made coffee
  { memberId: 1001, status: 4, channel: 'WECHAT', lines: [[15, 1]], tillLines: [['现磨美式咖啡', 1200, 1]], day: 25, shopId: 1, source: 'counter' },
  // 5020-5022: unpaid, with deadlines from the reset: passed, 45 s, 15 minutes; 5021 and 5022 mix restricted lines in
  { memberId: 1001, status: 0, channel: '', lines: [[1, 1]], day: 27, shopId: 1, payWithinSeconds: -600 },
  { memberId: 1001, status: 0, channel: '', lines: [[7, 1], [57, 1]], day: 27, shopId: 1, payWithinSeconds: 45 },
  { memberId: 1001, status: 0, channel: '', lines: [[0, 2], [23, 1], [52, 1], [12, 1]], day: 27, shopId: 1, payWithinSeconds: 15 * 60 },
  // 5023: a return the shop turned down; the order is delivered again and may be asked for anew
  {
    memberId: 1001,
    status: 4,
    channel: 'WECHAT',
    lines: [[10, 1], [14, 1]],
    day: 20,
    deliveryStatus: 50,
    afterSale: {
      afterStatus: 4,
      reason: '商品质量问题：包装破损',
      auditRemark: '商品无质量问题，不予退款',
      autoRefund: false,
      refundType: 1,
      items: [],
      currentStepCode: 'REJECTED',
    },
  },
  // 5024: one line partly refunded already
  { memberId: 1001, status: 4, channel: 'WALLET', lines: [[17, 2], [20, 1]], day: 21, deliveryStatus: 50, refundedQty: 1 },
  // 5025: delivered, paid from the wallet, one line of three pieces
  { memberId: 1001, status: 4, channel: 'WALLET', lines: [[3, 3], [25, 1], [26, 1]], day: 22, deliveryStatus: 50 },
  // 5026: delivered and not yet evaluated, kept for the evaluation page
  { memberId: 1001, status: 4, channel: 'WECHAT', lines: [[27, 2], [31, 1]], day: 23, deliveryStatus: 50 },
]

/** Riders of the seeded deliveries; a delivery the sandbox advances takes one too. */
export const COURIERS: [string, string][] = [
  ['张师傅', '13700000011'],
  ['李师傅', '13700000012'],
]

/** A deadline `seconds` after `fromMs`, on a whole second so that a read right away counts them all. */
function deadlineAfter(fromMs: number, seconds: number): number {
  return Math.ceil((fromMs + seconds * 1000) / 1000) * 1000
}

function buildOrders(products: MallProduct[], resetAt: number): MallOrder[] {
  let itemId = 70001
  let tillSkuId = 19001
  return ORDER_PLANS.map((plan, i): MallOrder => {
    const orderId = 5001 + i
    const address = ADDRESSES.find((a) => a.memberId === plan.memberId && a.commonAddr) as MallAddress
    const shop = SHOPS.find((s) => s.shopId === plan.shopId) ?? SHOPS[i % SHOPS.length]
    const counter = plan.source === 'counter'
    const tillLines = (plan.tillLines ?? []).map(([skuName, unitFen, qty]): MallOrderLine => {
      const skuId = tillSkuId++
      return { orderItemId: 0, skuId, skuCode: `P${skuId}`, skuName, qty, unitFen, refundedQty: 0, restrictTag: 0 }
    })
    const catalogueLines = plan.lines.map(([index, qty], li): MallOrderLine => {
      const p = products[index]
      return {
        orderItemId: itemId++,
        skuId: p.skuId,
        skuCode: p.skuCode,
        skuName: p.skuName,
        qty,
        unitFen: p.priceFen,
        refundedQty: plan.refundedQty !== undefined && li === 0 ? Math.min(plan.refundedQty, qty) : 0,
        restrictTag: p.restrictTag,
      }
    })
    const lines = [...catalogueLines, ...tillLines.map((l) => ({ ...l, orderItemId: itemId++ }))]
    const goodsFen = lines.reduce((s, l) => s + l.unitFen * l.qty, 0)
    const freightFen = counter || goodsFen >= FREE_FREIGHT_FEN ? 0 : FREIGHT_FEN
    const voucherFen = plan.voucherFen ?? 0
    const deadline = plan.payWithinSeconds === undefined ? null : deadlineAfter(resetAt, plan.payWithinSeconds)
    const createTime = deadline === null ? at(plan.day, 9 * 60 + i * 7) : timeText(deadline - UNPAID_CANCEL_MINUTES * 60_000)
    const paid = plan.status >= 1 && plan.status !== 5
    const [courierName, courierPhone] = plan.status >= 2 && plan.status !== 5 && !counter ? COURIERS[i % 2] : ['', '']
    const order: MallOrder = {
      orderId,
      orderSn: `HL${createTime.slice(0, 10).replace(/-/g, '')}${String(orderId).padStart(6, '0')}`,
      memberId: plan.memberId,
      shopId: shop.shopId,
      addressId: counter ? 0 : address.addrId,
      orderStatus: plan.status,
      payChannel: plan.channel,
      lines,
      goodsFen,
      freightFen,
      voucherFen,
      payFen: goodsFen + freightFen - voucherFen,
      remark: i % 4 === 0 ? '请放门口' : '',
      receiverName: counter ? '' : address.receiver,
      receiverPhone: counter ? '' : address.mobile,
      receiverAddress: counter ? '' : `${address.deliveryAddr}${address.houseNumber}`,
      createTime,
      payTime: paid ? at(plan.day, 9 * 60 + i * 7 + 1) : '',
      // the till hands the goods over as it takes the money
      deliverTime: counter ? at(plan.day, 9 * 60 + i * 7 + 1) : plan.status === 4 || plan.status >= 6 ? at(plan.day, 10 * 60 + i * 7) : '',
      cancelTime: plan.status === 5 ? at(plan.day, 9 * 60 + i * 7 + 15) : '',
      // the other seeded unpaid orders stay payable for the sandbox's lifetime
      payExpireAt: deadline !== null ? timeText(deadline) : plan.status === 0 ? '2099-12-31 23:59:59' : '',
      deliveryStatus: plan.deliveryStatus ?? null,
      // the rider map then moves the rider by the clock alone
      deliveryStepAt: 0,
      courierName,
      courierPhone,
      afterSale: null,
      source: counter ? 'counter' : 'delivery',
    }
    const refundedFen = lines.reduce((sum, l) => sum + l.refundedQty * l.unitFen, 0)
    if (refundedFen > 0) order.refundedFen = refundedFen
    if (plan.afterSale) {
      const refundLines = plan.afterSale.items.length > 0 ? plan.afterSale.items : []
      order.afterSale = {
        ...plan.afterSale,
        afterSaleNo: `AS${order.orderSn.slice(2)}`,
        applyTime: at(plan.day + 1, 8 * 60),
        applyFen: plan.afterSale.applyFen ?? order.payFen,
        items: refundLines,
      }
      // a seeded return is collected where it was delivered, the afternoon after the request
      if (plan.afterSale.refundType === 1) {
        order.afterSale.pickup = {
          time: at(plan.day + 2, 15 * 60).slice(0, 16),
          receiver: order.receiverName,
          phone: order.receiverPhone,
          address: order.receiverAddress,
          lat: address.lat,
          lng: address.lng,
        }
      }
    }
    return order
  })
}

interface WalletEvent {
  day: number
  changeFen: number
  giftChangeFen: number
  bizType: string
  label: string
  order?: number
  remark?: string
}

/** Member 1001's recharges and the refunds that took money back, as wallet rows. */
function rechargeEvents(): WalletEvent[] {
  const events: WalletEvent[] = []
  for (const r of SEEDED_RECHARGES) {
    const gift = giftFenFor(RECHARGE_RULES, r.amountFen)
    events.push({ day: r.day, changeFen: r.amountFen, giftChangeFen: gift, bizType: 'RECHARGE', label: '钱包充值' })
    if (r.refund && (r.refund.status === 1 || r.refund.status === 3)) {
      events.push({ day: r.refund.day, changeFen: -r.amountFen, giftChangeFen: -gift, bizType: 'RECHARGE_REFUND', label: '充值退款' })
    }
  }
  return events
}

/** Member 1001's wallet history: recharges with gifts and refunds, spending on orders, a refund, a till payment, a gift. */
function walletEvents(): WalletEvent[] {
  const events: WalletEvent[] = rechargeEvents()
  events.push({ day: 0, changeFen: 0, giftChangeFen: 4000, bizType: 'GIFT', label: '开户赠送', remark: '新会员开户礼' })
  for (let week = 0; week < 4; week++) {
    for (let n = 0; n < 6; n++) {
      const fen = 690 + week * 110 + n * 97
      events.push({ day: week * 7 + 1 + n, changeFen: -fen, giftChangeFen: n % 3 === 0 ? -200 : 0, bizType: 'PAY', label: '订单消费' })
    }
  }
  // the amount comes from the refunded order
  events.push({ day: 6, changeFen: 0, giftChangeFen: 0, bizType: 'REFUND', label: '订单退款', order: 4 })
  events.push({ day: 20, changeFen: -2000, giftChangeFen: 0, bizType: 'CASHIER_PAY', label: '门店扫码支付' })
  events.push({ day: 24, changeFen: 0, giftChangeFen: 880, bizType: 'GIFT', label: '活动赠送', remark: '会员日' })
  events.push({ day: 25, changeFen: -500, giftChangeFen: 0, bizType: 'OTHER', label: '' })
  return events
}

/** The kinds of wallet row the records page opens (a till payment only names its receipt). */
const LINKED_KINDS = ['PAY', 'REFUND', 'CASHIER_PAY']

function buildWalletLogs(members: MallMember[], orders: MallOrder[]): MallWalletLog[] {
  const member = members[0]
  const walletOrders = orders.filter((o) => o.memberId === member.id && o.payChannel === 'WALLET')
  const events = walletEvents()
    .map((e, i) => ({ e, i }))
    .sort((a, b) => a.e.day - b.e.day || a.i - b.i)
  let balance = 0
  let gift = 0
  let consume = 0
  const logs = events.map(({ e }, n): MallWalletLog => {
    const changeFen = e.order !== undefined ? orders[e.order].payFen : e.changeFen
    balance += changeFen
    gift += e.giftChangeFen
    let bizNo = ''
    if (e.bizType === 'PAY') bizNo = walletOrders[consume++ % walletOrders.length].orderSn
    // the till's own receipt number: no order of the app stands behind it
    if (e.bizType === 'CASHIER_PAY') bizNo = `POS${dayText(e.day)}${String(n).padStart(4, '0')}`
    if (e.order !== undefined) bizNo = orders[e.order].orderSn
    if (e.bizType === 'RECHARGE') bizNo = `RC${dayText(e.day)}${String(n).padStart(4, '0')}`
    if (e.bizType === 'RECHARGE_REFUND') bizNo = `RF${dayText(e.day)}${String(n).padStart(4, '0')}`
    return {
      id: 9001 + n,
      memberId: member.id,
      createTime: at(e.day, 12 * 60 + n),
      changeFen,
      giftChangeFen: e.giftChangeFen,
      balanceAfterFen: balance,
      giftAfterFen: gift,
      bizNo,
      bizType: e.bizType,
      bizTypeLabel: e.label,
      orderLinkable: LINKED_KINDS.includes(e.bizType),
      remark: e.remark ?? '',
    }
  })
  member.walletFen = balance
  member.giftFen = gift
  // member 1002 has a small balance and no history
  members[1].walletFen = 520
  return logs
}

function buildVoucherLogs(member: MallMember, orders: MallOrder[]): MallVoucherLog[] {
  const rows: [number, number, number, string, number | null][] = [
    [0, 3000, 5, '新人礼包', null],
    [4, -300, 6, '', 3],
    [8, 3000, 5, '', null],
    [10, -500, 6, '订单抵扣', 15],
    [12, 300, 8, '', 3],
    [14, -3000, 6, '', 1],
    [20, 1000, 5, '会员日赠送', null],
  ]
  let after = 0
  const logs = rows.map(([day, change, dealType, label, order], i) => {
    after += change
    return {
      id: 9501 + i,
      memberId: member.id,
      createTime: at(day, 14 * 60 + i),
      changeFen: change,
      afterFen: after,
      dealType,
      dealTypeLabel: label,
      orderNumber: order === null ? '' : orders[order].orderSn,
    }
  })
  member.voucherFen = after
  member.historyVoucherFen = logs.filter((l) => l.dealType === 5).reduce((s, l) => s + l.changeFen, 0)
  return logs
}

const REVIEWERS = ['小林', '阿强', '晴天', '一只猫', '老王', '米粒', '橙子', '大白', '风铃', '豆豆', '山山', '鹿鹿']
const REVIEW_NOTES = [
  '很新鲜，配送也快，下次还买。',
  '包装完好，味道不错。',
  '性价比很高，推荐！',
  '骑手很有礼貌，半小时就到了。',
  '和图片一样，满意。',
  '家里常备，囤一点。',
  '比超市便宜，送货上门方便。',
  '一般般，还可以。',
]

function buildReviews(products: MallProduct[]): MallReview[] {
  const reviews: MallReview[] = []
  let id = 8001
  products.slice(0, 24).forEach((p, pi) => {
    // the first product has more reviews than one page shows
    const count = pi === 0 ? 12 : (pi * 5) % 6
    for (let n = 0; n < count; n++) {
      const rid = id++
      // up to three pictures, so a preview pages through several
      const picCount = (pi + n) % 4
      reviews.push({
        id: rid,
        skuCode: p.skuCode,
        nickName: REVIEWERS[(pi + n) % REVIEWERS.length],
        avatar: n % 4 === 3 ? '' : pictureUrl('avatars', (pi + n) % AVATAR_COUNT),
        note: REVIEW_NOTES[(pi * 3 + n) % REVIEW_NOTES.length],
        pics: Array.from({ length: picCount }, (_, k) => pictureUrl('reviews', rid, k + 1)),
        createTime: at(25 - n, 8 * 60 + pi),
        deliverySatisfaction: 5 - ((pi + n) % 2),
        productSatisfaction: 5 - (n % 3 === 2 ? 1 : 0),
        serviceSatisfaction: 4 + ((pi + n + 1) % 2),
      })
    }
  })
  return reviews
}

function buildProjects(): MallProject[] {
  const projects: MallProject[] = []
  let id = 6001
  const districts = ['福田区', '南山区', '罗湖区', '宝安区']
  for (let n = 0; n < 12; n++) {
    projects.push({
      id: id++,
      categoryId: 91,
      title: `${['精装两房', '地铁口三房', '南北通透一房', '品质四房'][n % 4]}·${n + 1}号`,
      tag: n % 2 === 0 ? '出租' : '出售',
      area: `${60 + n * 8}m²`,
      addr: districts[n % 4],
      amount: 85 + n * 6,
      age: '',
      censusRegister: '',
      workingYears: '',
      descriptiveInformation: '',
      // one listing sends no tags, one sends empty tags
      ...(n === 5 ? {} : { property: n === 7 ? '' : n % 2 === 0 ? '近地铁,精装修,随时看房' : '满五唯一,南北通透' }),
      colour: n === 3 ? null : '#669bbc',
    })
  }
  const places = ['湖南', '四川', '江西', '广西']
  // exactly one full page, so the next page answers 233
  for (let n = 0; n < 10; n++) {
    projects.push({
      id: id++,
      categoryId: 92,
      title: `${['育儿嫂', '保洁阿姨', '住家保姆', '钟点工'][n % 4]}${['王', '李', '陈', '刘'][n % 4]}阿姨`,
      tag: '',
      area: '',
      addr: '',
      amount: 0,
      age: String(35 + n),
      censusRegister: places[n % 4],
      workingYears: String(5 + n),
      descriptiveInformation: '',
      property: n === 9 ? '持证上岗' : '持证上岗,经验丰富',
      colour: n === 6 ? null : '#2a9d8f',
    })
  }
  const surnames = ['张', '赵', '周', '吴', '郑', '孙', '钱', '冯', '何', '许', '郭', '林']
  const fields = ['婚姻家事', '劳动争议', '合同纠纷', '交通事故', '房产纠纷', '刑事辩护']
  // two pages: ten, then two
  for (let n = 0; n < surnames.length; n++) {
    projects.push({
      id: id++,
      categoryId: 95,
      title: `${surnames[n]}律师`,
      tag: '',
      area: '',
      addr: '',
      amount: 0,
      age: '',
      censusRegister: '',
      workingYears: String(5 + n * 2),
      descriptiveInformation: fields[n % fields.length],
      ...(n === 4 ? {} : { property: n % 3 === 0 ? '免费咨询,可视频' : '免费咨询' }),
      colour: '#29335c',
    })
  }
  return projects
}

/**
 * The life services: sub-categories that are server categories of the shop (so their
 * products page as any category's do), the snacks among them for a list past one page, and
 * 95, whose listing is the lawyers'.
 */
const LIFE_CATEGORY: MallLifeCategory = {
  id: 9,
  name: '生活服务',
  children: [
    { id: 601, name: '日用百货', colour: '#8e7dbe' },
    { id: 602, name: '家居杂货', colour: '#b5a6e0' },
    { id: 701, name: '个护清洁', colour: '#2a9d8f' },
    { id: 702, name: '洗浴护理', colour: '#5cc2b5' },
    { id: 501, name: '厨房调味', colour: '#669bbc' },
    { id: 201, name: '休闲零食', colour: '#f3a712' },
    { id: 95, name: '找律师', colour: '#29335c' },
  ],
}

function buildInvoices(): MallInvoice[] {
  const invoices: MallInvoice[] = []
  const cities = ['深圳', '北京', '上海', '成都', '杭州', '西安']
  for (let n = 0; n < 25; n++) {
    invoices.push({
      id: 4001 + n,
      memberId: 1001,
      orderType: '0',
      orderNumber: `FL2026${String(1000 + n)}`,
      orderTime: at(n, 7 * 60),
      invoiceStatus: n % 4,
      starName: cities[n % cities.length],
      endName: cities[(n + 1) % cities.length],
      priceFen: 56000 + n * 1230,
      createTime: at(n, 20 * 60),
    })
  }
  const places = ['深圳北站', '福田口岸', '宝安机场', '科技园', '东门']
  for (let n = 0; n < 5; n++) {
    invoices.push({
      id: 4101 + n,
      memberId: 1001,
      orderType: '4',
      orderNumber: `TX2026${String(2000 + n)}`,
      orderTime: at(10 + n, 18 * 60),
      invoiceStatus: n === 4 ? 0 : 1,
      starName: places[n],
      endName: places[(n + 2) % places.length],
      priceFen: 2350 + n * 410,
      createTime: at(10 + n, 21 * 60),
    })
  }
  // older ride invoices in every state (7 is one the app does not name), so the records page past 20
  for (let n = 0; n < 18; n++) {
    invoices.push({
      id: 4201 + n,
      memberId: 1001,
      orderType: '4',
      orderNumber: `TX2026${String(1900 + n)}`,
      orderTime: at(n - 20, 8 * 60),
      invoiceStatus: [0, 1, 2, 3, 7][n % 5],
      starName: places[n % places.length],
      endName: places[(n + 1) % places.length],
      priceFen: 1580 + n * 125,
      createTime: at(n - 20, 12 * 60),
    })
  }
  return invoices
}

export function createMallSeed(): MallSeed {
  const { categories, products } = buildCatalogue()
  const members = MEMBERS.map((m) => ({ ...m }))
  const orders = buildOrders(products, Date.now())
  const walletLogs = buildWalletLogs(members, orders)
  const { recharges, refunds } = seedRechargeRecords(members[0], walletLogs, at)
  return {
    shops: SHOPS.map((s) => ({ ...s })),
    defaultShopId: 1,
    categories,
    products,
    members,
    addresses: ADDRESSES.map((a) => ({ ...a })),
    orders,
    walletLogs,
    voucherLogs: buildVoucherLogs(members[0], orders),
    reviews: buildReviews(products),
    collections: [
      { memberId: 1001, skuId: 10001, createTime: at(3, 60) },
      { memberId: 1001, skuId: 10010, createTime: at(5, 60) },
      { memberId: 1001, skuId: 10030, createTime: at(9, 60) },
      { memberId: 1002, skuId: 10016, createTime: at(4, 60) },
    ],
    projects: buildProjects(),
    lifeCategory: { ...LIFE_CATEGORY, children: LIFE_CATEGORY.children.map((c) => ({ ...c })) },
    travel: createTravelSeed(),
    invoices: buildInvoices(),
    smsCode: '123456',
    smsSent: {},
    previews: [],
    riderTickets: [],
    payments: [],
    recharges,
    rechargeRules: RECHARGE_RULES.map((r) => ({ ...r })),
    rechargeRefunds: refunds,
    payCodes: [],
    payPasswordSms: [],
    loginRecords: [],
    servicePhones: { '0': '400-880-6688', '1': '400-880-6601', '2': '400-880-6602', '3': '400-880-6603', '5': '400-880-6605' },
    travelEdition: {
      lastVersion: '2.5.1',
      editionUrl: 'https://example.com/helan-life/download',
      updateContent: "'修复已知问题' '优化出行体验'",
      maintain: [],
      newer: [],
    },
  }
}
