/** The hotel list's dropdown filter: the sort list and the star filter, in this order. */
export const hotelFilterMenu = [
  {
    title: '推荐排序',
    type: 'hierarchy',
    detailList: [
      { name: '推荐排序', value: '0' },
      { name: '距离优先', value: '4' },
      { name: '好评优先', value: '3' },
      { name: '低价优先', value: '1' },
      { name: '高价优先', value: '2' },
    ],
  },
  {
    title: '',
    type: 'filter',
    detailList: [
      {
        title: '星级',
        detailList: [
          { name: '二星经济', value: '2' },
          { name: '三星舒适', value: '3' },
          { name: '四星高档', value: '4' },
          { name: '五星豪华', value: '5' },
        ],
      },
    ],
  },
] as const

/** The `sort` the list sends for a sort row, by its position. */
export const hotelSortCodes = ['Default', 'DistanceAsc', 'StarRankDesc', 'RateAsc', 'RateDesc'] as const

export const HOTEL_STAR_ICON = `${import.meta.env.BASE_URL}static/hotel/icon1.png`
