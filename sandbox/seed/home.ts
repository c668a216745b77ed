/**
 * Sample data of the home tab: the service grid and the banner carousel. Each entry also
 * carries the maintenance answer the portal gives for it (`maintain`, `maintainMsg`).
 */

export interface HomeEntrySeed {
  id: number
  name: string
  icon: string
  /** TAKEAWAY_CATEGORY, APP_ROUTE, H5, or something the app does not know */
  entryType: string
  link: string
  needLogin: boolean
  enabled: boolean
  /** smaller first; absent on some entries on purpose */
  sort?: number
  categoryId: number | null
  maintain: boolean
  maintainMsg: string
}

export interface HomeBannerSeed {
  imgId: number
  imgUrl: string
  /** an app route, a web address, or JSON text `{"path": ..., "data": {"skuCode": ...}}` */
  link: string
  /** a list of colour stops, or text holding one; may be unreadable */
  gradient: string[] | string | null
}

export interface HomeSeed {
  entries: HomeEntrySeed[]
  banners: HomeBannerSeed[]
}

const ICON = '/static/home/entry/'

function entry(
  id: number,
  name: string,
  icon: string,
  entryType: string,
  link: string,
  extra: Partial<HomeEntrySeed> = {},
): HomeEntrySeed {
  return {
    id,
    name,
    icon: ICON + icon,
    entryType,
    link,
    needLogin: false,
    enabled: true,
    sort: id % 100,
    categoryId: null,
    maintain: false,
    maintainMsg: '',
    ...extra,
  }
}

export function createHomeSeed(): HomeSeed {
  return {
    entries: [
      // no sort: counts as 0, so it leads the grid; its id 201 is one of the snacks' category ids
      entry(201, '外卖到家', 'takeaway.png', 'TAKEAWAY_CATEGORY', '', { categoryId: 2, sort: undefined }),
      entry(102, '机票', 'plane.png', 'APP_ROUTE', '/pagesPlaneTicket/pages/index/index', { sort: 2 }),
      entry(103, '酒店', 'hotel.png', 'APP_ROUTE', '/pagesHotel/pages/index/index', { sort: 3, needLogin: true }),
      entry(104, '火车票', 'train.png', 'APP_ROUTE', '/pagesTrain/pages/index/index', {
        sort: 4,
        maintain: true,
        maintainMsg: '火车票系统升级中，请稍后再试',
      }),
      entry(105, '打车', 'taxi.png', 'APP_ROUTE', '/pagesTaxis/pages/index/index', { sort: 5, needLogin: true }),
      entry(106, '电影', 'movie.png', 'APP_ROUTE', '/pagesMovie/pages/index/index', { sort: 6 }),
      // needs sign-in on paper, but the scenic-spot section opens signed out
      entry(107, '景点门票', 'scenic.png', 'APP_ROUTE', '/pagesScenicSpots/pages/index/index', { sort: 7, needLogin: true }),
      entry(108, '话费充值', 'recharge.png', 'APP_ROUTE', '/pagesRecharge/pages/index/index', { sort: 8, needLogin: true }),
      entry(109, '会员商城', 'h5.png', 'H5', 'https://example.com/helan-life/mall', { sort: 9 }),
      // web entry under maintenance without a message of its own
      entry(110, '生活缴费', 'bill.png', 'H5', 'https://example.com/helan-life/bill', { sort: 10, maintain: true }),
      // switched off: hidden from the grid, and "功能暂不可用" when asked
      entry(111, '团购', 'group.png', 'APP_ROUTE', '/pagesGroup/pages/index/index', { sort: 11, enabled: false }),
      // a type the app does not know
      entry(112, '敬请期待', 'more.png', 'MINI_PROGRAM', 'wx-appid-placeholder', { sort: 12 }),
      // no page of the app links these two: the server's entries are the way in
      entry(113, '生活服务', 'bill.png', 'APP_ROUTE', '/pagesClassification/kivLifeUse', { sort: 13 }),
      entry(114, '旅游', 'scenic.png', 'APP_ROUTE', '/pagesClassification/travel', { sort: 14 }),
    ],
    banners: [
      {
        imgId: 1,
        imgUrl: '/static/home/banner/banner-1.png',
        link: JSON.stringify({ path: '/pagesClassification/kivDetails', data: { skuCode: 'SKU0001' } }),
        gradient: ['#09C0F9 4%', '#57DEFF 46%', 'rgba(158,236,255,0) 94%'],
      },
      {
        imgId: 2,
        imgUrl: '/static/home/banner/banner-2.png',
        link: 'https://example.com/helan-life/activity',
        gradient: "['#FF7A45 0%','#FFB38A 50%','rgba(255,231,214,0) 100%']",
      },
      {
        imgId: 3,
        imgUrl: '/static/home/banner/banner-3.png',
        link: JSON.stringify({ path: '/pagesTaxis/pages/index/index', data: { skuCode: '' } }),
        gradient: '["#36CFC9 0%","#87E8DE 50%","rgba(230,255,251,0) 100%"]',
      },
      {
        imgId: 4,
        imgUrl: '/static/home/banner/banner-4.png',
        link: '',
        // unreadable on purpose: the default stops apply
        gradient: 'linear-gradient(red, ',
      },
      {
        // the travel section's coming-soon page
        imgId: 5,
        imgUrl: '/static/home/banner/banner-3.png',
        link: '/pagesClassification/kivTourism?id=32',
        gradient: ['#36CFC9 0%', '#87E8DE 50%', 'rgba(230,255,251,0) 100%'],
      },
      {
        // the housing and housekeeping listings, which the life pages (lawyers only) do not open
        imgId: 6,
        imgUrl: '/static/home/banner/banner-1.png',
        link: '/pagesClassification/kivManage?id=91',
        gradient: ['#09C0F9 4%', '#57DEFF 46%', 'rgba(158,236,255,0) 94%'],
      },
    ],
  }
}
