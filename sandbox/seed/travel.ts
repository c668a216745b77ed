/**
 * Sample data of the travel listings: the portal's project grid and the older API's travel
 * products with their picture pages.
 */

export interface TravelProjectSeed {
  id: number
  title: string
  /** short tag text; empty sends none */
  tripTag: string
  /** ready-made price text; absent sends none */
  priceFromLabel?: string
  /** lowest price in yuan; absent sends none, null sends null */
  priceFrom?: number | null
  colour: string
  /** what the project's own page reads */
  details: ScenicDetailSeed
}

/** A detail picture as the portal lists it; `part` names the picture `scenic/<id>-<part>.png`, absent sends no address. */
export interface ScenicImageSeed {
  id?: number
  part?: number
  /** sent as it is stored: a number, text, or absent */
  sortOrder?: number | string
}

/** The contact answer: its `data`, none (`null`), or a failure. */
export type ScenicContactSeed = { contactPhone?: string; phone?: string; dialable?: boolean } | null | 'fail'

export interface ScenicDetailSeed {
  /** the list of detail pictures, or a wrong-typed value sent as it is */
  images?: ScenicImageSeed[] | string
  /** the single picture `detailImageUrl`, by its part */
  imagePart?: number
  contactPhone?: string
  phone?: string
  dialable?: boolean
  contact: ScenicContactSeed
}

export interface TravelProductSeed {
  /** long server ids, beyond what a JS number holds exactly, so they travel as text */
  id: string
  /** numbers the product's pictures: `tours/<pictureId>[-<n>].png` */
  pictureId: number
  title: string
  /** yuan, sent as it is stored (a number, or text on some rows) */
  price: number | string
  /** false: the row has no picture */
  hasPic: boolean
  /** heights of the product's pictures (750 wide), top to bottom; none on some rows */
  pictureHeights: number[]
  createTime: string
  colour: string
}

export interface TravelSeed {
  projects: TravelProjectSeed[]
  products: TravelProductSeed[]
}

const PROJECTS: TravelProjectSeed[] = [
  // pictures out of order (a number, a text, none) beside entries without a picture; a phone with blanks and a dash
  {
    id: 3201,
    title: '世界之窗',
    tripTag: '主题乐园',
    priceFromLabel: '¥160起/人',
    priceFrom: 160,
    colour: '#2d9cdb',
    details: {
      images: [{ id: 11, part: 1, sortOrder: 3 }, { id: 12, part: 2, sortOrder: '1' }, { id: 13, part: 3 }, { id: 14, sortOrder: 2 }],
      contactPhone: ' 0755 2660-8000 ',
      contact: { contactPhone: ' 0755 2660-8000 ', dialable: true },
    },
  },
  // the one picture only; no phone of its own, the contact's with dialable false
  {
    id: 3202,
    title: '欢乐谷 & 玛雅水公园',
    tripTag: '亲子',
    priceFrom: 230,
    colour: '#f2994a',
    details: { images: [], imagePart: 1, contact: { phone: '0755-2694 9184', dialable: false } },
  },
  // a price of 0 without label; its own phone, a contact that forbids the call without one
  {
    id: 3203,
    title: '大梅沙海滨公园',
    tripTag: '免费开放',
    priceFrom: 0,
    colour: '#56ccf2',
    details: { images: [{ id: 31, part: 1, sortOrder: 1 }], phone: '0755-2506 3330', contact: { dialable: false } },
  },
  // no label and a null price: no price line; pictures of the wrong type, no phone anywhere
  {
    id: 3204,
    title: '梧桐山',
    tripTag: '',
    priceFrom: null,
    colour: '#27ae60',
    details: { images: 'none', contact: {} },
  },
  // its own phone, a contact request that fails
  {
    id: 3205,
    title: '东部华侨城',
    tripTag: '度假',
    priceFromLabel: '限时特惠 ¥199',
    colour: '#9b51e0',
    details: { images: [{ id: 51, part: 1, sortOrder: 'x' }, { id: 52, part: 2, sortOrder: -1 }], contactPhone: '400-888-3366', contact: 'fail' },
  },
  // a phone of letters only, and a contact answer without data
  {
    id: 3206,
    title: '仙湖植物园',
    tripTag: '',
    priceFrom: 15,
    colour: '#6fcf97',
    details: { imagePart: 1, contactPhone: 'ABC-DEFG', contact: null },
  },
  {
    id: 3207,
    title: '小梅沙海洋世界',
    tripTag: '海洋馆',
    priceFrom: 198.5,
    colour: '#2f80ed',
    details: { images: [{ id: 71, part: 1, sortOrder: 1 }, { id: 72, part: 2, sortOrder: 2 }], phone: '+86 755 2506 2000', contact: { phone: '+86 755 2506 2000', dialable: true } },
  },
]

/** title, price, picture heights; a row without heights has no picture page content */
const PRODUCT_ROWS: [string, number | string, number[]][] = [
  ['深圳一日游', 199, [1000, 600]],
  ['桂林山水三日游', 1280, [1200, 800, 500]],
  ['厦门鼓浪屿二日游', '899.00', [900]],
  ['张家界四日游', 2360, [1000, 1000]],
  ['三亚海岛五日游', 3999, [700, 1100]],
  ['丽江古城三日游', 1599, []],
  ['黄山二日游', 980.5, [1000]],
  ['西安兵马俑一日游', 420, [800, 800]],
  ['成都熊猫基地一日游', 360, [1000]],
  ['杭州西湖一日游', 260, [600, 900]],
  ['香港迪士尼一日游', 780, [1000]],
  ['澳门二日游', 1180, [900, 700]],
  ['北京故宫长城三日游', 2199, [1200]],
  ['云南大理四日游', 2680, [800]],
  ['青岛海滨二日游', 1088, [1000, 500]],
  ['九寨沟五日游', 4280, [1100]],
  ['重庆山城二日游', 899, [900]],
  ['深圳湾夜游', 88, [600]],
  ['长沙美食一日游', 158, [800]],
  ['哈尔滨冰雪四日游', 3280, [1000, 1000]],
  ['广州长隆二日游', 1399, [900]],
  ['苏州园林一日游', 299, [700]],
  ['深圳东西涌穿越', 0, [1000]],
]

/** 2026-11-20 08:00 China time, as the shop's seed. */
const BASE = Date.UTC(2026, 10, 20, 0, 0, 0)

function timeText(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

function buildProducts(): TravelProductSeed[] {
  const colours = ['#2d9cdb', '#f2994a', '#27ae60', '#eb5757', '#9b51e0']
  return PRODUCT_ROWS.map(([title, price, pictureHeights], n) => ({
    id: `17900000000000${String(10001 + n)}`,
    pictureId: 7001 + n,
    title,
    price,
    // a few rows carry no list picture
    hasPic: n % 7 !== 3,
    pictureHeights,
    // added one a day, so the last row is the newest
    createTime: timeText(BASE + n * 86400_000),
    colour: colours[n % colours.length],
  }))
}

/** The highest picture part a project names: its pictures are `scenic/<id>-1.png` up to this. */
export function scenicPictureParts(details: ScenicDetailSeed): number {
  const parts = Array.isArray(details.images) ? details.images.map((i) => i.part ?? 0) : []
  return Math.max(0, details.imagePart ?? 0, ...parts)
}

export function createTravelSeed(): TravelSeed {
  return { projects: PROJECTS.map((p) => structuredClone(p)), products: buildProducts() }
}
