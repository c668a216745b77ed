/** The three after-sales kinds of the kind page, in this order. */
export interface RefundKindTile {
  id: 1 | 2 | 3
  picture: string
  title: string
  hint: string
}

export const KIND_TILES: readonly RefundKindTile[] = [
  { id: 1, picture: '/static/myself/my-refund-back.png', title: '退货退款', hint: '已收到货，需要退还收到的商品' },
  { id: 2, picture: '/static/myself/my-refund-back.png', title: '仅退款', hint: '少送、漏送等，只退钱、不要求退货' },
  { id: 3, picture: '/static/myself/my-refund-link.png', title: '联系客服', hint: '直接联系客服帮助你处理' },
]

export const SHOP_TITLE = '禾岚生活便利店'
