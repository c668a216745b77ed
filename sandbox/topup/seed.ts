/**
 * The top-up backend's carriers: which number prefixes each serves and the top-up products it
 * offers. Built from constants, so a reset is exact.
 */

export interface TopUpProductSeed {
  /** face value in yuan */
  amount: number
  /** what the member pays, yuan */
  price: number
}

export interface TopUpCarrierSeed {
  carrier: string
  /** the first three digits of its numbers */
  prefixes: string[]
  products: TopUpProductSeed[]
}

export interface TopUpSeed {
  carriers: TopUpCarrierSeed[]
}

const CARRIERS: TopUpCarrierSeed[] = [
  {
    carrier: '中国移动',
    prefixes: ['134', '135', '136', '137', '138', '139', '147', '150', '151', '152', '157', '158', '159', '178', '182', '183', '184', '187', '188', '198'],
    products: [
      { amount: 30, price: 29.94 },
      { amount: 50, price: 49.9 },
      { amount: 100, price: 99.8 },
      { amount: 200, price: 199.6 },
      { amount: 300, price: 299.4 },
      { amount: 500, price: 499 },
    ],
  },
  {
    carrier: '中国联通',
    prefixes: ['130', '131', '132', '145', '155', '156', '166', '175', '176', '185', '186'],
    products: [
      { amount: 30, price: 29.97 },
      { amount: 50, price: 49.95 },
      { amount: 100, price: 99.9 },
      { amount: 200, price: 199.8 },
    ],
  },
  {
    carrier: '中国电信',
    prefixes: ['133', '149', '153', '173', '177', '180', '181', '189', '199'],
    products: [
      { amount: 50, price: 49.85 },
      { amount: 100, price: 99.7 },
      { amount: 300, price: 299.1 },
    ],
  },
]

export function createTopUpSeed(): TopUpSeed {
  return {
    carriers: CARRIERS.map((c) => ({ ...c, prefixes: [...c.prefixes], products: c.products.map((p) => ({ ...p })) })),
  }
}
