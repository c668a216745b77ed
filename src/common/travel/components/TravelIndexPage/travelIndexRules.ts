/** Rules of the travel index pages. */
import type { TravelTab } from './types'

export interface TravelIndexView {
  /** the maintenance picture and "产品维护中…" */
  maintenance: boolean
  /** "请更新版本" */
  updateText: boolean
  /** the header picture and the search widget */
  widget: boolean
}

/** Maintenance and an update hide the widget; both may show at once. */
export function travelIndexView(maintain: boolean, needUpdate: boolean): TravelIndexView {
  return { maintenance: maintain, updateText: needUpdate, widget: !maintain && !needUpdate }
}

/** The strip's three tabs: "首页" leads nowhere, "客服" and "订单" do what the section says. */
export function homeServiceOrders(
  pictures: { home: string; service: string; orders: string },
  taps: { service: () => void; orders: () => void },
): TravelTab[] {
  return [
    { key: 'home', label: '首页', icon: pictures.home },
    { key: 'service', label: '客服', icon: pictures.service, tap: taps.service },
    { key: 'orders', label: '订单', icon: pictures.orders, tap: taps.orders },
  ]
}
